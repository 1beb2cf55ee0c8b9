// The reset and power page: restart, memory clear, default parameters, file-system format
// with its progress, and power off, each after the user confirms.
import ko from 'knockout';
import { detach } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import type { CommandReply } from '../../link/pack/types';
import { ParControllerBase } from '../controllers/par-controller-base';
import { PageBase, type PageEnv } from '../page-base';
import { wizardText } from '../texts';

export const REBOOT_VIEW = 'view-page-reboot';
export const FSINIT_PATH = '/par/stat/fsinit';
export const CLEAR_NVRAM_COMMAND = 'init,/dev/nvm/a\n';
export const INIT_PAR_COMMAND = 'init,/par/';
export const FORMAT_COMMAND = 'init,/dev/blk/a';

export const RebootText = {
  confirmReset: 'confirm-reset',
  confirmClearNvram: 'confirm-clearnvram',
  confirmInitPar: 'confirm-initpar',
  confirmFormat: 'confirm-reformat',
  confirmPowerOff: 'confirm-powerOff',
  refused: 'trans-wiz-refused',
} as const;

/** The user's dialogs the page needs. */
export interface Dialogs {
  alert(text: string): void;
  confirm(text: string): boolean;
}

/** "{total,done}", split at the last comma; undefined for any other form. */
export function fsinitParts(text: string): { total: number; done: number } | undefined {
  const m = /^\{(.*),([^,]*)\}$/.exec(text.trim());
  if (!m) return undefined;
  return { total: Number(m[1]), done: Number(m[2]) };
}

/** A refusal as the page shows it: the receiver's own words behind the page's. */
export function refusalText(reply: CommandReply): string {
  return `${wizardText(RebootText.refused)} ${reply.errData}`.trim();
}

export class RebootController extends ParControllerBase {
  readonly mainVM = {
    isRestart: ko.observable(false),
    isClearNVRAM: ko.observable(false),
    latchFormat: ko.observable(false),
    isFileSystemIniting: ko.observable(false),
    fileSystemIniProgress: ko.observable('0%'),
    showFileSystemInit: ko.pureComputed((): boolean => false),
  };

  constructor(private readonly dialogs: Dialogs) {
    super();
    const vm = this.mainVM;
    vm.showFileSystemInit = ko.pureComputed(() => vm.isFileSystemIniting() && vm.latchFormat());
    this.initialize_base();
  }

  protected override async init(): Promise<void> {
    const receiver = this.receiver!;
    detach(
      () => receiver.WatchPar({ par: FSINIT_PATH, callback: (reply) => this.setFsState(reply) }),
      'file-system watch',
    );
  }

  setFsState(reply: CommandReply): void {
    const vm = this.mainVM;
    const parts = fsinitParts(reply.outValue);
    // a reply of another form says nothing about the progress: the bar stays as it is
    if (!parts) return;
    const left = parts.total - parts.done;
    if (Number.isFinite(left) && left !== 0) {
      vm.fileSystemIniProgress(`${(parts.done / parts.total) * 100}%`);
      vm.isFileSystemIniting(true);
    } else {
      vm.isFileSystemIniting(false);
      vm.latchFormat(false);
    }
  }

  private confirmed(textId: string): boolean {
    return this.dialogs.confirm(wizardText(textId));
  }

  /** A restart whose reconnect fails clears its flag and tells why. */
  private async restart(flag: ko.Observable<boolean>, cmd?: string): Promise<void> {
    const receiver = this.receiver;
    if (!receiver || flag()) return;
    flag(true);
    try {
      await receiver.Reset(cmd === undefined ? undefined : { cmd });
    } catch (err) {
      this.dialogs.alert(errorText(err));
    } finally {
      flag(false);
    }
  }

  async resetReceiver(): Promise<void> {
    if (!this.confirmed(RebootText.confirmReset)) return;
    await this.restart(this.mainVM.isRestart);
  }

  async clearNVRAM(): Promise<void> {
    if (!this.confirmed(RebootText.confirmClearNvram)) return;
    await this.restart(this.mainVM.isClearNVRAM, CLEAR_NVRAM_COMMAND);
  }

  async initPar(): Promise<void> {
    const receiver = this.receiver;
    if (!receiver || !this.confirmed(RebootText.confirmInitPar)) return;
    const reply = await receiver.SendRaw(INIT_PAR_COMMAND);
    if (reply.err) this.dialogs.alert(refusalText(reply));
  }

  /** Starts the format and returns: the watch shows its progress. */
  reformat(): void {
    const receiver = this.receiver;
    if (!receiver || !this.confirmed(RebootText.confirmFormat)) return;
    this.mainVM.latchFormat(true);
    detach(async () => {
      const reply = await receiver.SendRaw(FORMAT_COMMAND);
      if (!reply.err) return;
      this.mainVM.latchFormat(false);
      this.dialogs.alert(refusalText(reply));
    }, 'file-system format');
  }

  /**
   * A refusal keeps the connection and shows why; a reply that never comes (the receiver
   * went down) disconnects.
   */
  async powerOff(): Promise<void> {
    const receiver = this.receiver;
    if (!receiver || !this.confirmed(RebootText.confirmPowerOff)) return;
    await setAndDisconnect(() => receiver.Set('/par/power', 'off'), receiver, this.dialogs);
  }
}

/** A power-off or sleep: a refusal is shown and keeps the link; success or silence disconnects. */
export async function setAndDisconnect(
  send: () => Promise<CommandReply>,
  receiver: { Disconnect(): void },
  dialogs: Dialogs,
): Promise<void> {
  let reply: CommandReply | undefined;
  try {
    reply = await send();
  } catch (err) {
    console.error(`[wizard] no reply before power off: ${errorText(err)}`);
  }
  if (reply?.err && reply.errCode === 'receiver') {
    dialogs.alert(refusalText(reply));
    return;
  }
  receiver.Disconnect();
}

/** Where the page has no shell page (tests of fields alone): nothing is confirmed. */
export const NO_DIALOGS: Dialogs = { alert: () => {}, confirm: () => false };

export class Reboot extends PageBase {
  readonly rebootController: RebootController;

  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(REBOOT_VIEW);
    const controller = new RebootController(env.page ?? NO_DIALOGS);
    this.rebootController = controller;
    const run = (task: () => Promise<void> | void, label: string) => () => {
      detach(task, label);
    };
    this.dummyViewModel = {
      mainVM: controller.mainVM,
      onReset: run(() => controller.resetReceiver(), 'receiver restart'),
      onClearNVRAM: run(() => controller.clearNVRAM(), 'memory clear'),
      onInitPar: run(() => controller.initPar(), 'default parameters'),
      onFormat: () => controller.reformat(),
      onPowerOff: run(() => controller.powerOff(), 'power off'),
    };
    this.initialize_base({ controllers: [this.rebootController] });
    this.bindView();
  }
}
