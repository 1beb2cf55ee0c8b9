// The number codec of binary messages and transfer blocks. Receiver data is
// least significant byte first; only the RPC channel's frame length is not.
// It runs for every field of every message, so it reads char codes directly.

const scratch = new DataView(new ArrayBuffer(8));

export class BinaryParser {
  readonly bigEndian: boolean;
  readonly allowExceptions: boolean;

  constructor(bigEndian = false, allowExceptions = false) {
    this.bigEndian = bigEndian;
    this.allowExceptions = allowExceptions;
  }

  // Each reader takes the bytes at `at` (0 by default), so a decoder reads its
  // fields out of one body without a slice per field.

  toByte(bytes: string, at = 0): number {
    need(bytes, at, 1);
    return bytes.charCodeAt(at) & 0xff;
  }

  toSmall(bytes: string, at = 0): number {
    need(bytes, at, 1);
    return ((bytes.charCodeAt(at) & 0xff) << 24) >> 24;
  }

  toWord(bytes: string, at = 0): number {
    need(bytes, at, 2);
    const a = bytes.charCodeAt(at) & 0xff;
    const b = bytes.charCodeAt(at + 1) & 0xff;
    return this.bigEndian ? (a << 8) | b : (b << 8) | a;
  }

  toShort(bytes: string, at = 0): number {
    return (this.toWord(bytes, at) << 16) >> 16;
  }

  toDWord(bytes: string, at = 0): number {
    return this.toInt(bytes, at) >>> 0;
  }

  toInt(bytes: string, at = 0): number {
    need(bytes, at, 4);
    const a = bytes.charCodeAt(at) & 0xff;
    const b = bytes.charCodeAt(at + 1) & 0xff;
    const c = bytes.charCodeAt(at + 2) & 0xff;
    const d = bytes.charCodeAt(at + 3) & 0xff;
    return this.bigEndian ? (a << 24) | (b << 16) | (c << 8) | d : (d << 24) | (c << 16) | (b << 8) | a;
  }

  toFloat(bytes: string, at = 0): number {
    need(bytes, at, 4);
    for (let i = 0; i < 4; i++) scratch.setUint8(i, bytes.charCodeAt(at + i) & 0xff);
    return scratch.getFloat32(0, !this.bigEndian);
  }

  toDouble(bytes: string, at = 0): number {
    need(bytes, at, 8);
    for (let i = 0; i < 8; i++) scratch.setUint8(i, bytes.charCodeAt(at + i) & 0xff);
    return scratch.getFloat64(0, !this.bigEndian);
  }

  /** The integer of `bits` bits (a whole number of bytes) held in bytes. */
  decodeInt(bytes: string, bits: number, signed: boolean, at = 0): number {
    const width = bits >> 3;
    need(bytes, at, width);
    let value = 0;
    for (let k = 0; k < width; k++) {
      const i = at + (this.bigEndian ? k : width - 1 - k);
      value = value * 256 + (bytes.charCodeAt(i) & 0xff);
    }
    if (signed && width > 0) {
      const limit = 2 ** (bits - 1);
      if (value >= limit) value -= 2 * limit;
    }
    return value;
  }

  /** Two bytes; a value outside 0..65535 wraps as a 16-bit field does. */
  fromWord(value: number): string {
    const v = value & 0xffff;
    const lo = String.fromCharCode(v & 0xff);
    const hi = String.fromCharCode(v >> 8);
    return this.bigEndian ? hi + lo : lo + hi;
  }

  /** Four bytes; a value outside 0..4294967295 wraps as a 32-bit field does. */
  fromDWord(value: number): string {
    const v = value >>> 0;
    const b0 = String.fromCharCode(v & 0xff);
    const b1 = String.fromCharCode((v >>> 8) & 0xff);
    const b2 = String.fromCharCode((v >>> 16) & 0xff);
    const b3 = String.fromCharCode(v >>> 24);
    return this.bigEndian ? b3 + b2 + b1 + b0 : b0 + b1 + b2 + b3;
  }
}

// The message decoder relies on a short slice failing, so that it keeps the
// fields decoded before it.
function need(bytes: string, at: number, width: number): void {
  if (bytes.length - at < width) {
    throw new RangeError(`Expected ${width} bytes, got ${Math.max(0, bytes.length - at)}`);
  }
}
