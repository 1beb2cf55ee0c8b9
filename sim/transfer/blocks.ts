// Block frames of the transfer protocol: type, u16 field, B data bytes, u16 CRC, end byte.
import { readU16le } from '../bytes';
import { crc16, crc16OfBytes } from '../crc16';

export const NAK = '\x15';
export const ACK = '\x06';
export const BLOCK_MORE = '\x02';
export const BLOCK_LAST = '\x04';
export const END_OF_BLOCK = '\x03';

export interface BuiltBlock {
  frame: string;
  /** The frame's bytes, ready for the link. */
  bytes: Buffer;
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
  // zeroed, so the last block comes padded
  const bytes = Buffer.alloc(blockSize + 6);
  bytes[0] = (last ? BLOCK_LAST : BLOCK_MORE).charCodeAt(0);
  bytes.writeUInt16LE((last ? data.length : num) & 0xffff, 1);
  bytes.write(data, 3, 'latin1');
  const crc = crc16OfBytes(prevCrc, bytes, 3 + blockSize);
  bytes.writeUInt16LE(crc, 3 + blockSize);
  bytes[5 + blockSize] = END_OF_BLOCK.charCodeAt(0);
  return { frame: bytes.toString('latin1'), bytes, crc };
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
