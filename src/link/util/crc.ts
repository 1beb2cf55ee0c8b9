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

/** Carries the register crc over the byte string; chaining blocks passes the last result back in. */
export function CalcCRC16(crc: number, data: string): number {
  const table = Crc.Table;
  let reg = crc & 0xffff;
  for (let i = 0; i < data.length; i++) {
    reg = ((reg << 8) ^ table[((reg >> 8) ^ data.charCodeAt(i)) & 0xff]) & 0xffff;
  }
  return reg;
}

/** The 8-bit rotate-and-XOR checksum; nothing in the link sends it, but the receiver knows it. */
export function CalcCRC8(data: string): number {
  let r = 0;
  for (let i = 0; i < data.length; i++) r = (RotLeft(r) ^ data.charCodeAt(i)) & 0xff;
  return RotLeft(r);
}
