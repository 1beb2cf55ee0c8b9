/*
 * Checks the download queue in two settings. In the first group each download is driven by hand: a
 * test queues rows, waits until the queue has made a download object, then settles it and reads
 * the row's state, the log and the saved names. The second group leaves out the createDownload and
 * saveAs options, so the queue's defaults run over an in-memory file system. A test must wait for
 * a download to exist before driving it, and awaits the queue's idle before checking what was
 * saved or deleted.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { OneShot, sleep } from '../../framework/coroutine';
import { MemoryBlob } from '../../framework/file-api/blob';
import { setNoticeSink } from '../../framework/file-api/notices';
import type { DownloadState, TransferCompletion, TransferProgress } from '../../link/dtp/download-task';
import { FakeFileSystem } from '../../platform/fake/file-system';
import { FileErrorCode } from '../../platform/file-system';
import { installPlatform } from '../../platform/index';
import { DownloadQueueController, type FileDownload, type QueueReceiver } from './download-queue-controller';
import { TransferState } from './transfer-state';

/** One download the test drives by hand. */
class ManualDownload implements FileDownload {
  readonly started = new OneShot<void>();
  /**
   * Download waits on this, so the queue stands still until the test calls finish or fail.
   */
  readonly finished = new OneShot<{ canceled: boolean; file: MemoryBlob }>();
  /**
   * Undefined until the queue calls Download; progress and state rely on it being set. The queue
   * calls Download in the same synchronous run that creates the object, so waiting for the
   * downloads array to grow is enough.
   */
  options: Parameters<FileDownload['Download']>[0] | undefined;
  /**
   * A count and not a flag, so that a second deletion of the same temporary file would show.
   */
  deleted = 0;

  constructor(
    readonly receiver: QueueReceiver,
    readonly log: string[],
  ) {}

  /**
   * The name is logged before the wait, so the log holds the moment a download began and not the
   * moment it ended.
   */
  async Download(options: Parameters<FileDownload['Download']>[0]) {
    this.options = options;
    this.log.push(`download ${options.name}`);
    this.started.set();
    return await this.finished.wait();
  }

  async DeleteTemp(): Promise<void> {
    this.deleted++;
  }

  /**
   * The data is left empty because the queue reads only loaded and total from a progress report.
   */
  progress(loaded: number, total: number): void {
    this.options!.onProgress({ loaded, total, data: '' });
  }

  state(state: DownloadState): void {
    this.options!.onStateChange(state);
  }

  /**
   * The default text is 4 bytes long, matching the default size of a row. A cancelled transfer
   * resolves like a complete one and differs only by its flag, so the queue must look at the flag.
   */
  finish(bytes = 'qbf!', canceled = false): void {
    this.finished.set({ canceled, file: new MemoryBlob([new TextEncoder().encode(bytes)]) });
  }

  /**
   * Makes Download reject, which takes the queue through its catch branch instead of the cancelled
   * result.
   */
  fail(message: string): void {
    this.finished.fail(new Error(message));
  }
}

/**
 * The two receivers share a model and differ in serial, so only the serial keeps their download
 * folders apart. Their own Download stub is not reached, since createDownload supplies the manual
 * one.
 */
const receiverA: QueueReceiver = { info: { model: 'Kavor', serial: '00123' }, Download: () => undefined };
const receiverB: QueueReceiver = { info: { model: 'Kavor', serial: '00999' }, Download: () => undefined };

/**
 * The clock is an object so that a test can move time by changing its now field after the queue
 * has been built. Only doneMs is overridden; the progress period keeps its normal value.
 */
function setUp(clock = { now: 0 }) {
  const log: string[] = [];
  const downloads: ManualDownload[] = [];
  const saved: Array<{ folder: string; name: string }> = [];
  const queue = new DownloadQueueController({
    timing: { doneMs: 0 },
    now: () => clock.now,
    // Objects are added in the order the downloads start, so downloads[i] is the i-th one and the
    // length tells how many have begun.
    createDownload: (receiver) => {
      const download = new ManualDownload(receiver, log);
      downloads.push(download);
      return download;
    },
    saveAs: async (folder, name) => {
      log.push(`save ${name}`);
      saved.push({ folder, name });
    },
  });
  // Without a receiver the queue ignores a press of "Save", and no row would change.
  queue.UpdateReceiver(receiverA);
  return { queue, log, downloads, saved, clock };
}

