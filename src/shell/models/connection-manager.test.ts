/*
 * Runs the connection model against fakes of the receiver library and the page, and checks mainly
 * which events it fires and in what order. The setup function subscribes to the model's events and
 * records each as a short string, so a test compares one list. Tests empty that list in place when
 * only the later steps matter. Each local connect adds one inner manager to a list, through which
 * a test can break a link or count its disconnects.
 */
import { describe, expect, test } from 'vitest';
import { Events } from '../../framework/events';
import { FakePage } from '../fake-page';
import { PageText } from '../page-ids';
import { ConnectionManager } from './connection-manager';
import type { InnerConnectionManager, ReceiverClient, ReceiverLibrary } from './receiver-library';

const INFO = { model: 'Kavor', serial: '0042' };

/** The library's manager, as it reports: connecting, initializing, connected, or error. */
class FakeInner extends Events implements InnerConnectionManager {
  /**
   * Stays undefined until a connect succeeds; the model reads it after the inner Connect and
   * builds no client without it.
   */
  receiver: unknown;
  /**
   * Makes the model drop this link when the connection resources go away.
   */
  resourceDependentConnection = true;
  disconnects = 0;
  /** Set: the link is lost while the receiver starts, and the start then waits on this. */
  startWait: Promise<void> | undefined;
  constructor(
    private readonly resources: unknown,
    private readonly failWith?: string,
  ) {
    super();
  }
  async Connect(type: string, settings: Record<string, any>): Promise<void> {
    // The model relays this after its own "connecting", which is why local connects show that
    // status twice in the expected lists.
    this.fire('connection_status', { status: 'connecting', data: { type, settings } });
    await Promise.resolve();
    if (this.startWait) {
      this.fire('connection_status', { status: 'initializing' });
      // Events reach their listeners at once, so the model has reported the error and dropped this
      // manager before the wait below begins. Its connect then ends although this call is still
      // pending.
      this.lose('Connection was lost');
      await this.startWait;
      return;
    }
    // Missing resources take precedence over the failure a test asked for.
    const failure = this.resources ? this.failWith : 'Connection resources is not defined';
    if (failure) {
      // The failure is reported as a status and the call returns normally, so the model must learn
      // of it from the event or from the missing receiver.
      this.fire('connection_status', { status: 'error', data: failure });
      return;
    }
    this.fire('connection_status', { status: 'initializing' });
    this.receiver = { core: true };
    this.fire('connection_status', { status: 'connected', data: INFO });
  }
  async Disconnect(): Promise<void> {
    this.disconnects++;
  }
  lose(text: string): void {
    this.fire('connection_status', { status: 'error', data: text });
  }
}

class FakeClient extends Events implements ReceiverClient {
  info = INFO;
  constructor(private readonly initFails: boolean) {
    super();
  }
  async Init(): Promise<void> {
    // Rejects after the link is already up, which is the case where the model itself has to report
    // the error and disconnect.
    if (this.initFails) throw new Error('Reply timeout');
  }
}

function setup(
  options: { failWith?: string; initFails?: boolean; resources?: unknown; startWait?: Promise<void> } = {},
) {
  const page = new FakePage({
    [PageText.connectionInProgress]: 'Connection is in progress. Please wait...',
    [PageText.confirmDisconnect]: 'Active connection will be disconnected. Do you want to continue?',
  });
  const inners: FakeInner[] = [];
  const library: ReceiverLibrary = {
    connectionManager: (resources) => {
      const inner = new FakeInner(resources, options.failWith);
      // Only the first manager gets the wait, so a retry in the same test takes the normal path.
      if (inners.length === 0) inner.startWait = options.startWait;
      inners.push(inner);
      return inner;
    },
    serviceInterface: (core) => ({ core }),
    receiverClient: () => new FakeClient(options.initFails ?? false),
  };
  // The model sleeps on real timers here; its default pauses of up to 1000 ms would slow each test
  // that disconnects or replaces a link.
  const model = new ConnectionManager({
    page,
    library,
    timing: { afterReplaceDropMs: 1, disconnectedAfterMs: 1, hubInitializeMs: 1 },
  });
  if (options.resources !== null) model.UpdateConnectionResources(options.resources ?? { local: true });
  const events: string[] = [];
  model.on('start-connection', () => events.push('start'));
  // Only string data is recorded, which covers the error texts; the settings and receiver info
  // that come as objects are left out.
  model.on('connection_status', (e) =>
    events.push(`${e.status}${typeof e.data === 'string' ? `:${e.data}` : ''}`),
  );
  model.on('receiver_updated', (e) => events.push(e.receiver ? 'receiver' : 'no-receiver'));
  return { page, model, events, inners };
}

