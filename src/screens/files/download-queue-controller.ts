// Moves receiver files to the phone one at a time, in the order the user pressed
// "Save": each through the block transfer into a temporary file, then saved in the
// receiver's own download folder. A row shows its file's transfer state, also
// after a list refresh has replaced the row.
import { detach, sleep } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import type { DataBlob } from '../../framework/file-api/blob';
import { SaveAs } from '../../framework/file-api/util';
import { DownloadHelper, type DownloadSource } from '../../link/dtp/download-helper';
import type { DownloadState, TransferProgress } from '../../link/dtp/download-task';
import { isSafeTransferName } from '../../link/dtp/start-commands';
import { failureText } from '../../shell/failure-hints';
import { DOWNLOAD_TEMP_DIR, downloadFolder, type ReceiverIdentity, savedFileName } from './download-folder';
import { FilesMessages } from './messages';
import { FilesTiming, type FilesTimingValues } from './timing';
import { READY, type TransferState, TransferStatus } from './transfer-state';

/** What the queue uses of the receiver object. */
export interface QueueReceiver extends DownloadSource {
  info: ReceiverIdentity;
}

/** What the queue uses of a download object. */
export interface FileDownload {
  Download(options: {
    tempDir?: string;
    name: string;
    size?: number;
    onProgress: (progress: TransferProgress) => void;
    onStateChange: (state: DownloadState) => void;
  }): Promise<{ canceled: boolean; file: DataBlob }>;
  DeleteTemp(delay?: number): Promise<void>;
}

export interface QueuedRow {
  name: string;
  size: string | number;
  state: TransferState;
}

export interface DownloadQueueOptions {
  timing?: Partial<Pick<FilesTimingValues, 'progressMs' | 'doneMs'>>;
  createDownload?: (receiver: QueueReceiver) => FileDownload;
  saveAs?: (folder: string, name: string, parts: readonly DataBlob[]) => Promise<unknown>;
  now?: () => number;
  /** The page's sentence for a failure, shown beside it in the row. */
  hintOf?: (failure: unknown) => string;
  /** A file that ended without being saved (the row says why as well). */
  onNotSaved?: (name: string, reason: string) => void;
}

/** The state now shown for one file: the row it points at changes with each list refresh. */
export class StateHolder {
  constructor(public state: TransferState) {}

  get busy(): boolean {
    const status = this.state.status();
    return status === TransferStatus.waiting || status === TransferStatus.downloading;
  }

  show(status: string, progress?: number): void {
    this.state.status(status);
    if (progress !== undefined) this.state.progress(progress);
  }

  showProgress(percent: number): void {
    this.state.progress(Math.min(100, percent));
  }

  /** The row keeps a word of the transfer, tells why and offers "Save" again. */
  fail(reason: string, hint = ''): void {
    this.state.status(TransferStatus.canceled);
    this.state.error(reason);
    this.state.hint(hint);
  }
}

interface QueueItem {
  name: string;
  size: number | undefined;
  holder: StateHolder;
  /** The receiver the file was queued on; a later receiver never gets its download. */
  receiver: QueueReceiver;
}

