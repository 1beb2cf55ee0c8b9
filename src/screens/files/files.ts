// The Files screen: recording on log files a and b with site information, the
// receiver's files and memory, deleting files and queuing them for download.
// While the receiver initialises its file system the screen shows that instead.
import { detach, sleep } from '../../framework/coroutine';
import { isSafeCommandText } from '../../link/util/command-text';
import type { ShortNotices } from '../../platform/lifecycle';
import type { CommandPack, CommandReply, ReplyMap } from '../../receiver/rc-info/channel-service';
import { ParseFilesList } from '../../receiver/rc-info/files-list';
import { failureHint, failureText } from '../../shell/failure-hints';
import type { StoreOfTexts } from '../../shell/host-services';
import type { Page } from '../../shell/page';
import { Base, type LoadOptions } from '../../shell/views/base';
import { isAntennaType } from '../antenna/index';
import { DownloadQueueController, type QueueReceiver } from './download-queue-controller';
import { type FileRow, FilesViewModel } from './files-view-model';
import { FilesMessages, FilesText } from './messages';
import { PeriodicRefresh } from './periodic-refresh';
import {
  initProgress,
  isInitialising,
  memoryUse,
  NO_MEMORY,
  parseFsInit,
  recordedFile,
} from './receiver-replies';
import { HEIGHT_TYPES, LOG_LETTERS, MODES, planRecording } from './recording-setup';
import { loadSetup, storeSetup } from './setup-store';
import { FilesTiming, type FilesTimingValues } from './timing';
import { TransferState } from './transfer-state';

export const FILES_VIEW = 'view-files';

/** What the screen uses of the receiver object. */
export interface FilesReceiver extends QueueReceiver {
  /**
   * The id is the key under which the set-up is stored; without a usable one nothing is stored or
   * read.
   */
  info: { id?: unknown; model?: unknown; serial?: unknown; [field: string]: unknown };
  Send(cmd: string): Promise<CommandReply>;
  SendPack(pack: CommandPack): Promise<ReplyMap>;
}

export interface FilesOptions {
  page: Page;
  storage: StoreOfTexts;
  /** The phone's toasts, for a download that fails while the screen is not shown. */
  notices?: ShortNotices;
  /**
   * A field left out keeps its value from FilesTiming.
   */
  timing?: Partial<FilesTimingValues>;
  /**
   * Used as it is when given: the hint and the notice for a failed download are wired only into
   * the controller the constructor makes.
   */
  downloadQueueController?: DownloadQueueController;
}

/**
 * The keys name the replies that UpdateMemory reads.
 */
const MEMORY_PACK: CommandPack = {
  free: { cmd: 'print,dev/blk/a/free' },
  total: { cmd: 'print,dev/blk/a/size' },
};
/**
 * The recorded names are asked together with the list, so the marks on the rows come from the same
 * refresh as the rows.
 */
const LIST_PACK: CommandPack = {
  filea: { cmd: 'print,/cur/file/a' },
  fileb: { cmd: 'print,/cur/file/b' },
  list: { cmd: 'print,/log/:on', isList: true },
};
/**
 * Answered with total and done, as in {1000,250} for a quarter.
 */
const FS_INIT = 'print,/par/stat/fsinit';

/**
 * Gives an empty string for a missing id or one of another type, which callers take as "do not
 * store". A number becomes its digits, so 12 and '12' share one entry.
 */
const receiverId = (receiver: FilesReceiver) => {
  const id = receiver.info?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
};

/**
 * A load starts a poll that waits for the file system, then asks for the memory and after it the
 * list; from then on the timer repeats both. What the user does arrives through the view model's
 * handlers. Since replies can come after the screen was left or loaded again, the code that runs
 * on after a wait compares loaded and fsPollGeneration where it matters.
 */
