/*
 * Runs the whole application on a fake page, host and receiver library, and checks what the user
 * would see and what is stored. start wires the parts together; tests then act through the view
 * models, and the fake Receiver logs each Connect in a shared World and answers with
 * "connection_status" events. Saved state lives in the host, so a second start with the same host
 * plays a restart. The work is asynchronous, so tests call settle between an action and the checks
 * of its outcome.
 */
import { describe, expect, test, vi } from 'vitest';
import { sleep } from '../framework/coroutine';
import { Events } from '../framework/events';
import { Wiz } from '../wizard/views/wiz';
import { Application } from './application';
import { fakeHost } from './fake-host';
import { FakePage } from './fake-page';
import type { InnerConnectionManager, ReceiverClient, ReceiverLibrary } from './models/receiver-library';
import { NOT_SUPPORTED_BROWSER_DIALOG, PageConstant, PageText, StorageKey } from './page-ids';

const INFO = { model: 'ZOR_K4R', serial: '7001' };
/**
 * The one password the fake receiver accepts over TCP. The storage test searches the saved values
 * for this exact text.
 */
const PASSWORD = 'Field-Pass-9';

/** A receiver behind the library's manager: a TCP login with one password, or a paired device. */
class Receiver extends Events implements InnerConnectionManager {
  receiver: unknown;
  resourceDependentConnection = true;
  constructor(
    private readonly resources: unknown,
    private readonly world: World,
  ) {
    super();
  }
  /**
   * Reports its outcome through events and does not throw: a failed attempt fires "connecting" and
   * "error" and then resolves normally. A successful one fires "connecting", "initializing" and
   * "connected", in that order.
   */
  async Connect(type: string, settings: Record<string, any>): Promise<void> {
    // Logged before the outcome is known, so refused attempts count too. The settings are copied,
    // so a later change to the caller's object does not alter the log.
    this.world.connects.push({ type, settings: { ...settings } });
    this.fire('connection_status', { status: 'connecting', data: { type, settings } });
    // Gives up one turn between "connecting" and the outcome, so a test can look at the screen
    // while the attempt is still open.
    await sleep(0);
    let failure: string | undefined;
    // Missing resources are reported ahead of a wrong password. Only TCP checks the password, so a
    // Bluetooth connect succeeds without one.
    if (!this.resources) failure = 'Connection resources is not defined';
    else if (type === 'tcp' && settings.password !== PASSWORD) failure = 'Login incorrect: \nPassword:';
    if (failure) {
      this.fire('connection_status', { status: 'error', data: failure });
      return;
    }
    this.fire('connection_status', { status: 'initializing' });
    // Set before "connected" is fired, so a listener for that status already finds the receiver in
    // place.
    this.receiver = { core: true };
    this.world.live = this;
    this.fire('connection_status', { status: 'connected', data: INFO });
  }
  async Disconnect(): Promise<void> {}
  /**
   * Fires the same "error" status as a failed attempt, but after "connected", which makes it a
   * lost link.
   */
  lose(): void {
    this.fire('connection_status', { status: 'error', data: 'Connection was lost' });
  }
}

class Client extends Events implements ReceiverClient {
  /**
   * A copy for each client, so a change to one client's record cannot reach the shared INFO.
   */
  info = { ...INFO };
  async Init(): Promise<void> {}
}

/**
 * Shared by the receivers one start creates: connects holds their attempts in order, live is the
 * last one that connected, and bluetoothOn is the switch that the device listing reads.
 */
interface World {
  connects: Array<{ type: string; settings: Record<string, any> }>;
  live?: Receiver;
  bluetoothOn: boolean;
}

const TEXTS = {
  [PageConstant.pictures]: 'content/gnss/rcv/',
  [PageConstant.icons]: 'content/gnss/rcv-icons/',
  [PageText.sslNotSupported]: 'SSL connection does not supported.',
  [PageText.confirmDisconnect]: 'Active connection will be disconnected. Do you want to continue?',
  [PageText.connectionInProgress]: 'Connection is in progress. Please wait...',
  [PageText.backendNotConnected]: 'This type of connection available only through Backend Server',
};

/**
 * The defaults are built anew on each call, so a plain start has empty storage and an empty log.
 * Passing the host of an earlier start keeps what that program saved, while the log starts empty
 * again.
 */
