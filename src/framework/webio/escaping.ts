// The process-wide switch of a service host: while it is on, channels write their JSON
// text with "/", "<", ">" and every code unit from 0x7F escaped. Any JSON reader reads
// both forms; the program itself never turns it on.

let serviceHostMode = false;

export function setServiceHostMode(on: boolean): void {
  serviceHostMode = on;
}

export function isServiceHostMode(): boolean {
  return serviceHostMode;
}

const ESCAPED = /[/<>\u007f-\uffff]/g;

function escapeChar(ch: string): string {
  if (ch === '/') return '\\/';
  if (ch === '<') return '\\u003C';
  if (ch === '>') return '\\u003E';
  return `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/** The JSON text of the value, escaped in service-host mode; plain JSON when `plain` is set. */
export function escapedStringify(value: unknown, plain = false): string {
  const text = JSON.stringify(value) ?? 'null';
  if (plain || !serviceHostMode) return text;
  return text.replace(ESCAPED, escapeChar);
}