export class Files extends Base {
  /**
   * Kept by an unload, so downloads can go on; whether the screen is shown is told by loaded
   * alone.
   */
  receiver: FilesReceiver | undefined;
  loaded = false;
  /**
   * True while a list is being fetched. A second request in that time is dropped, not queued.
   */
  refreshing = false;
  /**
   * Raised by each load with a receiver; a poll that holds an older number ends itself.
   */
  fsPollGeneration = 0;
  readonly downloadQueueController: DownloadQueueController;
  readonly vm: FilesViewModel;
  readonly periodicRefresh: PeriodicRefresh;
  private readonly storage: StoreOfTexts;
  private readonly timing: FilesTimingValues;

  constructor(options: FilesOptions) {
    super(options.page);
    this.view = FILES_VIEW;
    this.storage = options.storage;
    this.timing = { ...FilesTiming, ...options.timing };
    this.downloadQueueController =
      options.downloadQueueController ??
      new DownloadQueueController({
        timing: this.timing,
        hintOf: (failure) => failureHint(options.page, failure),
        onNotSaved: (name, reason) => {
          // On the screen the row tells it; elsewhere only a notice can.
          if (!this.loaded)
            options.notices?.showLong(`${options.page.text(FilesText.notSaved)} ${name} (${reason})`);
        },
      });
    // Where the page has no text for an id, the empty result lets the English word below take its
    // place.
    const text = (id: string) => options.page.text(id);
    this.vm = new FilesViewModel(
      [
        { value: HEIGHT_TYPES[0], text: text(FilesText.heightSlant) || 'Slant' },
        { value: HEIGHT_TYPES[1], text: text(FilesText.heightVertical) || 'Vertical' },
      ],
      [
        { value: MODES[0], text: text(FilesText.modeStatic) || 'Static' },
        { value: MODES[1], text: text(FilesText.modeKinematic) || 'Kinematic' },
      ],
      {
        start: () =>
          this.runForUser(() => this.startRecording(), FilesMessages.startFailed, 'start recording'),
        stop: (row) =>
          this.runForUser(() => this.stopRecording(row), FilesMessages.stopFailed, 'stop recording'),
        remove: (row) =>
          this.runForUser(
            () => this.deleteFile(row),
            (reason) => FilesMessages.deleteFailed(row.name, reason),
            'delete file',
          ),
        // Only puts the row into the queue and returns. The transfer's failure is reported by the
        // queue, so this does not go through runForUser.
        save: (row) => {
          if (this.receiver) this.downloadQueueController.AddFileToSendQueue(row);
        },
      },
    );
    options.page.bind(this.vm, this.view);
    this.periodicRefresh = new PeriodicRefresh(this.timing.refreshMs, () => this.onPeriod());
  }

  override Load(options: LoadOptions): void {
    const receiver = options.receiver as FilesReceiver | undefined;
    this.loaded = true;
    this.receiver = receiver;
    // Emptied before the first reply, so the files, names and memory of an earlier receiver are
    // not shown as those of the new one.
    this.vm.files([]);
    this.vm.filea('');
    this.vm.fileb('');
    this.vm.memory({ ...NO_MEMORY });
    this.vm.connected(Boolean(receiver));
    this.vm.error('');
    this.vm.errorHint('');
    if (!receiver) {
      // A poll cut short when the screen was left must not leave its bar behind.
      this.vm.isFileSystemInit(false);
      return;
    }
    this.downloadQueueController.UpdateReceiver(receiver);
    // Raised before the poll starts, so the new poll carries the current number and one left over
    // from an earlier load no longer matches.
    const generation = ++this.fsPollGeneration;
    // Not awaited: Load returns while the first request is still open.
    this.runDetached(() => this.pollFileSystem(receiver, generation), 'file-system poll');
    this.loadStoredSetup(receiver);
  }

  /**
   * Sends nothing and cancels nothing. A running poll notices the flag after its next reply, and
   * the timer's ticks do nothing until the next load.
   */
  override Unload(): undefined {
    this.loaded = false;
    return undefined;
  }

