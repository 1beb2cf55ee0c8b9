/*
 * Checks that the callback adapters settle exactly once, whether the wrapped function reports at
 * once, reports later, reports twice or throws, and that JoinFeatures outlasts its running tasks.
 * Short timers imitate platform calls that answer after they have returned. A wait that never
 * settles shows up as a test timeout, so several tests prove their point merely by finishing.
 */
import { describe, expect, test } from 'vitest';
import { JoinFeatures, PouchTask, RequestTask, Task, WebApiTask } from './async';
import { detach, OneShot, setDetachedLogger, sleep } from './coroutine';
import { GvError } from './exception';

const later = (fn: () => void, ms = 5) => setTimeout(fn, ms);

describe('Task', () => {
  test('gives the first value the callback reports, with the context as object', async () => {
    const socket = {
      id: 7,
      send(this: { id: number }, data: string, done: (r: unknown) => void) {
        later(() => done({ id: this.id, data, code: 0 }));
      },
    };
    // The method is passed without its object, so the id 7 can come only from Task applying the
    // context as "this".
    await expect(Task(socket, socket.send, 'abc')).resolves.toEqual({ id: 7, data: 'abc', code: 0 });
  });

  // An in-memory operation reports within the call itself.
  test('a callback called before the function returns ends the wait at once', async () => {
    // The value is wrapped in an object so that the winner of the race can be told from the text
    // of the other entry.
    const task = Task(null, (done: (v: number) => void) => done(42)).then((value) => ({ value }));
    // "at once": before any other event gets its turn
    const first = await Promise.race([task, sleep(0).then(() => 'a turn passed')]);
    expect(first).toEqual({ value: 42 });
  });

  test('a second report is ignored', async () => {
    await expect(
      Task(null, (done: (v: number) => void) => {
        done(1);
        // The wait is already settled with 1, so this call must neither replace the value nor
        // throw.
        done(2);
      }),
    ).resolves.toBe(1);
  });
});

describe('adapters refuse and fail instead of hanging', () => {
  // RequestTask is not in the table below because it refuses with a message of its own.
  const notAFunction = 'Second argument must be a function';

  test.each([
    ['Task', () => Task(null, 5 as any)],
    ['WebApiTask', () => WebApiTask(null, undefined as any)],
    ['PouchTask', () => PouchTask(null, 'x' as any)],
  ])('%s refuses a function argument that is not a function', async (_name, run) => {
    // The adapters are async functions, so even a bad argument arrives as a rejection and not as a
    // throw from run().
    await expect(run()).rejects.toThrow(notAFunction);
  });

  // A platform function that throws never calls back; the caller must not wait for ever.
  test.each([
    [
      'Task',
      () =>
        Task(null, () => {
          // This throw happens inside the adapter's own call, which catches it and fails the wait
          // with the same error.
          throw new Error('plugin missing');
        }),
    ],
    [
      'WebApiTask',
      () =>
        WebApiTask(null, () => {
          throw new Error('plugin missing');
        }),
    ],
    [
      'PouchTask',
      () =>
        PouchTask(null, () => {
          throw new Error('plugin missing');
        }),
    ],
    [
      'RequestTask',
      () =>
        RequestTask('onloadend', 'onerror', {}, () => {
          // The empty object is needed: RequestTask refuses a missing context before it calls the
          // function.
          throw new Error('plugin missing');
        }),
    ],
  ])('%s fails when the wrapped function throws', async (_name, run) => {
    // The message comes through as it was; only errors reported through a callback are turned into
    // JSON text.
    await expect(run()).rejects.toThrow('plugin missing');
  });
});

