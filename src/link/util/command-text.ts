// The one check for any text that goes into a receiver command: a double quote would end
// its quoting, a semicolon start a second command, a control character end the line.
const FORBIDDEN = /[";\u0000-\u001f\u007f]/;

/** Whether a text may stand inside a command argument. */
export function isSafeCommandText(text: string): boolean {
  return !FORBIDDEN.test(text);
}
