// Helpers over the reply map of a command pack.

/** The fields of a command reply that these helpers read. */
export interface ReplyFields {
  err?: boolean;
  outValue?: string;
}

export type ReplyMap<R extends ReplyFields = ReplyFields> = Record<string, R>;

function enclosedBy(text: string, quote: string): boolean {
  return text.length >= 2 && text.startsWith(quote) && text.endsWith(quote);
}

/** Removes one pair of enclosing single quotes, then one pair of double quotes. */
export function quotesRemoval(text: string): string {
  if (enclosedBy(text, "'")) text = text.slice(1, -1);
  if (enclosedBy(text, '"')) text = text.slice(1, -1);
  return text;
}

/** Removes the enclosing quotes of every outValue, in place. */
export function trimOutValues<M extends ReplyMap>(replies: M): M {
  for (const reply of Object.values(replies)) {
    if (typeof reply.outValue === 'string') reply.outValue = quotesRemoval(reply.outValue);
  }
  return replies;
}

/** Key to outValue, for the entries that have one. */
export function getOutValues(replies: ReplyMap): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, reply] of Object.entries(replies)) {
    if (reply.outValue) values[key] = reply.outValue;
  }
  return values;
}

export function isPackError(replies: ReplyMap): boolean {
  return Object.values(replies).some((reply) => Boolean(reply.err));
}
