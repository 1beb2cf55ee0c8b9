// Reads the blocks that the receiver sends in one download pass and checks them
// against the CRC chain of the pass. It never throws: every failure comes back in
// the block record.
import { BinaryParser } from '../../framework/binary-parser';
import { clearBytes } from '../../framework/util';
import type { Base } from '../channel/base';
import {
  BLOCK_HEADER_TIMEOUT,
  BLOCK_NUMBER_TIMEOUT,
  CHECKSUM_TIMEOUT,
  DATA_TIMEOUT,
  END_OF_BLOCK_TIMEOUT,
  INCORRECT_CHECKSUM,
  INCORRECT_END_OF_BLOCK,
} from '../messages';
import { CalcCRC16 } from '../util/crc';
import { BLOCK_LAST, BLOCK_MORE, END_OF_BLOCK } from './block-format';
import { DTP_TIMING, type DtpTiming } from './timing';

export type BlockErrorCode = 'none' | 'timeout' | 'cancel' | 'crc';

export interface ReceivedBlock {
  err: boolean;
  errCode: BlockErrorCode;
  errText: string;
  last?: boolean;
  /** The two-byte field: the block number, or the count of valid bytes of the last block. */
  num?: number;
  size?: number;
  data?: string;
  /** The CRC received and the CRC computed. */
  cs?: number;
  crc?: number;
  eob?: string;
}

/** The rest of a text that came in place of a block is taken this fast. */
const TEXT_REST_MS = 1;
/** On a slow link the data bytes are taken in pieces of at most this size, each within the data wait. */
const SLOW_PIECE = 16;

type BlockTiming = Pick<DtpTiming, 'headerMs' | 'fieldMs' | 'dataMs'>;

export class DownloadStream {
  readonly bin = new BinaryParser();
  readonly channel: Base;
  readonly blockSize: number;
  lastCrc = 0;
  private readonly timing: BlockTiming;
  private block: ReceivedBlock = { err: false, errCode: 'none', errText: '' };

  constructor(options: { channel: Base; blockSize: number; timing?: BlockTiming }) {
    this.channel = options.channel;
    this.blockSize = options.blockSize;
    this.timing = options.timing ?? DTP_TIMING;
  }

  async NextBlock(): Promise<ReceivedBlock> {
    this.block = { err: false, errCode: 'none', errText: '' };
    await this.next();
    return this.block;
  }

  private fail(errCode: BlockErrorCode, errText: string): void {
    this.block.err = true;
    this.block.errCode = errCode;
    this.block.errText = errText;
  }

  // The channel holds byte strings already (one character a byte), so nothing is cleared here.
  private read(count: number, limit: number): Promise<string | undefined> {
    return this.channel.ReadBytes(count, limit);
  }

  private async next(): Promise<void> {
    const B = this.blockSize;
    const type = await this.read(1, this.timing.headerMs);
    if (type === undefined) return this.fail('timeout', BLOCK_HEADER_TIMEOUT);
    if (type !== BLOCK_MORE && type !== BLOCK_LAST) {
      // A text of the receiver (a reply frame, say) in place of a block.
      const rest = await this.channel.ReadUntil('\n', TEXT_REST_MS);
      return this.fail('cancel', type + clearBytes(rest));
    }
    const field = await this.read(2, this.timing.fieldMs);
    if (field === undefined) return this.fail('timeout', BLOCK_NUMBER_TIMEOUT);
    const data = await this.readData(B);
    if (data === undefined) return this.fail('timeout', DATA_TIMEOUT);
    const cs = await this.read(2, this.timing.fieldMs);
    if (cs === undefined) return this.fail('timeout', CHECKSUM_TIMEOUT);
    const eob = await this.read(1, this.timing.fieldMs);
    if (eob === undefined) return this.fail('timeout', END_OF_BLOCK_TIMEOUT);
    if (eob !== END_OF_BLOCK) return this.fail('cancel', INCORRECT_END_OF_BLOCK);

    const received = this.bin.toWord(cs);
    // chained over the parts, so that the block is never copied into one text for it
    const computed = CalcCRC16(CalcCRC16(CalcCRC16(this.lastCrc, type), field), data);
    this.block.cs = received;
    this.block.crc = computed;
    this.block.eob = eob;
    // A failed test keeps the register, so the resent block is checked from the same value.
    if (computed !== received) return this.fail('crc', INCORRECT_CHECKSUM);
    this.lastCrc = computed;
    const num = this.bin.toWord(field);
    const last = type === BLOCK_LAST;
    this.block.last = last;
    this.block.num = num;
    this.block.size = last ? Math.min(num, B) : B;
    this.block.data = last ? data.slice(0, num) : data;
  }

  /**
   * All B data bytes. A slow link may need longer than the data wait for a large
   * block; then the bytes are taken in pieces, and the wait goes on while they
   * keep coming. The block's first byte keeps its own wait.
   */
  private async readData(B: number): Promise<string | undefined> {
    const whole = await this.read(B, this.timing.dataMs);
    if (whole !== undefined) return whole;
    const parts: string[] = [];
    let remaining = B;
    let limit = 1;
    while (remaining > 0) {
      // The first piece must be there already: nothing in the whole data wait is a stall.
      const piece = await this.read(limit === 1 ? 1 : Math.min(remaining, SLOW_PIECE), limit);
      if (piece === undefined) return undefined;
      parts.push(piece);
      remaining -= piece.length;
      limit = this.timing.dataMs;
    }
    return parts.join('');
  }
}
