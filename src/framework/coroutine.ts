// The coroutine facility: every wait of the program is one of these, with an
// optional limit in ms. An absent or zero limit means no limit.
import { errorText } from './exception';

/** Raised in a waiter whose time limit expired. */
export class TimeoutError extends Error {
  constructor(limitMs: number) {
    super(`Timeout of ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

export function isTimeout(err: unknown): err is TimeoutError {
  return err instanceof TimeoutError;
}

type Resolver = () => void;

// sleep(0) must not suffer the 4 ms clamp that nested setTimeout calls get in
// browsers, so it goes through a macrotask queue of its own.
const yieldNow: (fn: Resolver) => void = (() => {
  if (typeof setImmediate === 'function') return (fn: Resolver) => setImmediate(fn);
  if (typeof MessageChannel === 'function') {
    const pending: Resolver[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => pending.shift()?.();
    return (fn: Resolver) => {
      pending.push(fn);
      channel.port2.postMessage(0);
    };
  }
  return (fn: Resolver) => setTimeout(fn, 0);
})();

/** Waits ms; sleep(0) lets pending events run first. */
export function sleep(ms = 0): Promise<void> {
  return new Promise((resolve) => {
    if (ms > 0) setTimeout(resolve, ms);
    else yieldNow(resolve);
  });
}

/** Wraps a promise with a time limit; the promise itself is not cancelled. */
export function withLimit<T>(promise: Promise<T>, limitMs?: number, onExpire?: () => void): Promise<T> {
  if (!limitMs || limitMs <= 0) return promise;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onExpire?.();
      reject(new TimeoutError(limitMs));
    }, limitMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/**
 * Broadcast event: fire wakes every coroutine waiting at that moment;
 * a signal with nobody waiting is lost.
 */
export class Signal<T = void> {
  private waiters: Array<{ resolve: (value: T) => void; reject: (err: unknown) => void }> = [];

  get waiting(): number {
    return this.waiters.length;
  }

  wait(limitMs?: number): Promise<T> {
    let entry!: { resolve: (value: T) => void; reject: (err: unknown) => void };
    const promise = new Promise<T>((resolve, reject) => {
      entry = { resolve, reject };
    });
    this.waiters.push(entry);
    return withLimit(promise, limitMs, () => {
      const at = this.waiters.indexOf(entry);
      if (at >= 0) this.waiters.splice(at, 1);
    });
  }

  fire(value: T): void {
    const woken = this.waiters;
    this.waiters = [];
    for (const waiter of woken) waiter.resolve(value);
  }

  /** Raises err in every current waiter. */
  fail(err: unknown): void {
    const woken = this.waiters;
    this.waiters = [];
    for (const waiter of woken) waiter.reject(err);
  }
}

/** One-shot result: set once; every wait, earlier or later, gets that outcome. */
export class OneShot<T = void> {
  private outcome: { ok: true; value: T } | { ok: false; err: unknown } | undefined;
  private readonly promise: Promise<T>;
  private resolve!: (value: T) => void;
  private reject!: (err: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // A failed result that nobody waits for is not an unhandled rejection.
    this.promise.catch(() => {});
  }

  get isSet(): boolean {
    return this.outcome !== undefined;
  }

  /** The value once set successfully, else undefined. */
  get value(): T | undefined {
    return this.outcome?.ok ? this.outcome.value : undefined;
  }

  get error(): unknown {
    return this.outcome && !this.outcome.ok ? this.outcome.err : undefined;
  }

  /** Sets the result; later calls are ignored. Returns whether this call set it. */
  set(value: T): boolean {
    if (this.outcome) return false;
    this.outcome = { ok: true, value };
    this.resolve(value);
    return true;
  }

  fail(err: unknown): boolean {
    if (this.outcome) return false;
    this.outcome = { ok: false, err };
    this.reject(err);
    return true;
  }

  wait(limitMs?: number): Promise<T> {
    return withLimit(this.promise, limitMs);
  }
}

/** Queue: each take returns the next value put, waiting when it is empty. */
export class Queue<T> {
  private readonly items: T[] = [];
  private readonly takers: Array<(value: T) => void> = [];

  get length(): number {
    return this.items.length;
  }

  put(value: T): void {
    const taker = this.takers.shift();
    if (taker) taker(value);
    else this.items.push(value);
  }

  take(limitMs?: number): Promise<T> {
    if (this.items.length) return Promise.resolve(this.items.shift() as T);
    let taker!: (value: T) => void;
    const promise = new Promise<T>((resolve) => {
      taker = resolve;
    });
    this.takers.push(taker);
    return withLimit(promise, limitMs, () => {
      const at = this.takers.indexOf(taker);
      if (at >= 0) this.takers.splice(at, 1);
    });
  }

  /** Takes what is there without waiting. */
  drain(): T[] {
    return this.items.splice(0, this.items.length);
  }
}

/** The handle of a detached task. It always settles: with the result, or with the failure. */
export type TaskHandle<T = unknown> = OneShot<T>;

export type DetachedLogger = (label: string, err: unknown) => void;

let logDetachedFailure: DetachedLogger = (label, err) => {
  console.error(`[task${label ? ` ${label}` : ''}] ${errorText(err)}`);
};

/** Lets the host program route the failures of detached tasks. */
export function setDetachedLogger(logger: DetachedLogger): void {
  logDetachedFailure = logger;
}

/**
 * Runs a coroutine without waiting for it. Its failure is logged, never left as an
 * unhandled rejection, and the returned handle settles either way.
 */
export function detach<T>(task: (() => Promise<T> | T) | Promise<T>, label = ''): TaskHandle<T> {
  const handle = new OneShot<T>();
  let promise: Promise<T>;
  try {
    promise = Promise.resolve(typeof task === 'function' ? task() : task);
  } catch (err) {
    promise = Promise.reject(err);
  }
  promise.then(
    (value) => handle.set(value),
    (err) => {
      logDetachedFailure(label, err);
      handle.fail(err);
    },
  );
  return handle;
}
