// Byte strings (one char per byte) at the simulator's edges.

export function toBytes(text: string): string {
  // The length now counts bytes: "é" becomes two chars, 0xC3 and 0xA9.
  return Buffer.from(text, 'utf8').toString('latin1');
}

export function fromBytes(bytes: string): string {
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

export function toBuffer(bytes: string): Buffer {
  return Buffer.from(bytes, 'latin1');
}

export function fromBuffer(data: Uint8Array): string {
  // The view may cover only part of its underlying buffer, hence the offset and length.
  return Buffer.from(data.buffer, data.byteOffset, data.length).toString('latin1');
}

export function u32le(v: number): string {
  return String.fromCharCode(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff);
}

export function readU16le(bytes: string, at: number): number {
  // Past the end charCodeAt gives NaN, which the bit operations turn into 0.
  return bytes.charCodeAt(at) | (bytes.charCodeAt(at + 1) << 8);
}
