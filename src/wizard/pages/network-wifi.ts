// The Wi-Fi page: switching Wi-Fi on or off applies the page, asks the user, writes the
// client settings and restarts the receiver, which ends a connection made over the network.
import ko from 'knockout';
import { detach, sleep } from '../../framework/coroutine';
import type { CommandReply } from '../../link/pack/types';
import { type FieldViewModel, newFieldViewModel } from '../../shell/widgets/field-view-model';
import { widgetOf } from '../../shell/widgets/registry';
import { ParControllerBase } from '../controllers/par-controller-base';
import { ParControllerSimple } from '../controllers/par-controller-simple';
import { PageBase, type PageEnv } from '../page-base';
import { wizardText } from '../texts';
import type { WizardReceiver } from '../wizard-receiver';
import { switchModeAfterApply } from './mode-switch';
import { NetworkView } from './network-pages';
import { addressText, watchStatusLines } from './page-parts';

/**
 * Shows the Wi-Fi state and switches the mode. The page hands a click on the mode switch to
 * switchModeAfterApply, which applies the page, asks the question and then calls SwitchMode on the
 * mode controller. That controller writes the settings one by one and chooses the way to restart
 * by the kind of connection. Status lines and the mode reading share one set of observables, from
 * which the page derives the address and connection text.
 */
export const WIFI_REBOOT_WARNING = 'trans-wifi-reboot-warning';
export const WifiText = {
  connected: 'trans-wifi-connected',
  disconnected: 'trans-wifi-disconnected',
} as const;
/**
 * Used when wizardText yields no text for the id.
 */
const ENGLISH: Record<string, string> = {
  [WIFI_REBOOT_WARNING]:
    'To perform this action receiver need to be rebooted. If you connected through Ethernet or WiFi Stavlo will also be disconnected from receiver. Continue execution?',
  [WifiText.connected]: 'Connected',
  [WifiText.disconnected]: 'Disconnected',
};
const text = (id: string) => wizardText(id) || ENGLISH[id];

/** Time between queueing the restart over the network and ending the connection. */
export const WIFI_DISCONNECT_DELAY_MS = 1000;
const MODE = '/par/net/wlan/mode';

export interface SwitchOptions {
  /**
   * "off" takes the short way in SwitchMode; any other value is handled as switching on.
   */
  mode: string;
  dhcp: boolean;
  /**
   * False makes SwitchMode empty the four stored keys.
   */
  encryption: boolean;
}

/** A connection over the network: the restart ends it. */
export function isNetworkConnection(connection: unknown): boolean {
  // A missing connection, or one without a type, gives undefined and so counts as not over the
  // network.
  const type = (connection as { type?: unknown } | undefined)?.type;
  return type === 'tcp' || type === 'http';
}

/** The passphrase is never read; an emptied one is not written and counts as done. */
class PassphraseController extends ParControllerSimple {
  protected override async apply(): Promise<void> {
    const vm = this.viewModel;
    if (!vm.init() || !vm.changed()) return;
    vm.err(false);
    vm.errText('');
    if (vm.value() === '') {
      // The changed mark must go: switchModeAfterApply takes any field still changed after the
      // page apply as failed and would stop the switch.
      vm.changed(false);
      vm.done(true);
      return;
    }
    await super.apply();
  }
}

/**
 * Holds the mode switch and the status of the Wi-Fi client. InitMode reads the mode, SwitchMode
 * writes it, and restoreMode undoes a declined click on the screen.
 */
export class WifiModeController extends ParControllerBase {
  readonly mode: FieldViewModel = newFieldViewModel();
  readonly status = {
    mode: ko.observable(''),
    ip: ko.observable(''),
    connectionState: ko.observable(''),
    error: ko.observable(''),
    rssi: ko.observable(''),
  };
  readonly address = ko.pureComputed(() => addressText(this.status.ip()));
  readonly connectionText = ko.pureComputed(() => {
    const ip = this.status.ip();
    const up =
      this.status.connectionState() === 'associated' &&
      this.status.error() === 'none' &&
      ip !== '' &&
      ip !== '0.0.0.0';
    return text(up ? WifiText.connected : WifiText.disconnected);
  });
  /** The receiver's mode as last read, "off" or "on". */
  private readMode = '';
  disconnectDelayMs = WIFI_DISCONNECT_DELAY_MS;

  constructor() {
    super();
    this.initialize_base({ mode: this.mode });
  }

  protected override async init(): Promise<void> {
    const s = this.status;
    const receiver = this.receiver!;
    // Clears what an earlier showing left behind, including the mode text, which the status lines
    // below do not fill.
    for (const field of Object.values(s)) field('');
    watchStatusLines(receiver, [
      { par: '/par/net/stat/if/wlan0/addr', text: s.ip, emptyOnError: true },
      { par: '/par/net/wlan/state', text: s.connectionState },
      { par: '/par/net/wlan/error', text: s.error },
      { par: '/par/net/wlan/ap/rssi', text: s.rssi },
    ]);
    await this.InitMode();
  }

  async InitMode(): Promise<void> {
    // Taken before the read, so a reply that comes after the page was left or shown anew is
    // dropped instead of overwriting newer values.
    const turn = this.showing;
    const reply = await this.receiver!.Print(MODE);
    if (!this.isCurrent(turn)) return;
    // Three cases: a failed read gives undefined, "off" stays "off", and anything else, such as
    // "client", becomes "on".
    const value = reply.err ? undefined : reply.outValue === 'off' ? 'off' : 'on';
    this.initViewModel(this.mode, reply, value);
    // After a failed read the last good mode is kept, so restoreMode still has a value to return
    // to.
    if (!reply.err) {
      this.status.mode((reply.outValue ?? '').toUpperCase());
      this.readMode = value ?? '';
    }
  }

