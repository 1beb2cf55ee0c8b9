// Checksums of the block transfer protocol. The CRC-16 is CRC-16/XMODEM
// (polynomial 0x1021, start 0, no reflection, no final XOR), run on a table.

const POLYNOMIAL = 0x1021;

/** Rotates an 8-bit value left by two bits. */
function RotLeft(v: number): number {
  return ((v << 2) | (v >> 6)) & 0xff;
}

function FillTable(): Uint16Array {
  const table = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let v = i << 8;
    for (let bit = 0; bit < 8; bit++) v = v & 0x8000 ? ((v << 1) ^ POLYNOMIAL) & 0xffff : (v << 1) & 0xffff;
    table[i] = v;
  }
  return table;
}

export const Crc = {
  /** Built once, when the module loads. */
  Table: FillTable(),
  FillTable,
  RotLeft,
};

/** SLICES[k]: the register after one byte and k zero bytes, from 0; SLICES[0] is the table. */
function FillSlices(table: Uint16Array, count: number): Uint16Array[] {
  const slices = [table];
  for (let k = 1; k < count; k++) {
    const before = slices[k - 1];
    const next = new Uint16Array(256);
    for (let x = 0; x < 256; x++) next[x] = ((before[x] << 8) ^ table[before[x] >> 8]) & 0xffff;
    slices.push(next);
  }
  return slices;
}

const [S0, S1, S2, S3, S4, S5, S6, S7] = FillSlices(Crc.Table, 8);

interface NodeBytes extends Uint8Array {
  write(text: string, offset: number, encoding: 'latin1'): number;
}

interface NodeBufferClass {
  allocUnsafe(size: number): NodeBytes;
}

// Node turns a byte string into bytes natively, and a loop over bytes beats one over
// characters; in the page the characters are read as they are.
const NodeBuffer = (globalThis as { Buffer?: NodeBufferClass }).Buffer;
/** Shorter texts (a block's type and field) are not worth the conversion. */
const BYTES_FROM = 64;
/** The bytes are converted this many at a time, into one buffer kept for it. */
const SCRATCH_SIZE = 65536;
let scratch: NodeBytes | undefined;

/**
 * Carries the register crc over the byte string; chaining blocks passes the last result
 * back in. Eight bytes a step, each through its own table: the same register as one
 * byte a step through the table.
 */
export function CalcCRC16(crc: number, data: string): number {
  if (!NodeBuffer || data.length < BYTES_FROM) return crc16OfText(crc, data);
  scratch ??= NodeBuffer.allocUnsafe(SCRATCH_SIZE);
  let reg = crc;
  for (let at = 0; at < data.length; at += SCRATCH_SIZE) {
    const piece = data.length <= SCRATCH_SIZE ? data : data.slice(at, at + SCRATCH_SIZE);
    reg = crc16OfBytes(reg, scratch, scratch.write(piece, 0, 'latin1'));
  }
  return reg;
}

/** CalcCRC16 read character by character, as the page does. */
export function crc16OfText(crc: number, data: string): number {
  const table = Crc.Table;
  const n = data.length;
  let reg = crc & 0xffff;
  let i = 0;
  for (; i + 8 <= n; i += 8) {
    reg =
      S7[((reg >> 8) ^ data.charCodeAt(i)) & 0xff] ^
      S6[(reg ^ data.charCodeAt(i + 1)) & 0xff] ^
      S5[data.charCodeAt(i + 2) & 0xff] ^
      S4[data.charCodeAt(i + 3) & 0xff] ^
      S3[data.charCodeAt(i + 4) & 0xff] ^
      S2[data.charCodeAt(i + 5) & 0xff] ^
      S1[data.charCodeAt(i + 6) & 0xff] ^
      S0[data.charCodeAt(i + 7) & 0xff];
  }
  for (; i < n; i++) reg = ((reg << 8) ^ table[((reg >> 8) ^ data.charCodeAt(i)) & 0xff]) & 0xffff;
  return reg;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** CalcCRC16 over bytes[0, end). */
export function crc16OfBytes(crc: number, bytes: Uint8Array, end = bytes.length): number {
  const table = Crc.Table;
  let reg = crc & 0xffff;
  let i = 0;
  if (LITTLE_ENDIAN && bytes.byteOffset % 4 === 0) {
    // two words a step: half the loads of eight bytes
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, end >> 2);
    for (let w = 0; i + 8 <= end; i += 8, w += 2) {
      const a = words[w];
      const b = words[w + 1];
      reg =
        S7[(reg >> 8) ^ (a & 0xff)] ^
        S6[(reg & 0xff) ^ ((a >>> 8) & 0xff)] ^
        S5[(a >>> 16) & 0xff] ^
        S4[a >>> 24] ^
        S3[b & 0xff] ^
        S2[(b >>> 8) & 0xff] ^
        S1[(b >>> 16) & 0xff] ^
        S0[b >>> 24];
    }
  } else {
    for (; i + 8 <= end; i += 8) {
      reg =
        S7[(reg >> 8) ^ bytes[i]] ^
        S6[(reg & 0xff) ^ bytes[i + 1]] ^
        S5[bytes[i + 2]] ^
        S4[bytes[i + 3]] ^
        S3[bytes[i + 4]] ^
        S2[bytes[i + 5]] ^
        S1[bytes[i + 6]] ^
        S0[bytes[i + 7]];
    }
  }
  for (; i < end; i++) reg = ((reg << 8) ^ table[(reg >> 8) ^ bytes[i]]) & 0xffff;
  return reg;
}

/** The 8-bit rotate-and-XOR checksum; nothing in the link sends it, but the receiver knows it. */
export function CalcCRC8(data: string): number {
  let r = 0;
  for (let i = 0; i < data.length; i++) r = (RotLeft(r) ^ data.charCodeAt(i)) & 0xff;
  return RotLeft(r);
}