/** The byte count of the list, or none when the receiver gave no whole number. */
function sizeOf(size: string | number): number | undefined {
  const text = String(size).trim();
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

export class DownloadQueueController {
  /** Per receiver object, one holder per file name ever queued on it. */
  private readonly holders = new WeakMap<QueueReceiver, Map<string, StateHolder>>();
  readonly sendQueue: QueueItem[] = [];
  inProcess = false;
  receiver: QueueReceiver | undefined;
  /** The download object of the running, or the last, download. */
  currentDownload: FileDownload | undefined;
  private readonly timing: Pick<FilesTimingValues, 'progressMs' | 'doneMs'>;
  private readonly createDownload: (receiver: QueueReceiver) => FileDownload;
  private readonly saveAs: (folder: string, name: string, parts: readonly DataBlob[]) => Promise<unknown>;
  private readonly now: () => number;
  private readonly hintOf: (failure: unknown) => string;
  private readonly onNotSaved: (name: string, reason: string) => void;
  private runner: Promise<unknown> | undefined;

  constructor(options: DownloadQueueOptions = {}) {
    this.timing = { progressMs: FilesTiming.progressMs, doneMs: FilesTiming.doneMs, ...options.timing };
    this.createDownload = options.createDownload ?? ((receiver) => new DownloadHelper(receiver));
    this.saveAs = options.saveAs ?? SaveAs;
    this.now = options.now ?? Date.now;
    this.hintOf = options.hintOf ?? (() => '');
    this.onNotSaved = options.onNotSaved ?? (() => undefined);
  }

  UpdateReceiver(receiver: QueueReceiver | undefined): void {
    this.receiver = receiver;
  }

  AddFileToSendQueue(row: QueuedRow): void {
    const receiver = this.receiver;
    if (!receiver) return;
    let holder = this.holdersOf(receiver).get(row.name);
    // A second press while the file waits or moves would fetch it twice.
    if (holder?.busy) return;
    if (holder) holder.state = row.state;
    else {
      holder = new StateHolder(row.state);
      this.holdersOf(receiver).set(row.name, holder);
    }
    // The name comes from the receiver and goes into the start command as it is.
    if (!isSafeTransferName(row.name)) {
      holder.fail(FilesMessages.unsafeFileName(row.name));
      return;
    }
    holder.state.error('');
    holder.state.hint('');
    holder.show(TransferStatus.waiting, 0);
    this.sendQueue.push({ name: row.name, size: sizeOf(row.size), holder, receiver });
    if (!this.inProcess) this.startRunner();
  }

  UpdateViewModels(rows: readonly QueuedRow[]): void {
    const holders = this.receiver && this.holders.get(this.receiver);
    if (!holders) return;
    for (const row of rows) {
      const holder = holders.get(row.name);
      if (!holder) continue;
      row.state.copyFrom(holder.state);
      holder.state = row.state;
    }
  }

  /** Settles when the queue has run dry; for callers that must wait for it. */
  async idle(): Promise<void> {
    while (this.runner) await this.runner;
  }

  private holdersOf(receiver: QueueReceiver): Map<string, StateHolder> {
    let map = this.holders.get(receiver);
    if (!map) this.holders.set(receiver, (map = new Map()));
    return map;
  }

  private startRunner(): void {
    this.inProcess = true;
    const handle = detach(() => this.runQueue(), 'download queue');
    const running = handle.wait().catch(() => undefined);
    this.runner = running;
    void running.then(() => {
      if (this.runner === running) this.runner = undefined;
    });
  }

  private async runQueue(): Promise<void> {
    const item = this.sendQueue.shift();
    this.inProcess = true;
    try {
      if (item) await this.download(item);
    } finally {
      this.inProcess = false;
    }
    if (this.sendQueue.length > 0) this.startRunner();
  }

  private async download(item: QueueItem): Promise<void> {
    const { holder } = item;
    let shownAt: number | undefined;
    const onProgress = (progress: TransferProgress) => {
      const now = this.now();
      if (shownAt !== undefined && now - shownAt <= this.timing.progressMs) return;
      const total = progress.total ?? item.size;
      if (total && total > 0) holder.showProgress((100 * progress.loaded) / total);
      shownAt = now;
    };
    const onStateChange = (state: DownloadState) => holder.show(state);
    const download = this.createDownload(item.receiver);
    this.currentDownload = download;
    let file: DataBlob;
    try {
      const result = await download.Download({
        tempDir: DOWNLOAD_TEMP_DIR,
        name: item.name,
        size: item.size,
        onProgress,
        onStateChange,
      });
      if (result.canceled) {
        // What came before a cancel is not the file: it is never saved as one.
        this.failed(item, FilesMessages.downloadCanceled);
        await this.deleteTemp(download);
        return;
      }
      file = result.file;
    } catch (err) {
      console.error(`[files] download of ${item.name} failed: ${errorText(err)}`);
      this.failed(item, failureText(err), err);
      return;
    }
    holder.show(TransferStatus.done, 100);
    await sleep(this.timing.doneMs);
    holder.show(READY, 0);
    try {
      await this.saveAs(downloadFolder(item.receiver.info), savedFileName(item.name), [file]);
    } catch (err) {
      console.error(`[files] saving ${item.name} failed: ${errorText(err)}`);
      this.failed(item, FilesMessages.saveFailed(failureText(err)), err);
    } finally {
      await this.deleteTemp(download);
    }
  }

  private failed(item: QueueItem, reason: string, failure?: unknown): void {
    item.holder.fail(reason, failure === undefined ? '' : this.hintOf(failure));
    this.onNotSaved(item.name, reason);
  }

  private async deleteTemp(download: FileDownload): Promise<void> {
    try {
      await download.DeleteTemp();
    } catch (err) {
      console.error(`[files] temporary file not removed: ${errorText(err)}`);
    }
  }
}
