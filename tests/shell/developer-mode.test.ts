import { generateKeyPairSync, sign } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { type Simulator, startSimulator } from '../../sim/simulator';
import { Callback } from '../../src/framework/callback';
import type { ClientSessionObject } from '../../src/framework/webio';
import { installPlatform } from '../../src/platform';
import { FakeServiceDiscovery } from '../../src/platform/fake/service-discovery';
import { NodeMessageSockets } from '../../src/platform/node/message-socket';
import { NodeSockets } from '../../src/platform/node/sockets';
import { closedPort } from '../../src/platform/node/test-ports';
import { serviceSettingsOf } from '../../src/platform/service-settings';
import { createDebugSession, Debug, DebugMessages } from '../../src/shell/debug';
import { FakePage } from '../../src/shell/fake-page';
import { STAVLO_RESOURCES_SESSION } from '../../src/shell/models/android-bs-util-adapter';
import { StavloResources } from '../../src/shell/resources/index';
import { Info } from '../../src/shell/views/info';
import { BusPeer } from '../support/bus-peer';

const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const DEVELOPER_KEY = Buffer.from(publicKey.export({ format: 'jwk' }).x as string, 'base64url').toString(
  'base64',
);
const signed = (script: string) => sign(null, Buffer.from(script, 'utf8'), privateKey).toString('base64');

let peer: BusPeer;
let sim: Simulator;
let discovery: FakeServiceDiscovery;

function settings(record: Record<string, string> = { developerKey: DEVELOPER_KEY }): void {
  installPlatform({ serviceSettings: serviceSettingsOf(record) });
}

beforeAll(async () => {
  peer = await BusPeer.start();
  sim = await startSimulator({ port: 0 });
});

afterAll(async () => {
  await peer?.close();
  await sim?.stop();
});

beforeEach(() => {
  discovery = new FakeServiceDiscovery();
  installPlatform({
    messageSockets: new NodeMessageSockets(),
    sockets: new NodeSockets(),
    serviceDiscovery: discovery,
  });
  settings();
});

afterEach(() => {
  peer.dropAll();
});

function infoScreen(): Info {
  return new Info({
    page: new FakePage(),
    connectionManager: { Disconnect: async () => undefined },
    openDebugSession: (host) => createDebugSession(host, StavloResources),
  });
}

async function openedSession(): Promise<{ info: Info; root: ClientSessionObject }> {
  const info = infoScreen();
  info.vm.debug.host(peer.address);
  await info.createDebugSession().wait();
  expect(info.vm.debug.error()).toBe('');
  return { info, root: await peer.Session(STAVLO_RESOURCES_SESSION) };
}

test('the development host sees the published resources and reaches the receiver through them', async () => {
  const { info, root } = await openedSession();
  expect(info.vm.debug.enableConnect()).toBe(false);
  // the list without hidden entries: the published one is visible
  expect(peer.bus.list()).toEqual([
    { name: STAVLO_RESOURCES_SESSION, uid: expect.stringMatching(/^[0-9a-f-]{36}$/i), info: 'Stavlo Debug' },
  ]);

  const resources = (await root.Connection()) as ClientSessionObject;
  let heard = '';
  let closed = 0;
  const client = (await resources.TcpClient({
    host: sim.host,
    port: sim.port,
    onData: new Callback((chunk: string) => {
      heard += chunk;
    }),
    onClose: new Callback(() => {
      closed++;
    }),
  })) as ClientSessionObject;
  await client.Send('%SCAN%print,/cur/term\n');
  await expect.poll(() => heard).toContain('RE');
  expect(sim.sessions().length).toBe(1);
  const watch = (await root.NetworkService()) as ClientSessionObject;
  await watch.Watch({ type: '_dazaverovi-tcp._tcp.local.', callback: new Callback(() => {}) });
  expect(discovery.watchCount).toBe(1);
  const runnable = (await root.DebugRunnable()) as ClientSessionObject;
  const logged: unknown[] = [];
  const ownLog = console.log;
  await runnable.OverrideConsoleLog({
    consoleCallback: new Callback((args: unknown[]) => logged.push(args)),
  });
  console.log('from the phone', 7);
  await expect.poll(() => logged).toEqual([['from the phone', 7]]);

  // The host goes: what it opened must not stay open and fire into a closed session.
  peer.dropAll();
  await expect.poll(() => info.vm.debug.enableConnect()).toBe(true);
  await expect.poll(() => sim.sessions().length).toBe(0);
  await expect.poll(() => discovery.watchCount).toBe(0);
  expect(console.log).toBe(ownLog);
  expect(closed).toBeLessThanOrEqual(1);
});

