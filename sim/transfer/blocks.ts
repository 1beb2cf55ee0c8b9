// Block frames of the transfer protocol: type, u16 field, B data bytes, u16 CRC, end byte.
import { readU16le, u16le } from '../bytes';
import { crc16 } from '../crc16';

export const NAK = '\x15';
export const ACK = '\x06';
export const BLOCK_MORE = '\x02';
export const BLOCK_LAST = '\x04';
export const END_OF_BLOCK = '\x03';

export interface BuiltBlock {
  frame: string;
  crc: number;
}

/** Builds one block from the register of the block before it. */
export function buildBlock(
  last: boolean,
  num: number,
  data: string,
  blockSize: number,
  prevCrc: number,
): BuiltBlock {
  const padded = data + '\0'.repeat(blockSize - data.length);
  const covered = (last ? BLOCK_LAST : BLOCK_MORE) + u16le(last ? data.length : num) + padded;
  const crc = crc16(prevCrc, covered);
  return { frame: covered + u16le(crc) + END_OF_BLOCK, crc };
}

export interface ParsedBlock {
  last: boolean;
  /** Block number, or the count of valid bytes of a last block. */
  field: number;
  data: string;
  crc: number;
  /** CRC computed from the register of the block before. */
  computed: number;
  endOk: boolean;
}

export function parseBlock(bytes: string, blockSize: number, prevCrc: number): ParsedBlock {
  const covered = bytes.slice(0, 3 + blockSize);
  return {
    last: bytes[0] === BLOCK_LAST,
    field: readU16le(bytes, 1),
    data: bytes.slice(3, 3 + blockSize),
    crc: readU16le(bytes, 3 + blockSize),
    computed: crc16(prevCrc, covered),
    endOk: bytes[5 + blockSize] === END_OF_BLOCK,
  };
}
