// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { sleep } from '../../framework/coroutine';
import type { CommandPack } from '../../link/pack/types';
import { DomPage } from '../../shell/dom-page';
import { parseInitLiteral, readDefinitions } from '../definitions';
import { PAGE_REGISTRY } from '../pages/index';
import { commandReply, loadMarkup } from '../test-support';
import { Wiz } from './wiz';

/**
 * Keeps alert texts for the tests to compare and turns scrolling, which the screen asks for
 * whenever it shows the tiles, into a no-op.
 */
class RecordingPage extends DomPage {
  alerts: string[] = [];
  override alert(text: string): void {
    this.alerts.push(text);
  }
  override scrollTop(): void {}
}

const ok = commandReply;

let page: RecordingPage;
let sent: string[];
let hold: boolean;
let held: Array<() => void>;

/**
 * Stands in for the receiver and answers by the command's ending: a path ending in /period gets 1,
 * any other gets delay.
 */
const receiver = {
  async SendPack(pack: CommandPack) {
    // Recorded before the hold, so sent shows the order of the commands even while their replies
    // are kept back.
    sent.push(pack.field.cmd);
    // Each held command adds its own resolver; a test lets the replies through by calling them
    // all.
    if (hold) await new Promise<void>((resolve) => held.push(resolve));
    return { field: ok(pack.field.cmd.endsWith('/period') ? '1' : 'delay') };
  },
  async Reset() {},
};

/**
 * Zero delays make the page building quick, but it is still asynchronous: until ready settles the
 * screen counts as loading and a tile starts nothing.
 */
async function screen(registry = PAGE_REGISTRY): Promise<Wiz> {
  const wiz = new Wiz({ page, doc: document, registry, timing: { lazyInitMs: 0, pageGapMs: 0 } });
  wiz.Load({ receiver, connection: { type: 'tcp' } });
  await wiz.ready.wait();
  return wiz;
}

/**
 * The screen keeps one view at a time in this container, the tiles or the frame, so the first
 * child tells which is showing.
 */
const shown = () => document.getElementById('wiz-main')?.firstElementChild?.id;
const title = () => document.getElementById('wiz-title')?.textContent;
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
/**
 * The result is undefined until the selector has drawn the row, whatever the type says, so the
 * tests poll for it with until before they click.
 */
const row = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('#view-page-selector .wiz-selector-row')].find((r) =>
    r.textContent?.includes(text),
  )!;

