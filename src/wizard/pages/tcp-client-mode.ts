// The receiver's two TCP client ports each run one client mode at a time: RCV, NTRIP
// client or NTRIP server. One page per mode sets it up on the port the wizard names.
import ko from 'knockout';
import type { CommandReply } from '../../link/pack/types';
import { type FieldViewModel, newFieldViewModel } from '../../shell/widgets/field-view-model';
import { widgetOf } from '../../shell/widgets/registry';
import { ParControllerBase } from '../controllers/par-controller-base';
import { PageBase, type PageEnv } from '../page-base';
import { switchModeAfterApply } from './mode-switch';
import { watchStatusLines } from './page-parts';

export type TcpClientMode = 'rcv' | 'ntrip' | 'ntrips';

export class TcpClientModeController extends ParControllerBase {
  port = 'a';
  readonly mode: FieldViewModel = newFieldViewModel();
  readonly status = {
    state: ko.observable(''),
    mode: ko.observable(''),
    showWarning: ko.observable(false),
  };

  constructor(readonly clientMode: TcpClientMode) {
    super();
    this.initialize_base({ mode: this.mode });
  }

  SetPort(port: string): void {
    this.port = port;
  }

  private get base(): string {
    return `/par/net/tcpcl/${this.port}`;
  }

  protected override async init(): Promise<void> {
    this.status.state('');
    this.status.mode('');
    this.status.showWarning(false);
    watchStatusLines(this.receiver!, [{ par: `${this.base}/state`, text: this.status.state }]);
    await this.InitMode();
  }

  async InitMode(): Promise<void> {
    this.status.showWarning(false);
    const turn = this.showing;
    const reply = await this.receiver!.Print(`${this.base}/mode`);
    if (!this.isCurrent(turn)) return;
    if (reply.err) {
      this.initViewModel(this.mode, reply);
      return;
    }
    const read = reply.outValue ?? '';
    const other = read !== 'off' && read !== this.clientMode;
    // another mode matches no button: the switch shows it as unsupported
    this.initViewModel(this.mode, reply, other ? read.toUpperCase() : read === 'off' ? 'off' : 'on');
    this.status.mode(read.toUpperCase());
    this.status.showWarning(other);
  }

  /** The first refusal of the writes, if any. */
  async turnModeOff(): Promise<CommandReply | undefined> {
    const reply = await this.receiver!.Set(`${this.base}/mode`, 'off');
    return reply.err ? reply : undefined;
  }

  async turnModeOn(): Promise<CommandReply | undefined> {
    const reply = await this.receiver!.Set(`${this.base}/mode`, this.clientMode);
    if (reply.err) return reply;
    if (this.clientMode !== 'rcv') return undefined;
    const id = await this.receiver!.Set(`${this.base}/rcv/id`, '');
    return id.err ? id : undefined;
  }
}

export const TcpClientView = {
  rcv: 'view-page-network-rcv-client',
  ntrip: 'view-page-network-ntrip-client',
  ntrips: 'view-page-network-ntrip-server',
} as const;

/** The page of one client mode; the NTRIP client page adds its stored sets. */
export class TcpClientPage extends PageBase {
  readonly modeController: TcpClientModeController;
  readonly titleText: string;
  /** The last mode change. */
  switching: Promise<void> = Promise.resolve();

  constructor(env: PageEnv, mode: TcpClientMode) {
    super(env);
    this.view = this.element(TcpClientView[mode]);
    this.titleText = this.view.getAttribute('label') ?? '';
    this.modeController = new TcpClientModeController(mode);
    this.dummyViewModel = { status: this.modeController.status, ...this.ownViewModel() };
    this.initialize_base({ controllers: [this.modeController] });
    this.bindView();
    const element = this.view.querySelector('[data-tcpcl-mode="true"]');
    const widget = element ? widgetOf(element) : undefined;
    widget?.on('onchange', (event) => {
      this.switching = this.onChangeMode(String(event.value));
    });
  }

  /** Entries of a derived page's view model. */
  protected ownViewModel(): Record<string, unknown> {
    return {};
  }

  protected override async init(): Promise<void> {
    const port = this.context.tcpClientPort || 'a';
    this.modeController.SetPort(port);
    this.formatSimpleControllers({ port });
    this.view.setAttribute('label', `${this.titleText} ${port.toUpperCase()}`);
    this.context.inOutConfigPort = `tcpcl/${port}`;
  }

  /** The settings are written first, then the mode; no question, no restart. */
  onChangeMode(mode: string): Promise<void> {
    const controller = this.modeController;
    return switchModeAfterApply({
      page: this,
      controller,
      act: () => (mode === 'off' ? controller.turnModeOff() : controller.turnModeOn()),
    });
  }
}

export class NetworkRcvClient extends TcpClientPage {
  constructor(env: PageEnv) {
    super(env, 'rcv');
  }
}

export class NetworkNtripServer extends TcpClientPage {
  constructor(env: PageEnv) {
    super(env, 'ntrips');
  }
}
