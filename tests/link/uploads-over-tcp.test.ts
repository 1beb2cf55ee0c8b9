// Uploads and the firmware load over real loopback TCP against the simulator.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { OneShot } from '../../src/framework/coroutine';
import type { TransferCompletion } from '../../src/link/dtp/download-task';
import type { UploadProgress, UploadState } from '../../src/link/dtp/upload-task';
import type { Receiver } from '../../src/link/rc-channel/receiver';
import { IdleStreamManager } from '../../src/link/rc-channel/stream-manager';
import { fileBytes, TransferBench } from './transfer-support';

/**
 * One simulator and one data folder serve the whole file. The connections are made anew in each
 * test, and ending them also resets the simulator.
 */
const bench = new TransferBench();

beforeAll(() => bench.start());
afterEach(() => bench.endConnections());
afterAll(() => bench.stop());

/**
 * A small upload block, so that a few hundred bytes already make several blocks.
 */
const B = 256;

/**
 * Returns at once while the upload runs on. The two lists fill as the callbacks come, so read them
 * after waiting for the completion. The last argument marks the data as a firmware image.
 */
function upload(receiver: Receiver, name: string, data: string, fld = false) {
  const states: UploadState[] = [];
  const progress: number[] = [];
  const completion = new OneShot<TransferCompletion>();
  receiver.UploadFile({
    name,
    data,
    fld,
    onProgress: (p: UploadProgress) => progress.push(p.progress),
    onStateChange: (s: UploadState) => states.push(s),
    onComplete: (c: TransferCompletion) => completion.set(c),
  });
  return { states, progress, completion };
}

/** The blocks the simulator received in uploads, by pass. */
function blocksByPass(): number[][] {
  // A Map keeps the order of insertion, so the lists come out in the order the passes were first
  // seen. An entry without a block number shows as -1 and so cannot pass for block 0.
  const passes = new Map<number, number[]>();
  for (const entry of bench.sim.uploads()) {
    const list = passes.get(entry.pass) ?? [];
    list.push(entry.block ?? -1);
    passes.set(entry.pass, list);
  }
  return [...passes.values()];
}

describe('uploads over TCP', () => {
  test.each([
    ['empty data', '', 1, []],
    ['exactly one block size', fileBytes(B), 2, [1]],
    ['two and a half blocks', fileBytes(B * 2 + 100), 3, [0.42, 0.84]],
  ])(
    '%s: the receiver keeps the file whole; blocks and progress as the protocol has them',
    async (_c, data, blocks, progress) => {
      const { receiver } = await bench.connect({ settings: { DtpUploadBlockSize: B } });
      const run = upload(receiver, 'up.bin', data);
      expect(await run.completion.wait(10000)).toEqual({ error: false, canceled: false });
      expect(bench.sim.file('up.bin')?.bytes).toBe(data);
      // The count is block 0 plus one for each full block: 0 bytes give 1, 256 give 2 and 612 give
      // 3. The odd 100 bytes of the last case get no further number.
      expect(bench.sim.uploads()).toHaveLength(blocks);
      // Progress is reported for the full blocks: 256 / 612 is 0.42 and 512 / 612 is 0.84. It need
      // not reach 1 and stays empty for empty data, so completion has to be taken from onComplete.
      expect(run.progress.map((p) => Number(p.toFixed(2)))).toEqual(progress);
      expect(run.states).toEqual(['uploading', 'done']);
    },
  );

  test('a repeated NAK gets the same block again, and the pass goes on', async () => {
    bench.sim.transferFault({ kind: 'repeat-nak', block: 1 });
    const data = fileBytes(B * 3, 4);
    const { receiver } = await bench.connect({ settings: { DtpUploadBlockSize: B } });
    const run = upload(receiver, 'nak.bin', data);
    expect((await run.completion.wait(10000)).error).toBe(false);
    expect(bench.sim.file('nak.bin')?.bytes).toBe(data);
    // One inner list means one pass: block 1 went out twice and the upload carried on without
    // starting over.
    expect(blocksByPass()).toEqual([[0, 1, 1, 2, 3]]);
  });

  test.each([
    ['a stray byte', { kind: 'stray-byte' as const, block: 1 }],
    ['a silent receiver', { kind: 'upload-silence' as const, block: 1, ms: 1000 }],
    // An ACK before anything went out accepts nothing: block 0 must still be sent.
    ['an ACK before the first block', { kind: 'ack-before-nak' as const }],
  ])('%s ends the pass, and the file is sent again from block 0', async (_c, fault) => {
    // The fault is armed before the upload starts. The silence of 1000 ms is longer than the
    // bench's 700 ms wait for an answer, so the pass really times out.
    bench.sim.transferFault(fault);
    const data = fileBytes(B * 2 + 10, 6);
    const { receiver } = await bench.connect({ settings: { DtpUploadBlockSize: B } });
    const run = upload(receiver, 'again.bin', data);
    expect((await run.completion.wait(15000)).error).toBe(false);
    expect(bench.sim.file('again.bin')?.bytes).toBe(data);
    // The second "uploading" is the new pass; "waiting" lies between the two, and completion is
    // reported once, after the good one.
    expect(run.states).toEqual(['uploading', 'waiting', 'uploading', 'done']);
    // Just the last pass is compared, because what the first one got through depends on the fault.
    // The 522 bytes make blocks 0, 1 and 2.
    expect(blocksByPass().at(-1)).toEqual([0, 1, 2]);
  });

  // A receiver that always acknowledges too early would otherwise restart the file for ever.
  test('passes that keep failing end the upload with an error, never with done', async () => {
    // The fault lasts for 100 passes and the upload may make 3, so the limit on passes is what
    // ends it.
    bench.sim.transferFault({ kind: 'ack-before-nak', passes: 100 });
    const { receiver } = await bench.connect({ timing: { uploadPasses: 3 } });
    const run = upload(receiver, 'never.bin', 'abc');
    // On failure the error field carries a text instead of true, and a failed upload does not
    // count as canceled.
    expect(await run.completion.wait(10000)).toEqual({
      error: 'The upload failed: The receiver acknowledged a block that was not sent',
      canceled: false,
    });
    expect(run.states).not.toContain('done');
    expect(bench.sim.file('never.bin')).toBeUndefined();
  });

  test('a refused start is tried again, then ends with the refusal', async () => {
    bench.sim.transferFault({ kind: 'refuse-start', passes: 100 });
    const { receiver } = await bench.connect({ timing: { startAttempts: 2 } });
    const run = upload(receiver, 'refused.bin', 'abc');
    expect((await run.completion.wait(10000)).error).toMatch(/^The receiver did not start the transfer: ER/);
    // No state is reported for an upload whose start was refused, not even "uploading".
    expect(run.states).toEqual([]);
  });
});

