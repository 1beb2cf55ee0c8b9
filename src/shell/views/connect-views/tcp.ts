// The TCP panel: a form for a receiver's network address.
import ko from 'knockout';
import { sleep } from '../../../framework/coroutine';
import type { Events } from '../../../framework/events';
import type { Page } from '../../page';
import { PageText } from '../../page-ids';
import { Base } from '../base';
import type { ConnectionModel } from '../connect';

export const TCP_DEFAULT_PORT = 8002;
export const TCP_PASSWORD_FIELD = 'connect-tcp-password';
const SCROLL_MS = 500;
const SCROLL_OFFSET = 60;

/**
 * Settings leave this form by connect alone, while SetConnection merely fills it and leaves the
 * connecting to the user.
 */
export class Tcp extends Base {
  readonly vm = {
    host: ko.observable(''),
    port: ko.observable<number | string>(TCP_DEFAULT_PORT),
    login: ko.observable('auto'),
    logins: ['auto', 'a', 'b', 'c', 'd', 'e'],
    password: ko.observable(''),
    ssl: ko.observable<boolean | undefined>(undefined),
    id: ko.observable<string | undefined>(undefined),
    connect: () => this.connect(),
  };
  private readonly model: ConnectionModel;
  resources: unknown;

  constructor(options: { page: Page; bsutil: Events; connectionManager: ConnectionModel }) {
    super(options.page);
    this.view = 'view-connect-tcp';
    this.model = options.connectionManager;
    options.bsutil.on('resources-updated', (event) => this.onUpdateResources(event.resources));
    options.page.bind(this.vm, this.view);
  }

  onUpdateResources(resources: unknown): void {
    this.resources = resources;
  }

  /** The form as connection settings. */
  settings(): Record<string, unknown> {
    const vm = this.vm;
    const port = Number(vm.port());
    const settings: Record<string, unknown> = {
      host: String(vm.host() ?? '').trim(),
      port: Number.isFinite(port) ? port : vm.port(),
      login: vm.login() === 'auto' ? '' : vm.login(),
      password: vm.password() ?? '',
    };
    // The box has three states: undefined leaves the key out, while true and false are sent. The
    // id follows the same pattern.
    if (vm.ssl() !== undefined) settings.ssl = Boolean(vm.ssl());
    if (vm.id() !== undefined) settings.id = vm.id();
    return settings;
  }

  connect(): void {
    const settings = this.settings();
    // The link has no encryption: a ticked box must not send the password in clear.
    if (settings.ssl === true) {
      this.page.alert(this.page.text(PageText.sslNotSupported));
      return;
    }
    void this.model.Connect('tcp', settings);
  }

  /** Fills the form from a discovery row, then brings the password field into view. */
  async SetConnection(entry?: {
    host?: string;
    port?: number | string;
    ssl?: boolean;
    id?: string;
  }): Promise<void> {
    if (!entry) return;
    this.vm.host(entry.host ?? '');
    this.vm.port(entry.port ?? TCP_DEFAULT_PORT);
    // Passed on as it is, so an entry that says nothing about SSL puts the box back to undefined.
    this.vm.ssl(entry.ssl);
    this.vm.id(entry.id);
    // The old password belonged to whatever receiver the form described before.
    this.vm.password('');
    await sleep(1);
    await this.page.scrollTo(this.view, SCROLL_OFFSET, SCROLL_MS);
    // Waits for the scroll, so the cursor lands in the field once the panel is in view.
    this.page.focus(TCP_PASSWORD_FIELD);
  }
}
