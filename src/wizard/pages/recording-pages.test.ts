// @vitest-environment happy-dom
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { sleep } from '../../framework/coroutine';
import { registerCustomBinders } from '../../shell/bindings/custom-binders';
import { commandReply, loadMarkup, receiverRefusal } from '../test-support';
import { RecordAfrm } from './record-afrm';
import { genTestFileName, type PushTiming, RecordFtpPush } from './record-ftp-push';
import { RecordHalvo } from './record-halvo';
import { type Answer, type TestClient, testClient } from './test-client';

/**
 * Stands for a receiver refusal wherever a test needs one; no test checks its wording.
 */
const WRONG = '{2,,wrong 1st parameter}';
/**
 * Same number of queue reads as in PushTiming, but at most 10 × 5 ms of waiting after a 5 ms
 * recording, instead of 10 × 1 s after 5 s.
 */
const FAST_PUSH: typeof PushTiming = { watchMs: 2, recordMs: 5, checkMs: 5, checks: 10 };
/**
 * Set by show and read by the helpers and the cleanup, so it stands for the latest showing.
 */
let run: TestClient | undefined;

/**
 * Sleeping between checks lets watches and replies run. There is no limit here: a condition that
 * stays false ends with the runner's own timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await sleep(1);
}
/**
 * An element that isn't found also gives '', so an expected '' doesn't prove that the line exists.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? '';
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
/**
 * Looks at the element's own inline display; a hidden parent or a stylesheet rule goes unnoticed.
 */
const shown = (selector: string) =>
  (document.querySelector(selector) as HTMLElement).style.display !== 'none';

/**
 * Answer is a function of the command, so a test can change the state it closes over and alter
 * later replies without showing the page again.
 */
async function show(page: RecordHalvo | RecordAfrm | RecordFtpPush, answer: Answer): Promise<TestClient> {
  run = testClient(answer);
  page.Reset();
  await page.Init({}, run.layer);
  return run;
}

// Page constructors look up and bind their view, so the binders and the markup must be in place
// before a test creates a page.
beforeEach(() => {
  registerCustomBinders(ko);
  loadMarkup('en');
});

// Tests that never call show leave run undefined, hence the optional call.
afterEach(() => {
  run?.layer.OnReset();
  run = undefined;
});

describe('Halvo page', () => {
  test('reads its four settings and writes the power-restore choice on Apply', async () => {
    const page = new RecordHalvo({ doc: document });
    const values: Record<string, string> = {
      'print,/par/button/action': 'dyn',
      'print,/par/button/dyn': 'static',
      'print,/par/button/rot': 'on',
      'print,/par/button/auto': 'off',
    };
    const { client } = await show(page, (cmd) => values[cmd] ?? commandReply(''));
    // Compares order as well as content: the keys of values must stay in the order in which the
    // page reads its fields.
    expect(client.sent).toEqual(Object.keys(values));
    // The input is found by the text of its enclosing .form-check, so a change to that English
    // label breaks the lookup.
    const always = [
      ...document.querySelectorAll<HTMLInputElement>('[data-par="/par/button/auto"] input'),
    ].find((input) => input.closest('.form-check')?.textContent?.includes('Always record file'))!;
    always.click();
    await page.Apply();
    // The first four commands are the reads; after them comes a single write, for the one setting
    // that was changed.
    expect(client.sent.slice(4)).toEqual(['set,/par/button/auto,"always"']);
  });
});

