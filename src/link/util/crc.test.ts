import { describe, expect, test } from 'vitest';
import { CalcCRC8, CalcCRC16, Crc, crc16OfBytes, crc16OfText } from './crc';

// CRC-16/XMODEM bit by bit, apart from the table, to check the table against.
function bitwise(bytes: string): number {
  let crc = 0;
  for (const ch of bytes) {
    crc ^= ch.charCodeAt(0) << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

// One byte a step through the table, as the steps of eight must come out.
function byteByByte(crc: number, bytes: string): number {
  let reg = crc;
  for (let i = 0; i < bytes.length; i++)
    reg = ((reg << 8) ^ Crc.Table[((reg >> 8) ^ bytes.charCodeAt(i)) & 0xff]) & 0xffff;
  return reg;
}

/** Random bytes from a seed, the same in every run. */
function randomBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe('transfer checksums', () => {
  // Lengths around the step of eight and the size where bytes are taken instead of characters.
  test.each([0, 1, 7, 8, 9, 63, 64, 65, 1000, 16384, 16387, 65536, 65537, 200_001])(
    'over %i random bytes, chained from any register, the result is that of one byte a step',
    (length) => {
      for (let seed = 1; seed <= 8; seed++) {
        const bytes = randomBytes(length, seed);
        const text = Buffer.from(bytes).toString('latin1');
        const start = (seed * 2654435761) & 0xffff;
        const expected = byteByByte(start, text);
        expect(CalcCRC16(start, text)).toBe(expected);
        expect(crc16OfText(start, text)).toBe(expected);
        expect(crc16OfBytes(start, bytes)).toBe(expected);
        // bytes that do not start on a word boundary
        const shifted = new Uint8Array(length + 1);
        shifted.set(bytes, 1);
        expect(crc16OfBytes(start, shifted.subarray(1))).toBe(expected);
        // a slice of a longer text, as a read hands it out
        expect(CalcCRC16(start, `\x02\x00\x00${text}\x01`.slice(3, 3 + length))).toBe(expected);
      }
    },
  );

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
