// Error values whose message stays that of the innermost failure while `trace`
// gathers one context label per level that passes it on.

export class GvError extends Error {
  trace: string;

  constructor(message: string, trace = '') {
    super(message);
    this.name = 'GvError';
    this.trace = trace;
  }
}

/** Makes an error value; the caller throws it. */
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
  return new GvError(typeof errOrMessage === 'string' ? errOrMessage : String(errOrMessage), label ?? '');
}

/** The message text of anything thrown. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  try {
    return JSON.stringify(err);
  } catch {
    return String(err);
  }
}
