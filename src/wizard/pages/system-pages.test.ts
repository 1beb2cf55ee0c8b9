// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { sleep } from '../../framework/coroutine';
import { FakePage } from '../../shell/fake-page';
import { commandReply, loadMarkup, receiverRefusal } from '../test-support';
import { CPULoad, processRows } from './cpu-load';
import { Reboot } from './reboot';
import { type Answer, type TestClient, testClient } from './test-client';

/**
 * Kept outside the tests so that afterEach can reset the layer even when a test fails halfway.
 */
let run: TestClient | undefined;
let shell: FakePage;

async function until(check: () => boolean): Promise<void> {
  // Polls with no limit of its own, so a condition that is not met ends in the runner's timeout.
  while (!check()) await sleep(1);
}
/**
 * A selector that matches nothing throws here, so a renamed button fails the test instead of
 * passing unnoticed.
 */
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
/**
 * Reads the rendered table, so the tests cover the binding as well as the parsed rows.
 */
const cells = () =>
  [...document.querySelectorAll('#view-page-cpu-load .wiz-cpu-row')].map((row) =>
    [...row.querySelectorAll('td')].map((td) => td.textContent),
  );

/**
 * Opens a page the way the tests need it: Reset first, then Init with the layer of a fresh test
 * client. The extra members go to that client, which lets a test replace one of its methods, such
 * as Reset.
 */
async function show(page: CPULoad | Reboot, answer: Answer, extra = {}): Promise<TestClient> {
  run = testClient(answer, extra);
  page.Reset();
  await page.Init({}, run.layer);
  return run;
}

beforeEach(() => {
  loadMarkup('en');
  shell = new FakePage();
});

afterEach(() => {
  run?.layer.OnReset();
  run = undefined;
});

describe('CPU load page', () => {
  test.each([
    ['four zeros show as dashes', '{{idle,0,0,0,0}}', [['idle', '-', '-', '-', '-']]],
    ['the LOAD line keeps only its load', '{{LOAD,37.5,0,0,0}}', [['LOAD', '37.5', '-', '-', '-']]],
    ['load 0 with calls keeps its figures', '{{rtk,0,1,7,250}}', [['rtk', '0', '1', '7', '250']]],
    ['figures are trimmed', '{{ nav , 2.5 ,10, 20 ,3}}', [['nav', '2.5', '10', '20', '3']]],
  ])('%s', (_name, reply, rows) => {
    // Zeros become dashes depending on the whole row: "idle" with four zeros shows none of them,
    // while "rtk" with load 0 but 250 calls keeps its 0. The LOAD row keeps its load and shows
    // dashes for the rest.
    expect(processRows(reply).map((r) => [r.process, r.load, r.minex, r.maxex, r.calls])).toEqual(rows);
  });

  test('the table shows the reply of "print,load" and empties on a refused reload', async () => {
    const page = new CPULoad({ doc: document });
    // Held in a variable that the answer function reads at each call, so the test can change the
    // reply between the first load and the reload.
    let reply: ReturnType<typeof commandReply> = commandReply('{{main,12.5,10,250,1000},{LOAD,37.5,0,0,0}}');
    const { client } = await show(page, () => reply);
    expect(client.sent).toEqual(['print,load']);
    expect(cells()).toEqual([
      ['main', '12.5', '10', '250', '1000'],
      ['LOAD', '37.5', '-', '-', '-'],
    ]);
    reply = receiverRefusal('{2,,wrong 1st parameter}');
    click('.wiz-cpu-reload');
    // The refusal has to empty the table; rows left from the first reply would keep this wait from
    // ending.
    await until(() => cells().length === 0);
    // The second command shows that the click asked the receiver again.
    expect(client.sent).toEqual(['print,load', 'print,load']);
  });
});

