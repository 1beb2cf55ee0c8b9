/*
 * Checks the page's Bluetooth serial and adapter plug-ins end to end: calls go from a bridge
 * client over a WebSocket to a running host, and from there to a simulated receiver on a pseudo
 * terminal. The setup runs once, so both tests share one host, one page connection and one list of
 * paired devices. The first test expects that list to be empty and then pairs the receiver, so
 * nothing may pair a device before it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { type Simulator, startSimulator } from '../../sim/simulator';
import { sleep } from '../../src/framework/coroutine';
import type { BluetoothAdapter } from '../../src/platform/bluetooth-adapter';
import type { BluetoothSerial } from '../../src/platform/bluetooth-serial';
import { bridgeBluetoothAdapter } from '../../src/platform/bridge/bluetooth-adapter';
import { bridgeBluetoothSerial } from '../../src/platform/bridge/bluetooth-serial';
import { BridgeClient, type SocketLike } from '../../src/platform/bridge/client';
import { MemoryCredentials } from '../../src/platform/node/credentials';
import { DeviceHost } from '../device-host';
import { defaultSettings } from '../settings';
import { pairSimulatedReceiver, SIMULATED_RECEIVER_DEVICE } from '../simulated-receiver';

let folder: string;
let host: DeviceHost;
let receiver: Simulator;
let client: BridgeClient;
let serial: BluetoothSerial;
let adapter: BluetoothAdapter;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'stavlo-bt-'));
  receiver = await startSimulator({ port: 0, pty: true });
  host = new DeviceHost(
    { ...defaultSettings(), port: 0, pagesDir: folder, dataDir: folder },
    { credentials: new MemoryCredentials() },
  );
  // Port 0 lets the system pick a free port. The host learns the number in start(), so its origin
  // is usable only after this call.
  await host.start();
  // The host answers an upgrade with 403 unless the token matches and the Origin header equals its
  // own address. A Node WebSocket sends no Origin by itself, so it is given here.
  client = new BridgeClient(
    `${host.origin.replace('http', 'ws')}/bridge?token=${host.token}`,
    (url) => new WebSocket(url, { origin: host.origin }) as unknown as SocketLike,
  );
  await client.connect();
  serial = bridgeBluetoothSerial(client);
  adapter = bridgeBluetoothAdapter(client);
});

afterAll(async () => {
  // The optional calls let the clean-up run even when the setup failed halfway and left some of
  // these unset.
  client?.close();
  await host?.stop();
  await receiver?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Polls until the text has been heard or the time is up. On a timeout it returns what came so far
 * instead of throwing, so the caller's expectation shows it.
 */
async function readUntil(text: string, limitMs = 3000): Promise<string> {
  let heard = '';
  const end = Date.now() + limitMs;
  while (!heard.includes(text) && Date.now() < end) {
    if ((await serial.available()) > 0) {
      // A read gives Base64 chunks joined by commas. Each is decoded alone, because padding may
      // end any of them; the filter drops the empty string that splitting an empty reply yields.
      const chunks = (await serial.read()).split(',').filter(Boolean);
      heard += chunks.map((chunk) => Buffer.from(chunk, 'base64').toString('latin1')).join('');
    } else await sleep(20);
  }
  return heard;
}

// Pairing the receiver after the page started must reach the page's plug-in at once.
test('a device paired after the page connected is listed and carries the receiver link', async () => {
  expect(await serial.list()).toEqual([]);
  pairSimulatedReceiver(host, receiver.ptyPath!);
  expect(await serial.list()).toEqual([{ ...SIMULATED_RECEIVER_DEVICE }]);
  await serial.connect(SIMULATED_RECEIVER_DEVICE.address);
  await serial.write(Buffer.from('%SCAN%print,/cur/term\n').toString('base64'));
  // Reading stops once the command's tag has come back, so RE must have arrived by then.
  expect(await readUntil('%SCAN%')).toContain('RE');
  await serial.disconnect();
});

// The plug-in's failures are its own texts on the phone; the page's wrapper turns them into errors itself.
test('with the adapter switched off a connect fails with the plug-in text', async () => {
  host.bluetooth.setEnabled(false);
  expect(await adapter.isEnabled()).toBe(false);
  // toBe compares the rejection itself with the string: the bridge must pass on the bare text, not
  // an Error around it.
  await expect(serial.connect(SIMULATED_RECEIVER_DEVICE.address)).rejects.toBe('Bluetooth is turned off');
  // Switched on again so that the next refusal comes from the missing pairing and not from the
  // adapter.
  host.bluetooth.setEnabled(true);
  expect(await adapter.isEnabled()).toBe(true);
  await expect(serial.connect('66:55:44:33:22:11')).rejects.toBe('Device is not paired');
});
