// The "Update Firmware" page: the three versions the firmware service offers, and an
// installation of one: fetch its package, check and pick its images, and for each in
// name order upload it as "firmware.ldp", have the receiver load it, and wait until the
// receiver is back. It runs detached, so it goes on when the user leaves the page.
import ko from 'knockout';
import { detach, sleep } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import { bufferToString } from '../../framework/util';
import type { CommandReply } from '../../link/pack/types';
import {
  FIRMWARE_PATH,
  type FirmwareFile,
  type FirmwareReceiver,
  type FirmwareTiming,
  firmwareSettings,
  firmwareTiming,
  fsinitProgress,
  GetFile,
  INVALID_URL,
  loadAndReconnect,
  loadCommand,
  readFirmwareImages,
  Util,
  uploadImage,
  VERSION_COMMAND,
  ZipProvider,
} from '../../receiver/fw';
import { ParControllerBase } from '../controllers/par-controller-base';
import { PageBase, type PageEnv } from '../page-base';
import type { WizardReceiver } from '../wizard-receiver';
import { FirmwareVersion, type FirmwareVersionNewsUpdater, newsUpdater } from './firmware-version';

/**
 * Compares the receiver's firmware with what the service offers and installs a chosen version. A
 * tap runs through clickUpdate, downloadZip, updateFromZip and updateFromFiles; these report
 * failures in the view model instead of throwing. vm.inProgress is raised at the start, holds off
 * further taps, and has to be lowered on each way out. The controller needs SetReceiver before it
 * can check or install, and Firmware binds its observables to the markup.
 */
export const FIRMWARE_VIEW = 'view-page-firmware';
export const NOTES_DIALOG = 'wiz-fw-notes-modal';
export const WRONG_FILE_ID = 'wrong-file-message';
export const FILE_NOT_FOUND_TEXT = 'File not found.';
export const NO_IMAGES = 'The package holds no firmware file';

/** The user's dialogs the page needs. */
export interface FirmwareDialogs {
  alert(text: string): void;
  confirm(text: string): boolean;
  dialog(id: string, open: boolean): void;
}

/**
 * With no page to ask, confirm answers false, so an installation stops before anything is sent.
 */
const NO_DIALOGS: FirmwareDialogs = { alert: () => {}, confirm: () => false, dialog: () => {} };

