// The one rule for calls into the phone's plug-ins: a success value is the result;
// a failure value becomes an exception whose message is that value as JSON text,
// except an empty failure value, which counts as success with no result.
import { Exception } from '../../framework/exception';

function isEmptyFailure(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

function failureText(value: unknown): string {
  // an Error of the platform glue itself keeps its message; JSON would give "{}"
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export async function pluginCall<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (value) {
    if (isEmptyFailure(value)) return undefined;
    throw Exception(failureText(value));
  }
}
