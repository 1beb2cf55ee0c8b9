// The steps that an analysis tab runs on a file: the receiver's file list, the
// choice of a receiver file or a file from the device, the download into a
// temporary file with its progress, and the reading in slices.
import { sleep } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import { type DataBlob, fromNativeBlob } from '../../framework/file-api/blob';
import { bufferToString, dataBytesRepresentationString } from '../../framework/util';
import { DownloadHelper, type DownloadSource } from '../../link/dtp/download-helper';
import type { CommandPack, ReplyMap } from '../../receiver/rc-info/channel-service';
import { ParseFilesList } from '../../receiver/rc-info/files-list';
import type { RunModel } from './run-model';
import { READ_BLOCK_BYTES, RunTiming, type RunTimingValues, SLICE_BYTES } from './timing';
import { yieldToPage } from './yield-to-page';

/** What a run uses of the receiver object. */
export interface RunReceiver extends DownloadSource {
  SendPack(pack: CommandPack): Promise<ReplyMap>;
}

const LIST_PACK: CommandPack = { list: { cmd: 'print,/log/:on', isList: true } };
/** The choice that names no entry. */
const NO_CHOICE = ' ';

export interface ObtainedFile {
  file: DataBlob;
  /** A stopped download: what arrived is no whole file. */
  canceled: boolean;
}

/** A file picked on the device: the browser's File or any blob with a name. */
export type PickedFile = Blob & { name: string };

export class FileRun {
  receiver: RunReceiver | undefined;
  downloadHelper: DownloadHelper | undefined;
  private localFile: DataBlob | undefined;

  /** The file picked on the device, while it is the chosen one. */
  get pickedFile(): DataBlob | undefined {
    return this.localFile;
  }
  private readonly timing: RunTimingValues;

  constructor(
    readonly vm: RunModel,
    timing: Partial<RunTimingValues> = {},
  ) {
    this.timing = { ...RunTiming, ...timing };
  }

  /** Fetches the receiver's file list, unless a refresh runs; no entry is chosen after it. */
  async getReceiverFilesList(): Promise<void> {
    const vm = this.vm;
    vm.selectFileName('');
    const receiver = this.receiver;
    if (vm.refreshing() || !receiver) return;
    vm.refreshing(true);
    try {
      const replies = await receiver.SendPack(LIST_PACK);
      vm.receiverFilesData(ParseFilesList(replies.list?.err ? '' : replies.list?.outValue));
      vm.selectFileName(NO_CHOICE);
      if (!vm.fileData().fromDrive) vm.fileData({ ...vm.fileData(), isFileInputted: false });
    } finally {
      vm.refreshing(false);
    }
  }

  /** A name chosen in the receiver's list; false for the choice that names none. */
  chooseReceiverFile(name: string): boolean {
    const entry = this.vm.receiverFilesData().find((e) => e.name === name);
    if (!entry) return false;
    this.localFile = undefined;
    this.vm.isDownloadError(false);
    this.vm.fileData({
      fromDrive: false,
      isFileInputted: true,
      name: entry.name,
      size: entry.displaySize,
      byteSize: Number(entry.size),
    });
    return true;
  }

  /** The first file of a file picker; false when it holds none. */
  onFromDriveInput(files: ArrayLike<PickedFile> | null | undefined): boolean {
    const file = files?.[0];
    if (!file) return false;
    this.localFile = fromNativeBlob(file);
    this.vm.isDownloadError(false);
    this.vm.fileData({
      fromDrive: true,
      isFileInputted: true,
      name: file.name,
      size: dataBytesRepresentationString(file.size),
      byteSize: file.size,
    });
    return true;
  }

  /** The file of the run: the picked one, or the receiver's file downloaded; none after a failed download. */
  async downloadFile(): Promise<ObtainedFile | undefined> {
    const vm = this.vm;
    const chosen = vm.fileData();
    if (chosen.fromDrive) return this.localFile && { file: this.localFile, canceled: false };
    await this.resetProgress();
    try {
      const receiver = this.receiver;
      if (!receiver) throw new Error('no receiver');
      const helper = new DownloadHelper(receiver);
      this.downloadHelper = helper;
      let shownAt: number | undefined;
      const result = await helper.Download({
        name: chosen.name,
        size: chosen.byteSize,
        onProgress: ({ loaded, total }) => {
          const now = Date.now();
          if (shownAt !== undefined && now - shownAt <= this.timing.progressUpdateMs) return;
          shownAt = now;
          const whole = total || chosen.byteSize;
          if (whole) vm.progress.value(Math.min(100, (100 * loaded) / whole));
        },
        onStateChange: (state) => vm.progress.state(state),
      });
      if (result.canceled) {
        vm.progress.state('canceled');
        await sleep(this.timing.canceledHoldMs);
      } else {
        vm.progress.value(100);
        await sleep(this.timing.doneHoldMs);
      }
      return { file: result.file, canceled: result.canceled };
    } catch (err) {
      console.error(`[analysis] download of ${chosen.name} failed: ${errorText(err)}`);
      vm.isDownloadError(true);
      vm.isFileInProcess(false);
      return undefined;
    } finally {
      await this.resetProgress();
    }
  }

  /** Hands the file to `each` in slices while the run goes on, giving the page its turn between them.
   * The store is read in blocks of several slices, the next block while this one is analysed:
   * each read is a round trip to the storage, and 2000 of them would cost more than the analysis. */
  async readSlices(
    file: DataBlob,
    each: (bytes: string) => void,
    onProgress: (share: number) => void,
  ): Promise<void> {
    const size = file.size;
    let shownAt = Date.now();
    const readBlock = (at: number) => {
      const reading = file.bytes(at, Math.min(size, at + READ_BLOCK_BYTES));
      // a block read ahead that a stop leaves behind must not fail unheard
      reading.catch(() => undefined);
      return reading;
    };
    let next = size > 0 ? readBlock(0) : undefined;
    for (let blockAt = 0; next && blockAt < size && this.vm.isFileInProcess(); blockAt += READ_BLOCK_BYTES) {
      const block = await next;
      next = blockAt + READ_BLOCK_BYTES < size ? readBlock(blockAt + READ_BLOCK_BYTES) : undefined;
      for (let at = 0; at < block.length && this.vm.isFileInProcess(); at += SLICE_BYTES) {
        each(bufferToString(block.subarray(at, at + SLICE_BYTES)));
        const now = Date.now();
        if (now - shownAt > this.timing.progressUpdateMs) {
          shownAt = now;
          onProgress(Math.min(100, (100 * (blockAt + Math.min(block.length, at + SLICE_BYTES))) / size));
        }
        await yieldToPage();
      }
    }
  }

  async resetProgress(): Promise<void> {
    const progress = this.vm.progress;
    progress.visible(false);
    await sleep(this.timing.resetStepMs);
    progress.value(0);
    await sleep(this.timing.resetStepMs);
    progress.visible(true);
  }

  abortDownload(): void {
    this.downloadHelper?.Abort();
  }

  /** Removes the downloaded temporary file, if any, after a short delay. */
  async deleteTemp(): Promise<void> {
    const helper = this.downloadHelper;
    this.downloadHelper = undefined;
    if (helper) await helper.DeleteTemp(this.timing.deleteTempDelayMs);
  }
}