/** A file the user chose: its name and bytes. */
export interface ChosenFile {
  name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export class FirmwareController extends ParControllerBase {
  readonly stable: FirmwareVersion;
  readonly latest: FirmwareVersion;
  readonly beta: FirmwareVersion;
  /**
   * progressPercents and isSpin are placeholders that give the object its type; the constructor
   * replaces them, because the real ones read other fields of vm.
   */
  readonly vm = {
    columns: [] as FirmwareVersion['vm'][],
    currentVersion: ko.observable(''),
    inProgress: ko.observable(false),
    isDone: ko.observable(false),
    download: {
      inProgress: ko.observable(false),
      error: ko.observable(false),
      errorText: ko.observable(''),
    },
    failed: ko.observable(false),
    failText: ko.observable(''),
    isUpload: ko.observable(false),
    file: { name: ko.observable(''), count: ko.observable(0), total: ko.observable(0) },
    progress: { value: ko.observable(0) },
    progressPercents: ko.pureComputed((): string => ''),
    isReset: ko.observable(false),
    isSpin: ko.pureComputed((): boolean => false),
    news: ko.observable(''),
  };
  /** The receiver client behind the layer. */
  client: FirmwareReceiver | undefined;
  confirmText = '';
  wrongFileText = '';
  private checkRunning = false;
  private downloadRunning = false;
  readonly timing: FirmwareTiming;

  constructor(
    readonly dialogs: FirmwareDialogs,
    options: { timing?: Partial<FirmwareTiming>; news?: FirmwareVersionNewsUpdater } = {},
  ) {
    super();
    this.timing = firmwareTiming(options.timing);
    // All three columns get the same queue, which is what keeps their notes requests from running
    // side by side.
    const news = options.news ?? newsUpdater;
    this.stable = new FirmwareVersion({ branch: 'Release', versionType: 'Stable', type: 'stable' }, news);
    this.latest = new FirmwareVersion({ branch: 'Release', versionType: 'Latest', type: 'latest' }, news);
    this.beta = new FirmwareVersion({ branch: 'Beta', versionType: 'Latest', type: 'beta' }, news);
    const vm = this.vm;
    vm.columns = [this.stable.vm, this.latest.vm, this.beta.vm];
    // The progress is a fraction from 0 to 1: 0.25 is shown as "25%".
    vm.progressPercents = ko.pureComputed(() => `${vm.progress.value() * 100}%`);
    vm.isSpin = ko.pureComputed(() => vm.download.inProgress() || vm.isReset());
    this.initialize_base();
  }

  override SetReceiver(wizardReceiver: WizardReceiver | undefined): void {
    super.SetReceiver(wizardReceiver);
    this.client = wizardReceiver && clientOf(wizardReceiver);
  }

  /**
   * Resetting a column makes it ignore a check begun earlier. inProgress is left as it is, since
   * an installation from a previous visit may still be running.
   */
  protected override async init(): Promise<void> {
    this.vm.isDone(false);
    for (const column of [this.stable, this.latest, this.beta]) column.Reset();
    detach(() => this.checkUpdates(), 'firmware check');
  }

  clickUpdate(column: FirmwareVersion['vm']): void {
    this.vm.isDone(false);
    if (this.vm.inProgress()) return;
    // Raised before the detached download starts, so a second tap in the same moment already finds
    // it set.
    this.vm.inProgress(true);
    this.vm.failed(false);
    detach(() => this.downloadZip(column.url()), 'firmware download');
  }

  clickReadNews(column: FirmwareVersion['vm']): void {
    // Copies the text at the click; notes that arrive later show up only after another click.
    this.vm.news(column.news());
    this.dialogs.dialog(NOTES_DIALOG, true);
  }

  async checkUpdates(): Promise<void> {
    if (this.checkRunning) return;
    const client = this.client;
    if (!client) return;
    this.checkRunning = true;
    try {
      const reply = await client.Send(VERSION_COMMAND);
      if (reply.err) return;
      this.vm.currentVersion(reply.outValue);
      const columns = [this.stable, this.latest, this.beta];
      // Waits for the three columns, their release notes included, so checkRunning keeps a second
      // check out until the last one has ended.
      await Promise.all(
        columns.map((c) =>
          detach(() => c.CheckUpdates(reply.outValue, client as never), 'firmware column').wait(),
        ),
      );
    } catch (err) {
      console.warn(`[firmware] version not read: ${errorText(err)}`);
    } finally {
      this.checkRunning = false;
    }
  }

  async downloadZip(url: string): Promise<void> {
    if (this.downloadRunning) return;
    this.downloadRunning = true;
    const { download } = this.vm;
    download.inProgress(true);
    download.error(false);
    download.errorText('');
    let data: string;
    try {
      // The column stores its url before judging it, so the url is parsed again here and an
      // unusable one ends as a download error.
      const parts = Util.ParseUrl(url, firmwareSettings()?.downloads);
      if (!parts.valid) throw new Error(INVALID_URL);
      data = await GetFile(Util.BuildFirmwareUrl(parts));
      if (!data) throw new Error(FILE_NOT_FOUND_TEXT);
    } catch (err) {
      this.downloadFailed(err);
      return;
    } finally {
      // Runs on success and on the return above alike. After a success inProgress stays up, so the
      // page remains locked while the images are read.
      download.inProgress(false);
      this.downloadRunning = false;
    }
    await this.updateFromZip(data);
  }

  /** Reads and checks the package's images; a package that fails ends here, before anything is sent. */
  async updateFromZip(data: string | Uint8Array): Promise<void> {
    await sleep(0);
    let files: FirmwareFile[];
    try {
      // Reads every image before the first is sent: a bad CRC in 31b.ldp also keeps 11a.ldp from
      // being installed, so the receiver is not left with half a package.
      files = await readFirmwareImages(new ZipProvider(data));
      if (!files.length) throw new Error(NO_IMAGES);
    } catch (err) {
      this.downloadFailed(err);
      return;
    }
    detach(() => this.updateFromFiles(files), 'firmware installation');
  }

  /**
   * Builds the load command once and uses it for each image. Any throw in the loop leaves the
   * remaining images unsent and goes to installFailed.
   */
  async updateFromFiles(files: FirmwareFile[]): Promise<void> {
    const vm = this.vm;
    const client = this.client;
    let command: string;
    try {
      if (!client) throw new Error('Not connected');
      // an id that cannot stand in the load command stops the installation before it asks
      command = loadCommand(client.info.id);
    } catch (err) {
      this.installFailed(err);
      return;
    }
    // A refusal is no failure: the lock is released and no error text is set.
    if (!this.dialogs.confirm(this.confirmText)) {
      vm.inProgress(false);
      return;
    }
    await sleep(0);
    vm.file.total(files.length);
    try {
      for (const [i, file] of files.entries()) {
        vm.isUpload(true);
        vm.file.name(file.name);
        vm.file.count(i + 1);
        await sleep(this.timing.fileGapMs);
        // Each image goes to the same path, so the one before it has to be removed first.
        await this.delFWFile();
        await uploadImage(client, file.data, (p) => vm.progress.value(p));
        vm.isUpload(false);
        vm.progress.value(0);
        vm.isReset(true);
        // The next image may be sent only after the receiver has loaded this one and is reachable
        // again.
        await loadAndReconnect(client, command, this.timing.backMs);
        await sleep(this.timing.afterLoadMs);
        vm.isReset(false);
      }
      await this.delFWFile();
    } catch (err) {
      this.installFailed(err);
      return;
    }
    vm.inProgress(false);
    vm.isDone(true);
    // The installed version has changed, so it is read again and the columns are compared anew.
    detach(() => this.checkUpdates(), 'firmware check');
  }

  /** Waits until the file system is ready (at most the polls), then removes an old image file. */
  async delFWFile(): Promise<void> {
    const client = this.client;
    if (!client) return;
    for (let i = 0; i < this.timing.fsPolls; i++) {
      const reply = await client.Send('print,/par/stat/fsinit');
      const parts = reply.err ? undefined : fsinitProgress(reply.outValue);
      // An unreadable reply counts as 1 left and is polled again, as is 40 done of 100, which
      // leaves 60. A difference that is not a number counts as ready.
      const left = parts ? parts.total - parts.done : 1;
      if (parts && (left === 0 || Number.isNaN(left))) break;
      await sleep(this.timing.fsPollMs);
    }
    // Asks for the file first, so remove is sent only when the receiver answers without an error.
    const present = await client.Send(`print,${FIRMWARE_PATH}`);
    if (!present.err) await client.Send(`remove,${FIRMWARE_PATH}`);
  }

  /** An update from a local file; no control of the page offers it. */
  async onFileChange(chooser: { files: ArrayLike<ChosenFile> | null; value: string }): Promise<void> {
    // Taken before the value is cleared, since clearing a file input also empties its list. The
    // clearing lets the user choose the same file again and still cause a change event.
    const file = chooser.files?.[0];
    chooser.value = '';
    if (!file) return;
    this.vm.inProgress(true);
    this.vm.isDone(false);
    // The part after the last dot: "fw.3.zip" gives "zip". Without a dot lastIndexOf gives -1 and
    // the whole name is taken.
    const extension = file.name.slice(file.name.lastIndexOf('.') + 1);
    if (extension === 'zip') {
      detach(async () => this.updateFromZip(new Uint8Array(await file.arrayBuffer())), 'firmware from file');
    } else if (extension === 'ldp') {
      detach(
        async () =>
          this.updateFromFiles([
            { name: file.name, data: bufferToString(new Uint8Array(await file.arrayBuffer())) },
          ]),
        'firmware from file',
      );
    } else {
      this.dialogs.alert(this.wrongFileText);
      this.vm.inProgress(false);
    }
  }

  /** Each file loaded by the transfer's own firmware load; nothing in the program calls it. */
  async updateFromFilesByFLD(files: ChosenFile[]): Promise<void> {
    const client = this.client;
    if (!client) return;
    // Borrows the id check of loadCommand, which throws on an id it cannot use, and cuts the id
    // back out: "fld,ZR1234567,..." gives "ZR1234567".
    const id = loadCommand(client.info.id).split(',')[1];
    for (const file of files) {
      const data = bufferToString(new Uint8Array(await file.arrayBuffer()));
      // the transfer loads the image and reconnects; a failed upload stops here
      await uploadImage(client, data, () => {}, undefined, { name: id, fld: id });
      await sleep(this.timing.afterLoadMs);
    }
    detach(() => this.checkUpdates(), 'firmware check');
  }

  /**
   * For failures before the receiver is touched; they show in the download line, apart from those
   * of the installation.
   */
  private downloadFailed(err: unknown): void {
    this.vm.download.error(true);
    this.vm.download.errorText(errorText(err));
    this.vm.inProgress(false);
  }

  /**
   * The failure may come during the upload or during the reload, so the marks of both phases are
   * cleared along with the progress.
   */
  private installFailed(err: unknown): void {
    const vm = this.vm;
    vm.isUpload(false);
    vm.isReset(false);
    vm.progress.value(0);
    vm.failed(true);
    vm.failText(errorText(err));
    vm.inProgress(false);
  }
}

/** The receiver client behind the layer, its commands through the layer's queue. */
function clientOf(layer: WizardReceiver): FirmwareReceiver {
  const client = layer.receiver;
  return {
    // A getter, so that the id is read from the client at the time of use and not when the wrapper
    // is made.
    get info() {
      return (client.info ?? {}) as { id?: string };
    },
    // Commands take their turn in the layer's queue, while uploads and resets go straight to the
    // client.
    Send: (cmd: string): Promise<CommandReply> => layer.SendRaw(cmd),
    UploadFile: (options) => {
      // Rejects instead of throwing, so the caller meets it as a failed upload.
      if (!client.UploadFile) return Promise.reject(new Error('This receiver takes no uploads'));
      return client.UploadFile(options);
    },
    Reset: (options) => client.Reset(options),
  };
}

export class Firmware extends PageBase {
  readonly firmwareController: FirmwareController;

