/*
 * Drives one download pass of DownloadHandler over a fake channel, calling its download method
 * directly, so no start command is exchanged. Frames built by blocks() go in through
 * channel.onData, and channel.writes shows what the pass answers. The cases pin when an ACK goes
 * out: before a block is handed on, and not at all for the block that reaches the expected size.
 */
import { expect, test, vi } from 'vitest';
import { BinaryParser } from '../../framework/binary-parser';
import { FakeChannel } from '../channel/test-support';
import { ACK } from '../util/control';
import { CalcCRC16 } from '../util/crc';
import { BLOCK_LAST, BLOCK_MORE, END_OF_BLOCK } from './block-format';
import { DownloadHandler } from './download-handler';
import { DownloadTask } from './download-task';

const B = 4;
const bin = new BinaryParser();

/** The blocks of a pass, each with the CRC chained from the one before. */
function blocks(...parts: Array<{ last: boolean; data: string }>): string[] {
  // Starts at 0 like the register of a new DownloadStream, so the blocks of one pass must all come
  // from one call.
  let crc = 0;
  return parts.map(({ last, data }, k) => {
    // The CRC covers type, field and padded data, not the end byte. A last block 'ef' has field 2
    // and data 'ef\0\0'.
    const covered =
      (last ? BLOCK_LAST : BLOCK_MORE) + bin.fromWord(last ? data.length : k) + data.padEnd(B, '\0');
    crc = CalcCRC16(crc, covered);
    return covered + bin.fromWord(crc) + END_OF_BLOCK;
  });
}

// The ACK used to wait until the block had been handed on (in the page: written to the
// file), so that work sat inside every round trip of the transfer.
test.each([
  ['without an expected size', undefined],
  ['when the block does not reach the expected size', 6],
])('%s the ACK goes out before the block is handed on', async (_name, total) => {
  const channel = new FakeChannel();
  const handler = new DownloadHandler();
  // Each entry is a copy, because channel.writes goes on growing after the progress report.
  const writesAtProgress: string[][] = [];
  const task = new DownloadTask(
    {
      fileName: 'f',
      total,
      onProgress: () => writesAtProgress.push([...channel.writes]),
      onStateChange: () => {},
      onComplete: () => {},
    },
    handler,
  );
  const pass = handler.download(channel, task, { blockSize: B });
  const [first, last] = blocks({ last: false, data: 'abcd' }, { last: true, data: 'ef' });
  await vi.waitFor(() => expect(channel.writes.length).toBeGreaterThan(0));
  channel.onData(first);
  await vi.waitFor(() => expect(writesAtProgress).toHaveLength(1));
  expect(writesAtProgress[0].at(-1)).toBe(ACK);
  channel.onData(last);
  await pass;
  // 4 bytes of 'abcd' plus the 2 valid ones of 'ef'; the padding is cut off.
  expect(task.loaded).toBe(6);
});

test('the block that reaches the expected size gets no ACK', async () => {
  const channel = new FakeChannel();
  const handler = new DownloadHandler();
  const task = new DownloadTask(
    { fileName: 'f', total: 4, onProgress: () => {}, onStateChange: () => {}, onComplete: () => {} },
    handler,
  );
  const pass = handler.download(channel, task, { blockSize: B });
  await vi.waitFor(() => expect(channel.writes.length).toBeGreaterThan(0));
  // Not marked as last, so the pass ends only because its 4 bytes reach the total.
  channel.onData(blocks({ last: false, data: 'abcd' })[0]);
  await pass;
  expect(channel.writes).not.toContain(ACK);
  expect(task.loaded).toBe(4);
});