describe('AFRM page', () => {
  // Same order as AFRM_STATUS_LINES, so the texts can be compared with plain arrays below.
  const lines = [
    '.wiz-afrm-counter',
    '.wiz-afrm-filea',
    '.wiz-afrm-filea-counter',
    '.wiz-afrm-fileb',
    '.wiz-afrm-fileb-counter',
  ];

  test('the status lines follow their watches and are emptied on the next entry until replies come', async () => {
    const page = new RecordAfrm({ doc: document });
    const status: Record<string, string> = {
      'print,/par/log/rot/count': '3',
      'print,/cur/file/a': '/log/log0512a',
      'print,/par/out/epochs/cur/file/a': '120',
      'print,/cur/file/b': '',
      'print,/par/out/epochs/cur/file/b': '0',
    };
    await show(page, (cmd) => status[cmd] ?? '1');
    await until(() => text('.wiz-afrm-filea-counter') === '120');
    expect(lines.map(text)).toEqual(['3', '/log/log0512a', '120', '', '0']);
    // The next show overwrites run, and the cleanup would then reach the second layer alone, so
    // the first is reset here.
    run!.layer.OnReset();
    // the second showing's status reads are never answered
    await show(page, (cmd) => (cmd in status ? new Promise(() => {}) : '1'));
    // With no replies coming, the blanks can come only from init, which clears each line before
    // watching it; otherwise '3' and '120' would still stand.
    expect(lines.map(text)).toEqual(['', '', '', '', '']);
  });

  test('a failed status read keeps the line as it was', async () => {
    const page = new RecordAfrm({ doc: document });
    // Read anew for each command, so the assignment further down turns later reads into refusals.
    let counter: string | ReturnType<typeof receiverRefusal> = '7';
    await show(page, (cmd) => (cmd === 'print,/par/log/rot/count' ? counter : '1'));
    await until(() => text('.wiz-afrm-counter') === '7');
    counter = receiverRefusal(WRONG);
    const reads = () => run!.client.sent.filter((cmd) => cmd === 'print,/par/log/rot/count').length;
    const before = reads();
    // A read counts once it is sent, so two more are awaited to give the first refusal time to
    // arrive: from 4 reads, until there are 6.
    await until(() => reads() > before + 1);
    expect(text('.wiz-afrm-counter')).toBe('7');
  });

  // The Cyrillic letter looks like a Latin M, so the expected text spells it as an escape; a label
  // retyped with the Latin letter fails. Constructing the page is enough to get the labels,
  // without a showing.
  test('both "Мessages output period" labels of the English page begin with the Cyrillic Em', () => {
    new RecordAfrm({ doc: document });
    const labels = ['/par/log/a/sc/period', '/par/log/b/sc/period'].map((par) =>
      text(`#view-page-record-afrm [data-par="${par}"] .wiz-label`),
    );
    expect(labels).toEqual(['\u041cessages output period', '\u041cessages output period']);
  });

  test('"Force file rotation" sets the rotation on', async () => {
    const page = new RecordAfrm({ doc: document });
    const { client } = await show(page, () => '1');
    click('.wiz-afrm-force');
    // The click only starts a detached write, so the command is awaited rather than expected at
    // once.
    await until(() => client.sent.includes('set,/par/log/rot/force,"on"'));
  });
});

