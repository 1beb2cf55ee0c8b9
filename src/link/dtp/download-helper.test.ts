/*
 * Runs DownloadHelper against a scripted receiver and a fake file store, which is installed anew
 * before each test. The receiver reports its pieces as progress, the helper writes them to a
 * temporary file, and the completion record decides between a result and a raised error. The tests
 * then look at the folder to see whether the temporary file is still there.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { setDetachedLogger, sleep } from '../../framework/coroutine';
import { blobToByteString } from '../../framework/file-api/blob';
import { FakeFileSystem } from '../../platform/fake/file-system';
import { FileErrorCode } from '../../platform/file-system';
import { installPlatform } from '../../platform/index';
import { DownloadHelper, type DownloadSource } from './download-helper';
import type { TransferCompletion } from './download-task';
import { Feature } from './feature';

let fs: FakeFileSystem;

beforeEach(() => {
  fs = new FakeFileSystem();
  installPlatform({ fileSystem: fs });
  setDetachedLogger(() => {});
});

/** A receiver object that hands out the pieces in later turns, then the completion. */
function receiverOf(pieces: string[], end: TransferCompletion = { error: false, canceled: false }) {
  const source: DownloadSource & { canceled: boolean } = {
    canceled: false,
    Download(options) {
      const feature = new Feature();
      feature.on('cancel', () => {
        source.canceled = true;
      });
      // Runs up to its first sleep before Download returns, so 'downloading' is reported before
      // the caller holds the feature. The pieces come in later turns, when the helper already has
      // a handle to cancel.
      void (async () => {
        let loaded = 0;
        options.onStateChange('downloading');
        for (const piece of pieces) {
          await sleep(1);
          // Checked after the sleep, so a cancel made while one piece is handed over keeps the
          // next from being sent.
          if (source.canceled) break;
          loaded += piece.length;
          options.onProgress({ loaded, total: undefined, data: piece });
        }
        await sleep(1);
        options.onComplete(source.canceled ? { error: false, canceled: true } : end);
      })();
      return feature;
    },
  };
  return source;
}

const options = { tempDir: 'Stavlo/temp', name: 'log0512a', onProgress: () => {}, onStateChange: () => {} };

describe('download helper', () => {
  test('the pieces reach a temporary file, which DeleteTemp removes', async () => {
    const helper = new DownloadHelper(receiverOf(['abc', 'def']));
    const result = await helper.Download(options);
    expect(result).toMatchObject({ error: false, canceled: false });
    expect(await blobToByteString(result.file)).toBe('abcdef');
    expect(fs.names('persistent', 'Stavlo/temp')).toHaveLength(1);
    await helper.DeleteTemp(0);
    expect(fs.names('persistent', 'Stavlo/temp')).toEqual([]);
  });

  // Every caller must see a failure: it raises, and no half file is left behind.
  test('a failed download raises its error and leaves no temporary file', async () => {
    const helper = new DownloadHelper(
      receiverOf(['abc'], { error: 'The transfer made no progress', canceled: false }),
    );
    await expect(helper.Download(options)).rejects.toThrow('The transfer made no progress');
    expect(fs.names('persistent', 'Stavlo/temp')).toEqual([]);
  });

  test('a write that fails stops the download and raises; the temporary file is gone', async () => {
    const source = receiverOf(['abc', 'def', 'ghi', 'jkl']);
    const helper = new DownloadHelper(source);
    // The helper notices a failed write only when a later piece arrives, and cancels then; hence
    // several pieces. The receiver completes as cancelled without an error, so the raise comes
    // from reading the temporary file back.
    fs.failNext('write', FileErrorCode.QUOTA_EXCEEDED);
    await expect(helper.Download(options)).rejects.toThrow();
    expect(source.canceled).toBe(true);
    expect(fs.names('persistent', 'Stavlo/temp')).toEqual([]);
  });

  test('Abort cancels the download in progress; without one it does nothing', async () => {
    const helper = new DownloadHelper(receiverOf(['abc', 'def', 'ghi']));
    helper.Abort();
    const running = helper.Download({
      ...options,
      // The helper writes a piece before it passes the progress on, so 'abc' is already in the
      // file when the first report aborts, and 'def' is never sent.
      onProgress: () => helper.Abort(),
    });
    const result = await running;
    expect(result.canceled).toBe(true);
    expect(await blobToByteString(result.file)).toBe('abc');
    await helper.DeleteTemp();
  });

  test('DeleteTemp(0) waits 100 ms first', async () => {
    const helper = new DownloadHelper(receiverOf([]));
    await helper.Download(options);
    const started = Date.now();
    // A delay of 0 counts as absent and falls back to DELETE_TEMP_DELAY_MS; the bound of 95 leaves
    // 5 ms for timer rounding.
    await helper.DeleteTemp(0);
    expect(Date.now() - started).toBeGreaterThanOrEqual(95);
  });
});