describe('platform failures become their JSON text', () => {
  test('WebApiTask with an error record {code: 12} raises {"code":12} with an empty trace', async () => {
    // The catch turns the rejection into a plain value, so that its class, message and trace can
    // be checked one by one. Had the call succeeded, the class check would fail.
    const err = await WebApiTask(null, (_ok: unknown, fail: (e: unknown) => void) =>
      later(() => fail({ code: 12 })),
    ).catch((e) => e);
    expect(err).toBeInstanceOf(GvError);
    expect(err.message).toBe('{"code":12}');
    expect(err.trace).toBe('');
  });

  test('WebApiTask gives the success value', async () => {
    await expect(WebApiTask(null, (ok: (v: string) => void) => ok('entry'))).resolves.toBe('entry');
  });

  // Both null and undefined mean "no error" to the adapter, and the response passes through
  // whatever its type.
  test.each([
    [null, 'resp', 'resp'],
    [undefined, 7, 7],
  ])('PouchTask with error %j gives the response', async (error, response, expected) => {
    await expect(
      PouchTask(null, (cb: (e: unknown, r: unknown) => void) => cb(error, response)),
    ).resolves.toBe(expected);
  });

  test('PouchTask with an error value raises its JSON text', async () => {
    await expect(
      PouchTask(null, (cb: (e: unknown, r: unknown) => void) => cb({ status: 404 }, null)),
    ).rejects.toThrow('{"status":404}');
  });
});

describe('RequestTask', () => {
  // Imitates the handler fields of a file reader. The fields are read when the timer fires, so a
  // handler cleared by then is simply skipped.
  class Reader {
    onloadend: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    readAsText(this: Reader, text: string) {
      later(() => this.onloadend?.({ target: { result: text } }));
    }
    failThenEnd(this: Reader) {
      // Both reports come in one timer turn, before the waiting RequestTask can resume and clear
      // the fields. The second one therefore still reaches its handler, and it is the settled wait
      // that must ignore it.
      later(() => {
        this.onerror?.({ code: 4 });
        this.onloadend?.({ target: { result: 'late' } });
      });
    }
  }

  test('gives the result event and clears both handler fields', async () => {
    const reader = new Reader();
    const event = await RequestTask('onloadend', 'onerror', reader, reader.readAsText, 'script');
    expect(event).toEqual({ target: { result: 'script' } });
    // The fields are cleared after a success too, so the reader keeps no handler of a finished
    // request.
    expect(reader.onloadend).toBeNull();
    expect(reader.onerror).toBeNull();
  });

  // A file reader reports its end also after a failure; that report must reach nobody.
  test('a failure followed by an end report raises the failure once and nothing else', async () => {
    const reader = new Reader();
    const err = await RequestTask('onloadend', 'onerror', reader, reader.failThenEnd).catch((e) => e);
    expect(err.message).toBe('{"code":4}');
    expect(reader.onloadend).toBeNull();
    expect(reader.onerror).toBeNull();
    // Keeps the test open a little longer, so that an error set off by the late report would
    // surface while it still runs.
    await sleep(10);
  });
});

describe('JoinFeatures', () => {
  test('an empty list returns at once', async () => {
    await JoinFeatures([]);
  });

  test('returns when the last running task ends, a plain result counting as ended', async () => {
    const ended: string[] = [];
    const running = detach(async () => {
      await sleep(20);
      ended.push('running');
    });
    // The text and undefined are neither handles nor promises, so the join passes over them and
    // waits for the 20 ms task alone.
    await JoinFeatures(['plain result', running, undefined]);
    expect(ended).toEqual(['running']);
  });

  // A failed task must not leave the page that joined its fields waiting for ever.
  test('a failed detached task counts as ended', async () => {
    // The failure below is intended, so its log line is silenced.
    setDetachedLogger(() => {});
    const failing = detach(async () => {
      await sleep(5);
      throw new Error('Init failed');
    });
    const fine = detach(async () => {
      await sleep(15);
      return 1;
    });
    // The first task fails after 5 ms and the second ends after 15 ms. If the failure got through,
    // the join would reject before the second had ended.
    await JoinFeatures([failing, fine]);
    expect(fine.isSet).toBe(true);
  });

  test('waits for bare promises and one-shot handles too', async () => {
    const shot = new OneShot<void>();
    later(() => shot.set(), 10);
    let done = false;
    const promise = sleep(5).then(() => {
      done = true;
    });
    await JoinFeatures([shot, promise]);
    // The promise ends after 5 ms and the handle after 10 ms, so a join that passed over the
    // handle would return with isSet still false.
    expect(done && shot.isSet).toBe(true);
  });
});
