// Adapters that turn one callback-style platform call into one yielding call,
// and the join of several detached tasks.
import { OneShot } from './coroutine';
import { errorText, GvError, platformError } from './exception';
import { NOT_A_FUNCTION, REQUEST_NO_CONTEXT, REQUEST_NOT_A_FUNCTION } from './messages';

type AnyFunction = (...args: any[]) => unknown;

function call(shot: OneShot<any>, context: unknown, fn: AnyFunction, args: unknown[]): void {
  // A function that throws instead of reporting would otherwise leave the wait hanging.
  try {
    fn.apply(context, args);
  } catch (err) {
    shot.fail(err);
  }
}

function mustBeFunction(fn: unknown, text: string): asserts fn is AnyFunction {
  if (typeof fn !== 'function') throw new GvError(text);
}

/** Calls fn with the arguments and one callback; gives the callback's first value. */
export async function Task<T = any>(context: unknown, fn: AnyFunction, ...args: unknown[]): Promise<T> {
  mustBeFunction(fn, NOT_A_FUNCTION);
  const shot = new OneShot<T>();
  call(shot, context, fn, [...args, (value: T) => shot.set(value)]);
  return await shot.wait();
}

/** Calls fn with the arguments, a success and an error callback; an error becomes its JSON text. */
export async function WebApiTask<T = any>(context: unknown, fn: AnyFunction, ...args: unknown[]): Promise<T> {
  mustBeFunction(fn, NOT_A_FUNCTION);
  const shot = new OneShot<T>();
  call(shot, context, fn, [
    ...args,
    (value: T) => shot.set(value),
    (err: unknown) => shot.fail(platformError(err)),
  ]);
  return await shot.wait();
}

/** Calls fn with the arguments and a node-style callback (error, response). */
export async function PouchTask<T = any>(context: unknown, fn: AnyFunction, ...args: unknown[]): Promise<T> {
  mustBeFunction(fn, NOT_A_FUNCTION);
  const shot = new OneShot<T>();
  call(shot, context, fn, [
    ...args,
    (err: unknown, response: T) => {
      if (err !== undefined && err !== null) shot.fail(platformError(err));
      else shot.set(response);
    },
  ]);
  return await shot.wait();
}

/**
 * Stores the two handlers in the named fields of the context (a file reader's
 * "onloadend" and "onerror"), calls fn and waits for the first report. Both
 * fields are cleared afterwards: a reader reports its end even after a failure,
 * and that late report must reach nobody.
 */
export async function RequestTask<T = any>(
  successName: string,
  errorName: string,
  context: Record<string, any>,
  fn: AnyFunction,
  ...args: unknown[]
): Promise<T> {
  mustBeFunction(fn, REQUEST_NOT_A_FUNCTION);
  if (!context || typeof context !== 'object') throw new GvError(REQUEST_NO_CONTEXT);
  const shot = new OneShot<T>();
  context[successName] = (value: T) => shot.set(value);
  context[errorName] = (err: unknown) => shot.fail(platformError(err));
  try {
    call(shot, context, fn, args);
    return await shot.wait();
  } finally {
    context[successName] = null;
    context[errorName] = null;
  }
}

/**
 * Waits until every task of the list has ended, in any order. A handle of a
 * detached task always settles; a failed one counts as ended (its failure is
 * logged where it was detached). An entry that is not a pending task counts as
 * ended at once.
 */
export async function JoinFeatures(tasks: readonly unknown[]): Promise<void> {
  const pending: Promise<unknown>[] = [];
  for (const task of tasks) {
    if (task instanceof OneShot) pending.push(task.wait().catch(() => undefined));
    else if (isThenable(task)) {
      // A bare promise has nobody else to report its failure.
      pending.push(
        Promise.resolve(task).catch((err) => {
          console.error(`[join] task failed: ${errorText(err)}`);
        }),
      );
    }
  }
  await Promise.all(pending);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as PromiseLike<unknown>).then === 'function'
  );
}
