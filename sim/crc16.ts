// CRC-16/XMODEM (polynomial 0x1021, start 0, no reflection), as the block transfer chains it.

const TABLE = (() => {
  const table = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let v = i << 8;
    for (let bit = 0; bit < 8; bit++) v = v & 0x8000 ? ((v << 1) ^ 0x1021) & 0xffff : (v << 1) & 0xffff;
    table[i] = v;
  }
  return table;
})();

/** Continues the register crc over a byte string. */
export function crc16(crc: number, bytes: string): number {
  for (let i = 0; i < bytes.length; i++) {
    crc = ((crc << 8) ^ TABLE[((crc >> 8) ^ bytes.charCodeAt(i)) & 0xff]) & 0xffff;
  }
  return crc;
}

/** SLICES[k]: the register after one byte and k zero bytes, from 0. */
const SLICES = (() => {
  const slices = [TABLE];
  for (let k = 1; k < 8; k++) {
    const before = slices[k - 1];
    const next = new Uint16Array(256);
    for (let x = 0; x < 256; x++) next[x] = ((before[x] << 8) ^ TABLE[before[x] >> 8]) & 0xffff;
    slices.push(next);
  }
  return slices;
})();

/** crc16 over bytes[0, end): eight bytes a step, each through its own table, for whole blocks. */
export function crc16OfBytes(crc: number, bytes: Uint8Array, end = bytes.length): number {
  const [s0, s1, s2, s3, s4, s5, s6, s7] = SLICES;
  let reg = crc & 0xffff;
  let i = 0;
  for (; i + 8 <= end; i += 8) {
    reg =
      s7[(reg >> 8) ^ bytes[i]] ^
      s6[(reg & 0xff) ^ bytes[i + 1]] ^
      s5[bytes[i + 2]] ^
      s4[bytes[i + 3]] ^
      s3[bytes[i + 4]] ^
      s2[bytes[i + 5]] ^
      s1[bytes[i + 6]] ^
      s0[bytes[i + 7]];
  }
  for (; i < end; i++) reg = ((reg << 8) ^ TABLE[(reg >> 8) ^ bytes[i]]) & 0xffff;
  return reg;
}

/** The rotate-by-2 XOR checksum of the 8-bit message checksums. */
export function cs8(bytes: string): number {
  const rot = (v: number) => ((v << 2) | (v >> 6)) & 0xff;
  let r = 0;
  for (let i = 0; i < bytes.length; i++) r = rot(r) ^ bytes.charCodeAt(i);
  return rot(r);
}