  constructor(env: PageEnv, options: ConstructorParameters<typeof FirmwareController>[1] = {}) {
    super(env);
    this.view = this.element(FIRMWARE_VIEW);
    const page = env.page;
    const controller = new FirmwareController(page ?? NO_DIALOGS, options);
    controller.confirmText = (this.view.querySelector('.confirm')?.textContent ?? '').trim();
    controller.wrongFileText = (env.doc.getElementById(WRONG_FILE_ID)?.textContent ?? '').trim();
    this.firmwareController = controller;
    // The spread copies references, so the markup and the controller share the same observables.
    // It has to follow the controller's constructor, which puts the final progressPercents and
    // isSpin in place.
    this.dummyViewModel = {
      ...controller.vm,
      stable: controller.stable.vm,
      latest: controller.latest.vm,
      beta: controller.beta.vm,
      // Wrapped in an arrow function because knockout calls a click handler with the bound data as
      // "this", not the controller.
      clickUpdate: (column: FirmwareVersion['vm']) => controller.clickUpdate(column),
      clickReadNews: (column: FirmwareVersion['vm']) => controller.clickReadNews(column),
    };
    this.initialize_base({ controllers: [controller] });
    // Comes last, since binding reads the view model and the controllers set up above.
    this.bindView();
  }
}
