import { afterEach, expect, test, vi } from 'vitest';
import type { SimReceiver } from './receiver';
import { Session } from './session';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const RATE = 11520;

/** A pty session whose writes are timed; the receiver gives only what writing reads. */
function pacedSession(): { session: Session; writes: Array<{ at: number; bytes: number }> } {
  const writes: Array<{ at: number; bytes: number }> = [];
  const receiver = {
    knobs: { coalesceMs: 0, splitSize: 0, throttleBps: RATE },
    log: { addWire: () => {} },
    outputFactory: () => ({ close: () => {} }),
  } as unknown as SimReceiver;
  const link = {
    write: (bytes: string) => writes.push({ at: performance.now(), bytes: bytes.length }),
    close: () => {},
  };
  return { session: new Session('pty', link, receiver), writes };
}

// Pieces of a fixed size after each 10 ms sleep came out 6 % slow, as sleeps end late.
test('paced output keeps the line rate when every sleep ends late', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate'] });
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const { session, writes } = pacedSession();
  session.send('x'.repeat(RATE));
  const sent = () => writes.reduce((n, w) => n + w.bytes, 0);
  // each sleep of 10 ms ends after 11
  for (let step = 0; step < 200 && sent() < RATE; step++) {
    now += 11;
    await vi.advanceTimersByTimeAsync(10);
  }
  expect(sent()).toBe(RATE);
  // a second's worth of bytes, with one slice of the line running ahead and one late step
  expect(writes[writes.length - 1].at).toBeGreaterThanOrEqual(1000 - 10 - 11);
  expect(writes[writes.length - 1].at).toBeLessThanOrEqual(1000 + 11);
});

test('a line that was idle sends its first slice at once', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate'] });
  vi.spyOn(performance, 'now').mockImplementation(() => 5000);
  const { session, writes } = pacedSession();
  session.send('RE002ok\n');
  await vi.advanceTimersByTimeAsync(0);
  expect(writes).toEqual([{ at: 5000, bytes: 8 }]);
});