describe('FTP push page', () => {
  // An empty fileA or fileB means that log file is free; refuse is the beginning of the commands
  // to be refused.
  interface PushState {
    fileA: string;
    fileB: string;
    mode: string;
    queue: boolean;
    refuse?: string;
  }

  function pushReceiver(state: PushState): Answer {
    return (cmd) => {
      if (state.refuse && cmd.startsWith(state.refuse)) return receiverRefusal(WRONG);
      if (cmd === 'print,/cur/file/a') return state.fileA;
      if (cmd === 'print,/cur/file/b') return state.fileB;
      if (cmd === 'print,/par/log/push/mode') return state.mode;
      // The page judges the queue by whether the print succeeds, not by its content: an empty
      // reply still means files are waiting, a refusal means none are.
      if (cmd === 'print,/log/.push_files') return state.queue ? '' : receiverRefusal(WRONG);
      return '';
    };
  }
  // Leaves out the prints, whose number depends on how long the watches have been polling.
  const writes = () => run!.client.sent.filter((cmd) => !cmd.startsWith('print,'));

  test('with both files recording the box says why and the test does not start', async () => {
    const page = new RecordFtpPush({ doc: document }, FAST_PUSH);
    await show(page, pushReceiver({ fileA: '/log/x', fileB: '/log/y', mode: 'on', queue: false }));
    // Before the first replies the page takes file a as free and push as off, so a click made too
    // early would show another reason.
    await until(() => page.statusController.getLogFile() === false && !page.statusController.pushOff());
    click('.wiz-push-test');
    expect(text('.wiz-push-status')).toBe('Test is fail to start');
    expect(shown('.wiz-push-alert')).toBe(true);
    expect(text('.wiz-push-alert .fw-bold')).toBe('Test cannot be performed');
    expect(shown('.wiz-push-alert-files')).toBe(true);
    expect(shown('.wiz-push-alert-off')).toBe(false);
    expect(writes()).toEqual([]);
  });

  test('with file a recording and file b free the test records on b, and an emptied queue is a success', async () => {
    const page = new RecordFtpPush({ doc: document }, FAST_PUSH);
    const state = { fileA: '/log/x', fileB: '', mode: 'on', queue: false };
    await show(page, pushReceiver(state));
    // Until file a is read as recording, getLogFile gives 'a'; the wait makes it give 'b'.
    await until(() => page.statusController.fileA() === true && !page.statusController.pushOff());
    click('.wiz-push-test');
    // No wait is needed: the status is set before the test's first await, within the click itself.
    expect(text('.wiz-push-status')).toBe('Test is in progress');
    // The queue print is refused from the start, so the first check ends the loop with the counter
    // at 9, above 0, which counts as success.
    await until(() => page.statusController.testStatus() !== 'inProgres');
    expect(text('.wiz-push-status')).toBe('Success! The test file was sent to server, pleas check it there.');
    // The verdict is set before the removal and the queue reset are sent, so all five writes are
    // awaited separately.
    await until(() => writes().length === 5);
    const name = /^create,\/log\/(TestFile_\d+h\d+m\d+s):b$/.exec(writes()[0])?.[1];
    expect(name).toBeDefined();
    // The removal is detached while the reset follows on its own, so their order is left open.
    expect(writes().slice(1)).toEqual(
      expect.arrayContaining([
        'em,/cur/file/b,def:1',
        'dm,/cur/file/b',
        `remove,${name}`,
        'set,/par/log/push/reset,"on"',
      ]),
    );
  });

  // A refused create leaves nothing to undo. After a refused em the dm is still sent, and a
  // refusal of either is followed by the removal; the queue reset is not reached in these cases.
  test.each([
    ['create', ['create']],
    ['em,', ['create', 'em', 'dm', 'remove']],
    ['dm,', ['create', 'em', 'dm', 'remove']],
  ])('a refused %s ends the test unstarted, with what it made undone', async (refuse, verbs) => {
    const page = new RecordFtpPush({ doc: document }, FAST_PUSH);
    await show(page, pushReceiver({ fileA: '', fileB: '', mode: 'on', queue: false, refuse }));
    await until(() => !page.statusController.pushOff());
    click('.wiz-push-test');
    // After a refused em or dm this status is set once the removal has been answered, so the list
    // of writes is complete here.
    await until(() => page.statusController.testStatus() === 'failToStart');
    expect(writes().map((cmd) => cmd.split(',')[0])).toEqual(verbs);
    expect(text('.wiz-push-status')).toBe('Test is fail to start');
  });

  test('the box follows the watches: push mode off, then a waiting queue', async () => {
    const page = new RecordFtpPush({ doc: document }, FAST_PUSH);
    const state = { fileA: '', fileB: '', mode: 'off', queue: false };
    await show(page, pushReceiver(state));
    // Push counts as off until a reply says 'on', so the click needs no wait.
    click('.wiz-push-test');
    expect(shown('.wiz-push-alert-off')).toBe(true);
    state.mode = 'on';
    state.queue = true;
    // Nothing is clicked after this point: the open box swaps its reason, and finally its title,
    // as the watches bring in the changed state.
    await until(() => page.statusController.queueFile() && !page.statusController.pushOff());
    expect(shown('.wiz-push-alert-off')).toBe(false);
    expect(shown('.wiz-push-alert-queue')).toBe(true);
    expect(text('.wiz-push-queue')).toContain('Waiting');
    state.queue = false;
    await until(() => !page.statusController.queueFile());
    expect(text('.wiz-push-alert .fw-bold')).toBe('Now test can be performed');
  });

  // Hours, minutes and seconds lose their leading zeros, 05 giving 5. The date is built and read
  // in local time, so the result doesn't depend on the time zone.
  test('a test file name made at 9:05:07 is TestFile_9h5m7s', () => {
    expect(genTestFileName(new Date(2024, 2, 6, 9, 5, 7))).toBe('TestFile_9h5m7s');
  });
});