  /** Fetches the list, unless a refresh is running; a failed refresh never blocks later ones. */
  async RefreshFileList(): Promise<void> {
    const receiver = this.receiver;
    if (this.refreshing || !receiver) return;
    this.refreshing = true;
    try {
      const replies = await receiver.SendPack(LIST_PACK);
      const filea = recordedFile(replies.filea);
      const fileb = recordedFile(replies.fileb);
      // A refused list is parsed as empty text. In the rows log file b is compared first, so with
      // log0512a on both log files its row is marked b.
      const rows: FileRow[] = ParseFilesList(replies.list?.err ? '' : replies.list?.outValue).map(
        (entry) => ({
          ...entry,
          rec: entry.name === fileb ? 'b' : entry.name === filea ? 'a' : '',
          state: new TransferState(),
        }),
      );
      // Set only once the whole pack is in, so a failed refresh leaves the earlier names and rows
      // standing.
      this.vm.filea(filea);
      this.vm.fileb(fileb);
      this.vm.files(rows);
      // These rows are new objects with fresh transfer states, while the queue was given rows of
      // an earlier list; it has to get the new ones to show its progress on them.
      this.downloadQueueController.UpdateViewModels(rows);
    } finally {
      this.refreshing = false;
    }
  }

  /**
   * A failure goes to the caller, and the figures shown before stay.
   */
  async UpdateMemory(): Promise<void> {
    const receiver = this.receiver;
    if (!receiver) return;
    const replies = await receiver.SendPack(MEMORY_PACK);
    this.vm.memory(memoryUse(replies.free, replies.total));
  }

  /**
   * The class does not stop its timer on an unload, so the tick itself must check that the screen
   * is shown.
   */
  private onPeriod(): void {
    if (!this.loaded || !this.receiver) return;
    // Run as two tasks, so a failure in one does not keep the other from being fetched.
    this.runDetached(() => this.UpdateMemory(), 'memory use');
    this.runDetached(() => this.RefreshFileList(), 'file list');
  }

  /**
   * Asks until the initialisation is over. With {1000,250} the bar shows 25% and the loop waits;
   * {0,0}, {1000,1000} and {1000,1200} all leave it.
   */
  private async pollFileSystem(receiver: FilesReceiver, generation: number): Promise<void> {
    for (;;) {
      const state = parseFsInit(await receiver.Send(FS_INIT));
      // Checked after the reply and before the view model is touched, since the screen may have
      // been left or loaded anew in the meantime.
      if (!this.loaded || generation !== this.fsPollGeneration) return;
      if (!isInitialising(state)) break;
      this.vm.isFileSystemInit(true);
      this.vm.fileSystemIniProgress(initProgress(state));
      await sleep(this.timing.fsPollMs);
      // Spares a superseded poll another request; an unload is noticed only at the check after the
      // next reply.
      if (generation !== this.fsPollGeneration) return;
    }
    this.vm.isFileSystemInit(false);
    // Awaited, so the list is asked after the memory. If this throws, the poll ends without a
    // list, and the next tick of the timer fetches one.
    await this.UpdateMemory();
    // the screen may have been left while the memory was asked
    if (!this.loaded || generation !== this.fsPollGeneration) return;
    this.runDetached(() => this.RefreshFileList(), 'file list');
  }

