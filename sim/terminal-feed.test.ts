/*
 * Runs the two feeds against a recording target under fake timers, so that pauses and byte rate
 * are checked on a simulated clock. Each test starts the feed first, advances the clock, then
 * awaits its result; real timers return after each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { numberedLine, streamLines, writePieces } from './terminal-feed';

afterEach(() => {
  vi.useRealTimers();
});

class Target {
  readonly writes: Array<{ t: number; bytes: string }> = [];
  isClosed = false;
  send(bytes: string): void {
    this.writes.push({ t: Date.now(), bytes });
  }
}

test('pieces go out as writes of their own, the gap between them', async () => {
  vi.useFakeTimers();
  const target = new Target();
  const done = writePieces(target, ['ab', '\r\n', '\x9b2J'], 30);
  await vi.advanceTimersByTimeAsync(60);
  await done;
  expect(target.writes.map((w) => w.bytes)).toEqual(['ab', '\r\n', '\x9b2J']);
  // Three pieces have two gaps: 2 × 30 = 60 ms, with no wait before the first.
  expect(target.writes[2].t - target.writes[0].t).toBe(60);
});

test('a paced stream sends whole numbered lines at its byte rate and reports the last one', async () => {
  vi.useFakeTimers();
  const target = new Target();
  const report = streamLines(target, { bytesPerSecond: 64_000, durationMs: 1000 });
  await vi.advanceTimersByTimeAsync(1100);
  const sent = await report;
  const all = target.writes.map((w) => w.bytes).join('');
  expect(all.length).toBe(sent.bytes);
  expect(sent.bytes).toBeGreaterThanOrEqual(63_000);
  // 64 bytes per ms for 1000 ms is 64,000; the margin above is one 10 ms slice of 640.
  expect(sent.bytes).toBeLessThanOrEqual(64_640);
  expect(all.split('\n').slice(0, 2)).toEqual([numberedLine(1).slice(0, -1), numberedLine(2).slice(0, -1)]);
  expect(all.endsWith(`${sent.lastLine}\n`)).toBe(true);
  expect(sent.lastLine.startsWith(String(sent.lines).padStart(8, '0'))).toBe(true);
});