describe('firmware load through the connection', () => {
  test('the image goes to the loader, the handler waits, reconnects, and the output is programmed again', async () => {
    // The restart takes 200 ms and the handler waits 700, so the receiver is up again when the
    // reconnect comes.
    bench.sim.setRestartMs(200);
    bench.sim.setNewFirmware('3.6.8 2016.03.01');
    let outputResets = 0;
    const manager = new IdleStreamManager();
    // The count shows whether the output is set up again after the restart, which the receiver
    // itself does not tell.
    manager.OnOutputReset = () => {
      outputResets++;
    };
    const { receiver, channel } = await bench.connect({
      settings: { DtpUploadBlockSize: 1024 },
      timing: { firmwareRestartMs: 700 },
      receiver: { createStreamManager: () => manager },
    });
    const closed: string[] = [];
    channel.on('close', (e) => closed.push(e.errText));
    // The wait is set up before the upload, so that a restart ending early is not missed.
    const restarted = bench.sim.waitFor('restart', (e: { phase: string }) => e.phase === 'end', 10000);
    const started = Date.now();
    const run = upload(receiver, 'ZR1234567', fileBytes(3000, 8), true);
    expect((await run.completion.wait(10000)).error).toBe(false);
    await restarted;
    // The handler holds the channel through the restart: the reconnect comes after the wait.
    await bench.sim.waitFor('open', () => true, 10000);
    // The new session must not open before the handler's wait is over, although the receiver was
    // ready long before.
    expect(Date.now() - started).toBeGreaterThanOrEqual(700);
    const replies = await receiver.SendPack({ version: { cmd: 'print,rcv/ver/main' } });
    // The new version can only come from the restarted receiver, so this also shows that commands
    // work on the new connection.
    expect(replies.version.outValue).toBe('3.6.8 2016.03.01');
    expect(outputResets).toBe(1);
    // The restart cuts the connection, but the handler holds the channel meanwhile, so listeners
    // hear of no close.
    expect(closed).toEqual([]);
  });

  // The receiver restarts whatever became of the image, so the link must come back either way.
  test('a firmware pass ended by a stray byte still waits and reconnects', async () => {
    bench.sim.transferFault({ kind: 'stray-byte', block: 0 });
    bench.sim.setRestartMs(200);
    const { receiver, channel } = await bench.connect({
      settings: { DtpUploadBlockSize: 1024 },
      timing: { firmwareRestartMs: 400, uploadPasses: 1 },
    });
    // Listening starts before the upload, and the event is awaited apart from the completion,
    // which may come first.
    const reconnected = new Promise<void>((resolve) =>
      receiver.uploadHandler.once('reconnect', () => resolve()),
    );
    const run = upload(receiver, 'ZR1234567', fileBytes(2000, 2), true);
    // With one pass allowed the stray byte fails the upload for good, yet the reconnect must still
    // follow.
    expect((await run.completion.wait(5000)).error).toMatch(/^The upload failed/);
    await reconnected;
    expect(channel.closed).toBe(false);
    const replies = await receiver.SendPack({ id: { cmd: 'print,rcv/id' } });
    expect(replies.id.outValue).toBe('ZR1234567');
  });

  test('a refused firmware start does not reconnect', async () => {
    bench.sim.transferFault({ kind: 'refuse-start', passes: 10 });
    const { receiver } = await bench.connect({ timing: { startAttempts: 1 } });
    let reconnects = 0;
    receiver.uploadHandler.on('reconnect', () => reconnects++);
    // The number of sessions is taken after the connect, so one more at the end would be a
    // reconnect.
    const opened = bench.sim.sessions().length;
    const run = upload(receiver, 'ZR1234567', 'image', true);
    expect((await run.completion.wait(5000)).error).toMatch(/^The receiver did not start the transfer/);
    // Without a start no image was sent and the receiver has no reason to restart, so the present
    // link must be kept.
    expect(reconnects).toBe(0);
    expect(bench.sim.sessions().length).toBe(opened);
  });
});
