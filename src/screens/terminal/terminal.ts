// The terminal screen: while it is open it holds the receiver's link, so that every
// line entered goes to the receiver as typed and everything the receiver sends is shown
// as it arrives. Commands come from a combo box with the history, or from a script file.
import ko from 'knockout';
import { detach, isTimeout, Signal, sleep } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import type { StoreOfTexts } from '../../shell/host-services';
import type { Page } from '../../shell/page';
import { Base, type LoadOptions } from '../../shell/views/base';
import { commandList } from './history';
import { CONNECT_COMMAND, MAX_SCRIPT_LINE, TerminalMessages, TerminalText } from './messages';
import { escapeControls, outputLines } from './output-text';
import { FileStoreScripts, type ScriptFolder } from './script-folder';
import { type LineStyle, RecordingTerminalWidget, type TerminalWidget } from './terminal-widget';
import { TerminalTiming, type TerminalTimingValues } from './timing';

export const TERMINAL_VIEW = 'view-term';
/** The element the widget lives in. */
export const TERMINAL_WIDGET = 'term-widget';

/** The held link, as the terminal uses it. */
export interface HeldChannel {
  Send(text: string): Promise<void>;
  Connect(): Promise<void>;
  Cancel(): Promise<void>;
}

export interface TerminalReceiver {
  HoldChannel(options: {
    onData?: (text: string) => unknown;
    onClose?: (errText: string) => unknown;
    onConnectLog?: (line: string) => unknown;
  }): Promise<unknown>;
}

export interface TerminalOptions {
  page: Page;
  storage: StoreOfTexts;
  /** The page's widget; a recorder where there is no page. */
  widget?: TerminalWidget;
  scripts?: ScriptFolder;
  timing?: Partial<TerminalTimingValues>;
}

export class TerminalViewModel {
  readonly selectedCommand = ko.observable('');
  readonly commands = ko.observableArray<string>([]);
  readonly termDisabled = ko.observable(true);
  readonly isVisible = ko.observable(true);
  readonly scriptsList = ko.observableArray<string>([]);
  readonly selectScriptName = ko.observable('');
  readonly loadScriptEnabled = ko.observable(true);

  constructor(
    readonly enter: () => void,
    readonly clear: () => void,
    readonly loadScript: () => void,
  ) {}

  /** The keyboard's Enter in the combo box acts as the Enter button. */
  keydown = (_vm: unknown, event: KeyboardEvent): boolean => {
    if (event.key !== 'Enter') return true;
    if (!this.termDisabled()) this.enter();
    return false;
  };
}

export class Terminal extends Base {
  receiver: TerminalReceiver | undefined;
  held: HeldChannel | undefined;
  viewOpened = false;
  outputWaiter: Signal | undefined;
  readonly widget: TerminalWidget;
  readonly vm: TerminalViewModel;
  private holdPending = false;
  private readonly storage: StoreOfTexts;
  private readonly scripts: ScriptFolder;
  private readonly timing: TerminalTimingValues;

  constructor(options: TerminalOptions) {
    super(options.page);
    this.view = TERMINAL_VIEW;
    this.storage = options.storage;
    this.scripts = options.scripts ?? new FileStoreScripts();
    this.timing = { ...TerminalTiming, ...options.timing };
    this.widget = options.widget ?? new RecordingTerminalWidget(options.storage);
    this.widget.pause();
    this.widget.onCommand((command) => this.onCommand(command));
    this.vm = new TerminalViewModel(
      () => this.enter(),
      () => this.clear(),
      () => detach(() => this.runScript(), 'terminal script'),
    );
    this.rebuildCommands();
    options.page.bind(this.vm, this.view);
  }

  override Load(options: LoadOptions): void {
    this.viewOpened = true;
    this.receiver = options.receiver as TerminalReceiver | undefined;
    this.widget.fit();
    this.widget.scrollToEnd();
    this.widget.focus();
    detach(() => this.refreshScripts(), 'terminal script list');
    this.vm.termDisabled(true);
    const receiver = this.receiver;
    if (receiver && !this.held && !this.holdPending) detach(() => this.openHold(receiver), 'terminal hold');
  }