/**
 * Has no limit of its own: a condition that does not come true ends in the test runner's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await sleep(1);
}

// The screen moves views, pages and dialogs between containers, so each test needs a new body as
// well as empty records.
beforeEach(() => {
  loadMarkup('en');
  page = new RecordingPage(document);
  sent = [];
  hold = false;
  held = [];
});

describe('the wizards screen', () => {
  test('a tile starts its wizard; a page it lacks ends at the tiles with its message', async () => {
    // The wizard still lists this page, but the registry has none to build for it, so the walk
    // fails only when its row is chosen.
    const wiz = await screen(PAGE_REGISTRY.filter(([id]) => id !== 'systemReport'));
    expect(shown()).toBe('view-wiz-home');
    click('[data-wizard="wizard-system"]');
    await until(() => shown() === 'view-wiz-view');
    // True means a running wizard took the step. On its first element that step ends the walk,
    // which brings the tiles back.
    expect(wiz.GoBack()).toBe(true);
    await until(() => shown() === 'view-wiz-home');
    click('[data-wizard="wizard-system"]');
    await until(() => Boolean(row('Receiver Report')));
    row('Receiver Report').click();
    await until(() => shown() === 'view-wiz-home');
    expect(page.alerts).toEqual(['Unknown page: "systemReport"']);
    expect(wiz.currentWizard).toBeUndefined();
    expect(wiz.GoBack()).toBe(false);
  });

  test('the RTK page of the positioning wizard: read, title after Init, Finish and the tiles', async () => {
    const wiz = await screen();
    click('[data-wizard="wizard-positioning"]');
    await until(() => Boolean(row('RTK')));
    row('RTK').click();
    await until(() => title() === 'RTK');
    // Choosing from the selector sends nothing; these seven reads all come from the RTK page, one
    // per field, before its title appears.
    expect(sent).toEqual([
      'print,/par/pos/pd/mode',
      'print,/par/pos/pd/delay',
      'print,/par/pos/pd/se',
      'print,/par/pos/pd/dblchk',
      'print,/par/pos/pd/crpc',
      'print,/par/pos/pd/period',
      'print,/par/pos/pd/aflevel',
    ]);
    expect(document.querySelector('#wiz-next')?.textContent?.trim()).toContain('Finish');
    expect((document.querySelector('#wiz-apply') as HTMLElement).style.display).not.toBe('none');
    click('#wiz-next');
    await until(() => shown() === 'view-wiz-home');
    expect(wiz.currentWizard).toBeUndefined();
  });

  test('a Reset while a page reads ends the walk; its late replies change neither fields nor title', async () => {
    const wiz = await screen();
    click('[data-wizard="wizard-positioning"]');
    await until(() => Boolean(row('RTK')));
    // Set only now, so that just the reads of the RTK page are held.
    hold = true;
    row('RTK').click();
    // All seven reads are out before a single reply has come, so the page does not wait for one
    // before sending the next.
    await until(() => held.length === 7);
    expect(title()).toBe('...');
    // Reset shows the tiles synchronously, hence no polling before the next check.
    wiz.Reset();
    expect(shown()).toBe('view-wiz-home');
    for (const release of held) release();
    // That nothing happens cannot be polled for, so the late replies get a fixed time to do their
    // work.
    await sleep(20);
    expect(title()).toBe('...');
    const input = document.querySelector(
      '#view-page-position-rtk [data-par="/par/pos/pd/period"] input',
    ) as HTMLInputElement;
    // The reply for this field would have been 1; the field stays empty and disabled as it was
    // before the read.
    expect([input.value, input.disabled]).toEqual(['', true]);
    expect(shown()).toBe('view-wiz-home');
    expect(wiz.GoBack()).toBe(false);
  });

  test('the dialogs of the frame and of the pages end in the dialog container', async () => {
    // Added before the screen is made, because the dialogs are gathered once, at the end of the
    // page building.
    const extra = document.createElement('div');
    extra.className = 'modal';
    extra.id = 'view-page-own-dialog';
    document.getElementById('view-page-position-rtk')!.appendChild(extra);
    await screen();
    const container = document.getElementById('modal-container')!;
    for (const id of ['on-change-modal', 'parameters-reference-modal', 'view-page-own-dialog']) {
      expect(document.getElementById(id)?.parentElement).toBe(container);
    }
  });

  test('a tile while the pages are built, or without a receiver, starts nothing', async () => {
    // The 50 ms delay keeps the screen loading during the first call, which therefore returns
    // without a walk.
    const wiz = new Wiz({ page, doc: document, timing: { lazyInitMs: 50, pageGapMs: 0 } });
    wiz.Load({ receiver });
    await wiz.loadWizard('wizard-positioning');
    expect(shown()).toBe('view-wiz-home');
    await wiz.ready.wait();
    // Load replaces the receiver with undefined, so a wizard is refused although the pages are
    // ready by now.
    wiz.Load({});
    await wiz.loadWizard('wizard-positioning');
    await wiz.loadWizard('no-such-wizard');
    expect(shown()).toBe('view-wiz-home');
  });
});

describe('definitions', () => {
  test('the shipped wizards are read over the built-in one, with their titles in the page language', () => {
    const en = readDefinitions(document);
    expect(Object.keys(en).sort()).toEqual([
      'wizard-networking',
      'wizard-networking-2',
      'wizard-ports',
      'wizard-positioning',
      'wizard-recording',
      'wizard-system',
      'wizard-task-setup-base',
      'wizard-task-setup-rover',
    ]);
    const ports = en['wizard-ports'].branch[0];
    // The type test narrows the union for the compiler, and at run time an element of another type
    // gives false, which fails the comparison.
    expect(ports.type === 'selector' && ports.items.map((i) => i.title)).toEqual([
      'Serial ports',
      'USB ports',
      'Bluetooth ports',
      'TCP ports',
      'TCP Client ports',
      'TCPO ports',
    ]);
    // The definitions take their titles from the document, so changing the markup is enough to
    // change the language.
    loadMarkup('ru');
    const ru = readDefinitions(document)['wizard-task-setup-rover'].branch[0];
    expect(ru.type === 'selector' && ru.items.map((i) => i.title)).toEqual(['RCV', 'NTRIP', 'Пропустить']);
  });

  // Spaces around the braces are allowed. Text that does not begin with a brace, a missing
  // attribute included, gives an empty init instead of an error, even when a braced part follows
  // later.
  test.each([
    ["{tcpClientPort: 'b'}", { tcpClientPort: 'b' }],
    [
      "  { inOutConfigPort : 'tcp/a' , tcpClientPort:'a' }  ",
      { inOutConfigPort: 'tcp/a', tcpClientPort: 'a' },
    ],
    ['{}', {}],
    ['', {}],
    [null, {}],
    ["tcpClientPort: 'b'", {}],
    ["alert(1) {tcpClientPort: 'b'}", {}],
  ])('the init literal %j gives %j', (text, init) => {
    expect(parseInitLiteral(text)).toEqual(init);
  });

  // Once the text begins with a brace it has to parse in full: a bare word, an expression or a
  // double-quoted value throws.
  test.each([['{tcpClientPort: b}'], ["{a: 'x', (() => 1)()}"], ['{tcpClientPort: "b"}']])(
    'the braced literal %s is refused',
    (text) => {
      expect(() => parseInitLiteral(text)).toThrow();
    },
  );

  test('a malformed literal gives an empty init, logged once with the wizard name', () => {
    // Two bad literals in one wizard, so that one log call for both can be told from one per page.
    document.getElementById('wizards-config')!.textContent =
      '<wizard-test><page id="a" init="{x: y}"></page><page id="b" init="{z}"></page></wizard-test>';
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const branch = readDefinitions(document)['wizard-test'].branch;
    // The pages stay in the branch; only their init is lost.
    expect(branch).toEqual([
      { type: 'page', name: 'a', init: {} },
      { type: 'page', name: 'b', init: {} },
    ]);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0][0])).toContain('wizard-test');
    // Gives console.error back, or later tests would run with it silenced.
    logged.mockRestore();
  });
});