function start(
  host = fakeHost(),
  world: World = { connects: [], bluetoothOn: false },
  withResources = true,
  page = new FakePage(TEXTS),
) {
  const library: ReceiverLibrary = {
    connectionManager: (resources) => new Receiver(resources, world),
    serviceInterface: (core) => core,
    receiverClient: () => new Client(),
  };
  const resources = {
    // Reads the switch on each call, so a test can turn the adapter on and search again. The
    // second device has no name, which covers the label that falls back to the address.
    ListBluetooth: async () => {
      if (!world.bluetoothOn) throw new Error('Bluetooth module turned off');
      return [{ name: 'Rover', addr: '00:11:22:33:44:55' }, { addr: 'AA:BB' }];
    },
  };
  // The two delays are cut to 1 ms so that settle, which pauses for 2 ms, outlasts them.
  const app = new Application('', {
    page,
    host,
    library,
    resources: { connection: () => (withResources ? resources : undefined), rootSession: () => ({}) },
    timing: { afterReplaceDropMs: 1, disconnectedAfterMs: 1 },
  });
  return { app, page, host, world, connect: app.views.connect, vm: app.views.connect.vm };
}

/**
 * The first ten turns let pending promises finish, the 2 ms pause lets the 1 ms timers fire, and
 * the last ten turns finish the work those timers started.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await sleep(0);
  await sleep(2);
  for (let i = 0; i < 10; i++) await sleep(0);
}

/**
 * Fills in the TCP panel as a user would and presses connect. It does not wait, so the caller
 * decides whether to look at the attempt in progress or to settle first.
 */
function tcpConnect(s: ReturnType<typeof start>, password: string, extra: { ssl?: boolean } = {}) {
  const tcp = s.connect.panels.tcp.vm;
  tcp.host('127.0.0.1');
  tcp.port(8002);
  tcp.login('b');
  tcp.password(password);
  // Compared with undefined, so an explicit false would also be written; when left out, the panel
  // keeps its own value.
  if (extra.ssl !== undefined) tcp.ssl(extra.ssl);
  s.connect.panels.tcp.connect();
}

/** A started program connected over TCP with the password. */
async function startConnected(): Promise<ReturnType<typeof start>> {
  const s = start();
  await settle();
  tcpConnect(s, PASSWORD);
  await settle();
  return s;
}

