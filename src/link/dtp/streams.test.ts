/*
 * Checks the block framing from both ends: the writer turns a file into frames, and the reader
 * takes frames from a fake channel and must return the data or a precise error. A frame is a type
 * byte (02, or 04 for the last block), a two-byte field, B data bytes padded with zeros, a
 * two-byte CRC and the end byte 03; both two-byte values go low byte first. Strings hold one byte
 * per character throughout. Several reader cases take their input from the writer, so the two
 * sides are also tested against each other.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeChannel } from '../channel/test-support';
import { CalcCRC16 } from '../util/crc';
import { DownloadStream } from './download-stream';
import { UploadStream } from './upload-stream';

/**
 * Pads each byte to two digits, so a line feed shows as "0a" and the frames line up with the
 * expected text.
 */
const hex = (bytes: string) => [...bytes].map((c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join(' ');
const bytesOf = (text: string) =>
  text
    .split(' ')
    .map((h) => String.fromCharCode(Number.parseInt(h, 16)))
    .join('');

/** The frames a writer makes of a file, block by block. */
async function frames(file: string, blockSize: number): Promise<string[]> {
  let at = 0;
  const writer = new UploadStream({
    task: {
      // Gives fewer than count characters at the end of the file and an empty string after it.
      Read(count) {
        const piece = file.slice(at, at + count);
        at += piece.length;
        return piece;
      },
    },
    blockSize,
  });
  const out: string[] = [];
  // Ends on the block marked last; even an empty file yields one, so the result is never empty.
  for (;;) {
    const block = await writer.NextBlock();
    out.push(block.data);
    if (block.last) return out;
  }
}

const FAST = { headerMs: 50, fieldMs: 30, dataMs: 50 };

/**
 * The chunks are queued before the reader starts, so a byte that is not among them can only end in
 * a time-out.
 */
function reader(blockSize: number, ...chunks: string[]) {
  const channel = new FakeChannel();
  for (const chunk of chunks) channel.onData(chunk);
  return { channel, stream: new DownloadStream({ channel, blockSize, timing: FAST }) };
}

describe('block writer', () => {
  // The protocol's worked examples with B = 4, byte for byte.
  test.each([
    ['abc', ['04 03 00 61 62 63 00 32 8b 03']],
    ['abcdef', ['02 00 00 61 62 63 64 d5 c8 03', '04 02 00 65 66 00 00 d7 84 03']],
  ])('frames %j as the known blocks', async (file, expected) => {
    expect((await frames(file, 4)).map(hex)).toEqual(expected);
  });

  test('an empty file is one last block with no valid byte and B zero bytes', async () => {
    // The CRC runs from 0 over type, field and padded data, seven bytes for B = 4; the end byte is
    // not part of it.
    const crc = CalcCRC16(0, '\x04\x00\x00\x00\x00\x00\x00');
    expect((await frames('', 4)).map(hex)).toEqual([
      `04 00 00 00 00 00 00 ${hex(String.fromCharCode(crc & 0xff, crc >> 8))} 03`,
    ]);
  });

  // The field of a last block counts its valid bytes, here 0 since all four went out in the full
  // block. Each frame is 3 + 4 + 2 + 1 = 10 bytes.
  test('a file of exactly one block size becomes a full block and an empty last block', async () => {
    const made = await frames('abcd', 4);
    expect(made.map((f) => hex(f.slice(0, 3)))).toEqual(['02 00 00', '04 00 00']);
    expect(made[1].length).toBe(10);
  });
});

describe('block reader', () => {
  test('reads the two blocks of abcdef and chains the CRC', async () => {
    const { stream } = reader(
      4,
      bytesOf('02 00 00 61 62 63 64 d5 c8 03'),
      bytesOf('04 02 00 65 66 00 00 d7 84 03'),
    );
    const first = await stream.NextBlock();
    // A full block has 0 in its field yet a size of 4; in the last block the field's 2 is the size
    // and cuts off the two padding zeros.
    expect(first).toMatchObject({ err: false, last: false, num: 0, size: 4, data: 'abcd', crc: 0xc8d5 });
    const second = await stream.NextBlock();
    expect(second).toMatchObject({ err: false, last: true, num: 2, size: 2, data: 'ef', cs: 0x84d7 });
  });

  test('a last block with field 0 gives empty data', async () => {
    const [frame] = await frames('', 4);
    const block = await reader(4, frame).stream.NextBlock();
    expect(block).toMatchObject({ err: false, last: true, size: 0, data: '' });
  });

  // The text of a reply frame where a block is due must end the pass at once, not after a time-out.
  test('a reply text in place of a block is a cancel with the text', async () => {
    const block = await reader(4, 'RE007%00042%\n').stream.NextBlock();
    expect(block).toMatchObject({ err: true, errCode: 'cancel', errText: 'RE007%00042%\n' });
  });

  test('a wrong end byte is a cancel before any CRC is computed', async () => {
    // The frame of "abc" with only its end byte changed, so nothing else in it can cause the
    // refusal.
    const block = await reader(4, bytesOf('04 03 00 61 62 63 00 32 8b 00')).stream.NextBlock();
    expect(block).toMatchObject({ err: true, errCode: 'cancel', errText: 'Incorrect End Of Block' });
    expect(block.crc).toBeUndefined();
  });

  // A resent block must pass: a failed test may not move the chain on.
  test('after a CRC failure the same block sent again passes', async () => {
    const good = (await frames('abcdef', 4))[0];
    // With B = 4, index 7 is the low CRC byte, after 3 header and 4 data bytes. Flipping one bit
    // turns d5 into d4 and leaves the length and end byte right, so only the CRC test can fail.
    const bad = good.slice(0, 7) + String.fromCharCode(good.charCodeAt(7) ^ 1) + good.slice(8);
    const { stream } = reader(4, bad, good);
    expect(await stream.NextBlock()).toMatchObject({
      err: true,
      errCode: 'crc',
      errText: 'Incorrect Checksum',
    });
    // Still the start value: had the bad block moved it, the good copy below would be checked from
    // the wrong CRC and fail too.
    expect(stream.lastCrc).toBe(0);
    expect(await stream.NextBlock()).toMatchObject({ err: false, data: 'abcd' });
  });

  // Each row stops one field later in the frame, so the text tells which wait ran out.
  test.each([
    ['nothing', '', 'Block Header Timeout'],
    ['a type byte only', '\x02', 'Block Number Timeout'],
    ['half the data', '\x02\x00\x00ab', 'Data Timeout'],
    ['no CRC', '\x02\x00\x00abcd', 'Checksum Timeout'],
    ['no end byte', '\x02\x00\x00abcd\xd5\xc8', 'End Of Block Timeout'],
  ])('%s gives the time-out "%s"', async (_case, bytes, text) => {
    const block = await reader(4, ...(bytes ? [bytes] : [])).stream.NextBlock();
    expect(block).toMatchObject({ err: true, errCode: 'timeout', errText: text });
  });

  // A large block on a slow link takes longer than the data wait; it must not fail while bytes keep coming.
  // The clock is a fake one: on a loaded machine a real 5 ms pace can stretch past the data wait.
  test('data that keeps arriving slower than the data wait still makes a block', async () => {
    // 64 bytes fill the block exactly, so this first frame is not the last one and is 3 + 64 + 3 =
    // 70 bytes long.
    const [frame] = await frames('x'.repeat(64), 64);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    try {
      // The first 10 bytes are the header and 7 data bytes. The other 60 come 4 at a time every 5
      // ms, 15 steps or 75 ms, which is longer than the 50 ms data wait.
      const { channel, stream } = reader(64, frame.slice(0, 10));
      let at = 10;
      const timer = setInterval(() => {
        channel.onData(frame.slice(at, at + 4));
        at += 4;
        if (at >= frame.length) clearInterval(timer);
      }, 5);
      const next = stream.NextBlock();
      // The read is started before the clock moves, so its waits run on the fake time. 70 / 4 * 5
      // + 50 = 137.5 ms covers the whole delivery.
      await vi.advanceTimersByTimeAsync((frame.length / 4) * 5 + FAST.dataMs);
      clearInterval(timer);
      expect(await next).toMatchObject({ err: false, last: false, size: 64, data: 'x'.repeat(64) });
    } finally {
      vi.useRealTimers();
    }
  });
});
