// The receiver's brace lists: items split at commas, braces nest, quotes keep
// commas. Receiver text is outside input, so the reader keeps its nesting on
// an explicit stack: no depth of braces can overflow the call stack.

export type BracketItem = string | number | BracketItem[];

const DECIMAL = /^[+-]?\d*\.?\d+$/;

/** The nested list of a brace-list text. Never fails; a malformed text yields what it holds. */
export function ParseBrackets(text: string): BracketItem[] {
  const n = text.length;
  const top: BracketItem[] = [];
  const open: BracketItem[][] = [top];
  let at = 0;
  for (;;) {
    const level = open[open.length - 1];
    const ended = at >= n;
    if (ended || text.charCodeAt(at) === 0x7d /* } */) {
      if (!ended) {
        at++;
        if (text.charCodeAt(at) === 0x2c /* , */) at++;
      }
      // a closing brace at the top level ends the whole parse
      if (open.length === 1) break;
      open.pop();
      open[open.length - 1].push(level);
      continue;
    }
    let value = '';
    let quoted = false;
    let first = true;
    let group = false;
    while (at < n) {
      const c = text[at];
      // a closing brace ends the item even inside quotes
      if (c === '}') break;
      at++;
      if (quoted) {
        if (c === '"') quoted = false;
        else value += c;
      } else if (c === '"' && first) {
        quoted = true;
      } else if (c === '{') {
        group = true;
        break;
      } else if (c === ',') {
        break;
      } else {
        value += c;
      }
      first = false;
    }
    if (group) open.push([]);
    else level.push(DECIMAL.test(value) ? Number(value) : value);
  }
  // the receiver ends its text messages with an "@" checksum item
  const last = top[top.length - 1];
  if (typeof last === 'string' && last.startsWith('@')) top.pop();
  return top;
}
