// Frames the blocks that the program sends in one upload pass, one at a time,
// each carrying the CRC chained over the pass.
import { BinaryParser } from '../../framework/binary-parser';
import { CalcCRC16 } from '../util/crc';
import { BLOCK_LAST, BLOCK_MORE, END_OF_BLOCK } from './block-format';

/** What the writer reads the file from: fewer than count bytes only at its end. */
export interface BlockSource {
  Read(count: number): Promise<string> | string;
}

export interface FramedBlock {
  last: boolean;
  /** The whole frame, ready for one write. */
  data: string;
}

// The field is 16 bits wide; a pass of more blocks wraps the number around.
const FIELD_MASK = 0xffff;

export class UploadStream {
  readonly bin = new BinaryParser();
  readonly task: BlockSource;
  readonly blockSize: number;
  lastCrc = 0;
  blockNum = 0;

  constructor(options: { task: BlockSource; blockSize: number }) {
    this.task = options.task;
    this.blockSize = options.blockSize;
  }

  async NextBlock(): Promise<FramedBlock> {
    const B = this.blockSize;
    const data = await this.task.Read(B);
    const last = data.length !== B;
    let frame = last
      ? BLOCK_LAST + this.bin.fromWord(data.length) + data + this.zeroBytes(B - data.length)
      : BLOCK_MORE + this.bin.fromWord(this.blockNum & FIELD_MASK) + data;
    this.lastCrc = CalcCRC16(this.lastCrc, frame);
    frame += this.bin.fromWord(this.lastCrc) + END_OF_BLOCK;
    this.blockNum++;
    return { last, data: frame };
  }

  zeroBytes(count: number): string {
    return '\0'.repeat(Math.max(0, count));
  }
}
