// What the receiver sends, as the terminal shows it: every control character made
// visible the way a JSON string writes it, so that nothing the receiver sends is ever
// read by the emulator as a control sequence, and line feeds as real line breaks.
import { receivedText } from '../../framework/util';

/** One piece of a line as the body of a JSON string, DEL and the C1 controls escaped too. */
export function escapeControls(text: string): string {
  return JSON.stringify(text)
    .slice(1, -1)
    .replace(/[\u007f-\u009f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** What only the escaping changes: controls but the line feed, quote, backslash, DEL, C1, a CR alone. */
const NEEDS_ESCAPE = /[\u0000-\u0009\u000b-\u001f"\\\u007f-\u009f]|\r(?!\n)/;

/**
 * The lines one received chunk shows as: one line end at its end is dropped (CR LF, else
 * LF), and each CR LF, then each remaining LF, breaks the line. A lone CR stays visible.
 */
export function outputLines(chunk: string): string[] {
  let text = receivedText(chunk);
  if (text.endsWith('\r\n')) text = text.slice(0, -2);
  else if (text.endsWith('\n')) text = text.slice(0, -1);
  const lines = text.split(/\r\n|\n/);
  // A flood of plain text skips the escaping, which would leave it as it is.
  return NEEDS_ESCAPE.test(text) ? lines.map(escapeControls) : lines;
}