describe('Reset and power page', () => {
  const reboot = () => new Reboot({ doc: document, page: shell });
  const bar = () => document.querySelector('#view-page-reboot .wiz-format-progress') as HTMLElement;
  const barWidth = () => (bar().querySelector('.progress-bar') as HTMLElement).style.width;

  test('a latched format shows {1000,250} as 25% and hides at {1000,1000}; other forms leave the bar', () => {
    const page = reboot();
    const ctl = page.rebootController;
    // Sets the latch by hand, in place of a click on the format button.
    ctl.mainVM.latchFormat(true);
    // The pair is read as done out of total: 250 of 1000 parts has the first number as total,
    // hence 25%.
    ctl.setFsState(commandReply('{1000,250}'));
    expect(bar().style.display).not.toBe('none');
    expect(barWidth()).toBe('25%');
    // A reply that is not a pair of numbers changes neither the width nor the latch.
    ctl.setFsState(commandReply('busy'));
    expect(barWidth()).toBe('25%');
    expect(ctl.mainVM.showFileSystemInit()).toBe(true);
    // Both numbers equal means finished: the bar hides and the latch is released.
    ctl.setFsState(commandReply('{1000,1000}'));
    expect(bar().style.display).toBe('none');
    expect(ctl.mainVM.latchFormat()).toBe(false);
  });

  test('{0,0} hides the bar; an initialisation started elsewhere shows none here', () => {
    const ctl = reboot().rebootController;
    // The latch was not set on this page, so the receiver counts as initialising while the bar
    // stays hidden.
    ctl.setFsState(commandReply('{1000,500}'));
    expect(ctl.mainVM.isFileSystemIniting()).toBe(true);
    expect(ctl.mainVM.showFileSystemInit()).toBe(false);
    ctl.setFsState(commandReply('{0,0}'));
    expect(ctl.mainVM.isFileSystemIniting()).toBe(false);
  });

  test.each([
    '.wiz-reboot-reset',
    '.wiz-reboot-nvram',
    '.wiz-reboot-initpar',
    '.wiz-reboot-format',
    '.wiz-reboot-power',
  ])('declining %s sends nothing', async (button) => {
    shell.confirmAnswer = false;
    const { client } = await show(reboot(), () => '{0,0}');
    click(button);
    // A fixed pause, because there is no event to wait for when the expected result is that
    // nothing happens.
    await sleep(5);
    // The page asks for the file system state by itself, so that command is left out of the check.
    expect(client.sent.filter((cmd) => cmd !== 'print,/par/stat/fsinit')).toEqual([]);
    expect(client.resets).toEqual([]);
    // One recorded question shows that the click reached its handler, so the empty command list
    // comes from the refusal to confirm and not from a dead button.
    expect(shell.confirms).toHaveLength(1);
    expect(run!.disconnects).toBe(0);
  });

  test('reboot and memory clear restart through the layer, with and without a command', async () => {
    const page = reboot();
    const { client } = await show(page, () => '{0,0}');
    click('.wiz-reboot-reset');
    // Waits for the flag as well as the reset: the client records the reset before the page has
    // cleared its spinner, and the next click should find the page idle.
    await until(() => client.resets.length === 1 && !page.rebootController.mainVM.isRestart());
    click('.wiz-reboot-nvram');
    await until(() => client.resets.length === 2 && !page.rebootController.mainVM.isClearNVRAM());
    // A plain reboot passes no argument, and the memory clear passes its command with the closing
    // line feed.
    expect(client.resets).toEqual([undefined, { cmd: 'init,/dev/nvm/a\n' }]);
    expect(shell.confirms).toEqual([
      'Are you sure you want to reboot receiver?',
      'Do you want to clear NVRAM and reboot receiver? Stavlo will be disconnected from receiver.',
    ]);
  });

  test('a restart whose reconnect fails clears its spinner and shows the failure', async () => {
    const page = reboot();
    await show(page, () => '{0,0}', {
      // Replaces the client's Reset with one that fails, as when the receiver cannot be reached
      // again after the restart.
      Reset: async () => {
        throw new Error('Connection failed');
      },
    });
    click('.wiz-reboot-reset');
    await until(() => shell.alerts.length === 1);
    expect(shell.alerts).toEqual(['Connection failed']);
    // The flag must be cleared on failure too, or the spinner would stay on.
    expect(page.rebootController.mainVM.isRestart()).toBe(false);
  });

  test.each([
    ['.wiz-reboot-initpar', 'init,/par/'],
    ['.wiz-reboot-format', 'init,/dev/blk/a'],
  ])('a refused %s shows the receiver text; the format latch clears', async (button, command) => {
    const page = reboot();
    // Refuses the command under test alone; the page's other requests get the idle answer '{0,0}'.
    const { client } = await show(page, (cmd) => (cmd === command ? receiverRefusal('{2,,busy}') : '{0,0}'));
    click(button);
    await until(() => shell.alerts.length === 1);
    expect(client.sent).toContain(command);
    expect(shell.alerts).toEqual(['The receiver refused: {2,,busy}']);
    // For the format row this shows that the latch does not outlive a refused command.
    expect(page.rebootController.mainVM.latchFormat()).toBe(false);
  });

  test.each([
    ['an answered power-off disconnects', () => commandReply(''), 1, []],
    [
      'a power-off without an answer disconnects',
      () => new Promise<never>((_r, reject) => setTimeout(() => reject(new Error('Reply timeout')), 1)),
      1,
      [],
    ],
    [
      'a refused power-off keeps the connection and says why',
      () => receiverRefusal('{2,,denied}'),
      0,
      ['The receiver refused: {2,,denied}'],
    ],
  ])('%s', async (_name, answer, disconnects, alerts) => {
    // Matches by the start of the command, so the state requests are still answered while the
    // power-off gets the row's answer.
    const { client } = await show(reboot(), (cmd) => (cmd.startsWith('set,/par/power') ? answer() : '{0,0}'));
    click('.wiz-reboot-power');
    // The sum covers both outcomes, a disconnect or an alert, so one wait serves all three rows.
    await until(() => run!.disconnects + shell.alerts.length > 0);
    expect(client.sent).toContain('set,/par/power,"off"');
    // A missing answer counts like an accepted one, since a receiver that has switched off may not
    // reply. An explicit refusal is what keeps the connection.
    expect(run!.disconnects).toBe(disconnects);
    expect(shell.alerts).toEqual(alerts);
  });
});