describe('start-up and the Connect screen', () => {
  test.each([
    [true, true],
    [false, false],
  ])('Internet Explorer reported %s: the not-supported dialog opens %s', (internetExplorer, opens) => {
    const page = new FakePage(TEXTS);
    // Set before start, because the check runs while the application starts up.
    page.internetExplorer = internetExplorer;
    start(undefined, undefined, true, page);
    // A dialog that was not opened may have no entry in the map, so a missing one counts as
    // closed.
    expect(page.dialogs.get(NOT_SUPPORTED_BROWSER_DIALOG) ?? false).toBe(opens);
  });

  test('a first start shows nothing to connect and a blank receiver', async () => {
    const s = start();
    await settle();
    expect(s.app.navigation.Name()).toBe('connect');
    expect(s.page.shown).toEqual(['view-connect']);
    expect(s.vm.status()).toBe('notconnected');
    expect(s.vm.connectionText()).toBe('-');
    expect(s.vm.modelSerial()).toBe('-');
    expect(s.vm.picture()).toBe('content/gnss/rcv/UNINITIALIZED.png');
    expect(s.vm.connectEnabled()).toBe(false);
    expect(s.vm.disconnectEnabled()).toBe(false);
    expect(s.world.connects).toEqual([]);
  });

  test('a TCP connect with a logical port and a password shows the receiver in the title', async () => {
    const s = await startConnected();
    expect(s.vm.status()).toBe('connected');
    // The whole settings object is compared, so an extra setting with a value, such as ssl, would
    // fail here.
    expect(s.world.connects[0]).toEqual({
      type: 'tcp',
      settings: { host: '127.0.0.1', port: 8002, login: 'b', password: PASSWORD },
    });
    expect(s.page.windowTitle).toBe('ZOR_K4R, 7001');
    expect(s.page.icon).toBe('content/gnss/rcv-icons/ZOR_K4R.png');
    expect(s.vm.disconnectEnabled()).toBe(true);
    expect(s.vm.connectEnabled()).toBe(false);
  });

  // Anything that reads the page's storage would read a password written there.
  test('the password reaches no local-storage value', async () => {
    const s = await startConnected();
    // These two checks prove that the connection and the history were written; without them the
    // loop below could pass on an empty storage.
    expect(s.host.storage.getItem(StorageKey.lastConnection)).toContain('127.0.0.1');
    expect(s.host.storage.getItem(StorageKey.history)).toContain('7001');
    for (const value of s.host.storage.items.values()) expect(value).not.toContain(PASSWORD);
  });

  test('after a restart the last connection shows, stays unconnected, and replays the kept password', async () => {
    const first = start();
    await settle();
    tcpConnect(first, PASSWORD);
    await settle();
    // The same host with a new world: the saved connection is there, but the log is empty, so the
    // later check for no connects speaks for this start alone.
    const s = start(first.host);
    await settle();
    expect(s.vm.status()).toBe('notconnected');
    expect(s.vm.connectionText()).toBe('tcp://127.0.0.1:8002');
    expect(s.vm.modelSerial()).toBe('ZOR_K4R, 7001');
    expect(s.vm.connectEnabled()).toBe(true);
    expect(s.world.connects).toEqual([]);
    s.vm.onConnect();
    // A replay keeps the receiver on view during the attempt.
    expect(s.vm.modelSerial()).toBe('ZOR_K4R, 7001');
    await settle();
    // The second program was never given a password through its panel, so this one comes from what
    // the first left in the host.
    expect(s.world.connects[0].settings.password).toBe(PASSWORD);
    expect(s.vm.status()).toBe('connected');
  });

  test('a refused login shows the error line and writes no history', async () => {
    const s = start();
    await settle();
    tcpConnect(s, 'wrong');
    await settle();
    expect(s.vm.status()).toBe('error');
    // Only the start is matched, since the receiver's text goes on after a line break.
    expect(s.vm.error()).toMatch(/^Login incorrect: /);
    expect(s.host.storage.getItem(StorageKey.history)).toBeNull();
    expect(s.page.windowTitle).toBe('Stavlo');
  });

  test('a link type without resources shows the page text for it', async () => {
    // With the last argument false the receiver gets no resources and fails with its own message,
    // which the application replaces with the page's text.
    const s = start(fakeHost(), { connects: [], bluetoothOn: false }, false);
    await settle();
    tcpConnect(s, PASSWORD);
    await settle();
    expect(s.vm.error()).toBe('This type of connection available only through Backend Server');
  });

  // Sending the password over a link the user believes encrypted would leak it.
  test('a ticked SSL box is refused before any connect', async () => {
    const s = start();
    await settle();
    // The password is the right one, so only the ticked box can stop this attempt.
    tcpConnect(s, PASSWORD, { ssl: true });
    await settle();
    expect(s.page.alerts).toEqual(['SSL connection does not supported.']);
    expect(s.world.connects).toEqual([]);
  });

  test('a link lost on another screen brings back the Connect screen and the plain title', async () => {
    // Spying on the prototype counts the calls of every Wiz instance and still runs the real
    // method. It is set before the start so that early calls count, and restored at the end so
    // that later tests get the plain method.
    const resets = vi.spyOn(Wiz.prototype, 'Reset');
    const s = await startConnected();
    s.app.navigation.Navigate('files');
    await settle();
    // Shows that the files screen held the receiver before the link was lost, so the return to
    // Connect is a real change of screen.
    expect(s.app.views.files.receiver).toBeDefined();
    s.world.live!.lose();
    await settle();
    expect(s.app.navigation.Name()).toBe('connect');
    expect(s.vm.error()).toBe('Connection was lost');
    expect(s.page.windowTitle).toBe('Stavlo');
    expect(s.page.icon).toBe('content/stavlo/icon_48x48.png');
    expect(resets).toHaveBeenCalledTimes(2);
    resets.mockRestore();
  });

  test('replacing a live connection asks first', async () => {
    const s = await startConnected();
    // Set only after the first connect. That one had nothing to replace, so the single entry in
    // confirms belongs to the second attempt.
    s.page.confirmAnswer = false;
    tcpConnect(s, PASSWORD);
    await settle();
    expect(s.page.confirms).toEqual(['Active connection will be disconnected. Do you want to continue?']);
    expect(s.world.connects).toHaveLength(1);
    expect(s.vm.status()).toBe('connected');
  });
});