  private async startRecording(): Promise<void> {
    // Held for the whole start, so a load in between cannot send the remaining commands to another
    // receiver.
    const receiver = this.receiver;
    const target = this.vm.targetPort();
    if (!receiver || !target) return;
    // Log file, name and values are read once, before the first wait, so later typing does not
    // change the commands of a start under way.
    const plan = planRecording({ ...this.vm.setup(), name: this.vm.name(), target });
    if (!plan.ok) {
      this.page.alert(plan.message);
      return;
    }
    const { commands } = plan;
    // Sent before the file is created, so a refused mask leaves no new file behind.
    const mask = await receiver.Send(commands.elevationMask);
    if (mask.err) {
      this.page.alert(FilesMessages.elevationMaskError + mask.errData);
      return;
    }
    const create = await receiver.Send(commands.create);
    if (create.err) {
      this.page.alert(FilesMessages.fileCreationError + create.errData);
      return;
    }
    await receiver.Send(commands.start);
    // Not awaited, so the site events below need not wait for the list.
    this.runDetached(() => this.RefreshFileList(), 'file list');
    // One after the other: each event waits for the reply to the one before it.
    for (const event of commands.events) await receiver.Send(event);
    const id = receiverId(receiver);
    // Last, so a start that returned early or threw keeps the set-up stored before.
    if (id) storeSetup(this.storage, id, this.vm.setup());
  }

  private async stopRecording(row: FileRow): Promise<void> {
    const receiver = this.receiver;
    // A row that is not recording has an empty rec, finds no letter and sends nothing. For a file
    // on both log files this is b, so a second stop is needed to end a.
    const letter = LOG_LETTERS.find((l) => l === row.rec);
    if (!receiver || !letter) return;
    await receiver.Send(`dm,/cur/file/${letter}`);
    // Awaited, unlike after a start, so a failure of this refresh is also shown to the user as the
    // stop's.
    await this.RefreshFileList();
  }

  private async deleteFile(row: FileRow): Promise<void> {
    const receiver = this.receiver;
    if (!receiver) return;
    // The name comes from the receiver: a semicolon in it would add a command of its own.
    if (!isSafeCommandText(row.name) || row.name.trim() === '') {
      this.page.alert(FilesMessages.unsafeFileName(row.name));
      return;
    }
    // Asked after the check of the name and before anything is sent; on no, the list is not
    // fetched either.
    if (!this.page.confirm(`${this.page.text(FilesText.confirmDelete)} ${row.name}`)) return;
    await receiver.Send(`remove,${row.name}`);
    await this.RefreshFileList();
  }

  private loadStoredSetup(receiver: FilesReceiver): void {
    const id = receiverId(receiver);
    if (!id) return;
    const setup = loadSetup(this.storage, id);
    if (!setup) return;
    const vm = this.vm;
    // Compared with undefined and not by truth, so a stored 0 or an empty text is taken as well. A
    // missing field leaves the form's value.
    if (setup.interval !== undefined) vm.interval(setup.interval);
    if (setup.elev !== undefined) vm.elev(setup.elev);
    if (setup.antHeight !== undefined) vm.antHeight(setup.antHeight);
    // A choice the lists do not offer would be replaced by their first entry unseen.
    if (isAntennaType(setup.selectAntType)) vm.selectAntType(setup.selectAntType);
    // The match with a listed entry proves the value is there, which is what the exclamation mark
    // relies on.
    if (HEIGHT_TYPES.some((t) => t === setup.selectHeightType)) vm.selectHeightType(setup.selectHeightType!);
    if (MODES.some((m) => m === setup.selectMode)) vm.selectMode(setup.selectMode!);
  }

  /** A user's operation: a failure ends it and is shown on the screen, with what it means. */
  private runForUser(task: () => Promise<void>, wording: (reason: string) => string, label: string): void {
    // The message of an earlier operation goes away as soon as a new one starts, not when it
    // succeeds.
    this.vm.error('');
    this.vm.errorHint('');
    this.runDetached(async () => {
      try {
        await task();
      } catch (err) {
        this.vm.error(wording(failureText(err)));
        this.vm.errorHint(failureHint(this.page, err));
        // Thrown on after it was shown, so that runDetached sees the failure as well and it is
        // logged.
        throw err;
      }
    }, label);
  }

  /** A user's operation or a poll: a failure (a reply time-out, a lost link) ends it and is logged. */
  private runDetached(task: () => Promise<void>, label: string): void {
    // The label is what tells the tasks apart in the log, as in "files delete file".
    detach(task, `files ${label}`);
  }
}
