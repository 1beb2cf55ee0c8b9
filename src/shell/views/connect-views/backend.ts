// The Backend panel (desktop road): where the backend server is, connecting the
// backend client, and the notice of an old backend version.
import ko from 'knockout';
import { detach } from '../../../framework/coroutine';
import type { Events } from '../../../framework/events';
import { errorText } from '../../../framework/exception';
import type { StoreOfTexts } from '../../host-services';
import type { Page } from '../../page';
import { Base } from '../base';

export const BACKEND_SETTINGS_KEY = 'vl-backend-connection-settings';
export const BACKEND_DEFAULT_PORT = 8600;
export const LOOPBACK_HOST = '127.0.0.1';
export const BACKEND_HELP_DIALOG = 'modal-connect-backend-help';

export interface BackendClient extends Events {
  Connect(host: string, port: number | string): Promise<void>;
}

export interface BackendForm {
  host: string;
  port: number | string;
  alwaysConnect?: boolean;
}

export class Backend extends Base {
  readonly vm = {
    host: ko.observable(LOOPBACK_HOST),
    port: ko.observable<number | string>(BACKEND_DEFAULT_PORT),
    alwaysConnect: ko.observable(false),
    connecting: ko.observable(false),
    status: ko.observable('notconnected'),
    error: ko.observable(''),
    newVersion: ko.observable(false),
    connect: () => detach(() => this.connect(), 'backend connect'),
    help: () => this.page.dialog(BACKEND_HELP_DIALOG, true),
  };
  private readonly bsutil: BackendClient;
  private readonly storage: StoreOfTexts | undefined;

  constructor(options: {
    page: Page;
    navigation?: unknown;
    bsutil: BackendClient;
    bsSettings?: { port: string | number };
    storage?: StoreOfTexts;
  }) {
    super(options.page);
    this.view = 'view-connect-backend';
    this.bsutil = options.bsutil;
    this.storage = options.storage;
    options.bsutil.on('connection_status', (event) => {
      this.vm.status(event.status);
      this.vm.error(event.status === 'error' ? String(event.data ?? '') : '');
    });
    options.bsutil.on('bsutils-new-version', () => this.vm.newVersion(true));
    if (options.bsSettings?.port) {
      this.storage?.setItem(
        BACKEND_SETTINGS_KEY,
        JSON.stringify({ host: LOOPBACK_HOST, port: options.bsSettings.port }),
      );
    }
    this.readForm();
    this.vm.alwaysConnect.subscribe(() => this.storeForm());
    options.page.bind(this.vm, this.view);
    if (this.vm.alwaysConnect()) detach(() => this.connect(), 'backend connect');
  }

  async connect(): Promise<void> {
    this.vm.newVersion(false);
    this.vm.connecting(true);
    try {
      await this.bsutil.Connect(String(this.vm.host()).trim(), this.vm.port());
      this.storeForm();
    } catch (err) {
      console.error(`[backend] connect failed: ${errorText(err)}`);
    } finally {
      this.vm.connecting(false);
    }
  }

  form(): BackendForm {
    return { host: this.vm.host(), port: this.vm.port(), alwaysConnect: this.vm.alwaysConnect() };
  }

  private readForm(): void {
    const text = this.storage?.getItem(BACKEND_SETTINGS_KEY);
    if (!text) return;
    try {
      const form = JSON.parse(text) as Partial<BackendForm>;
      if (typeof form.host === 'string') this.vm.host(form.host);
      if (form.port !== undefined) this.vm.port(form.port);
      this.vm.alwaysConnect(form.alwaysConnect === true);
    } catch {
      console.error('[backend] the stored backend settings are not JSON; the defaults stay');
    }
  }

  private storeForm(): void {
    this.storage?.setItem(BACKEND_SETTINGS_KEY, JSON.stringify(this.form()));
  }
}
