/*
 * Checks when WatchDog pings, when it gives up and that Stop silences it, using a FakeChannel and
 * a stub queue whose pings go unanswered. Constructing a WatchDog starts its loop, so the tests
 * that measure time install fake timers first and then move the clock by hand. The stub notes the
 * time of each ping, which is compared with the expected schedule.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { sleep } from '../../framework/coroutine';
import { FakeChannel } from '../channel/test-support';
import { PING_TIMEOUT } from '../messages';
import type { Queue } from '../pack/queue';
import type { ReplyMap } from '../pack/types';
import { WatchDog } from './watchdog';

/** A queue whose pings fail the way an unanswered ping does: after Timeout + 200 ms. */
function unansweredQueue(channel: FakeChannel, sent: number[]): Queue {
  // WatchDog calls nothing but SendSysPack on its queue, hence the cast of a one-method object.
  return {
    SendSysPack: async (): Promise<ReplyMap> => {
      sent.push(Date.now());
      await sleep(channel.Timeout + 200);
      // The failure is a resolved reply with err set, because only that counts as a miss; a
      // rejected SendSysPack would be skipped by the loop.
      return {
        ping: {
          err: true,
          errCode: 'system',
          errData: 'Request timeout',
          outValue: '',
          outRaw: '',
          isList: false,
        },
      };
    },
  } as unknown as Queue;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WatchDog', () => {
  // With the TCP reply time of 5000 ms: period 10000 ms in slices of 2000 ms.
  test('a receiver that stops answering is closed 12.4 s after the first ping', async () => {
    vi.useFakeTimers();
    const channel = new FakeChannel();
    // Set before the construction, since the constructor works out period and slice once.
    channel.Timeout = 5000;
    const closes: Array<{ text: string; at: number }> = [];
    channel.on('close', (e) => closes.push({ text: e.errText, at: Date.now() }));
    const sent: number[] = [];
    const start = Date.now();
    const watchDog = new WatchDog(channel, unansweredQueue(channel, sent));
    expect(watchDog.period).toBe(10000);
    expect(watchDog.slice).toBe(2000);
    await vi.advanceTimersByTimeAsync(30000);
    // The first ping fails at 10000 + 5200 = 15200. After a miss only one slice of 2000 is waited,
    // so the second goes out at 17200 and fails at 22400, which is 12400 after the first.
    expect(sent.map((t) => t - start)).toEqual([10000, 17200]);
    expect(closes).toEqual([{ text: PING_TIMEOUT, at: sent[0] + 12400 }]);
  });

  test('the period is capped at 10000 ms and follows a shorter reply time', () => {
    const channel = new FakeChannel();
    const queue = unansweredQueue(channel, []);
    channel.Timeout = 2000;
    const short = new WatchDog(channel, queue);
    channel.Timeout = 10000;
    const long = new WatchDog(channel, queue);
    // 3 * 2000 = 6000 stays under the cap, 3 * 10000 does not. The first watchdog keeps its 6000
    // though the channel's Timeout has changed since.
    expect([short.period, long.period]).toEqual([6000, 10000]);
    short.Stop();
    long.Stop();
  });

  // A phone that slept must not count its sleep as part of the wait, nor as a miss.
  test('a slice that overran (a suspended program) starts the count again', async () => {
    vi.useFakeTimers();
    const channel = new FakeChannel();
    channel.Timeout = 5000;
    const sent: number[] = [];
    const start = Date.now();
    const watchDog = new WatchDog(channel, unansweredQueue(channel, sent));
    await vi.advanceTimersByTimeAsync(3000);
    // Moves the clock in the middle of the second slice without firing its timer.
    vi.setSystemTime(Date.now() + 10000);
    await vi.advanceTimersByTimeAsync(1000 + 8000);
    // The second slice began at 2000 and ends at 14000 by the clock; 12000 exceeds twice the
    // slice, so it counts as the first of five and four more take 8000.
    expect(sent.map((t) => t - start)).toEqual([14000 + 8000]);
    expect(watchDog.misses).toBe(0);
    watchDog.Stop();
  });

  test('a stopped watchdog never closes the channel', async () => {
    vi.useFakeTimers();
    const channel = new FakeChannel();
    const watchDog = new WatchDog(channel, unansweredQueue(channel, []));
    watchDog.Stop();
    // A period is at most 10000 ms, so several would have passed by now.
    await vi.advanceTimersByTimeAsync(60000);
    expect(channel.closed).toBe(false);
  });
});
