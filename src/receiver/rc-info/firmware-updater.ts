// Loads the firmware images of a package into the receiver, one after another: wait for
// the file system, remove a left-over image, upload the image into "firmware.ldp", have
// the receiver load it through a reset, and wait until the link is back.
import { sleep } from '../../framework/coroutine';
import {
  FIRMWARE_FILE,
  FIRMWARE_PATH,
  type FirmwareFile,
  type FirmwareReceiver,
  type FirmwareTiming,
  firmwareTiming,
  fsinitProgress,
  loadAndReconnect,
  loadCommand,
  readFirmwareImages,
  uploadImage,
  type ZipProvider,
} from '../fw';

export type UpdaterEvent = 'info' | 'progress' | 'state';

export interface FirmwareUpdaterOptions {
  log?: (record: { event: UpdaterEvent; data: unknown }) => void;
  timing?: Partial<FirmwareTiming>;
}

const isNumber = (text: string): boolean => text.trim() !== '' && Number.isFinite(Number(text));

export class FirmwareUpdater {
  /** The chosen images, sorted by name. */
  files: FirmwareFile[] = [];
  private readonly timing: FirmwareTiming;

  constructor(
    readonly receiver: FirmwareReceiver,
    readonly options: FirmwareUpdaterOptions = {},
  ) {
    this.timing = firmwareTiming(options.timing);
  }

  /** Reads and checks the package's images; a bad entry fails here, before anything is sent. */
  async Init(data: { pzip: Pick<ZipProvider, 'List' | 'Open'> }): Promise<void> {
    this.files = await readFirmwareImages(data.pzip);
  }

  /** Loads every image; any failure of an upload, a load or a reconnect raises. */
  async Update(): Promise<void> {
    await sleep(0);
    for (const file of this.files) {
      // built first: an id that cannot stand in the command stops the update before any upload
      const command = loadCommand(this.receiver.info.id);
      await this.delFWFile();
      this.log('info', `Uploading file "${file.name}"...`);
      await uploadImage(
        this.receiver,
        file.data,
        (progress) => this.log('progress', { progress }),
        (state) => this.log('state', state),
      );
      this.log('info', 'Resetting...');
      await loadAndReconnect(this.receiver, command, this.timing.backMs);
      this.log('info', 'Connected.');
      this.log('info', `Waiting ${this.timing.afterLoadMs / 1000}s...`);
      await sleep(this.timing.afterLoadMs);
    }
    await this.delFWFile();
  }

  async delFWFile(): Promise<void> {
    this.log('info', 'Waiting for file system...');
    for (let i = 0; i < this.timing.fsPolls; i++) {
      const reply = await this.receiver.Send('print,/par/stat/fsinit');
      const raw = reply.err ? undefined : /^\{(.*),(.*)\}$/s.exec(String(reply.outValue ?? '').trim());
      const progress = raw && isNumber(raw[1]) && isNumber(raw[2]) ? fsinitProgress(raw[0]) : undefined;
      if (!progress || progress.total === progress.done) break;
      await sleep(this.timing.fsPollMs);
    }
    const present = await this.receiver.Send(`print,${FIRMWARE_PATH}`);
    if (!present.err) {
      this.log('info', `Removing file "${FIRMWARE_FILE}"`);
      await this.receiver.Send(`remove,${FIRMWARE_PATH}`);
    }
  }

  log(event: UpdaterEvent, data: unknown): void {
    try {
      this.options.log?.({ event, data });
    } catch {
      // the caller's log must not stop the update
    }
  }
}
