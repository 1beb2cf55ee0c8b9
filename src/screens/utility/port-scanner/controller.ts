// One port of the scanner: its set-up (echo to the program's port, wrapped under the
// port's letter), its wrap listener and line splitter, its polling loop, and its
// tear-down, which gives the port back the echo and ewrap it had before the scan.
import ko from 'knockout';
import { Signal } from '../../../framework/coroutine';
import { Events } from '../../../framework/events';
import { errorText } from '../../../framework/exception';
import type {
  CancellableHandle,
  CommandPack,
  CommandReply,
  ReplyMap,
} from '../../../receiver/rc-info/channel-service';
import { readableDataRep } from '../../../receiver/rc-info/util';
import { StreamLinesSplitter } from './lines-splitter';
import type { ScannerTexts, ScannerTimingValues } from './messages';
import { type PendingRestores, receiverIdOf } from './pending-restores';
import { forcesPoll, parseMessages, portCommand, QUIET_PORT, type ScannedPort } from './port-table';

/** What a port's set-up, polls and tear-down use of the receiver client. */
export interface ScannerReceiver {
  info?: { id?: unknown };
  Send(cmd: string): Promise<CommandReply>;
  SendList(cmd: string): Promise<CommandReply>;
  SendPack(pack: CommandPack): Promise<ReplyMap>;
  StreamWrap(options: { id: number; onMessage?: (data: string) => unknown }): Promise<CancellableHandle>;
}

export class PortRow {
  readonly enabled = ko.observable(true);
  readonly dataLength = ko.observable(0);
  readonly mode = ko.observable('-');
  readonly messages = ko.observable('');
  readonly comment = ko.observable('');
  readonly dataText = ko.pureComputed(() => readableDataRep(this.dataLength()));

  constructor(
    readonly wrapID: string,
    readonly name: string,
  ) {}
}

export interface ControllerSetup {
  receiver: ScannerReceiver;
  term: string;
  stat: string | undefined;
}

export class PortScannerController extends Events {
  readonly name: string;
  readonly wrapID: string;
  readonly streamId: number;
  readonly port: string;
  readonly row: PortRow;
  readonly splitter: StreamLinesSplitter;
  receiver: ScannerReceiver | undefined;
  term = '';
  stat: string | undefined;
  running = false;
  updateForcing = false;
  notifier: Signal | undefined;
  stream: CancellableHandle | undefined;
  /** What the tear-down writes back. */
  restore: { ewrap: string; echo: string } = { ...QUIET_PORT };
  /** Counts set-ups and tear-downs: a set-up that finds it changed was stopped meanwhile. */
  private turn = 0;
  /** The set-up has read the port's state and may change it: a tear-down is due. */
  private changed = false;
  private disposed = false;
  private failureLogged = false;

  constructor(
    port: ScannedPort,
    private readonly texts: ScannerTexts,
    private readonly restores: PendingRestores,
    private readonly timing: ScannerTimingValues,
  ) {
    super();
    this.name = port.name;
    this.wrapID = port.letter;
    this.streamId = port.letter.charCodeAt(0);
    this.port = port.path;
    this.row = new PortRow(port.letter, port.name);
    this.splitter = new StreamLinesSplitter();
    this.splitter.on('data', (event) => this.onLineData(event.data));
    void this.updateLoop();
  }

  Reset(): void {
    this.row.enabled(true);
    this.row.dataLength(0);
    this.row.mode('-');
    this.row.messages('');
    this.row.comment('');
  }

  async Init(setup: ControllerSetup): Promise<void> {
    try {
      await this.setUp(setup);
    } catch (err) {
      this.logFailure('set-up', err);
    }
  }

  private async setUp({ receiver, term, stat }: ControllerSetup): Promise<void> {
    this.cancelStream();
    const turn = ++this.turn;
    this.changed = false;
    this.Reset();
    this.receiver = receiver;
    this.term = term;
    this.stat = stat;
    this.restores.forget(receiverIdOf(receiver), this.port);
    this.restore = await this.readState(receiver, term);
    if (turn !== this.turn) return;
    // From here a stop writes the state read back; the receiver takes the commands in order.
    this.changed = true;
    if (term === `/dev/${this.port}`) {
      this.row.enabled(false);
      this.row.comment(this.texts.currentPort);
      return;
    }
    const replies = await receiver.SendPack({
      wrap: { cmd: portCommand.ewrapOn(this.port) },
      echo: { cmd: portCommand.echoTo(this.port, term) },
    });
    if (turn !== this.turn) return;
    if (replies.wrap?.err || replies.echo?.err) {
      this.row.enabled(false);
      this.row.comment(this.texts.initError);
    }
    const stream = await receiver.StreamWrap({ id: this.streamId, onMessage: (data) => this.onData(data) });
    if (turn !== this.turn) {
      // Stopped while the listener was made: the tear-down went already, the listener goes now.
      stream.Cancel();
      return;
    }
    this.stream = stream;
    if (stat) this.row.comment(stat);
    await this.getMode();
    await this.getMessages();
    if (turn !== this.turn) return;
    this.running = true;
  }

