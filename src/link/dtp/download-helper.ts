// Fetches one receiver file into a temporary file of the file store, for the
// screens. A failed download raises, and its temporary file is gone by then.
import { OneShot, sleep } from '../../framework/coroutine';
import { Exception, errorText } from '../../framework/exception';
import type { DataBlob } from '../../framework/file-api/blob';
import { TempHelper } from '../../framework/file-api/temp-helper';
import { DOWNLOAD_FAILED } from '../messages';
import type { DownloadState, TransferCompletion, TransferProgress } from './download-task';

/** What the helper needs of the receiver object. */
export interface DownloadSource {
  Download(options: {
    fileName: string;
    total?: number;
    onProgress: (progress: TransferProgress) => void;
    onStateChange: (state: DownloadState) => void;
    onComplete: (completion: TransferCompletion) => void;
  }): unknown;
}

interface CancellableHandle {
  Cancel(): unknown;
}

export interface DownloadFileOptions {
  /** Folder of the temporary file; "temp" when absent. */
  tempDir?: string;
  name: string;
  size?: number;
  onProgress: (progress: TransferProgress) => void;
  onStateChange: (state: DownloadState) => void;
}

export interface DownloadFileResult {
  error: false;
  /** A cancelled download holds only the bytes received so far: never save it as the file. */
  canceled: boolean;
  file: DataBlob;
}

export const DELETE_TEMP_DELAY_MS = 100;

export class DownloadHelper {
  downloadRequest: CancellableHandle | undefined;
  tempStream: TempHelper | undefined;

  constructor(readonly receiver: DownloadSource) {}

  async Download(options: DownloadFileOptions): Promise<DownloadFileResult> {
    const temp = new TempHelper();
    this.tempStream = temp;
    await temp.CreateStream({ dir: options.tempDir, appMode: true });
    const completion = new OneShot<TransferCompletion>();
    let finished: TransferCompletion;
    let handle: unknown;
    let writeFailed = false;
    try {
      handle = await this.receiver.Download({
        fileName: options.name,
        total: options.size,
        onProgress: (progress) => {
          if (writeFailed) return;
          // A file that can no longer be written (disk full) is not fetched on to its end.
          if (temp.error !== undefined) {
            writeFailed = true;
            if (isCancellable(handle)) handle.Cancel();
            return;
          }
          if (progress.data) temp.Write(progress.data);
          options.onProgress(progress);
        },
        onStateChange: options.onStateChange,
        onComplete: (record) => completion.set(record),
      });
      if (isCancellable(handle)) this.downloadRequest = handle;
      finished = await completion.wait();
    } catch (err) {
      await this.discard(temp);
      throw Exception(err, 'download');
    } finally {
      this.downloadRequest = undefined;
    }
    if (finished.error !== false) {
      await this.discard(temp);
      throw Exception(finished.error || DOWNLOAD_FAILED, 'download');
    }
    let file: DataBlob;
    try {
      // Raises when a write of the temporary file failed (disk full, I/O error).
      file = await temp.GetBlob();
    } catch (err) {
      await this.discard(temp);
      throw Exception(err, 'download');
    }
    return { error: false, canceled: finished.canceled, file };
  }

  Abort(): void {
    this.downloadRequest?.Cancel();
  }

  async DeleteTemp(delay?: number): Promise<void> {
    await sleep(delay || DELETE_TEMP_DELAY_MS);
    await this.tempStream?.Delete();
  }

  private async discard(temp: TempHelper): Promise<void> {
    try {
      await temp.GetBlob().catch(() => undefined);
      await temp.Delete();
    } catch (err) {
      console.error(`[dtp] temporary file not removed: ${errorText(err)}`);
    }
  }
}

function isCancellable(value: unknown): value is CancellableHandle {
  return typeof (value as CancellableHandle | undefined)?.Cancel === 'function';
}
