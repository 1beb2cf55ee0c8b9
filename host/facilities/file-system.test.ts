/*
 * Checks the page's file access through the whole chain: bridge client, WebSocket, host facility
 * and the files on disk. A fresh folder, host and connection are made for each test, so no file or
 * stored credential carries over. One test covers writing and reading, the other covers reads that
 * must be refused.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { BridgeClient, type SocketLike } from '../../src/platform/bridge/client';
import { BridgeCredentials } from '../../src/platform/bridge/credentials';
import { bridgeFileSystem } from '../../src/platform/bridge/file-system';
import { FileErrorCode, type FileSystem, fileErrorCode } from '../../src/platform/file-system';
import { DeviceHost } from '../device-host';
import { defaultSettings } from '../settings';

let folder: string;
let host: DeviceHost;
let client: BridgeClient;
let files: FileSystem;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'stavlo-files-'));
  // No credential store is passed in, so the host uses its file store inside the data folder,
  // which the refusal cases below rely on.
  host = new DeviceHost({ ...defaultSettings(), port: 0, pagesDir: folder, dataDir: join(folder, 'data') });
  await host.start();
  client = new BridgeClient(
    `${host.origin.replace('http', 'ws')}/bridge?token=${host.token}`,
    (url) => new WebSocket(url, { origin: host.origin }) as unknown as SocketLike,
  );
  await client.connect();
  files = bridgeFileSystem(client);
});

afterEach(async () => {
  client.close();
  await host.stop();
  rmSync(folder, { recursive: true, force: true });
});

test('a file written by the page reads back byte for byte, whole and in slices', async () => {
  const all = Uint8Array.from({ length: 256 }, (_, i) => i);
  await files.makeFolder('persistent', 'Stavlo');
  await files.createFile('persistent', 'Stavlo/x.qbf', true);
  expect(await files.write('persistent', 'Stavlo/x.qbf', 0, all)).toBe(256);
  expect([...(await files.read('persistent', 'Stavlo/x.qbf'))]).toEqual([...all]);
  // Without an end the read runs to the file's size: 256 - 250 leaves the last six bytes.
  expect([...(await files.read('persistent', 'Stavlo/x.qbf', 250))]).toEqual([250, 251, 252, 253, 254, 255]);
  expect((await files.info('persistent', 'Stavlo/x.qbf'))?.size).toBe(256);
  // A missing file is an answer of null here, not a rejection.
  expect(await files.info('persistent', 'Stavlo/none')).toBeNull();
});

// The credential store lies in the data folder too: no page path may reach it.
test.each([
  ['persistent', '../../credentials.json'],
  ['persistent', '/etc/passwd'],
  ['other', 'x'],
  ['__proto__', 'x'],
])('a read of %s "%s" is refused with the encoding code', async (storage, path) => {
  const creds = new BridgeCredentials(client);
  // An entry is stored first, so that the refusal cannot come merely from an empty store.
  await creds.set({ type: 'tcp', connection: 'tcp://127.0.0.1:1' }, 'secret');
  // The two odd storage names are stopped by the facility's own check. The two paths are short
  // strings that pass it, so the storage behind it has to refuse them. Both ways must end in the
  // same code.
  const failure = await files.read(storage as 'persistent', path).catch((err: unknown) => err);
  expect(fileErrorCode(failure)).toBe(FileErrorCode.ENCODING);
});
