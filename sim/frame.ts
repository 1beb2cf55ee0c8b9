// The receiver's frame: two-character id, three hex digits of body length, body, line end.
import type { Knobs } from './knobs';

export interface FrameStyle {
  crlf: boolean;
  lowerHex: boolean;
}

const MAX_BODY = 0xfff;

/** Frames a body given as a byte string. Longer bodies are cut, as no length can say more. */
export function frame(id: string, body: string, style: FrameStyle | Knobs): string {
  const cut = body.length > MAX_BODY ? body.slice(0, MAX_BODY) : body;
  let hex = cut.length.toString(16).toUpperCase().padStart(3, '0');
  if (style.lowerHex) hex = hex.toLowerCase();
  return `${id}${hex}${cut}${style.crlf ? '\r\n' : '\n'}`;
}
