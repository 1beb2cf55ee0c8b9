// The Connect screen: the current or last connection with its receiver and status,
// Connect, Disconnect and the history, and the panels that start new connections.
import ko from 'knockout';
import { detach } from '../../framework/coroutine';
import type { Events } from '../../framework/events';
import { errorText } from '../../framework/exception';
import type { ConnectionRecord } from '../../receiver/rc-info/util';
import { connectionIconClass, connectionText, modelSerial, receiverPicture } from '../connection-look';
import { failureHint } from '../failure-hints';
import { Messages } from '../messages';
import type { ConnectionStore, ReceiverInfo } from '../models/connection-store';
import type { Page } from '../page';
import { DEFAULT_PICTURE_FOLDER, PageConstant, PageText } from '../page-ids';
import { Bluetooth, type BluetoothOptions } from './connect-views/bluetooth';
import { Dnssd } from './connect-views/dnssd';
import { Favorites } from './connect-views/favorites';
import { History } from './connect-views/history';
import { Tcp } from './connect-views/tcp';
import { Container } from './container';

export interface ConnectionModel extends Events {
  Connect(type: string, settings: Record<string, any>): Promise<void>;
  Disconnect(): Promise<void>;
}

export interface ConnectOptions extends BluetoothOptions {
  page: Page;
  navigation?: unknown;
  connectionManager: ConnectionModel;
  bsutil: Events;
  store: ConnectionStore;
  connectionParameters?: unknown;
  sdData?: unknown;
  bsSettings?: unknown;
}

/**
 * While one of these statuses lasts, both Connect and Disconnect are disabled.
 */
const TRANSIENT = new Set(['connecting', 'initializing', 'disconnecting']);
/** The desktop road's container of the panels that need a backend; the phone's pages have none. */
export const BACKEND_PANELS_CONTAINER = 'backendDependedConnectionsContainer';
/** The greyed look of tables before anything was connected; the phone's tables never carry it. */
export const TABLE_GRAYED = 'table-grayed';

/** Receiver-side failure messages that the page words in its own language. */
const ERROR_TEXTS: Record<string, string> = {
  [Messages.resourcesNotDefined]: PageText.backendNotConnected,
  [Messages.wrongSid]: PageText.wrongSid,
  [Messages.usbBindError]: PageText.usbBindError,
};

/**
 * Holds what the panel shows; the Connect class writes the observables and the computed fields
 * follow. With status 'notconnected' and a connection of type 'tcp', Connect is enabled and
 * Disconnect is not; 'connecting' disables both, and 'connected' swaps the first state. An empty
 * connection has no type, so Connect stays disabled until one is known.
 */
export class ConnectViewModel {
  readonly status = ko.observable('notconnected');
  readonly connection = ko.observable<ConnectionRecord>({});
  readonly receiver = ko.observable<ReceiverInfo>({});
  readonly error = ko.observable('');
  /** What the failure means and what to check, in the page's language; shown above the error line. */
  readonly errorHint = ko.observable('');
  readonly transient = ko.pureComputed(() => TRANSIENT.has(this.status()));
  readonly connectEnabled = ko.pureComputed(
    () => Boolean(this.connection().type) && !this.transient() && this.status() !== 'connected',
  );
  readonly disconnectEnabled = ko.pureComputed(() => !this.transient() && this.status() === 'connected');
  readonly picture = ko.pureComputed(() => receiverPicture(this.pictureFolder, this.receiver()));
  readonly statusClass = ko.pureComputed(() => `connect-status-color-${this.status()}`);
  readonly connectionText = ko.pureComputed(() => connectionText(this.connection()));
  readonly connectionIcon = ko.pureComputed(() => connectionIconClass(this.connection()));
  readonly modelSerial = ko.pureComputed(() => modelSerial(this.receiver()));

  constructor(
    private readonly pictureFolder: string,
    readonly onConnect: () => void,
    readonly onDisconnect: () => void,
    readonly onHistory: () => void,
  ) {}
}

export class Connect extends Container {
  readonly vm: ConnectViewModel;
  /**
   * True just while reconnect runs its synchronous part; onStartConnection reads it to decide
   * whether the receiver stays on screen.
   */
  userReconnect = false;
  readonly panels: {
    favorites: Favorites;
    history: History;
    bluetooth: Bluetooth;
    tcp: Tcp;
    dnssd: Dnssd;
  };
  /** Settles once the last connection has been read. */
  readonly restored: Promise<void>;
  private readonly model: ConnectionModel;
  private readonly store: ConnectionStore;
  readonly fragments: { connectionParameters?: unknown; sdData?: unknown; bsSettings?: unknown };

