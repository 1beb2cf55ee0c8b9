// Message frames as the receiver writes them in command mode.
import { crc16, cs8 } from '../crc16';
import type { FrameStyle } from '../frame';
import { frame } from '../frame';

/** The inner frame of a message: id, three hex digits (data and checksum), data, checksum. */
export function messageFrame(id: string, data: string, checksumBits: 8 | 16, style: FrameStyle): string {
  const size = data.length + (checksumBits === 16 ? 2 : 1);
  let hex = size.toString(16).toUpperCase().padStart(3, '0');
  if (style.lowerHex) hex = hex.toLowerCase();
  const head = `${id}${hex}${data}`;
  if (checksumBits === 8) return `${head}${String.fromCharCode(cs8(head))}`;
  const crc = crc16(0, head);
  return `${head}${String.fromCharCode(crc & 255, crc >> 8)}`;
}

/** ">>", length, then the wrap id byte, the inner frame and two checksum bytes. */
export function wrappedFrame(wrapId: number, inner: string, style: FrameStyle, garbage = false): string {
  const covered = `${String.fromCharCode(wrapId)}${inner}`;
  const crc = garbage ? 0xa5a5 : crc16(0, covered);
  return frame('>>', `${covered}${String.fromCharCode(crc & 255, crc >> 8)}`, style);
}

/** A message sent without a wrap: the inner frame is a frame of its own. */
export function plainFrame(inner: string, style: FrameStyle): string {
  return `${inner}${style.crlf ? '\r\n' : '\n'}`;
}
