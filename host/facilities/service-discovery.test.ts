import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Bonjour } from 'bonjour-service';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { BridgeClient, type SocketLike } from '../../src/platform/bridge/client';
import { BridgeServiceDiscovery } from '../../src/platform/bridge/service-discovery';
import { MemoryCredentials } from '../../src/platform/node/credentials';
import { type MdnsOptions, NodeServiceDiscovery } from '../../src/platform/node/service-discovery';
import type { DiscoveryReport } from '../../src/platform/service-discovery';
import { DeviceHost } from '../device-host';
import { defaultSettings } from '../settings';

// mDNS stays on the loopback interface, on a port of this run, so that nothing leaves the machine
// and parallel runs do not hear each other.
const mdns: MdnsOptions = {
  interface: '127.0.0.1',
  bind: '0.0.0.0',
  ip: '224.0.0.251',
  port: 20000 + Math.floor(Math.random() * 40000),
};
const TYPE = '_dazaverovi-tcp._tcp.local.';

let folder: string;
let host: DeviceHost;
let discovery: NodeServiceDiscovery;

async function pageClient(): Promise<BridgeClient> {
  const client = new BridgeClient(
    `${host.origin.replace('http', 'ws')}/bridge?token=${host.token}`,
    (url) => new WebSocket(url, { origin: host.origin }) as unknown as SocketLike,
  );
  await client.connect();
  return client;
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'stavlo-dnssd-'));
  discovery = new NodeServiceDiscovery(mdns);
  host = new DeviceHost(
    { ...defaultSettings(), port: 0, pagesDir: folder, dataDir: folder },
    { credentials: new MemoryCredentials(), serviceDiscovery: discovery },
  );
  await host.start();
});

afterAll(async () => {
  await host?.stop();
  await discovery?.close();
  rmSync(folder, { recursive: true, force: true });
});

test('a published receiver reaches the page once, with its TXT record as length-marked text', async () => {
  const client = await pageClient();
  const reports: DiscoveryReport[] = [];
  await new BridgeServiceDiscovery(client).watch(TYPE, (report) => reports.push(report));
  const publisher = new Bonjour(mdns);
  try {
    publisher.publish({
      name: 'Orvane GNSS Kavor [00123]',
      type: 'dazaverovi-tcp',
      port: 8002,
      txt: { id: 'r7', ssl: 'false' },
    });
    await expect.poll(() => reports.length).toBeGreaterThan(0);
    expect(reports[0]).toMatchObject({
      action: 'added',
      service: { name: 'Orvane GNSS Kavor [00123]', port: 8002, txtRecord: '\\005id=r7\\011ssl=false' },
    });
    expect(reports[0].service.addresses.length).toBeGreaterThan(0);
    // a query on the network makes the responder announce the receiver again; the page hears no second "added"
    await new Promise((resolve) => publisher.find({ type: 'dazaverovi-tcp' }, resolve));
    publisher.publish({ name: 'Orvane GNSS Obrin [9]', type: 'dazaverovi-tcp', port: 8003 });
    await expect.poll(() => reports.length).toBeGreaterThan(1);
    expect(reports.map((r) => `${r.action} ${r.service.name}`)).toEqual([
      'added Orvane GNSS Kavor [00123]',
      'added Orvane GNSS Obrin [9]',
    ]);
  } finally {
    await new Promise<void>((resolve) => publisher.unpublishAll(() => publisher.destroy(() => resolve())));
    client.close();
  }
});

test('an injected report reaches every open watch, and a closed page holds none', async () => {
  const client = await pageClient();
  const heard: string[] = [];
  await new BridgeServiceDiscovery(client).watch(TYPE, (report) => heard.push(report.service.name));
  const report: DiscoveryReport = {
    action: 'added',
    service: { name: 'Orvane GNSS QV-K6 [1]', addresses: ['127.0.0.1'], port: 8002, txtRecord: '' },
  };
  expect(host.discovery.inject(report)).toBe(1);
  await expect.poll(() => heard.length).toBe(1);
  expect(heard).toEqual(['Orvane GNSS QV-K6 [1]']);
  client.close();
  await expect.poll(() => host.discovery.count).toBe(0);
});

test.each([
  ['a malformed type', ['_dazaverovi-tcp.local.'], 'Not a service type'],
  ['a watch id taken twice', [TYPE, TYPE], 'Watch 1 is already open'],
])('the host refuses %s', async (_, types, message) => {
  const client = await pageClient();
  try {
    const calls = types.map((type) => () => client.call('serviceDiscovery', 'watch', 1, type));
    let failure: unknown;
    for (const call of calls) await call().catch((err: unknown) => (failure ??= err));
    expect(String((failure as Error)?.message)).toContain(message);
  } finally {
    client.close();
  }
});
