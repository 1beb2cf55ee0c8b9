// Block frames of the transfer protocol: type, u16 field, B data bytes, u16 CRC, end byte.
import { readU16le } from '../bytes';
import { crc16OfBytes } from '../crc16';
import type { Frame } from '../wire-log';

export const NAK = '\x15';
export const ACK = '\x06';
export const BLOCK_MORE = '\x02';
export const BLOCK_LAST = '\x04';
export const END_OF_BLOCK = '\x03';

/** A block's frame, and the register after it. */
export class BuiltBlock implements Frame {
  private made: string | undefined;

  constructor(
    readonly bytes: Buffer,
    readonly crc: number,
  ) {}

  get text(): string {
    this.made ??= this.bytes.toString('latin1');
    return this.made;
  }
}

/** The frame size of a block of blockSize data bytes. */
export function frameSize(blockSize: number): number {
  return blockSize + 6;
}

/** Builds one block from the register of the block before it, into the frame's room when given. */
export function buildBlock(
  last: boolean,
  num: number,
  data: string,
  blockSize: number,
  prevCrc: number,
  into: Buffer = Buffer.allocUnsafe(frameSize(blockSize)),
): BuiltBlock {
  into[0] = (last ? BLOCK_LAST : BLOCK_MORE).charCodeAt(0);
  into.writeUInt16LE((last ? data.length : num) & 0xffff, 1);
  const end = 3 + into.write(data, 3, 'latin1');
  // the last block comes padded
  into.fill(0, end, 3 + blockSize);
  const crc = crc16OfBytes(prevCrc, into, 3 + blockSize);
  into.writeUInt16LE(crc, 3 + blockSize);
  into[5 + blockSize] = END_OF_BLOCK.charCodeAt(0);
  return new BuiltBlock(into, crc);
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
  return {
    last: bytes[0] === BLOCK_LAST,
    field: readU16le(bytes, 1),
    data: bytes.slice(3, 3 + blockSize),
    crc: readU16le(bytes, 3 + blockSize),
    computed: crc16OfBytes(prevCrc, Buffer.from(bytes, 'latin1'), Math.min(bytes.length, 3 + blockSize)),
    endOk: bytes[5 + blockSize] === END_OF_BLOCK,
  };
}
