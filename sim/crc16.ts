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

/** The rotate-by-2 XOR checksum of the 8-bit message checksums. */
export function cs8(bytes: string): number {
  const rot = (v: number) => ((v << 2) | (v >> 6)) & 0xff;
  let r = 0;
  for (let i = 0; i < bytes.length; i++) r = rot(r) ^ bytes.charCodeAt(i);
  return rot(r);
}
