// Downloads on the desktop road: over "com" through our backend at 115200, and
// through the receiver's HTTP gateway, each byte for byte the simulator's file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { BackendServer } from '../../host/backend/server';
import { type Simulator, startSimulator } from '../../sim';
import { blobToByteString } from '../../src/framework/file-api/blob';
import { Connection, TransportClient } from '../../src/framework/webio';
import type { Base } from '../../src/link/channel';
import { DownloadHelper } from '../../src/link/dtp/download-helper';
import { Receiver } from '../../src/link/rc-channel/receiver';
import { installPlatform } from '../../src/platform';
import { NodeFileSystem } from '../../src/platform/node/file-system';
import { NodeHttpClient } from '../../src/platform/node/http';
import { NodeMessageSockets } from '../../src/platform/node/message-socket';
import { CONNECTION_TYPES } from '../../src/receiver/rc-info/connection-types';
import { fileBytes } from '../link/transfer-support';

let dataFolder: string;
/**
 * Both tests push here as they bring each part up, so a test that fails halfway still gets its
 * started parts stopped.
 */
const cleanups: Array<() => Promise<unknown> | unknown> = [];

beforeAll(() => {
  dataFolder = mkdtempSync(join(tmpdir(), 'stavlo-desktop-dl-'));
  installPlatform({
    fileSystem: new NodeFileSystem(dataFolder),
    http: new NodeHttpClient(),
    messageSockets: new NodeMessageSockets(),
  });
});

afterAll(async () => {
  // Last started, first stopped, one after another: for "com" the transport closes before the
  // backend it talks to, and the backend before the simulator whose pty it serves.
  for (const clean of cleanups.reverse()) await clean();
  rmSync(dataFolder, { recursive: true, force: true });
});

/**
 * Takes a channel that is already connected and owns it from then on: it is closed at the end
 * whether the download succeeds or throws. The same content string is put into the simulator and
 * compared with the result.
 */
async function download(channel: Base, sim: Simulator, name: string, size: number): Promise<string> {
  const content = fileBytes(size, 11);
  sim.setFile(name, content);
  const receiver = new Receiver(channel);
  try {
    await receiver.Init();
    const helper = new DownloadHelper(receiver);
    const result = await helper.Download({
      tempDir: 'Stavlo/temp',
      name,
      size,
      onProgress: () => {},
      onStateChange: () => {},
    });
    // The file is read before DeleteTemp, which clears up the temporary files.
    expect(await blobToByteString(result.file)).toBe(content);
    await helper.DeleteTemp();
    return content;
  } finally {
    channel.InitReconnect();
    // A failing close is swallowed, since an error thrown in finally would replace the one that
    // made the download fail.
    await channel.Close().catch(() => {});
  }
}

test('a download over "com" at 115200 through the backend', async () => {
  const sim = await startSimulator({ pty: true, serialRate: 115200, clock: { running: false } });
  cleanups.push(() => sim.stop());
  // the port takes nothing faster, so the link stays at the receiver's rate
  const backend = await BackendServer.start({
    port: 0,
    serialPorts: [{ path: sim.ptyPath!, rates: [115200, 9600] }],
  });
  // Registered right after the start, so a failure in the connect steps below leaves no backend
  // running.
  cleanups.push(() => backend.stop());
  const connection = new Connection();
  await connection.Connect(backend.url);
  const transport = new TransportClient(connection);
  cleanups.push(() => transport.Close());
  const resources = await (await transport.Session({ name: 'gv.resources' })).Connection();
  // The backend was given a single serial port, so the first entry listed is the simulator's pty.
  const [item] = (await resources.ListSerial()) as unknown[];
  const channel = CONNECTION_TYPES.com.build(item, resources) as unknown as Base;
  await channel.Connect();
  await download(channel, sim, 'log0601a', 40_000);
});

test('a download through the HTTP gateway', async () => {
  const sim = await startSimulator({ gateway: true, clock: { running: false } });
  cleanups.push(() => sim.stop());
  // The second argument is the backend's resources object in the "com" test. This road uses no
  // backend, so there is none to pass.
  const channel = CONNECTION_TYPES.http.build(
    { host: '127.0.0.1', port: sim.gatewayPort, ssl: false, password: '1234567' },
    undefined,
  ) as unknown as Base;
  await channel.Connect();
  await download(channel, sim, 'log0601b', 40_000);
});