  /**
   * The order matters in places. The view model is bound before the restore and the listeners
   * start to write to it. The history callback reads this.panels when it is pressed, so it may be
   * created before the panels are. The TCP panel has to exist before the discovery panel, which
   * fills its form.
   */
  constructor(options: ConnectOptions) {
    super(options.page);
    this.view = 'view-connect';
    this.model = options.connectionManager;
    this.store = options.store;
    this.fragments = {
      connectionParameters: options.connectionParameters,
      sdData: options.sdData,
      bsSettings: options.bsSettings,
    };
    const folder = options.page.text(PageConstant.pictures) || DEFAULT_PICTURE_FOLDER;
    this.vm = new ConnectViewModel(
      folder,
      () => this.reconnect(),
      () => void this.model.Disconnect(),
      () => detach(() => this.panels.history.Show(), 'history'),
    );
    options.page.bind(this.vm, 'current-connection-panel');
    // Starts before the listeners and the panels exist. That works because it touches only the
    // store, the view model and the page.
    this.restored = this.restoreLast();
    this.model.on('start-connection', () => this.onStartConnection());
    this.model.on('connection_status', (event) => this.onStatus(event.status, event.data));
    options.bsutil.on('resources-updated', (event) =>
      this.page.slide(BACKEND_PANELS_CONTAINER, Boolean(event.resources)),
    );
    const panelOptions = { ...options, connectionManager: this.model };
    const tcp = new Tcp(panelOptions);
    this.panels = {
      favorites: new Favorites(options.page),
      history: new History({ ...panelOptions, store: this.store }),
      bluetooth: new Bluetooth(panelOptions),
      tcp,
      dnssd: new Dnssd({ ...panelOptions, tcp }),
    };
    // The keys of the panels object become the tags under which the container holds its children.
    for (const [tag, panel] of Object.entries(this.panels)) this.children.set(tag, panel);
  }

  /**
   * Reads the last connection into the view model. It catches its own failures, so the restored
   * promise resolves even when the store cannot be read, and the screen then keeps its empty
   * connection.
   */
  private async restoreLast(): Promise<void> {
    try {
      const last = await this.store.readLast();
      // Reading moves a password left in an older record into the credential store.
      await this.store.readHistory();
      // A connect that began meanwhile shows its own record.
      if (last && !this.connectionSeen) {
        this.vm.connection(last.connection);
        this.vm.receiver(last.receiver ?? {});
        this.ungrayTables();
      }
    } catch (err) {
      console.error(`[connect] the last connection could not be read: ${errorText(err)}`);
    }
  }

  private connectionSeen = false;
  private tablesUngrayed = false;

  /**
   * Removes the class once; later calls return at the flag without touching the page.
   */
  private ungrayTables(): void {
    if (this.tablesUngrayed) return;
    this.tablesUngrayed = true;
    this.page.removeTableClass(TABLE_GRAYED);
  }

  /**
   * Repeats the connection on screen. Type and settings are taken out before Connect is called,
   * because a start event empties that observable. The flag is cleared in finally, as soon as
   * Connect returns its promise, so it covers a start event fired during the call itself and not
   * one fired later.
   */
  private reconnect(): void {
    this.userReconnect = true;
    try {
      const { type, settings } = this.vm.connection();
      if (type) void this.model.Connect(type, settings ?? {});
    } finally {
      this.userReconnect = false;
    }
  }

  /**
   * Clears the connection until the 'connecting' status brings the new record. The receiver is
   * kept on a reconnect, since it is expected to be the same one, and cleared for a new
   * connection.
   */
  private onStartConnection(): void {
    this.connectionSeen = true;
    this.page.scrollTop(200);
    if (!this.userReconnect) this.vm.receiver({});
    this.vm.connection({});
  }

  /**
   * The status is written first, so the buttons follow it whatever the data holds. The meaning of
   * data depends on the status: a message for 'error', the connection record for 'connecting', the
   * receiver for 'connected'.
   */
  private onStatus(status: string, data: unknown): void {
    this.vm.status(status);
    if (status === 'error') {
      const message = typeof data === 'string' ? data : String(data ?? '');
      // A message listed in ERROR_TEXTS is shown in the page's wording and gets no hint. Another
      // message is shown as it came, with a hint from failureHint. If the page has no text for a
      // listed one, the raw message is used.
      const textId = ERROR_TEXTS[message];
      this.vm.error(textId ? this.page.text(textId) || message : message);
      this.vm.errorHint(textId ? '' : failureHint(this.page, message));
    } else {
      // Any status other than 'error' wipes the previous failure, so an old message does not stay
      // beside a new attempt.
      this.vm.error('');
      this.vm.errorHint('');
    }
    if (status === 'connecting') {
      this.ungrayTables();
      this.connectionSeen = true;
      this.vm.connection(data as ConnectionRecord);
    }
    if (status === 'connected') {
      const receiver = (data ?? {}) as ReceiverInfo;
      this.vm.receiver(receiver);
      // The 'connected' event brings just the receiver, so the connection is the record stored by
      // the earlier 'connecting' event.
      const connection = this.vm.connection();
      void this.remember(connection, receiver);
    }
  }

  /**
   * Stores the last connection first and then the history entry; if the first write fails, the
   * history is not updated. A failure is logged and leaves the live connection alone.
   */
  private async remember(connection: ConnectionRecord, receiver: ReceiverInfo): Promise<void> {
    try {
      await this.store.writeLast({ connection, receiver });
      // The JSON copy gives the history an object of its own, so later changes to either one do
      // not show in the other.
      await this.panels.history.Add({ receiver, connection: JSON.parse(JSON.stringify(connection)) });
    } catch (err) {
      console.error(`[connect] the connection could not be stored: ${errorText(err)}`);
    }
  }
}