  override Unload(): Promise<void> {
    this.viewOpened = false;
    this.vm.termDisabled(true);
    const held = this.held;
    this.held = undefined;
    return held ? held.Cancel() : Promise.resolve();
  }

  enter(): void {
    this.widget.resume();
    this.widget.exec(this.vm.selectedCommand());
    this.widget.pause();
  }

  clear(): void {
    this.widget.clear();
    this.widget.focus();
  }

  private text(key: keyof typeof TerminalText): string {
    return this.page.text(TerminalText[key]) || TerminalMessages[key];
  }

  private line(text: string, style?: LineStyle): void {
    this.widget.echo([escapeControls(text)], style);
  }

  private async openHold(receiver: TerminalReceiver): Promise<void> {
    this.holdPending = true;
    let held: HeldChannel;
    try {
      held = (await receiver.HoldChannel({
        onData: (text) => this.onOutput(text),
        onClose: (errText) => {
          this.line(`${this.text('connectionClosed')} ${errText}`, 'error');
          this.line(this.text('reconnectHint'), 'warning');
        },
        onConnectLog: (line) => this.line(line, 'warning'),
      })) as HeldChannel;
    } catch (err) {
      this.holdPending = false;
      this.line(errorText(err), 'error');
      return;
    }
    try {
      if (!this.viewOpened) {
        await held.Cancel();
        return;
      }
      await sleep(this.timing.holdSettleMs);
      if (!this.viewOpened) {
        await held.Cancel();
        return;
      }
      this.held = held;
      this.vm.termDisabled(false);
    } finally {
      this.holdPending = false;
    }
  }

  onOutput(chunk: string): void {
    this.widget.echo(outputLines(chunk));
    this.outputWaiter?.fire();
  }

  private onCommand(command: string): void {
    const held = this.held;
    if (held && command !== '') {
      if (command === CONNECT_COMMAND) {
        detach(() => held.Connect(), 'terminal reconnect');
        return;
      }
      detach(async () => {
        try {
          await held.Send(`${command}\n`);
        } catch (err) {
          this.line(errorText(err), 'error');
        }
      }, 'terminal send');
    }
    this.rebuildCommands();
  }

  private rebuildCommands(): void {
    this.vm.commands(commandList(this.storage));
  }

  private async refreshScripts(): Promise<void> {
    const names = await this.scripts.names();
    this.vm.scriptsList(names);
    if (names.length) this.vm.selectScriptName(names[0]);
  }

  async runScript(): Promise<void> {
    const name = this.vm.selectScriptName();
    const names = await this.scripts.names();
    if (!name || !names.includes(name)) return;
    const text = await this.scripts.readText(name);
    if (!this.receiver) return;
    this.vm.loadScriptEnabled(false);
    try {
      for (const raw of text.split('\n')) {
        const line = raw.trim();
        if (line.length > MAX_SCRIPT_LINE) {
          this.line(this.text('commandTooLong'), 'error');
          continue;
        }
        this.line(`>> ${line}`);
        if (this.held) await this.held.Send(`${line}\n`);
        await this.waitForOutput();
      }
    } catch (err) {
      // A failed send ends the script; the close handler tells the user why.
      console.warn(`[terminal] script ${name} stopped: ${errorText(err)}`);
    } finally {
      this.vm.loadScriptEnabled(true);
    }
  }

  private async waitForOutput(): Promise<void> {
    const waiter = new Signal();
    this.outputWaiter = waiter;
    try {
      await waiter.wait(this.timing.scriptLineWaitMs);
    } catch (err) {
      if (!isTimeout(err)) throw err;
    } finally {
      if (this.outputWaiter === waiter) this.outputWaiter = undefined;
    }
  }
}
