// @vitest-environment happy-dom
import dayjs from 'dayjs';
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { sleep } from '../../framework/coroutine';
import { FakePage } from '../../shell/fake-page';
import { type commandReply, loadMarkup, receiverRefusal } from '../test-support';
import { getPlannedDate, receiverDateString, Sleep, sleepTime, sleepValue } from './sleep';
import { type TestClient, testClient } from './test-client';

/**
 * The zone the run started with. Tests overwrite process.env.TZ to move the phone's local time,
 * and the hooks assign this value again afterwards, so the zone of one test does not leak into the
 * next.
 */
const zone = process.env.TZ;
let run: TestClient | undefined;
let shell: FakePage;

/**
 * Polls about once a millisecond and has no limit of its own: a condition that stays false ends in
 * the test runner's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await sleep(1);
}
/**
 * A missing element reads as '' just like an empty one.
 */
const text = (selector: string) => document.querySelector(`#view-page-sleep ${selector}`)?.textContent ?? '';

beforeEach(() => {
  loadMarkup('en');
  shell = new FakePage();
});

afterEach(() => {
  // The date tests open no page and leave run undefined, hence the optional call.
  run?.layer.OnReset();
  run = undefined;
  process.env.TZ = zone;
});

afterAll(() => {
  process.env.TZ = zone;
});

describe('planned wake-up time', () => {
  // receiver time (UTC), zone, chosen weekday/hour/minute, planned local time, sleep value
  test.each([
    ['2024-03-06T10:30:00Z', 'UTC', [3, 10, 0], '2024-03-13 10:00', '4d10h0m00s'],
    ['2024-03-06T10:30:00Z', 'UTC', [3, 11, 0], '2024-03-06 11:00', '4d11h0m00s'],
    ['2024-03-06T10:30:00Z', 'UTC', [3, 10, 30], '2024-03-06 10:30', '4d10h30m00s'],
    ['2024-03-06T10:30:00Z', 'Europe/Moscow', [1, 1, 0], '2024-03-11 01:00', '1d22h0m00s'],
    ['2024-03-06T10:30:00Z', 'UTC', [6, 23, 55], '2024-03-09 23:55', '7d23h55m00s'],
    ['2024-03-06T10:30:00Z', 'America/New_York', [4, 0, 5], '2024-03-07 00:05', '5d5h5m00s'],
  ] as const)(
    'receiver at %s in %s, chosen %j: %s, sent as %s',
    (at, tz, [day, hour, minute], local, value) => {
      // The zone must be in place before getPlannedDate runs, because it turns the receiver time
      // into local time. In the Moscow row 10:30 UTC is Wednesday 13:30, the chosen Monday 01:00
      // falls on 2024-03-11, and that instant is Sunday 22:00 in UTC, hence "1d22h0m00s".
      process.env.TZ = tz;
      const planned = getPlannedDate(day, hour, minute, dayjs(at));
      // The first three rows fix the boundary: with the receiver at 10:30, a choice of 10:00 moves
      // on a week, while 11:00 and exactly 10:30 stay on the same day.
      expect(planned.format('YYYY-MM-DD HH:mm')).toBe(local);
      expect(sleepValue(sleepTime(planned))).toBe(value);
    },
  );

  test('the receiver time reply becomes an ISO text in UTC', () => {
    expect(receiverDateString('{2024-03-06,10:30:00}')).toBe('2024-03-06T10:30:00+00:00');
  });
});

describe('Sleep page', () => {
  async function showSleep(answer: (cmd: string) => ReturnType<typeof commandReply> | string) {
    process.env.TZ = 'Europe/Moscow';
    const page = new Sleep({ doc: document, page: shell });
    run = testClient(answer);
    page.Reset();
    await page.Init({}, run.layer);
    return page;
  }

  test('the read-outs are empty until the first receiver time, and the button does nothing', async () => {
    // A reply that never settles leaves the receiver time empty, which is the state before the
    // first answer.
    const page = await showSleep(() => new Promise(() => {}) as never);
    expect(['.wiz-sleep-now', '.wiz-sleep-date', '.wiz-sleep-utc', '.wiz-sleep-from-now'].map(text)).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // SetSleep returns before it asks for confirmation, so no dialog is recorded.
    await page.sleepController.SetSleep();
    expect(shell.confirms).toEqual([]);
  });

  test('the read-outs follow the receiver time and the choosers; confirmed, it sends the sleep value and disconnects', async () => {
    const page = await showSleep((cmd) => (cmd === 'print,/par/time/utc' ? '{2024-03-06,10:30:00}' : ''));
    const vm = page.sleepController.mainVM;
    // The choosers are set after the first receiver time has arrived, so the checks below see the
    // read-outs recompute from both sources.
    await until(() => text('.wiz-sleep-now') !== '');
    vm.day(1);
    vm.hour(1);
    vm.minute(0);
    expect(text('.wiz-sleep-now')).toBe('2024-03-06 13:30');
    expect(text('.wiz-sleep-date')).toBe('2024-03-11 01:00');
    expect(text('.wiz-sleep-utc')).toBe('2024-03-10 22:00');
    // From 10:30 UTC on the 6th to 22:00 UTC on the 10th is 4 days and 11.5 hours, which is worded
    // as the nearest whole number of days.
    expect(text('.wiz-sleep-from-now')).toBe('4 days');
    await page.sleepController.SetSleep();
    expect(run!.client.sent).toContain('set,/par/sleep,on,"1d22h0m00s"');
    expect(run!.disconnects).toBe(1);
  });

  test('a declined confirmation sends nothing; a refusal keeps the connection and says why', async () => {
    const page = await showSleep((cmd) =>
      cmd.startsWith('set,') ? receiverRefusal('{2,,denied}') : '{2024-03-06,10:30:00}',
    );
    await until(() => text('.wiz-sleep-now') !== '');
    shell.confirmAnswer = false;
    await page.sleepController.SetSleep();
    // The time watch sends print commands of its own, so the check looks at "set," commands alone.
    expect(run!.client.sent.filter((cmd) => cmd.startsWith('set,'))).toEqual([]);
    shell.confirmAnswer = true;
    await page.sleepController.SetSleep();
    // One alert for two attempts: the declined one ended before anything was sent, and the refused
    // one did not disconnect.
    expect(shell.alerts).toEqual(['The receiver refused: {2,,denied}']);
    expect(run!.disconnects).toBe(0);
  });

  test('the weekday choices run Monday to Sunday', async () => {
    const page = await showSleep(() => '');
    // Sunday comes last in the list but keeps the value 0, because getPlannedDate compares the
    // value with dayjs's day().
    expect(page.sleepController.mainVM.days.map((d) => [d.text, d.value])).toEqual([
      ['Monday', 1],
      ['Tuesday', 2],
      ['Wednesday', 3],
      ['Thursday', 4],
      ['Friday', 5],
      ['Saturday', 6],
      ['Sunday', 0],
    ]);
  });
});
