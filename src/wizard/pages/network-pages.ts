// The Ethernet, dynamic DNS, network services and Bluetooth pages; the Wi-Fi page is its
// own module.
import ko from 'knockout';
import { errorText } from '../../framework/exception';
import { hasPlatform, platform } from '../../platform/index';
import '../../platform/lifecycle';
import { serviceSetting } from '../../platform/service-settings';
import { ParControllerSimple } from '../controllers/par-controller-simple';
import { PageBase, type PageEnv } from '../page-base';
import { addressText, watchStatusLines } from './page-parts';

/**
 * Ties four blocks of page markup to receiver parameters. The page constructors keep one order:
 * find the view, fill dummyViewModel with the observables the markup shows, run initialize_base,
 * then bindView. Later init() hands those same observables to watchStatusLines, so new readings
 * reach the markup without another binding. The ids here are also used from outside, by the Wi-Fi
 * page and by tests.
 */
export const NetworkView = {
  ethernet: 'view-page-network-ethernet',
  wifi: 'view-page-network-wifi',
  ddns: 'view-page-network-ddns',
  services: 'view-page-network-services',
  bluetooth: 'view-page-network-bluetooth',
} as const;

export class NetworkEthernet extends PageBase {
  private readonly address = ko.observable('');
  readonly ethAddress = ko.pureComputed(() => addressText(this.address()));

  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(NetworkView.ethernet);
    this.dummyViewModel = { ethAddress: this.ethAddress };
    this.initialize_base();
    this.bindView();
  }

  protected override async init(): Promise<void> {
    // Not awaited, so the page is ready before the first reading. emptyOnError clears the address
    // after a failed read instead of leaving an old one on show.
    watchStatusLines(this.receiver!, [
      { par: '/par/net/stat/if/eth0/addr', text: this.address, emptyOnError: true },
    ]);
  }
}

/** The setting that names the supported dynamic-DNS service. */
export const DDNS_SERVICE_SETTING = 'ddnsService';

/**
 * Shows the update state and a link to the service. The address comes from the program's settings,
 * not from the receiver.
 */
export class NetworkDDNS extends PageBase {
  readonly ddnsState = ko.observable('');
  readonly ddnsAddress = ko.observable('');

  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(NetworkView.ddns);
    this.dummyViewModel = {
      ddnsState: this.ddnsState,
      ddnsAddress: this.ddnsAddress,
      // the program's own opening where the platform has one, else the link's new tab
      openDdns: () => !this.open(),
    };
    this.initialize_base();
    this.bindView();
  }

  /** Opens the service's address outside the program; false when the platform cannot. */
  private open(): boolean {
    // Empty until init has run, or when the setting is missing; the answer is then false and
    // openDdns returns true, which in a Knockout click binding lets the link act by itself.
    const address = this.ddnsAddress();
    if (!address || !hasPlatform('lifecycle')) return false;
    const lifecycle = platform('lifecycle');
    if (!lifecycle.openAddress) return false;
    try {
      lifecycle.openAddress(address);
    } catch (err) {
      console.error(`[wizard] cannot open ${address}: ${errorText(err)}`);
    }
    // True even after a throw: the error is only logged, and the link does not open a second time
    // by itself.
    return true;
  }

  protected override async init(): Promise<void> {
    // Read at each init, so a setting installed after the page was built still counts.
    this.ddnsAddress(serviceSetting(DDNS_SERVICE_SETTING) ?? '');
    watchStatusLines(this.receiver!, [
      { par: '/par/net/ddns/state', text: this.ddnsState, emptyOnError: true },
    ]);
  }
}

export class NetworkServices extends PageBase {
  readonly ntpError = ko.observable('');
  readonly ntpRequests = ko.observable('');
  readonly ntpReplies = ko.observable('');

  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(NetworkView.services);
    this.dummyViewModel = {
      ntpError: this.ntpError,
      ntpRequests: this.ntpRequests,
      ntpReplies: this.ntpReplies,
    };
    // The password gets an explicit controller with its own key, unlike the other pages here,
    // which call initialize_base without arguments.
    this.initialize_base({
      controllers: [new ParControllerSimple({ key: 'password', par: '/par/net/passwd' })],
    });
    this.bindView();
  }

  protected override async init(): Promise<void> {
    // No emptyOnError here, so these lines do not ask to be cleared when a read fails.
    watchStatusLines(this.receiver!, [
      { par: '/par/net/ntp/error', text: this.ntpError },
      { par: '/par/net/ntp/rcvd', text: this.ntpRequests },
      { par: '/par/net/ntp/sent', text: this.ntpReplies },
    ]);
  }
}

export class NetworkBluetooth extends PageBase {
  readonly fccid = ko.observable('');
  readonly ic = ko.observable('');
  readonly remoteA = ko.observable('');
  readonly remoteB = ko.observable('');

  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(NetworkView.bluetooth);
    this.dummyViewModel = { fccid: this.fccid, ic: this.ic, remoteA: this.remoteA, remoteB: this.remoteB };
    this.initialize_base();
    this.bindView();
  }

  protected override async init(): Promise<void> {
    // remoteA and remoteB follow the current address of channels a and b, each read from its own
    // parameter.
    watchStatusLines(this.receiver!, [
      { par: '/par/blt/inf/fccid', text: this.fccid },
      { par: '/par/blt/inf/ic', text: this.ic },
      { par: '/par/dev/blt/a/chan/curaddr', text: this.remoteA },
      { par: '/par/dev/blt/b/chan/curaddr', text: this.remoteB },
    ]);
  }
}