/**
 * The size is text, which the queue turns into a number: '4' becomes 4. Each row gets its own
 * state, as after a real list refresh.
 */
const row = (name: string, size = '4') => ({ name, size, state: new TransferState() });

/**
 * Gives the queue up to 200 turns of the event loop. The closing expectation makes a stuck queue
 * fail the test here instead of hanging it.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await sleep(0);
  expect(check()).toBe(true);
}

describe('the download queue', () => {
  test('three files queued show waiting and download in order, each saved before the next', async () => {
    const s = setUp();
    const rows = [row('f1'), row('f2'), row('f3')];
    for (const r of rows) s.queue.AddFileToSendQueue(r);
    expect(rows.map((r) => r.state.status())).toEqual(['waiting', 'waiting', 'waiting']);
    for (let i = 0; i < 3; i++) {
      // The next download object is made only after the previous file has been saved and its
      // temporary file deleted, so the loop has to wait on each round.
      await until(() => s.downloads.length === i + 1);
      s.downloads[i].finish();
    }
    await s.queue.idle();
    expect(s.log).toEqual([
      'download f1',
      'save f1.qbf',
      'download f2',
      'save f2.qbf',
      'download f3',
      'save f3.qbf',
    ]);
    expect(s.saved[0].folder).toBe('Stavlo/Download/Kavor-00123');
    expect(rows.map((r) => r.state.status())).toEqual(['ready', 'ready', 'ready']);
    expect(s.downloads.every((d) => d.deleted === 1)).toBe(true);
    expect(s.downloads[0].options).toMatchObject({ tempDir: 'Stavlo/temp', name: 'f1', size: 4 });
  });

  // The first report shows at once: 100 of 1000 gives 10. The one at 400 ms falls within the
  // period and is dropped, and the one at 501 ms is past it and gives 50. The numbers hold for a
  // period from 400 up to 500 ms.
  test('the bar moves at most once per progress period', async () => {
    const s = setUp();
    const r = row('f1', '1000');
    s.queue.AddFileToSendQueue(r);
    await until(() => s.downloads.length === 1);
    const d = s.downloads[0];
    d.state('downloading');
    d.progress(100, 1000);
    expect(r.state.progress()).toBe(10);
    s.clock.now = 400;
    d.progress(300, 1000);
    expect(r.state.progress()).toBe(10);
    s.clock.now = 501;
    d.progress(500, 1000);
    expect(r.state.progress()).toBe(50);
    expect(r.state.status()).toBe('downloading');
    d.finish();
    await s.queue.idle();
  });

  // The list refresh replaces the row objects; the new row must go on showing the transfer.
  test('a list refresh during a download carries the bar and word to the new row', async () => {
    const s = setUp();
    const old = row('f1', '1000');
    s.queue.AddFileToSendQueue(old);
    await until(() => s.downloads.length === 1);
    const d = s.downloads[0];
    d.state('downloading');
    d.progress(250, 1000);
    const fresh = row('f1', '1000');
    const other = row('f2');
    // Copies the shown state into the new row and points the file's holder at it, so later reports
    // reach the new row. The row f2 was not queued, has no holder and stays as it was.
    s.queue.UpdateViewModels([fresh, other]);
    expect([fresh.state.status(), fresh.state.progress()]).toEqual(['downloading', 25]);
    expect(other.state.status()).toBe('ready');
    // Moves past the progress period, or the next report would be dropped and the bar would stay
    // at 25.
    s.clock.now = 1000;
    d.progress(750, 1000);
    expect(fresh.state.progress()).toBe(75);
    d.finish();
    await s.queue.idle();
    expect(fresh.state.status()).toBe('ready');
  });

  // The user on another screen never learnt that a download had failed.
  test('a failure gives the row its sentence and reports the file that was not saved', async () => {
    const notSaved: string[] = [];
    const downloads: ManualDownload[] = [];
    // Built here and not by setUp, because this test needs the hintOf and onNotSaved options.
    const queue = new DownloadQueueController({
      timing: { doneMs: 0 },
      createDownload: (receiver) => {
        const download = new ManualDownload(receiver, []);
        downloads.push(download);
        return download;
      },
      // Receives the failure itself and not the row's sentence, which is why the message is read
      // from the Error.
      hintOf: (failure) => `hint for ${failure instanceof Error ? failure.message : failure}`,
      onNotSaved: (name, reason) => notSaved.push(`${name}: ${reason}`),
    });
    queue.UpdateReceiver(receiverA);
    const r = row('f1');
    queue.AddFileToSendQueue(r);
    await until(() => downloads.length === 1);
    downloads[0].fail('Connection was lost');
    await queue.idle();
    expect(r.state.error()).toBe('Connection was lost');
    expect(r.state.hint()).toBe('hint for Connection was lost');
    expect(notSaved).toEqual(['f1: Connection was lost']);
    // Queueing again clears the old error and hint synchronously, so the row can be checked
    // without waiting.
    queue.AddFileToSendQueue(r);
    expect(r.state.hint()).toBe('');
  });

  // A failure was left as "Waiting..." for ever, or worse, reported as done.
  test('a failed download shows with its row, offers Save again, and the queue goes on', async () => {
    const s = setUp();
    const r1 = row('f1');
    const r2 = row('f2');
    s.queue.AddFileToSendQueue(r1);
    s.queue.AddFileToSendQueue(r2);
    await until(() => s.downloads.length === 1);
    s.downloads[0].fail('Connection was lost');
    // A second download object proves that the rejection ended only its own item and the runner
    // went on.
    await until(() => s.downloads.length === 2);
    // A failure and a cancel share this status word; the error text tells them apart.
    expect(r1.state.status()).toBe('canceled');
    expect(r1.state.error()).toBe('Connection was lost');
    expect(r1.state.showsSave()).toBe(true);
    s.downloads[1].finish();
    await s.queue.idle();
    expect(s.saved.map((f) => f.name)).toEqual(['f2.qbf']);
    // The file's holder is no longer busy, so the press is accepted and the holder is used again.
    s.queue.AddFileToSendQueue(r1);
    expect(r1.state.error()).toBe('');
    expect(r1.state.status()).toBe('waiting');
    await until(() => s.downloads.length === 3);
    s.downloads[2].finish();
    await s.queue.idle();
    expect(s.saved.map((f) => f.name)).toEqual(['f2.qbf', 'f1.qbf']);
  });

  // What came before a cancel is only the head of the file.
  test('a cancelled download is never saved and its temporary file goes', async () => {
    const s = setUp();
    const r = row('f1');
    s.queue.AddFileToSendQueue(r);
    await until(() => s.downloads.length === 1);
    // Resolves with the flag set and two bytes present, so it is the flag alone that keeps the
    // file from being saved.
    s.downloads[0].finish('qb', true);
    await s.queue.idle();
    expect(s.saved).toEqual([]);
    expect(s.downloads[0].deleted).toBe(1);
    expect(r.state.status()).toBe('canceled');
    expect(r.state.showsSave()).toBe(true);
  });

  test('a failed save shows with the row and the temporary file still goes', async () => {
    const s = setUp();
    // A second queue is needed for a saveAs that rejects; setUp serves here only for its log and
    // list of downloads.
    const queue = new DownloadQueueController({
      timing: { doneMs: 0 },
      createDownload: (receiver) => {
        const d = new ManualDownload(receiver, s.log);
        s.downloads.push(d);
        return d;
      },
      saveAs: async () => {
        // The message is JSON text, and the row is expected to show a readable sentence in its
        // place.
        throw new Error('{"code":10}');
      },
    });
    queue.UpdateReceiver(receiverA);
    const r = row('f1');
    queue.AddFileToSendQueue(r);
    await until(() => s.downloads.length === 1);
    s.downloads[0].finish();
    await queue.idle();
    expect(r.state.error()).toBe('Save failed: the storage is full');
    expect(r.state.status()).toBe('canceled');
    // The deletion stands in a finally block after the save, so it also runs when the save
    // rejects.
    expect(s.downloads[0].deleted).toBe(1);
  });

  // A listed name holding ";" would put a command of its own into the start command.
  test('a name that cannot go into a command shows its refusal on the row and starts nothing', async () => {
    const { queue, log } = setUp();
    const unsafe = row('x;set,/par/reset,on;');
    queue.AddFileToSendQueue(unsafe);
    // The refused name never entered the queue and no runner was started, so this returns straight
    // away.
    await queue.idle();
    expect(log).toEqual([]);
    expect(unsafe.state.error()).toBe('The file name "x;set,/par/reset,on;" cannot be sent to the receiver');
    expect(unsafe.state.showsSave()).toBe(true);
  });

  test('a second press while the file waits queues it once', async () => {
    const s = setUp();
    const r = row('f1');
    s.queue.AddFileToSendQueue(r);
    s.queue.AddFileToSendQueue(r);
    // The runner may or may not have taken the item yet, so waiting items and started downloads
    // are added up: either way the sum is 1.
    expect(s.queue.sendQueue.length + s.downloads.length).toBe(1);
    await until(() => s.downloads.length === 1);
    s.downloads[0].finish();
    await s.queue.idle();
    expect(s.downloads).toHaveLength(1);
  });

  // After a reconnect to another receiver, a file queued on the first must not be
  // fetched from the second, nor show on the second's row of the same name.
  test('a queued file stays bound to the receiver it was queued on', async () => {
    const s = setUp();
    const rA1 = row('f1');
    const rA2 = row('log');
    s.queue.AddFileToSendQueue(rA1);
    s.queue.AddFileToSendQueue(rA2);
    await until(() => s.downloads.length === 1);
    // Changes only where later presses are queued. An item already in the queue carries its own
    // receiver.
    s.queue.UpdateReceiver(receiverB);
    const rB = row('log');
    s.queue.UpdateViewModels([rB]);
    // Holders are kept per receiver object, and the second receiver has none, so the row of the
    // same name stays untouched.
    expect(rB.state.status()).toBe('ready');
    s.downloads[0].finish();
    await until(() => s.downloads.length === 2);
    expect(s.downloads[1].receiver).toBe(receiverA);
    s.downloads[1].finish();
    await s.queue.idle();
    expect(s.saved.map((f) => f.folder)).toEqual([
      'Stavlo/Download/Kavor-00123',
      'Stavlo/Download/Kavor-00123',
    ]);
  });

  test('a model or serial with path pieces stays one folder under the download folder', async () => {
    const s = setUp();
    // Model and serial are joined to '../../etc-a/b', which comes out as '._._etc-a_b': no slash
    // is left to open a further folder.
    s.queue.UpdateReceiver({ info: { model: '../../etc', serial: 'a/b' }, Download: () => undefined });
    s.queue.AddFileToSendQueue(row('f1'));
    await until(() => s.downloads.length === 1);
    s.downloads[0].finish();
    await s.queue.idle();
    expect(s.saved[0].folder).toBe('Stavlo/Download/._._etc-a_b');
  });
});

describe('the download queue over the file store', () => {
  let fs: FakeFileSystem;
  let notices: string[];

  // The platform and the notice sink are shared by the whole module graph, so each test installs
  // new ones and sees no files or notices of the test before.
  beforeEach(() => {
    fs = new FakeFileSystem();
    installPlatform({ fileSystem: fs });
    notices = [];
    setNoticeSink((text) => notices.push(text));
  });

  /** A receiver that hands the file over in blocks, as the block transfer does. */
  function receiverWith(bytes: string, failAt?: number): QueueReceiver {
    return {
      info: { model: 'Kavor', serial: '00123' },
      Download(options: {
        total?: number;
        onProgress: (p: TransferProgress) => void;
        onStateChange: (s: DownloadState) => void;
        onComplete: (c: TransferCompletion) => void;
      }) {
        // Runs up to its first await before Download returns, so 'downloading' is reported during
        // the call, while the blocks follow after the caller has its handle.
        void (async () => {
          options.onStateChange('downloading');
          // Blocks of three characters: a text of 10 is reported as 3, 6, 9 and 10 loaded, the
          // last block being shorter.
          for (let at = 0; at < bytes.length; at += 3) {
            await sleep(0);
            // Checked before the block is handed over. With failAt 6, the blocks at 0 and 3
            // arrive, and the link breaks after 6 characters.
            if (failAt !== undefined && at >= failAt) {
              options.onComplete({ error: 'Connection was lost', canceled: false });
              return;
            }
            const data = bytes.slice(at, at + 3);
            options.onProgress({ loaded: at + data.length, total: options.total, data });
          }
          options.onStateChange('done');
          options.onComplete({ error: false, canceled: false });
        })();
        return { Cancel() {} };
      },
    };
  }

  // A listing that fails counts as an empty folder, so a test need not know whether the folder was
  // ever created.
  const tempFiles = async () =>
    (await fs.list('persistent', 'Stavlo/temp').catch(() => [])).map((e) => e.name);

  test('saves the bytes under name.qbf, then name(1).qbf, copied inside the store, and leaves no temporary file', async () => {
    const queue = new DownloadQueueController({ timing: { doneMs: 0 } });
    // Each character is below 256 and stands for one byte, so the 15 characters also give the byte
    // count, and latin1 turns the saved bytes back into the same text.
    const bytes = 'RD\u0000\u00ff~~005abcdef';
    queue.UpdateReceiver(receiverWith(bytes));
    queue.AddFileToSendQueue(row('log0512a', String(bytes.length)));
    await queue.idle();
    // The same name is queued only after the first save has ended; pressed earlier, it would be
    // ignored as still busy.
    queue.AddFileToSendQueue(row('log0512a', String(bytes.length)));
    await queue.idle();
    await until(() => notices.length === 2);
    const saved = await fs.list('persistent', 'Stavlo/Download/Kavor-00123');
    expect(saved.map((e) => e.name).sort()).toEqual(['log0512a(1).qbf', 'log0512a.qbf']);
    const content = await fs.read('persistent', 'Stavlo/Download/Kavor-00123/log0512a.qbf');
    expect(Buffer.from(content).toString('latin1')).toBe(bytes);
    expect(fs.calls.some((call) => call.startsWith('copyRange'))).toBe(true);
    expect(notices[0]).toBe('File saved to: /Stavlo/Download/Kavor-00123/log0512a.qbf');
    // Removals are waited for on their own before the folder is listed, one for each of the two
    // downloads at least.
    await until(() => fs.calls.filter((c) => c.startsWith('remove')).length >= 2);
    expect(await tempFiles()).toEqual([]);
  });

  test('a link lost mid-file saves nothing and deletes the temporary file', async () => {
    const queue = new DownloadQueueController({ timing: { doneMs: 0 } });
    queue.UpdateReceiver(receiverWith('0123456789', 6));
    const r = row('log0512a', '10');
    queue.AddFileToSendQueue(r);
    await queue.idle();
    expect(r.state.status()).toBe('canceled');
    expect(r.state.error()).toBe('Connection was lost');
    // An existing folder would give false and a file true, so null means that nothing was created
    // at this path at all.
    expect((await fs.info('persistent', 'Stavlo/Download'))?.isFile ?? null).toBeNull();
    // The queue does not call DeleteTemp after a rejected download, so the clearing is expected of
    // the download object itself.
    expect(await tempFiles()).toEqual([]);
  });

  test('a full disk fails the save without a partial file under the final name', async () => {
    const queue = new DownloadQueueController({ timing: { doneMs: 0 } });
    queue.UpdateReceiver(receiverWith('0123456789'));
    // Set before the file is queued, so that the failure waits for the copy made by the save,
    // after the transfer itself has succeeded.
    fs.failNext('copyRange', FileErrorCode.QUOTA_EXCEEDED);
    const r = row('log0512a', '10');
    queue.AddFileToSendQueue(r);
    await queue.idle();
    expect(r.state.error()).toBe('Save failed: the storage is full');
    // An empty folder and a missing one both pass; what must not be there is a file under the
    // final name.
    const folder = await fs.list('persistent', 'Stavlo/Download/Kavor-00123').catch(() => []);
    expect(folder).toEqual([]);
    await until(() => fs.calls.filter((c) => c.startsWith('remove')).length >= 2);
    expect(await tempFiles()).toEqual([]);
  });
});
