// Error values whose message stays that of the innermost failure while `trace`
// gathers one context label per level that passes it on, outermost first.

export class GvError extends Error {
  trace: string;

  constructor(message: string, trace = '') {
    super(message);
    this.name = 'GvError';
    this.trace = trace;
  }
}

/**
 * Makes an error value; the caller throws it. Given an error, the new one keeps
 * its message and puts the label on a line of its own before the inner trace.
 */
export function Exception(errOrMessage: unknown, label?: string): GvError {
  if (errOrMessage instanceof Error) {
    const inner = (errOrMessage as Partial<GvError>).trace;
    const made = new GvError(
      errOrMessage.message,
      `${label ?? ''}\n${typeof inner === 'string' ? inner : ''}`,
    );
    made.cause = errOrMessage;
    return made;
  }
  return new GvError(messageText(errOrMessage), label ?? '');
}

function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return jsonText(value);
}

/**
 * The JSON text of a value a platform reported as a failure ({"code":1}). An
 * error object would give "{}", so its name and message are taken instead.
 */
export function jsonText(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message });
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The failure a platform reported: its message is the JSON text of the value, the trace empty. */
export function platformError(value: unknown): GvError {
  return new GvError(jsonText(value));
}

/** The message text of anything thrown. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  return jsonText(err);
}
