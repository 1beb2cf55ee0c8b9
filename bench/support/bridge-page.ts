// The page's end of the device host's bridge for the benchmarks: a host of its own
// on a temporary folder, and the bridge client over the ws package, as a browser's would be.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { DeviceHost } from '../../host/device-host';
import { defaultSettings } from '../../host/settings';
import { BridgeClient, type SocketLike } from '../../src/platform/bridge/client';
import { MemoryCredentials } from '../../src/platform/node/credentials';

export interface BridgePage {
  client: BridgeClient;
  close(): Promise<void>;
}

export async function openBridgePage(): Promise<BridgePage> {
  const folder = mkdtempSync(join(tmpdir(), 'stavlo-bench-'));
  const host = new DeviceHost(
    { ...defaultSettings(), port: 0, pagesDir: folder, dataDir: folder },
    { credentials: new MemoryCredentials() },
  );
  await host.start();
  const client = new BridgeClient(
    `${host.origin.replace('http', 'ws')}/bridge?token=${host.token}`,
    (url) => new WebSocket(url, { origin: host.origin }) as unknown as SocketLike,
  );
  const close = async () => {
    client.close();
    await host.stop();
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await client.connect();
  } catch (err) {
    await close();
    throw err;
  }
  return { client, close };
}
