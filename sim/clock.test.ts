/*
 * Checks the simulated clock, stepped by hand and running, and the texts made from its times. The
 * tests that create a clock share one variable, so the hook can stop its timer even after a
 * failure.
 */
import { afterEach, expect, test } from 'vitest';
import { fileDateText, SimClock, uptimeText, utcText } from './clock';

let clock: SimClock | undefined;

afterEach(() => clock?.stop());

// Message output and recording act on every 10 ms tick; a stepped clock must not skip one.
test('a step fires every tick on the way, in order', () => {
  // Starts one tick before midnight; 35 ms rounds down to three ticks, which land on 0, 10 and 20
  // of the new day.
  clock = new SimClock(Date.UTC(2024, 2, 6, 23, 59, 59, 990), false);
  const seen: number[] = [];
  clock.onTick((now) => seen.push(now % 86_400_000));
  clock.step(35);
  expect(seen).toEqual([0, 10, 20]);
  expect(clock.tod).toBe(20);
});

test('a running clock follows real time', async () => {
  clock = new SimClock(0, true);
  const reached = new Promise<void>((resolve) => clock!.onTick((now) => now >= 50 && resolve()));
  await reached;
  expect(clock.now).toBeGreaterThanOrEqual(50);
});

// 93,784 s is 86,400 + 7,200 + 180 + 4.
test.each([
  [0, '0d00h00m00s'],
  [93_784_000, '1d02h03m04s'],
  [183_845_000, '2d03h04m05s'],
])('uptime of %i ms prints %s', (ms, text) => {
  expect(uptimeText(ms)).toBe(text);
});

test('dates print in the receiver forms', () => {
  // Months count from 0 here, so 4 is May.
  const ms = Date.UTC(2015, 4, 12, 10, 20, 30);
  expect(fileDateText(ms)).toBe('2015Y05M12D10h20m30s');
  expect(utcText(ms)).toBe('{2015-05-12,10:20:30}');
});
