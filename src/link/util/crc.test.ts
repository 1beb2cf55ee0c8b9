import { describe, expect, test } from 'vitest';
import { CalcCRC8, CalcCRC16, Crc } from './crc';

// CRC-16/XMODEM bit by bit, apart from the table, to check the table against.
function bitwise(bytes: string): number {
  let crc = 0;
  for (const ch of bytes) {
    crc ^= ch.charCodeAt(0) << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

describe('transfer checksums', () => {
  test('the table holds the known entries', () => {
    expect([...Crc.Table.slice(0, 4)]).toEqual([0x0000, 0x1021, 0x2042, 0x3063]);
    expect(Crc.Table[255]).toBe(0x1ef0);
  });

  test('the CRC-16 of the digits 1 to 9 is the XMODEM check value', () => {
    expect(CalcCRC16(0, '123456789')).toBe(0x31c3);
  });

  // A block's CRC starts from the one before it, so the chain equals one run over all blocks.
  test.each([
    ['', 'abc'],
    ['\x02\x00\x00abcd', '\x04\x02\x00ef\x00\x00'],
    ['\xff\x80\x00', '\x01\xfe'],
  ])('chaining %j then %j equals one run over both', (a, b) => {
    expect(CalcCRC16(CalcCRC16(0, a), b)).toBe(CalcCRC16(0, a + b));
    expect(CalcCRC16(0, a + b)).toBe(bitwise(a + b));
  });

  test('the 8-bit checksum of abc is 0xF3', () => {
    expect(CalcCRC8('abc')).toBe(0xf3);
    expect(Crc.RotLeft(0x81)).toBe(0x06);
  });
});
