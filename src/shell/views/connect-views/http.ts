// The Http panel (desktop road): a receiver behind its own HTTP gateway.
import ko from 'knockout';
import { sleep } from '../../../framework/coroutine';
import { HttpUrlFromSettings } from '../../../link/channel/http';
import { serviceSetting } from '../../../platform/service-settings';
import type { Page } from '../../page';
import { Base } from '../base';
import type { ConnectionModel } from '../connect';

export const HTTP_DEFAULT_PORT = 80;
export const HTTP_HOST_FIELD = 'connect-http-host';
export const HTTP_PASSWORD_FIELD = 'connect-http-password';
export const HTTP_HELP_DIALOG = 'modal-connect-http-help';
/** The rule of the default password, as the setting gives it: the id's last N characters. */
export const DEFAULT_PASSWORD_RULE = 'last:7';
const SCROLL_MS = 500;
const SCROLL_OFFSET = 60;

/** The receiver's default gateway password, made from its id by the rule. */
export function defaultGatewayPassword(id: string, rule = DEFAULT_PASSWORD_RULE): string {
  const match = /^last:(\d{1,2})$/.exec(rule.trim());
  if (!match) throw new Error(`unusable default password rule: ${rule}`);
  return id.slice(-Number(match[1]));
}

export interface HttpEntry {
  host?: string;
  port?: number | string;
  ssl?: boolean;
  id?: string;
}

export class Http extends Base {
  /**
   * The computed fields refer to vm inside their own functions. They are pure computeds, which do
   * not run until read, so vm is complete by then.
   */
  readonly vm = {
    host: ko.observable(''),
    port: ko.observable<number | string>(HTTP_DEFAULT_PORT),
    ssl: ko.observable(false),
    password: ko.observable(''),
    id: ko.observable<string | undefined>(undefined),
    address: ko.pureComputed((): string => HttpUrlFromSettings(this.settings())),
    defaultPasswordEnabled: ko.pureComputed((): boolean => Boolean(this.vm.id())),
    sslHelpVisible: ko.pureComputed((): boolean => this.vm.ssl() && String(this.vm.host()).trim() !== ''),
    fillDefaultPassword: () => this.fillDefaultPassword(),
    sslHelp: () => this.page.dialog(HTTP_HELP_DIALOG, true),
    connect: () => this.connect(),
  };
  private readonly model: ConnectionModel;

  constructor(options: {
    page: Page;
    navigation?: unknown;
    connectionManager: ConnectionModel;
    connectionParameters?: HttpEntry;
  }) {
    super(options.page);
    this.view = 'view-connect-http';
    this.model = options.connectionManager;
    options.page.bind(this.vm, this.view);
    // Runs after bind. The fields are filled before the constructor returns, since SetConnection
    // first waits after setting them; the scroll and the focus follow later.
    if (options.connectionParameters) void this.SetConnection(options.connectionParameters);
  }

  /**
   * Turns the raw fields into settings for both the address line and connect. The host is trimmed,
   * and a port such as 'abc', which is not a number, becomes 0. The id key is left out entirely
   * while no id is known.
   */
  settings(): { host: string; port: number; ssl: boolean; password: string; id?: string } {
    const vm = this.vm;
    const port = Number(vm.port());
    return {
      host: String(vm.host() ?? '').trim(),
      port: Number.isFinite(port) ? port : 0,
      ssl: vm.ssl() === true,
      password: vm.password() ?? '',
      ...(vm.id() !== undefined ? { id: vm.id() } : {}),
    };
  }

  /**
   * Needs an id, which SetConnection supplies. The rule comes from the service setting, or from
   * the default when that is absent. An unusable rule throws before the password field is written.
   */
  fillDefaultPassword(): void {
    const id = this.vm.id();
    if (!id) return;
    this.vm.password(
      defaultGatewayPassword(id, serviceSetting('gatewayPasswordRule') ?? DEFAULT_PASSWORD_RULE),
    );
  }

  connect(): void {
    void this.model.Connect('http', this.settings());
  }

  /**
   * Puts the cursor in the first field still missing: the host, then the password. With both
   * filled the focus stays where it is.
   */
  override Load(): undefined {
    if (!String(this.vm.host()).trim()) this.page.focus(HTTP_HOST_FIELD);
    else if (!this.vm.password()) this.page.focus(HTTP_PASSWORD_FIELD);
    return undefined;
  }

  async SetConnection(entry?: HttpEntry): Promise<void> {
    if (!entry) return;
    this.vm.host(entry.host ?? '');
    this.vm.port(entry.port ?? HTTP_DEFAULT_PORT);
    this.vm.ssl(entry.ssl === true);
    this.vm.id(entry.id);
    // A password typed for the previous receiver must not go to this one.
    this.vm.password('');
    await sleep(1);
    await this.page.scrollTo(this.view, SCROLL_OFFSET, SCROLL_MS);
    // Comes after the awaited scroll, so the focus is set once the panel has been brought into
    // view.
    this.page.focus(HTTP_PASSWORD_FIELD);
  }
}
