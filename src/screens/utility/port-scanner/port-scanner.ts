// The Port Scanner tab: fifteen ports of the receiver, each echoed to the program's own
// port while the scan runs, with their byte counts, input modes, ordered messages and
// TCP peers; the lines of one chosen port go to the page's log console.
import ko from 'knockout';
import { detach, sleep } from '../../../framework/coroutine';
import type { Listener } from '../../../framework/events';
import { ParseBrackets } from '../../../receiver/qbf/parse-brackets';
import { LogConsole } from '../../../shell/log-console';
import type { Page } from '../../../shell/page';
import { Base, type LoadOptions } from '../../../shell/views/base';
import { type PortRow, PortScannerController, type ScannerReceiver } from './controller';
import { ScannerMessages, ScannerText, ScannerTiming, type ScannerTimingValues } from './messages';
import { PendingRestores, type RestoreReceiver } from './pending-restores';
import { PORT_TABLE } from './port-table';

export const PORT_SCANNER_VIEW = 'view-utility-port-scanner';

/** The console box the tab scrolls; the page's log console lives inside it. */
export interface ConsoleBox {
  readonly console: LogConsole;
  scrollToEnd(): void;
}

export interface PortScannerOptions {
  page: Page;
  consoleBox?: ConsoleBox;
  timing?: Partial<ScannerTimingValues>;
}

export class PortScannerViewModel {
  readonly enabled = ko.observable(false);
  readonly scanning = ko.observable(false);
  readonly autoScroll = ko.observable(true);
  readonly selectedPortName = ko.observable('-');

  constructor(
    readonly controllers: PortRow[],
    readonly toggle: () => void,
    readonly select: (row: PortRow) => void,
    readonly clearConsole: () => void,
    readonly flipAutoScroll: () => void,
  ) {}
}

/** "{{addr,port,letter},...}" as the TCP ports' peers, by upper-cased letter. */
export function tcpPeers(listText: string): Map<string, string> {
  const peers = new Map<string, string>();
  const [sessions] = ParseBrackets(listText);
  if (!Array.isArray(sessions)) return peers;
  for (const session of sessions) {
    if (!Array.isArray(session) || session.length < 3) continue;
    peers.set(String(session[2]).toUpperCase(), `${session[0]}:${session[1]}`);
  }
  return peers;
}

export class PortScanner extends Base {
  readonly controllers = new Map<string, PortScannerController>();
  receiver: ScannerReceiver | undefined;
  selected: PortScannerController | undefined;
  readonly vm: PortScannerViewModel;
  readonly restores = new PendingRestores();
  readonly consoleBox: ConsoleBox;
  private consoleListener: Listener | undefined;

  constructor(options: PortScannerOptions) {
    super(options.page);
    this.view = PORT_SCANNER_VIEW;
    const page = options.page;
    const texts = {
      currentPort: page.text(ScannerText.currentPort) || ScannerMessages.currentPort,
      initError: page.text(ScannerText.initError) || ScannerMessages.initError,
      listError: page.text(ScannerText.listError) || ScannerMessages.listError,
    };
    const timing = { ...ScannerTiming, ...options.timing };
    for (const port of PORT_TABLE) {
      this.controllers.set(port.letter, new PortScannerController(port, texts, this.restores, timing));
    }
    this.consoleBox = options.consoleBox ?? { console: new LogConsole(), scrollToEnd: () => {} };
    this.vm = new PortScannerViewModel(
      [...this.controllers.values()].map((c) => c.row),
      () => (this.vm.scanning() ? this.disable() : detach(() => this.enable(), 'port scan')),
      (row) => {
        if (row.enabled()) this.selectController(row.wrapID);
      },
      () => this.consoleBox.console.clear(),
      () => {
        this.vm.autoScroll(!this.vm.autoScroll());
        if (this.vm.autoScroll()) this.consoleBox.scrollToEnd();
      },
    );
    page.bind(this.vm, this.view);
  }

  override Load(options: LoadOptions): void {
    this.receiver = options.receiver as ScannerReceiver | undefined;
    this.vm.enabled(this.receiver !== undefined);
    for (const controller of this.controllers.values()) controller.Reset();
  }

  override Unload(): undefined {
    this.disable();
    return undefined;
  }

  /** A receiver was connected: tear-downs that never reached it go now. */
  ReceiverConnected(receiver: unknown): void {
    const candidate = receiver as Partial<RestoreReceiver> | undefined;
    if (typeof candidate?.SendPack !== 'function') return;
    detach(() => this.restores.resend(candidate as RestoreReceiver), 'port restore');
  }

  async enable(): Promise<void> {
    this.vm.scanning(true);
    const receiver = this.receiver;
    if (!receiver) return;
    const termReply = await receiver.Send('print,/cur/term');
    const term = termReply.err ? '' : String(termReply.outValue);
    const tcpd = await receiver.SendList('print,/par/net/stat/tcpd');
    const peers = tcpPeers(tcpd.err ? '' : String(tcpd.outValue));
    await sleep(0);
    // Stopped, or the tab left, while the scan was being prepared.
    if (!this.vm.scanning() || this.receiver !== receiver) return;
    for (const controller of this.controllers.values()) {
      detach(
        () => controller.Init({ receiver, term, stat: peers.get(controller.wrapID) }),
        `port set-up ${controller.port}`,
      );
    }
  }

  disable(): void {
    this.vm.scanning(false);
    for (const controller of this.controllers.values()) {
      detach(() => controller.Disable(), `port tear-down ${controller.port}`);
    }
  }

  selectController(letter: string): void {
    const controller = this.controllers.get(letter);
    if (!controller) return;
    if (this.selected && this.consoleListener) this.selected.off('console_log', this.consoleListener);
    this.consoleBox.console.clear();
    this.selected = controller;
    this.consoleListener = (event) => this.consoleLog(event.data);
    controller.on('console_log', this.consoleListener);
    this.vm.selectedPortName(controller.name);
  }

  consoleLog(line: string): void {
    this.consoleBox.console.log(line);
    if (this.vm.autoScroll()) this.consoleBox.scrollToEnd();
  }

  /** Ends the ports' polling loops (tests). */
  Dispose(): void {
    for (const controller of this.controllers.values()) controller.Dispose();
  }
}