describe('connection history', () => {
  // Writes two entries straight into storage before the start, the older one first, so a
  // newest-first list proves that they were sorted. The ages are 3 hours and 120,000 ms, which is
  // the "2 minutes ago" of the first test.
  async function withHistory() {
    const host = fakeHost();
    host.storage.setItem(
      StorageKey.history,
      JSON.stringify([
        {
          starred: false,
          date: Date.now() - 3 * 3600_000,
          connection: { type: 'tcp', settings: { host: 'old', port: 1 } },
          receiver: { model: 'Kavor', serial: '1' },
        },
        {
          starred: false,
          date: Date.now() - 120_000,
          connection: { type: 'tcp', settings: { host: 'new', port: 2 } },
          receiver: { model: 'Obrin', serial: '2' },
        },
      ]),
    );
    const s = start(host);
    await settle();
    const history = s.connect.panels.history;
    await history.Show();
    return { ...s, history };
  }

  test('lists newest first with relative times', async () => {
    const s = await withHistory();
    const rows = s.history.vm.list();
    expect(rows.map((r) => r.connectionText)).toEqual(['tcp://new:2', 'tcp://old:1']);
    expect(rows[0].when).toBe('2 minutes ago');
    expect(rows[1].img).toBe('content/gnss/rcv/Kavor.png');
    expect(s.page.dialogs.get('connect-history-dialog')).toBe(true);
  });

  // A touch on the star must not start a connection.
  test('stars, filters and removes without connecting', async () => {
    const s = await withHistory();
    // Index 1 is the older entry, as the list is sorted newest first; the filter must then leave
    // just that row.
    s.history.vm.star(s.history.vm.list()[1]);
    await settle();
    s.history.vm.toggleFilter();
    await settle();
    expect(s.history.vm.list().map((r) => r.connectionText)).toEqual(['tcp://old:1']);
    expect(s.history.vm.emptyStarred()).toBe(false);
    s.history.vm.remove(s.history.vm.list()[0]);
    await settle();
    expect(s.history.vm.list()).toEqual([]);
    // True only now: the filter is on and its last row is gone. Switching the filter off brings
    // back the other entry, so the removal touched one row.
    expect(s.history.vm.emptyStarred()).toBe(true);
    s.history.vm.toggleFilter();
    await settle();
    expect(s.history.vm.list().map((r) => r.connectionText)).toEqual(['tcp://new:2']);
    expect(s.world.connects).toEqual([]);
  });

  test('a second connect to the same host updates its one entry and keeps its star', async () => {
    const s = await startConnected();
    await s.connect.panels.history.setStarred((await s.connect.panels.history.getList(false))[0]);
    // Disconnecting first means that the next connect replaces no live link and needs no
    // confirmation.
    await s.app.models.connectionManager.Disconnect();
    // Only the login differs. Host and port still match the saved entry, so it is updated with the
    // new login instead of a second one being added.
    s.connect.panels.tcp.vm.login('c');
    s.connect.panels.tcp.connect();
    await settle();
    const list = await s.connect.panels.history.getList(false);
    expect(list).toHaveLength(1);
    expect(list[0].starred).toBe(true);
    expect(list[0].connection.settings?.login).toBe('c');
  });

  test('a touch on a row connects with the kept password', async () => {
    const first = start();
    await settle();
    tcpConnect(first, PASSWORD);
    await settle();
    const s = start(first.host);
    await settle();
    s.connect.panels.tcp.vm.host('elsewhere');
    s.connect.panels.tcp.connect();
    // A connect from a panel blanks the receiver until it answers.
    expect(s.vm.modelSerial()).toBe('-');
    await settle();
    await s.connect.panels.history.Show();
    s.connect.panels.history.vm.connect(s.connect.panels.history.vm.list()[0]);
    await settle();
    expect(s.world.connects.at(-1)?.settings).toMatchObject({ host: '127.0.0.1', password: PASSWORD });
    // The dialog was opened by Show; touching a row must also close it.
    expect(s.page.dialogs.get('connect-history-dialog')).toBe(false);
  });
});

describe('Bluetooth panel', () => {
  test('shows the adapter message when it is off and lists devices by name or address', async () => {
    const s = start();
    await settle();
    // No search was called here, so the message comes from one that the application ran during
    // start-up.
    expect(s.connect.panels.bluetooth.vm.error()).toBe('Bluetooth module turned off');
    s.world.bluetoothOn = true;
    await s.connect.panels.bluetooth.search();
    const rows = s.connect.panels.bluetooth.vm.list();
    expect(rows.map((r) => r.label)).toEqual(['Rover', 'AA:BB']);
    // A search that succeeds must also clear the message left by the failed one.
    expect(s.connect.panels.bluetooth.vm.error()).toBe('');
    s.connect.panels.bluetooth.vm.connect(rows[1]);
    await settle();
    // The device without a name is connected by its address, and its name is passed as an empty
    // string rather than left out.
    expect(s.world.connects[0]).toEqual({ type: 'bluetooth', settings: { addr: 'AA:BB', name: '' } });
    expect(s.vm.status()).toBe('connected');
  });
});
