/*
 * Runs a real DeviceHost on a free port and drives it from outside, through bridge sockets, page
 * requests and control requests. The hooks make a fresh folder, host and echo facility for each
 * test, and the helpers read the host's port and token only after it has started. Clients made by
 * the helpers gather in one shared list, which is closed before the host stops and the folder is
 * removed. One group starts a second host on a wildcard address to check which Host and Origin
 * headers are answered.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { hostname, networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { OneShot } from '../src/framework/coroutine';
import { BRIDGE_LOST, BridgeClient, type SocketLike } from '../src/platform/bridge/client';
import { MemoryCredentials } from '../src/platform/node/credentials';
import { CONTROL_TOKEN_HEADER } from './control';
import { DeviceHost } from './device-host';
import { defaultSettings } from './settings';

let folder: string;
let host: DeviceHost;
let closedFacilities: number;
const clients: BridgeClient[] = [];

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'stavlo-host-'));
  // The mark in this page is what the host replaces with its run token; the page tests compare the
  // served text with it.
  writeFileSync(join(folder, 'en.html'), '<meta content="__STAVLO_BRIDGE_TOKEN__">');
  writeFileSync(join(folder, 'app.js'), 'ok();');
  closedFacilities = 0;
  // Port 0 has the system pick a free port, so host.origin and host.port are read after start. The
  // data folder lies below the served folder here, which gives the test of refused paths a place
  // inside pagesDir to ask for.
  host = new DeviceHost(
    { ...defaultSettings(), port: 0, pagesDir: folder, dataDir: join(folder, 'data'), control: true },
    {
      credentials: new MemoryCredentials(),
      facilities: {
        // BridgeSession calls this factory at the handshake, so a connection gets its own echo
        // with its own push.
        echo: (context) => ({
          ops: {
            bytes: (data) => {
              // The event is pushed before the operation returns, so it leaves ahead of the
              // result.
              context.push('heard', { data });
              return { data, length: (data as Uint8Array).length };
            },
            // Never settles, so a call to it can end only through the loss of the connection.
            hang: () => new Promise(() => {}),
            // Rejects with a plain string and not an Error; that is the case in which the session
            // sends the value itself along with the message.
            refuse: () => Promise.reject('Device is not paired'),
            // Throws before any promise exists; the session turns this into an error reply too,
            // because it calls the operation inside its try block.
            fail: () => {
              throw new Error('Refused by the plug-in');
            },
          },
          close: () => {
            closedFacilities++;
          },
        }),
      },
    },
  );
  await host.start();
});

afterEach(async () => {
  // Taking the clients out with splice empties the list for the next test. Some are closed already
  // by their own test, and one test has stopped the host itself, so both close and stop must bear
  // a second call.
  for (const client of clients.splice(0)) client.close();
  await host.stop();
  rmSync(folder, { recursive: true, force: true });
});

function bridgeUrl(token = host.token): string {
  return `${host.origin.replace('http', 'ws')}/bridge?token=${token}`;
}

async function page(options: { origin?: string; token?: string } = {}): Promise<BridgeClient> {
  const origin = options.origin ?? host.origin;
  const client = new BridgeClient(
    bridgeUrl(options.token),
    (url) => new WebSocket(url, { origin }) as unknown as SocketLike,
  );
  // Listed before connecting, so that a client whose connection is refused is closed after the
  // test as well.
  clients.push(client);
  await client.connect();
  return client;
}

describe('bridge', () => {
  test('a call reaches the facility, and bytes travel both ways and as events', async () => {
    const client = await page();
    // The listener must be in place before the call, as the event comes ahead of the reply.
    const heard = new OneShot<Uint8Array>();
    client.listen('echo', 'heard', (data) => heard.set((data as { data: Uint8Array }).data));
    // Zero, bytes from 0x80 up and a line feed are values that a detour through text could change;
    // the five of them give the length 5 below.
    const bytes = Uint8Array.from([0, 1, 0x80, 0xff, 0x0a]);
    const reply = await client.call<{ data: Uint8Array; length: number }>('echo', 'bytes', bytes);
    expect([...reply.data]).toEqual([...bytes]);
    expect(reply.length).toBe(5);
    expect([...(await heard.wait(2000))]).toEqual([...bytes]);
  });

  // The page names operations by text: only a facility's own operations may run.
  test.each([
    ['echo', 'fail', 'Refused by the plug-in'],
    ['echo', 'constructor', 'Unknown operation "constructor" of echo'],
    ['echo', '__proto__', 'Unknown operation "__proto__" of echo'],
    ['echo', 'toString', 'Unknown operation "toString" of echo'],
    ['shell', 'run', 'Unknown facility "shell"'],
  ])('calling %s.%s fails with "%s" and the bridge goes on', async (facility, op, message) => {
    const client = await page();
    await expect(client.call(facility, op)).rejects.toThrow(message);
    // A second call on the same client shows that the failure ended only its own call.
    expect((await client.call<{ length: number }>('echo', 'bytes', new Uint8Array(2))).length).toBe(2);
  });

  // A plug-in that rejects with a text must reach the page as that text, as on the phone.
  test('a failure that is a plain value reaches the page as that value', async () => {
    const client = await page();
    await expect(client.call('echo', 'refuse')).rejects.toBe('Device is not paired');
  });

  // Another site open in the same browser must not reach the plug-ins.
  test.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['a wrong token', { token: 'f'.repeat(48) }],
    ['no token', { token: '' }],
  ])('a socket with %s is refused', async (_, options) => {
    await expect(page(options)).rejects.toThrow('Device host refused the connection');
    expect(host.pageCount).toBe(0);
  });

  // Sockets and links a page left open must not outlive it.
  test('a page that goes away has its facilities closed', async () => {
    const client = await page();
    client.close();
    // The host learns of the closed socket a little later, so the counter is polled rather than
    // read once.
    await expect.poll(() => closedFacilities).toBe(1);
    expect(host.pageCount).toBe(0);
  });

  test('pending calls fail with the connection loss when the host goes away', async () => {
    const client = await page();
    const lost = new OneShot<void>();
    client.on('lost', () => lost.set());
    // Left unawaited on purpose: it must still be pending when the host stops.
    const pending = client.call('echo', 'hang');
    await host.stop();
    await expect(pending).rejects.toThrow(BRIDGE_LOST);
    await lost.wait(2000);
    // A call made after the loss fails with another text than one that was pending during it.
    await expect(client.call('echo', 'bytes', new Uint8Array(1))).rejects.toThrow(
      'Device host connection is not open',
    );
  });
});

// A data folder made before, by hand or by an older version, stayed open to every user.
test('an existing data folder is tightened to its user alone', async () => {
  const dataDir = join(folder, 'open-data');
  mkdirSync(dataDir, { mode: 0o755 });
  // The mode given to mkdir is narrowed by the process umask, so chmod sets 0755 exactly.
  chmodSync(dataDir, 0o755);
  const settings = { ...defaultSettings(), port: 0, pagesDir: folder, dataDir, discovery: false };
  // The host is never started, so making and stopping it must be enough to bring the folder to
  // 0700.
  await new DeviceHost(settings, { credentials: new MemoryCredentials() }).stop();
  expect(statSync(dataDir).mode & 0o777).toBe(0o700);
});

describe('pages', () => {
  test('a page is served with the run token in place of the mark', async () => {
    const reply = await fetch(`${host.origin}/en.html`);
    expect(await reply.text()).toBe(`<meta content="${host.token}">`);
  });

  test.each([
    '/../etc/passwd',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/data/credentials.json',
    '/nothing.html',
    '/..%5cx',
  ])('%s is not served', async (path) => {
    const reply = await fetch(`${host.origin}${path}`);
    expect(reply.status).toBe(404);
  });

  // A page from a site whose name points at this machine must not get the token.
  test('a request under another host name is refused', async () => {
    const reply = await new Promise<number>((resolve, reject) => {
      import('node:http').then(({ request }) => {
        // node:http sends the Host header given here in place of the one from the URL, so the
        // request reaches this host under a foreign name.
        request(`${host.origin}/en.html`, { headers: { host: `evil.example:${host.port}` } }, (res) => {
          // Draining the unread body lets the response end and frees its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
          .on('error', reject)
          .end();
      });
    });
    expect(reply).toBe(421);
  });
});

// On a wildcard address any Host header used to get the page with the bridge token,
// so a site whose name was pointed at this machine could open the bridge.
describe('a host on a wildcard address', () => {
  let open: DeviceHost;

  // The outer hooks run as well, so two hosts are up at once on the same folder, each on a port of
  // its own.
  beforeEach(async () => {
    open = new DeviceHost(
      {
        ...defaultSettings(),
        address: '0.0.0.0',
        hostNames: ['receiver-pc.lan'],
        port: 0,
        pagesDir: folder,
        dataDir: join(folder, 'data'),
      },
      { credentials: new MemoryCredentials() },
    );
    await open.start();
  });

  afterEach(() => open.stop());

  function pageUnder(name: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const headers = { host: name.replace('PORT', String(open.port)) };
      request(`http://127.0.0.1:${open.port}/en.html`, { headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
        .on('error', reject)
        .end();
    });
  }

  // Sets Host and Origin apart from each other and returns the connection attempt, so a test can
  // expect it to fail.
  function bridgeUnder(name: string, origin: string): Promise<unknown> {
    const client = new BridgeClient(
      `ws://127.0.0.1:${open.port}/bridge?token=${open.token}`,
      (url) =>
        new WebSocket(url, {
          origin: `http://${origin.replace('PORT', String(open.port))}`,
          headers: { host: name.replace('PORT', String(open.port)) },
        }) as unknown as SocketLike,
    );
    clients.push(client);
    return client.connect();
  }

  // Worked out while the tests are collected, since the table below needs it. Without an outside
  // IPv4 interface it falls back to loopback and that row repeats an earlier one.
  const ownAddress =
    Object.values(networkInterfaces())
      .flat()
      .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address ?? '127.0.0.1';

  // A known name with a wrong port, as in localhost:1, is refused like an unknown name, and so is
  // an allowed address with a user part before it.
  test.each([
    ['attacker.example:PORT', 421],
    ['localhost:1', 421],
    ['x@127.0.0.1:PORT', 421],
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    [`${ownAddress}:PORT`, 200],
    [`${hostname()}:PORT`, 200],
    ['receiver-pc.lan:PORT', 200],
  ])('the page under the Host %s answers %i, with the token only when served', async (name, status) => {
    const reply = await pageUnder(name);
    expect(reply.status).toBe(status);
    expect(reply.body.includes(open.token)).toBe(status === 200);
  });

  // The first attempt has matching headers under a foreign name, the second an allowed Host with a
  // foreign Origin. Only the third, where both are the same own address, is counted as a page.
  test('the bridge answers a page of one of its own names, from that same name only', async () => {
    await expect(bridgeUnder('attacker.example:PORT', 'attacker.example:PORT')).rejects.toThrow(
      'Device host refused the connection',
    );
    await expect(bridgeUnder('receiver-pc.lan:PORT', 'attacker.example:PORT')).rejects.toThrow(
      'Device host refused the connection',
    );
    await bridgeUnder(`${ownAddress}:PORT`, `${ownAddress}:PORT`);
    expect(open.pageCount).toBe(1);
  });
});

describe('test control', () => {
  // The method follows from the body: undefined sends a GET, while an empty record sends a POST.
  // An undefined token falls back to the host's own.
  async function control(path: string, body?: unknown, token = host.token) {
    const reply = await fetch(`${host.origin}/control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { [CONTROL_TOKEN_HEADER]: token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: reply.status, body: await reply.json() };
  }

  test('back and resume reach every connected page', async () => {
    const client = await page();
    const pressed: string[] = [];
    client.listen('lifecycle', 'backbutton', () => pressed.push('back'));
    client.listen('lifecycle', 'resume', () => pressed.push('resume'));
    expect((await control('back', {})).body).toEqual({ pages: 1 });
    expect((await control('resume', {})).body).toEqual({ pages: 1 });
    // The events travel over the socket apart from the HTTP answers, so they are polled; the
    // comparison also holds them to the order they were sent in.
    await expect.poll(() => pressed).toEqual(['back', 'resume']);
  });

  test('the Bluetooth adapter and the paired devices are set', async () => {
    await control('bluetooth/adapter', { enabled: false });
    await control('bluetooth/paired', {
      devices: [{ name: 'Kavor 00123', address: '00:11:22:33:44:55', path: '/dev/pts/9' }],
    });
    // Read back through a third request, which shows that the host kept both changes and that a
    // pairing is accepted while the adapter is off.
    const state = (await control('state')).body;
    expect(state.bluetooth).toEqual({
      enabled: false,
      paired: [{ name: 'Kavor 00123', address: '00:11:22:33:44:55', path: '/dev/pts/9' }],
    });
    expect(host.bluetooth.find('00:11:22:33:44:55')?.path).toBe('/dev/pts/9');
  });

  // The rows cover three stages: 403 from the token check, 404 from the lookup of POST shutdown,
  // and 400 from the action's own check, since 'yes' is not a boolean.
  test.each([
    ['without the token', 'state', undefined, 'nope', 403],
    ['with a bad body', 'bluetooth/adapter', { enabled: 'yes' }, undefined, 400],
    ['of an unknown request', 'shutdown', {}, undefined, 404],
  ])('a control request %s is refused', async (_, path, body, token, status) => {
    expect((await control(path, body, token)).status).toBe(status);
  });
});