  /** Back to the mode the receiver has. */
  restoreMode(): void {
    // Changes the field only; nothing is sent to the receiver.
    this.mode.value(this.readMode);
    this.mode.changed(false);
  }

  /**
   * Writes the client settings and the mode, then restarts the receiver. Answers the
   * first refusal; a refused mode write ends it before the restart.
   */
  async SwitchMode(options: SwitchOptions): Promise<CommandReply | undefined> {
    const receiver = this.receiver!;
    const network = isNetworkConnection(receiver.connection);
    if (options.mode === 'off') {
      if (network) {
        // Mode and restart travel in one command, because with Wi-Fi off there may be no link left
        // to carry a second one. It is detached, as the restart can end the connection before a
        // reply arrives.
        detach(() => receiver.SendRaw(`set,${MODE},off;set,/par/reset,on`), 'wifi off');
        await this.disconnectSoon(receiver);
        return undefined;
      }
      const reply = await receiver.Set(MODE, 'off');
      // A refused "off" returns here, so the receiver is not restarted for nothing.
      if (reply.err) return reply;
      await receiver.Reset();
      return undefined;
    }
    let refused: CommandReply | undefined;
    // Writes run one after another, and ??= keeps the first refusal. If the DHCP server write
    // answers "busy" and the rest succeed, the switch goes on and that reply is returned at the
    // end.
    const write = async (par: string, value: string) => {
      const reply = await receiver.Set(par, value);
      if (reply.err) refused ??= reply;
      return reply;
    };
    await write('/par/net/dhcp/client/mode', options.dhcp ? 'on' : 'off');
    await write('/par/net/dhcp/server/mode', 'off');
    await write('/par/net/wlan/ap/id', '00:00:00:00:00:00');
    if (!options.encryption) {
      for (const n of [1, 2, 3, 4]) await write(`/par/net/wlan/ap/key${n}`, '');
    }
    const modeReply = await write(MODE, 'on');
    // The mode's own refusal is returned even when an earlier write was refused too, and no
    // restart follows.
    if (modeReply.err) return modeReply;
    if (network) {
      // The mode has already been confirmed above, so only the restart goes out without waiting
      // for its reply.
      detach(() => receiver.SendRaw('set,/par/reset,on'), 'wifi restart');
      await this.disconnectSoon(receiver);
    } else {
      await receiver.Reset();
    }
    return refused;
  }

  private async disconnectSoon(receiver: WizardReceiver): Promise<void> {
    // Gives the queued command time to leave before the link is closed. The receiver is passed in,
    // so the one the switch began on is disconnected even if the controller has since been given
    // another.
    await sleep(this.disconnectDelayMs);
    receiver.Disconnect();
  }
}

export interface WifiEnv extends PageEnv {
  /** The reboot question; the page's own confirmation box by default. */
  confirm?: (text: string) => boolean;
}

/**
 * Joins the mode controller with the security and passphrase fields and adds the IP choice, which
 * lives on the page and reaches the receiver only through a mode switch.
 */
export class NetworkWiFi extends PageBase {
  readonly modeController = new WifiModeController();
  readonly encryption = new ParControllerSimple({ key: 'encryption', par: '/par/net/wlan/ap/mode' });
  readonly passphrase = new PassphraseController({
    key: 'passphrase',
    par: '/par/net/wlan/ap/passphrase',
    writeonly: true,
  });
  readonly ipSetting = ko.observable('DHCP');
  readonly isStatic = ko.pureComputed(() => this.ipSetting() === 'Static');
  /** The last mode change, for tests and the page's own waits. */
  switching: Promise<void> = Promise.resolve();

  constructor(env: WifiEnv) {
    super(env);
    this.view = this.element(NetworkView.wifi);
    const status = this.modeController.status;
    this.dummyViewModel = {
      ipSetting: this.ipSetting,
      isStatic: this.isStatic,
      wifi: {
        ...status,
        ip: this.modeController.address,
        connectionText: this.modeController.connectionText,
      },
    };
    this.initialize_base({ controllers: [this.modeController, this.encryption, this.passphrase] });
    this.bindView();
    const element = this.view.querySelector('[data-wifi-mode="true"]');
    const widget = element ? widgetOf(element) : undefined;
    // If the markup has no such element or widget, the page still works but has no mode switch.
    widget?.on('onchange', (event) => {
      this.switching = this.onChangeMode(String(event.value));
    });
  }

  private confirm(question: string): boolean {
    // The caller's own question wins, then the page's box, bound to keep its this, then the
    // browser's. With none of them the answer is false, so no restart happens unasked.
    const own = (this.env as WifiEnv).confirm ?? this.env.page?.confirm.bind(this.env.page);
    if (own) return own(question);
    return this.env.doc.defaultView?.confirm(question) ?? false;
  }

  onChangeMode(mode: string): Promise<void> {
    const controller = this.modeController;
    return switchModeAfterApply({
      page: this,
      controller,
      confirm: () => this.confirm(text(WIFI_REBOOT_WARNING)),
      declined: () => controller.restoreMode(),
      // Runs after the page was applied and the user agreed, so the IP choice and security are
      // read at that moment. Security "wpa" gives encryption true; "wep" gives false and the keys
      // are emptied.
      act: () =>
        controller.SwitchMode({
          mode,
          dhcp: this.ipSetting() !== 'Static',
          encryption: this.encryption.viewModel.value() === 'wpa',
        }),
    });
  }
}