const TCP = { host: '127.0.0.1', port: 8002, login: '', password: 'pw' };

describe('connection model', () => {
  test('a good connect reports the steps in order and announces the client', async () => {
    const { model, events } = setup();
    await model.Connect('tcp', TCP);
    expect(events).toEqual(['start', 'connecting', 'connecting', 'initializing', 'connected', 'receiver']);
    expect(model.connected).toBe(true);
    expect(model.transient).toBe(false);
  });

  // A caller that starts Connect without waiting must have seen "start-connection" already.
  test('start-connection is fired before the first wait', () => {
    const { model, events } = setup();
    const run = model.Connect('tcp', TCP);
    // Nothing has been awaited yet, so this sees only what Connect did synchronously.
    expect(events[0]).toBe('start');
    return run;
  });

  test('a refused connect ends in error and no receiver', async () => {
    const { model, events } = setup({ failWith: 'Login incorrect: \nlogin:' });
    await model.Connect('tcp', TCP);
    // The error appears once: the inner status is relayed and drops the link, and the model then
    // stops because this manager is no longer its current one.
    expect(events).toEqual([
      'start',
      'connecting',
      'connecting',
      'error:Login incorrect: \nlogin:',
      'no-receiver',
    ]);
    expect(model.connected).toBe(false);
    expect(model.transient).toBe(false);
  });

  test('a record before any resources fails with the resources message', async () => {
    const { model, events } = setup({ resources: null });
    await model.Connect('tcp', TCP);
    expect(events).toContain('error:Connection resources is not defined');
  });

  // A client that cannot start leaves a live link nobody uses unless the model drops it.
  test('a client whose start fails drops the link that came up', async () => {
    const { model, events, inners } = setup({ initFails: true });
    await model.Connect('tcp', TCP);
    // Only the end is compared, because "connected" was already relayed from the inner manager
    // before the client's start failed.
    expect(events.slice(-2)).toEqual(['error:Reply timeout', 'no-receiver']);
    expect(inners[0].disconnects).toBe(1);
    expect(model.connected).toBe(false);
  });

  // The screen shows "Error" and offers Connect again: a retry must not meet the busy alert.
  test('a link lost while the receiver starts ends the connect at once, and a retry goes through', async () => {
    let endStart = () => {};
    const startWait = new Promise<void>((resolve) => {
      endStart = resolve;
    });
    const { model, events, page, inners } = setup({ startWait });
    // Returns while startWait is still pending, because the model races the inner connect against
    // the loss of the link.
    await model.Connect('tcp', TCP);
    expect(events).toEqual([
      'start',
      'connecting',
      'connecting',
      'initializing',
      'error:Connection was lost',
      'no-receiver',
    ]);
    expect(model.transient).toBe(false);
    await model.Connect('tcp', TCP);
    expect(page.alerts).toEqual([]);
    expect(model.connected).toBe(true);
    // The abandoned first connect finishes only now, with the second link live; it must neither
    // disturb that link nor be disconnected a second time.
    endStart();
    await startWait;
    expect(model.connected).toBe(true);
    expect(inners[0].disconnects).toBe(1);
  });

  test('a second connect while one runs shows the busy alert and changes nothing', async () => {
    const { model, page } = setup();
    // Left unawaited on purpose: its synchronous part has already set the busy flag when the next
    // call arrives.
    const first = model.Connect('tcp', TCP);
    await model.Connect('tcp', TCP);
    await first;
    expect(page.alerts).toEqual(['Connection is in progress. Please wait...']);
    expect(model.connected).toBe(true);
  });

  test('declining the question keeps the old connection and fires nothing', async () => {
    const { model, events, page } = setup();
    await model.Connect('tcp', TCP);
    events.length = 0;
    page.confirmAnswer = false;
    await model.Connect('tcp', { ...TCP, host: 'other' });
    expect(page.confirms).toEqual(['Active connection will be disconnected. Do you want to continue?']);
    // The question is asked before "start-connection" is fired, so a refusal leaves no trace for
    // the screens.
    expect(events).toEqual([]);
    expect(model.connected).toBe(true);
  });

  // The screens must lose the old receiver before the new connect starts.
  test('accepting the question drops the old receiver before connecting again', async () => {
    const { model, events, inners } = setup();
    await model.Connect('tcp', TCP);
    events.length = 0;
    await model.Connect('tcp', { ...TCP, host: 'other' });
    // A replacement fires no "disconnected": after the drop and a short pause it goes straight on
    // to "connecting".
    expect(events.slice(0, 4)).toEqual(['start', 'disconnecting', 'no-receiver', 'connecting']);
    expect(events.at(-1)).toBe('receiver');
    expect(inners[0].disconnects).toBe(1);
  });

  test('a lost link reports its text and drops the receiver without disconnect statuses', async () => {
    const { model, events, inners } = setup();
    await model.Connect('tcp', TCP);
    events.length = 0;
    // The model's status handler stays subscribed after the connect has ended, and it reports and
    // drops synchronously, so no wait is needed before the checks.
    inners[0].lose('Connection was lost');
    expect(events).toEqual(['error:Connection was lost', 'no-receiver']);
    expect(model.connected).toBe(false);
  });

  test('a user disconnect reports disconnecting, drops, then disconnected', async () => {
    const { model, events } = setup();
    await model.Connect('tcp', TCP);
    events.length = 0;
    await model.Disconnect();
    expect(events).toEqual(['disconnecting', 'no-receiver', 'disconnected']);
    // With no live connection left, a second disconnect returns at once and the list keeps its
    // three entries.
    await model.Disconnect();
    expect(events).toHaveLength(3);
  });

  test('a connect during the wait after a disconnect is refused, and the wait still ends', async () => {
    const { model, events, page } = setup();
    await model.Connect('tcp', TCP);
    events.length = 0;
    const leaving = model.Disconnect();
    // The link is already dropped but the busy flag holds until the wait ends, so the user gets
    // the alert and not the question about replacing a connection.
    await model.Connect('tcp', TCP);
    await leaving;
    expect(page.alerts).toEqual(['Connection is in progress. Please wait...']);
    expect(events).toEqual(['disconnecting', 'no-receiver', 'disconnected']);
  });

  test('the hub type without a hub manager fails with its message', async () => {
    const { model, events } = setup();
    await model.Connect('hub-manager', { id: 'R1' });
    // "connecting" appears once because the hub path creates no inner manager that could report it
    // again.
    expect(events).toEqual(['start', 'connecting', 'error:HubManager is not available', 'no-receiver']);
  });

  test('losing the resources under a dependent connection drops it', async () => {
    const { model, events } = setup();
    await model.Connect('tcp', TCP);
    events.length = 0;
    model.UpdateConnectionResources(undefined);
    // The order is the reverse of a lost link: here the model drops the receiver first and reports
    // the error afterwards.
    expect(events).toEqual(['no-receiver', 'error:Backend Server connection was lost']);
  });
});
