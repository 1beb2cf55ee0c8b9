import { describe, expect, test } from 'vitest';
import { OneShot } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import {
  ConnectionManager,
  type ConnectionTypes,
  type ReceiverCore,
  type TypedChannel,
} from './connection-manager';

class FakeChannel extends Events implements TypedChannel {
  closed = 0;
  connectGate: OneShot | undefined;
  failConnect = '';

  async Connect(): Promise<void> {
    if (this.connectGate) await this.connectGate.wait();
    if (this.failConnect) throw new Error(this.failConnect);
  }

  async Close(): Promise<void> {
    this.closed++;
    this.fire('close', { errText: 'Terminated by user.' });
  }

  lose(errText: string): void {
    this.fire('close', { errText });
  }
}

function setup(options: { initError?: string; gate?: boolean } = {}) {
  const channels: FakeChannel[] = [];
  const build = () => {
    const channel = new FakeChannel();
    if (options.gate) channel.connectGate = new OneShot();
    channels.push(channel);
    return channel;
  };
  const types: ConnectionTypes = {
    tcp: { build, needsResources: true },
    http: { build, needsResources: false },
  };
  const createReceiver = (): ReceiverCore => ({
    info: { model: 'Kavor' },
    async Init() {
      if (options.initError) throw new Error(options.initError);
    },
  });
  const manager = new ConnectionManager({ resources: {}, types, createReceiver });
  const events: string[] = [];
  manager.on('start-connection', () => events.push('start-connection'));
  manager.on('connection_status', (e: { status: string; data?: unknown }) =>
    events.push(typeof e.data === 'string' ? `${e.status}: ${e.data}` : e.status),
  );
  manager.on('receiver_updated', (e: { receiver?: unknown }) =>
    events.push(e.receiver ? 'receiver' : 'no receiver'),
  );
  return { manager, channels, events, types, createReceiver };
}

describe('connecting', () => {
  test('a connect reports its steps and keeps the receiver core', async () => {
    const { manager, events } = setup();
    await manager.Connect('tcp', { host: '127.0.0.1', port: 1, password: 'secret' });
    expect(events).toEqual(['start-connection', 'connecting', 'initializing', 'connected', 'receiver']);
    expect(manager.receiver?.info).toEqual({ model: 'Kavor' });
    expect(manager.connected).toBe(true);
    expect(manager.transient).toBe(false);
  });

  test('an unknown type ends in an error and no receiver', async () => {
    const { manager, events } = setup();
    await manager.Connect('xyz', {});
    expect(events).toEqual([
      'start-connection',
      'connecting',
      'error: Unknown connection type "xyz"',
      'no receiver',
    ]);
    expect(manager.transient).toBe(false);
    expect(manager.receiver).toBeUndefined();
  });

  test('a type that needs resources fails without them; http needs none', async () => {
    const { types, createReceiver } = setup();
    const bare = new ConnectionManager({ types, createReceiver });
    const statuses: string[] = [];
    bare.on('connection_status', (e: { status: string; data?: unknown }) =>
      statuses.push(`${e.status} ${e.data}`),
    );
    await bare.Connect('tcp', {});
    expect(statuses).toContain('error Connection resources is not defined');
    await bare.Connect('http', {});
    expect(bare.connected).toBe(true);
    expect(bare.resourceDependentConnection).toBe(false);
  });

  test('a failed initialisation is reported with its message', async () => {
    const { manager, events, channels } = setup({
      initError: 'Initialization error: {2,,wrong 1st parameter}',
    });
    await manager.Connect('tcp', {});
    expect(events.slice(-2)).toEqual([
      'error: Initialization error: {2,,wrong 1st parameter}',
      'no receiver',
    ]);
    expect(channels[0].closed).toBe(1);
  });

  test('a second connect while the first runs fails and the first goes on', async () => {
    const { manager, channels } = setup({ gate: true });
    const first = manager.Connect('tcp', {});
    await expect(manager.Connect('tcp', {})).rejects.toThrow('Connection is in progress');
    channels[0].connectGate?.set();
    await first;
    expect(manager.connected).toBe(true);
  });

  test('a connect while connected fails and the connection stays', async () => {
    const { manager, events } = setup();
    await manager.Connect('tcp', {});
    await expect(manager.Connect('tcp', {})).rejects.toThrow('Already connected');
    expect(manager.connected).toBe(true);
    await manager.Disconnect();
    expect(events.at(-1)).toBe('disconnected');
  });
});

describe('losing and dropping the link', () => {
  // A lost link must show as an error after the screens have let go of the receiver.
  test('a connected channel closing with "Ping timeout" drops the receiver, then reports the error', async () => {
    const { manager, events, channels } = setup();
    await manager.Connect('tcp', {});
    events.length = 0;
    channels[0].lose('Ping timeout');
    expect(events).toEqual(['no receiver', 'error: Ping timeout']);
    expect(manager.connected).toBe(false);
  });

  test('a disconnect reports no error though its channel closes', async () => {
    const { manager, events, channels } = setup();
    await manager.Connect('tcp', {});
    events.length = 0;
    const started = Date.now();
    await manager.Disconnect();
    expect(events).toEqual(['disconnecting', 'no receiver', 'disconnected']);
    expect(Date.now() - started).toBeGreaterThanOrEqual(490);
    expect(channels[0].closed).toBe(1);
    expect(manager.transient).toBe(false);
  });

  test('a disconnect while not connected does nothing', async () => {
    const { manager, events } = setup();
    await manager.Disconnect();
    expect(events).toEqual([]);
  });

  test('a loss during the initialisation is reported once', async () => {
    const { events, channels, types } = setup();
    const lossy = new ConnectionManager({
      resources: {},
      types,
      createReceiver: () => ({
        info: {},
        async Init() {
          channels[0].lose('Connection was lost');
          throw new Error('Initialization error: Request timeout');
        },
      }),
    });
    lossy.on('connection_status', (e: { status: string; data?: unknown }) =>
      events.push(`${e.status} ${e.data}`),
    );
    await lossy.Connect('tcp', {});
    expect(events.filter((e) => e.startsWith('error'))).toEqual(['error Connection was lost']);
    expect(lossy.transient).toBe(false);
  });
});