test('a signed script runs; a tampered, an unsigned and a keyless one are refused', async () => {
  const { root } = await openedSession();
  const runnable = (await root.DebugRunnable()) as ClientSessionObject;
  const script = 'globalThis.developerRan = (globalThis.developerRan ?? 0) + 1; return "ran";';
  expect(await runnable.EvaluateIncludes({ script, signature: signed(script) })).toBe('ran');
  expect((globalThis as { developerRan?: number }).developerRan).toBe(1);
  const tampered = script.replace('+ 1', '+ 100');
  await expect(runnable.EvaluateIncludes({ script: tampered, signature: signed(script) })).rejects.toThrow(
    DebugMessages.badSignature,
  );
  await expect(runnable.EvaluateIncludes({ script })).rejects.toThrow(DebugMessages.unsigned);
  await expect(runnable.EvaluateIncludes(script)).rejects.toThrow(DebugMessages.unsigned);
  settings({});
  await expect(runnable.EvaluateIncludes({ script, signature: signed(script) })).rejects.toThrow(
    DebugMessages.noKey,
  );
  expect((globalThis as { developerRan?: number }).developerRan).toBe(1);
  const failing = 'throw new Error("broken include")';
  settings();
  await expect(runnable.EvaluateIncludes({ script: failing, signature: signed(failing) })).rejects.toThrow(
    'Include Compile Error: broken include',
  );
});

test.each(['Function', 'constructor', '__proto__', 'Object', 'TcpResourceManager'])(
  'CreateObject refuses the name %s',
  async (name) => {
    const { root } = await openedSession();
    const runnable = (await root.DebugRunnable()) as ClientSessionObject;
    await expect(runnable.CreateObject({ name })).rejects.toThrow(DebugMessages.unknownClass(name));
  },
);

test('CreateObject makes one of the program session objects', async () => {
  const { root } = await openedSession();
  const runnable = (await root.DebugRunnable()) as ClientSessionObject;
  const made = (await runnable.CreateObject({ name: 'NetworkService' })) as ClientSessionObject;
  await made.Watch({ type: '_dazaverovi-tcp._tcp.local.', callback: new Callback(() => {}) });
  expect(discovery.watchCount).toBe(1);
});

// A mistyped host must get an answer in the developer box.
test('a host where nothing listens shows "Can\'t establish connection" with Connect still enabled', async () => {
  const info = infoScreen();
  info.vm.debug.host(`127.0.0.1:${await closedPort()}`);
  await info.createDebugSession().wait();
  expect([info.vm.debug.error(), info.vm.debug.enableConnect()]).toEqual([
    "Can't establish connection",
    true,
  ]);
});

test.each(['http://127.0.0.1:8222/', 'host name', '127.0.0.1:99999', 'a/b:1'])(
  'the host %j is refused before a socket opens',
  async (typed) => {
    const clients = peer.transports.length;
    const info = infoScreen();
    info.vm.debug.host(typed);
    await info.createDebugSession().wait();
    expect(info.vm.debug.error()).toBe(DebugMessages.notAHost(typed));
    expect(peer.transports.length).toBe(clients);
  },
);

test('Stavlo.Debug opens the same session to the default development host of the settings', async () => {
  const debug = new Debug((host) => createDebugSession(host, StavloResources));
  await expect(debug.CreateDebugSession()).rejects.toThrow(DebugMessages.noDevelopmentHost);
  settings({ developmentHost: peer.address });
  const session = await debug.CreateDebugSession();
  await peer.published(STAVLO_RESOURCES_SESSION);
  expect(session.address).toBe(peer.address);
});
