import { describe, expect, it, vi } from 'vitest';
import { detach, isTimeout, OneShot, Queue, Signal, setDetachedLogger, sleep, withLimit } from './coroutine';

describe('waits with a time limit', () => {
  it.each([
    ['signal', () => new Signal().wait(20)],
    ['one-shot result', () => new OneShot().wait(20)],
    ['queue', () => new Queue<number>().take(20)],
    ['limited promise', () => withLimit(new Promise<never>(() => {}), 20)],
  ])('a %s wait that expires raises a time-out in the waiter', async (_name, wait) => {
    const started = Date.now();
    const err = await wait().catch((e) => e);
    expect(isTimeout(err)).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(15);
  });

  it.each([[undefined], [0]])('a limit of %s means no limit', async (limit) => {
    const shot = new OneShot<string>();
    setTimeout(() => shot.set('late'), 30);
    await expect(shot.wait(limit)).resolves.toBe('late');
  });

  it('a limited promise that expires tells its owner, and one that settles in time passes through', async () => {
    let expired = 0;
    await withLimit(new Promise<never>(() => {}), 5, () => expired++).catch(() => {});
    await expect(withLimit(Promise.resolve('in time'), 50, () => expired++)).resolves.toBe('in time');
    await expect(withLimit(Promise.reject(new Error('own')), 50)).rejects.toThrow('own');
    expect(expired).toBe(1);
  });

  it('an expired waiter does not swallow a later signal meant for others', async () => {
    const signal = new Signal<number>();
    const expired = signal.wait(5).catch((e) => e);
    await sleep(15);
    expect(isTimeout(await expired)).toBe(true);
    expect(signal.waiting).toBe(0);
    const queue = new Queue<number>();
    await queue.take(5).catch(() => {});
    queue.put(7);
    await expect(queue.take(5)).resolves.toBe(7);
  });
});

describe('broadcast event', () => {
  it('wakes every waiter of the moment and loses a signal nobody waits for', async () => {
    const signal = new Signal<string>();
    signal.fire('lost');
    const a = signal.wait();
    const b = signal.wait();
    signal.fire('now');
    await expect(Promise.all([a, b])).resolves.toEqual(['now', 'now']);
    const late = signal.wait(20).catch((e) => e);
    expect(isTimeout(await late)).toBe(true);
  });
});

describe('one-shot result', () => {
  it('is set once and a later wait returns at once', async () => {
    const shot = new OneShot<number>();
    expect(shot.set(1)).toBe(true);
    expect(shot.set(2)).toBe(false);
    expect(shot.fail(new Error('x'))).toBe(false);
    await expect(shot.wait(1)).resolves.toBe(1);
  });
});

describe('queue', () => {
  it('hands values out in the order put, to takers in the order they came', async () => {
    const queue = new Queue<number>();
    queue.put(1);
    const first = await queue.take();
    const second = queue.take();
    const third = queue.take();
    queue.put(2);
    queue.put(3);
    expect([first, await second, await third]).toEqual([1, 2, 3]);
  });
});

describe('sleep', () => {
  it('sleep(0) lets pending events run first', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('timer'), 0);
    await sleep(5);
    Promise.resolve().then(() => order.push('microtask'));
    await sleep(0);
    order.push('after');
    expect(order).toEqual(['timer', 'microtask', 'after']);
  });

  it('a chain of sleep(0) is not clamped like nested timers', async () => {
    const started = performance.now();
    for (let i = 0; i < 200; i++) await sleep(0);
    expect(performance.now() - started).toBeLessThan(200 * 4);
  });
});

describe('detached tasks', () => {
  it('log a failure instead of leaving it unhandled, and their handle settles', async () => {
    const logged = vi.fn();
    setDetachedLogger(logged);
    const failing = detach(async () => {
      await sleep(1);
      throw new Error('boom');
    }, 'demo');
    const thrownAtOnce = detach(() => {
      throw new Error('sync');
    });
    await expect(failing.wait()).rejects.toThrow('boom');
    await expect(thrownAtOnce.wait()).rejects.toThrow('sync');
    expect(logged).toHaveBeenCalledWith('demo', expect.objectContaining({ message: 'boom' }));
    await expect(detach(async () => 5).wait()).resolves.toBe(5);
  });
});
