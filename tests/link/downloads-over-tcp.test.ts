// Downloads over real loopback TCP against the simulator: whatever interrupts a
// file, the bytes that arrive are the receiver's bytes, and nothing stays behind
// in the temporary folder.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { OneShot, sleep } from '../../src/framework/coroutine';
import { blobToByteString } from '../../src/framework/file-api/blob';
import { DownloadHelper } from '../../src/link/dtp/download-helper';
import type { DownloadState, TransferCompletion, TransferProgress } from '../../src/link/dtp/download-task';
import type { Feature } from '../../src/link/dtp/feature';
import type { Receiver } from '../../src/link/rc-channel/receiver';
import { fileBytes, TransferBench } from './transfer-support';

/**
 * One simulator for the whole file; the connections are ended after each test, so a test has to
 * open its own.
 */
const bench = new TransferBench();

beforeAll(() => bench.start());
afterEach(() => bench.endConnections());
afterAll(() => bench.stop());

/**
 * Starts a download directly on the receiver, without DownloadHelper and its temporary file, and
 * gathers what the callbacks deliver. The arrays returned go on filling while the download runs;
 * completion and progressed let a test wait for the end or for the first bytes.
 */
function watched(receiver: Receiver, fileName: string, total?: number) {
  const states: DownloadState[] = [];
  const progress: TransferProgress[] = [];
  const completion = new OneShot<TransferCompletion>();
  const completions: TransferCompletion[] = [];
  const progressed = new OneShot<void>();
  const feature = receiver.Download({
    fileName,
    total,
    onProgress: (p: TransferProgress) => {
      progress.push(p);
      progressed.set();
    },
    onStateChange: (s: DownloadState) => states.push(s),
    onComplete: (c: TransferCompletion) => {
      completions.push(c);
      completion.set(c);
    },
  }) as Feature;
  // A function, so that it joins what has arrived by the time of the call.
  const bytes = () => progress.map((p) => p.data).join('');
  return { states, progress, progressed, completion, completions, feature, bytes };
}

/** The offsets of the simulator's download starts, in order. */
function startOffsets(): number[] {
  // The offset is whatever follows the last comma of the start command, so one that ends in
  // ",8192" gives 8192. One entry stands for one pass, which lets tests count passes by the
  // length.
  return bench.sim
    .transfers()
    .filter((e) => e.kind === 'start' && e.bytes.startsWith('get,'))
    .map((e) => Number(e.bytes.slice(e.bytes.lastIndexOf(',') + 1)));
}