  /** The port's echo and ewrap now; what an interrupted scan left counts as unknown. */
  private async readState(receiver: ScannerReceiver, term: string): Promise<{ ewrap: string; echo: string }> {
    const replies = await receiver.SendPack({
      ewrap: { cmd: portCommand.printEwrap(this.port) },
      echo: { cmd: portCommand.printEcho(this.port) },
    });
    if (replies.ewrap?.err || replies.echo?.err) return { ...QUIET_PORT };
    const ewrap = String(replies.ewrap.outValue);
    const echo = String(replies.echo.outValue);
    if (ewrap === 'on' && term !== '' && echo === term) return { ...QUIET_PORT };
    return { ewrap, echo };
  }

  async Disable(): Promise<void> {
    this.turn++;
    this.running = false;
    this.cancelStream();
    const receiver = this.receiver;
    this.receiver = undefined;
    const due = this.changed;
    this.changed = false;
    if (receiver && due) await this.sendTearDown(receiver);
  }

  private sendTearDown(receiver: ScannerReceiver): Promise<void> {
    return this.restores.send(receiver, this.port, {
      wrap: { cmd: portCommand.ewrap(this.port, this.restore.ewrap) },
      echo: { cmd: portCommand.echoTo(this.port, this.restore.echo) },
    });
  }

  private cancelStream(): void {
    const stream = this.stream;
    this.stream = undefined;
    try {
      stream?.Cancel();
    } catch (err) {
      console.warn(`[port scanner] ${this.port}: the listener did not end: ${errorText(err)}`);
    }
  }

  async getMode(): Promise<void> {
    const receiver = this.receiver;
    if (!receiver) return;
    const reply = await receiver.Send(portCommand.mode(this.port));
    if (!reply.err) this.row.mode(String(reply.outValue));
  }

  async getMessages(): Promise<void> {
    const receiver = this.receiver;
    if (!receiver) return;
    const reply = await receiver.SendList(portCommand.messages(this.port));
    this.row.messages(
      reply.err ? this.texts.listError : this.parseMessages(String(reply.outValue)).join(' '),
    );
  }

  parseMessages(text: string): string[] {
    return parseMessages(text);
  }

  onData(chunk: string): void {
    this.splitter.Put(chunk);
    this.row.dataLength(this.row.dataLength() + chunk.length);
  }

  onLineData(line: string): void {
    this.fire('console_log', { data: line });
    if (forcesPoll(this.row.mode(), line)) this.forceUpdate();
  }

  forceUpdate(): void {
    this.updateForcing = true;
    this.notifier?.fire();
  }

  /** Ends the polling loop (the program's loops run for the whole run; tests end theirs). */
  Dispose(): void {
    this.disposed = true;
    this.notifier?.fire();
  }

  async updateLoop(): Promise<void> {
    while (!this.disposed) {
      if (this.running) {
        try {
          await this.getMode();
          await this.getMessages();
        } catch (err) {
          this.logFailure('poll', err);
        }
      }
      await this.updateDelay(this.timing.pollMs);
    }
  }

  async updateDelay(ms: number): Promise<void> {
    if (this.updateForcing) {
      this.updateForcing = false;
      return;
    }
    const notifier = new Signal();
    this.notifier = notifier;
    try {
      await notifier.wait(ms);
    } catch {
      // the time-out is the normal end of the wait
    } finally {
      if (this.notifier === notifier) this.notifier = undefined;
    }
  }

  /** Once per port: a link that is gone would otherwise log every poll. */
  private logFailure(what: string, err: unknown): void {
    if (this.failureLogged) return;
    this.failureLogged = true;
    console.error(`[port scanner] ${this.port} ${what}: ${errorText(err)}`);
  }
}
