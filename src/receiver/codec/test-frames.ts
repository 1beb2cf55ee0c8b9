// Hand-built frames for tests: the bytes are written out here, not by the encoder.

/** Little-endian bytes of an unsigned or two's-complement integer. */
export function le(value: number, width: number): string {
  let v = value < 0 ? 2 ** (8 * width) + value : value;
  let out = '';
  for (let i = 0; i < width; i++) {
    out += String.fromCharCode(v % 256);
    v = Math.floor(v / 256);
  }
  return out;
}

export function f32(value: number): string {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, value, true);
  return String.fromCharCode(...new Uint8Array(view.buffer));
}

export function f64(value: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value, true);
  return String.fromCharCode(...new Uint8Array(view.buffer));
}

export function bytes(...codes: number[]): string {
  return String.fromCharCode(...codes);
}

/** id, three upper-case hex size digits, body, checksum placeholder bytes, line feed. */
export function frameOf(id: string, body: string, checksumBytes = 1): string {
  const size = body.length + checksumBytes;
  return `${id}${size.toString(16).toUpperCase().padStart(3, '0')}${body}${'\xaa'.repeat(checksumBytes)}\n`;
}