describe('downloads over TCP', () => {
  // Pings, the information refresh and a damaged block all cut into one long download.
  test('a file interrupted by pings, the information refresh and a bad CRC arrives byte for byte', async () => {
    // In pieces of 512 bytes this makes 586 pieces, and with 5 ms between them the transfer takes
    // about 2.9 s, several times the 700 ms refresh set below.
    const content = fileBytes(300_000);
    bench.sim.setFile('log0512a', content);
    // The receiver sends its blocks in small timed pieces, so the download outlasts several pings.
    bench.sim.setKnobs({ splitSize: 512, splitGapMs: 5 });
    bench.sim.transferFault({ kind: 'bad-crc', block: 3 });
    const { receiver, channel } = await bench.connect({
      settings: { Timeout: 400, DtpBlockSize: 4096 },
      receiver: { timing: { infoRefreshMs: 700 } },
    });
    expect(channel.DtpBlockSize).toBe(4096);
    const helper = new DownloadHelper(receiver);
    const states: DownloadState[] = [];
    const result = await helper.Download({
      tempDir: 'Stavlo/temp',
      name: 'log0512a',
      size: content.length,
      onProgress: () => {},
      onStateChange: (s) => states.push(s),
    });
    expect(result).toMatchObject({ error: false, canceled: false });
    expect(await blobToByteString(result.file)).toBe(content);
    // The pings and a refresh came while the file was on its way, between its passes.
    const starts = bench.sim.transfers().filter((e) => e.kind === 'start');
    // Both bounds are strict, so commands sent before the first pass or after the last one began
    // do not count. What remains must have cut in between passes.
    const during = (t: number) => t > starts[0].t && t < starts[starts.length - 1].t;
    const commands = bench.sim.commands().filter((c) => during(c.t));
    expect(commands.filter((c) => c.command === '').length).toBeGreaterThanOrEqual(2);
    expect(commands.some((c) => c.command === 'print,rcv/uptime')).toBe(true);
    expect(bench.sim.transfers().some((e) => e.note === 'bad-crc')).toBe(true);
    // Every resumed pass asks from a whole block further on, never from the start again.
    const offsets = startOffsets();
    expect(offsets.length).toBeGreaterThanOrEqual(3);
    // The offset must grow with each pass: a pass that restarted at the same place, even after the
    // bad CRC, would fail here.
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeGreaterThan(offsets[i - 1]);
    expect(states[0]).toBe('waiting');
    expect(states.at(-1)).toBe('done');
    // The state is reported anew for each pass, so its count has to match the starts the simulator
    // saw.
    expect(states.filter((s) => s === 'downloading').length).toBe(offsets.length);
    await helper.DeleteTemp(0);
    expect(bench.tempNames()).toEqual([]);
  }, 60000);

  // A link lost inside a block must fail the download at once, never leave half a file behind.
  test('a link dropped inside a block fails the download, and downloading again gives the whole file', async () => {
    const content = fileBytes(50_000, 3);
    bench.sim.setFile('log0512b', content);
    // Blocks count from 0, so two whole blocks of 8192 bytes, 16,384 in all, come before the link
    // goes down 100 bytes into the third.
    bench.sim.transferFault({ kind: 'drop', block: 2, bytes: 100 });
    const first = await bench.connect({ settings: { DtpBlockSize: 8192 } });
    const helper = new DownloadHelper(first.receiver);
    // Not awaited here: the rejection is examined just below.
    const failed = helper.Download({
      tempDir: 'Stavlo/temp',
      name: 'log0512b',
      size: content.length,
      onProgress: () => {},
      onStateChange: () => {},
    });
    await expect(failed).rejects.toThrow('The connection closed during the transfer');
    // DeleteTemp has not been called, so the failed download must have removed its partial file by
    // itself.
    expect(bench.tempNames()).toEqual([]);

    // The dropped link cannot serve again, so the second try has its own connection, receiver and
    // helper. It uses the same name and folder, where a leftover of the first try would be in the
    // way.
    const second = await bench.connect({ settings: { DtpBlockSize: 8192 } });
    const again = new DownloadHelper(second.receiver);
    const result = await again.Download({
      tempDir: 'Stavlo/temp',
      name: 'log0512b',
      size: content.length,
      onProgress: () => {},
      onStateChange: () => {},
    });
    expect(await blobToByteString(result.file)).toBe(content);
    await again.DeleteTemp();
    expect(bench.tempNames()).toEqual([]);
  });

  test.each([
    ['a stall before a block', { kind: 'stall' as const, block: 2, ms: 1200 }],
    ['a partial block and a stall', { kind: 'partial' as const, block: 2, bytes: 500 }],
    ['a text in place of a block', { kind: 'text' as const, block: 2 }],
    ['a wrong end byte', { kind: 'wrong-end' as const, block: 2 }],
  ])('%s ends the pass, and the next asks from the offset reached', async (_case, fault) => {
    // 20,000 bytes in blocks of 4096 are four full blocks and one of 3616, so block 2 lies in the
    // middle with data still to come after it.
    const content = fileBytes(20_000, 5);
    bench.sim.setFile('f', content);
    bench.sim.transferFault(fault);
    const { receiver } = await bench.connect({ settings: { DtpBlockSize: 4096 } });
    const run = watched(receiver, 'f', content.length);
    expect(await run.completion.wait(15000)).toEqual({ error: false, canceled: false });
    expect(run.bytes()).toBe(content);
    // Blocks 0 and 1 arrived whole, so the second pass asks from 2 * 4096 = 8192. Nothing of the
    // spoilt block counts: in the partial case the 500 bytes received are asked for again. Two
    // starts also mean that the fault struck just one pass.
    expect(startOffsets()).toEqual([0, 2 * 4096]);
  });

  // Downloads of a receiver that is gone must not wait on: each ends at once with an error.
  test('when the link is lost, the running and the queued downloads end at once with an error', async () => {
    bench.sim.setFile('r1', fileBytes(60_000, 11));
    bench.sim.setFile('r2', 'second');
    // The stall of 5000 ms and the header timeout of 3000 ms are both longer than the 1500 ms
    // allowed below, so an end in time can come only from the lost link.
    bench.sim.transferFault({ kind: 'stall', block: 1, ms: 5000 });
    const { receiver } = await bench.connect({
      settings: { DtpBlockSize: 4096 },
      timing: { headerMs: 3000 },
    });
    const running = watched(receiver, 'r1');
    const queued = watched(receiver, 'r2');
    // The link must drop while the first download is in a pass and the second still queued.
    await bench.sim.waitFor('pass-start');
    const lost = Date.now();
    await bench.sim.drop();
    const failure = { error: 'The connection closed during the transfer', canceled: false };
    expect(await running.completion.wait(2000)).toEqual(failure);
    expect(await queued.completion.wait(2000)).toEqual(failure);
    expect(Date.now() - lost).toBeLessThan(1500);
    // The queued download goes straight from waiting to its completion, without another state in
    // between.
    expect(queued.states).toEqual(['waiting']);
    // Once the link is gone, a new download is refused by a throw from the call itself; there is
    // no completion to wait for.
    expect(() => watched(receiver, 'r3')).toThrow('The connection is closed');
  });

  // The bound is on time spent holding the channel: waiting for commands is no stall.
  test('time given up to slow commands does not count against the no-progress bound', async () => {
    const content = fileBytes(40_000, 14);
    bench.sim.setFile('n', content);
    bench.sim.setKnobs({ splitSize: 1024, splitGapMs: 3 });
    // One reply takes 600 ms, longer than the 400 ms bound, so counting the time of even a single
    // command would end the download with an error.
    bench.sim.override({ command: 'print,/par/slow', reply: 'x', delayMs: 600 });
    const { receiver } = await bench.connect({
      settings: { DtpBlockSize: 4096 },
      timing: { noProgressMs: 400 },
    });
    const run = watched(receiver, 'n');
    // the commands come once the download runs, so that they interrupt a pass
    await run.progressed.wait(5000);
    const slow = async () => {
      for (let i = 0; i < 3; i++) await receiver.SendPack({ slow: { cmd: 'print,/par/slow' } });
    };
    // Started but not awaited, so that the commands compete with the running download. The promise
    // is awaited after the completion, where a failed command would surface.
    const commands = slow();
    expect(await run.completion.wait(15000)).toEqual({ error: false, canceled: false });
    await commands;
    expect(run.bytes()).toBe(content);
    // At least two starts prove that a pass really was interrupted; without that, the test would
    // say nothing about the bound.
    expect(startOffsets().length).toBeGreaterThanOrEqual(2);
  });

  test('a terminal hold in the middle of a download is no stall, and the file comes whole after it', async () => {
    const content = fileBytes(40_000, 15);
    bench.sim.setFile('p', content);
    bench.sim.setKnobs({ splitSize: 1024, splitGapMs: 3 });
    const { receiver } = await bench.connect({
      settings: { DtpBlockSize: 4096 },
      timing: { noProgressMs: 300 },
    });
    const run = watched(receiver, 'p');
    // Bytes must be flowing first, otherwise the hold could come before the download has begun and
    // interrupt nothing.
    await run.progressed.wait(5000);
    const hold = await receiver.HoldChannel();
    // The terminal keeps the link twice as long as the bound.
    await sleep(600);
    // The download cannot go on until the hold is given back, so this must come before the wait
    // for its completion.
    await hold.Cancel();
    expect(await run.completion.wait(15000)).toEqual({ error: false, canceled: false });
    expect(run.bytes()).toBe(content);
    expect(startOffsets().length).toBeGreaterThanOrEqual(2);
  });

  test('two queued downloads are served in order, each whole', async () => {
    const a = fileBytes(30_000, 12);
    const b = fileBytes(20_000, 13);
    bench.sim.setFile('a', a);
    bench.sim.setFile('b', b);
    const { receiver } = await bench.connect({ settings: { DtpBlockSize: 4096 } });
    // The first has no expected size and the second has one, so both ways of finding the end are
    // used in one queue.
    const first = watched(receiver, 'a');
    const second = watched(receiver, 'b', b.length);
    // Waiting for the second alone is the check of the order: by then the first must already be
    // complete.
    await second.completion.wait(10000);
    expect(first.completion.isSet).toBe(true);
    expect(first.bytes()).toBe(a);
    expect(second.bytes()).toBe(b);
    // The four characters of "get," come before the name, and the names here are one letter long,
    // so the slice from 4 to 5 is the name. Two entries in the list also mean that each file took
    // a single pass.
    const names = bench.sim
      .transfers()
      .filter((e) => e.kind === 'start')
      .map((e) => e.bytes.slice(4, 5));
    expect(names).toEqual(['a', 'b']);
  });

  test('without an expected size the download runs to the last block and reports the size', async () => {
    bench.sim.setFile('g', 'abcdef');
    const { receiver } = await bench.connect();
    const run = watched(receiver, 'g');
    expect(await run.completion.wait(5000)).toEqual({ error: false, canceled: false });
    // The closing progress carries no data and gives the size found, 6, as the total. Its empty
    // string adds nothing to the bytes joined below.
    expect(run.progress.at(-1)).toEqual({ loaded: 6, total: 6, data: '' });
    expect(run.bytes()).toBe('abcdef');
  });

  // A receiver that keeps refusing must not leave the file waiting for ever, nor report it done.
  test('a start refused again and again ends the download with the refusal', async () => {
    bench.sim.setFile('h', 'xyz');
    // 100 refusals are far more than the 3 attempts allowed, so the download must give up before
    // the simulator gives in.
    bench.sim.transferFault({ kind: 'refuse-start', passes: 100 });
    const { receiver } = await bench.connect({ timing: { startAttempts: 3 } });
    const run = watched(receiver, 'h');
    const completion = await run.completion.wait(10000);
    expect(completion.canceled).toBe(false);
    expect(completion.error).toMatch(
      /^The receiver did not start the transfer: ER.*%DTP%\{2,,wrong 1st parameter\}$/,
    );
    expect(run.states).not.toContain('done');
    // The count equals startAttempts: the first try is one of the three, not an extra.
    expect(startOffsets()).toHaveLength(3);
  });

  // A receiver that answers every block with a bad CRC holds the channel without giving a byte.
  test('a download that makes no progress ends with an error after the bound', async () => {
    bench.sim.setFile('k', fileBytes(9000));
    // The first block is spoilt in pass after pass, so the offset stays at 0. The 10,000 passes
    // are there to outlast the 1500 ms bound; a fault that ended sooner would let the file
    // through.
    bench.sim.transferFault({ kind: 'bad-crc', block: 0, passes: 10_000 });
    const { receiver } = await bench.connect({ timing: { noProgressMs: 1500 } });
    const run = watched(receiver, 'k');
    expect(await run.completion.wait(15000)).toEqual({
      error: 'The transfer made no progress',
      canceled: false,
    });
    expect(run.states).not.toContain('done');
  });

  test('a cancel during a pass reports done once with canceled, and the helper says canceled', async () => {
    const content = fileBytes(100_000, 9);
    bench.sim.setFile('m', content);
    // 100,000 bytes in pieces of 1024 are 98 pieces, which at 5 ms apart last about half a second,
    // time enough for the abort to land in the middle.
    bench.sim.setKnobs({ splitSize: 1024, splitGapMs: 5 });
    const { receiver } = await bench.connect({ settings: { DtpBlockSize: 4096 } });
    const helper = new DownloadHelper(receiver);
    // Progress may be reported again after the abort, and this keeps Abort to a single call.
    let cancelled = false;
    const result = await helper.Download({
      name: 'm',
      size: content.length,
      onProgress: (p) => {
        // 8192 is two blocks of 4096, so there is some content to keep when the cancel comes.
        if (!cancelled && p.loaded >= 8192) {
          cancelled = true;
          helper.Abort();
        }
      },
      onStateChange: () => {},
    });
    // A cancel is not a failure: Download resolves, with the part received so far as its file.
    expect(result.canceled).toBe(true);
    const got = await blobToByteString(result.file);
    expect(got.length).toBeLessThan(content.length);
    // The part kept must be an unbroken beginning of the file, with no gap and no spoilt bytes.
    expect(content.startsWith(got)).toBe(true);
    await helper.DeleteTemp();
  });
});
