// The framework's fixed failure texts. Callers test and show them as they are.

export const NOT_A_FUNCTION = 'Second argument must be a function';
export const REQUEST_NOT_A_FUNCTION = 'Fourth argument must be a function';
export const REQUEST_NO_CONTEXT = 'Request needs a context object';

/** A bus or local call of an operation that the object does not offer. */
export const methodMissingText = (name: string) => `Method "${name}" does not exist`;
