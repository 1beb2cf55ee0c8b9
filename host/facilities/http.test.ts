import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { echoService, patternBytes } from '../../sim/web/echo';
import { type StandInKnobs, type StandInService, startStandIn } from '../../sim/web/stand-in';
import { BridgeClient, type SocketLike } from '../../src/platform/bridge/client';
import { BridgeHttpClient } from '../../src/platform/bridge/http';
import { BRIDGE_FRAME_LIMIT } from '../../src/platform/bridge/wire';
import { failureOf } from '../../src/platform/fake/http';
import type { HttpRequest } from '../../src/platform/http';
import { MemoryCredentials } from '../../src/platform/node/credentials';
import { NodeFileSystem } from '../../src/platform/node/file-system';
import { closedPort } from '../../src/platform/node/test-ports';
import { RecordServiceSettings } from '../../src/platform/service-settings';
import { DeviceHost, FILES_FOLDER } from '../device-host';
import { defaultSettings } from '../settings';

let folder: string;
let host: DeviceHost;
let service: StandInService;
let client: BridgeClient;
let http: BridgeHttpClient;

/**
 * One setting the page may see and one it may not; the first test looks for both on the page's
 * side.
 */
const SERVICES = { postprocessingService: 'http://127.0.0.1:9', hubPassword: 'hub-secret' };

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'stavlo-http-'));
  host = new DeviceHost(
    { ...defaultSettings(), port: 0, pagesDir: folder, dataDir: folder, services: SERVICES },
    { credentials: new MemoryCredentials() },
  );
  await host.start();
  service = await startStandIn([echoService]);
  client = new BridgeClient(
    `${host.origin.replace('http', 'ws')}/bridge?token=${host.token}`,
    (url) => new WebSocket(url, { origin: host.origin }) as unknown as SocketLike,
  );
  await client.connect();
  http = new BridgeHttpClient(client);
});

afterEach(async () => {
  client.close();
  await host.stop();
  await service.stop();
  rmSync(folder, { recursive: true, force: true });
});

test('the page reads the service settings that came with the welcome', () => {
  // The settings are handed over as a function, so they are looked up when asked for and not
  // copied here.
  const settings = new RecordServiceSettings(() => client.settings);
  expect(settings.get('postprocessingService')).toBe(SERVICES.postprocessingService);
  expect(settings.get('firmwareService')).toBeUndefined();
  // a secret stays in the host: anything running in the page could read its record
  expect(client.settings).not.toHaveProperty('hubPassword');
  // Searching the whole text also catches the secret under another name or deeper in the record.
  expect(JSON.stringify(client.settings)).not.toContain('hub-secret');
});

test('a GET sends its query fields in the caller order, with the headers given, and reads JSON', async () => {
  // The address already has a query, so the fields must be added behind x=0. The name "a" comes
  // twice, with "b" ahead of it, so a client that kept fields in a map or sorted them would fail.
  // The "&" and "ü" must be escaped, or the value would split or arrive garbled.
  const reply = await http.request<{ query: string[][]; headers: Record<string, string>; method: string }>({
    url: `${service.url}/echo?x=0`,
    query: [
      ['b', '2'],
      ['a', '1 & ü'],
      ['a', '3'],
    ],
    headers: [['X-Stavlo', 'yes']],
    reply: 'json',
  });
  expect(reply.status).toBe(200);
  expect(reply.body.method).toBe('GET');
  expect(reply.body.query).toEqual([
    ['x', '0'],
    ['b', '2'],
    ['a', '1 & ü'],
    ['a', '3'],
  ]);
  expect(reply.body.headers['x-stavlo']).toBe('yes');
});

test('a form POST sends URL-encoded fields in the caller order', async () => {
  await http.request({
    url: `${service.url}/echo`,
    body: {
      kind: 'form',
      fields: [
        ['productName', 'Kavor 2'],
        ['boardName', 'MB_8'],
        ['antenna_height', ''],
      ],
    },
  });
  const got = await service.nextRequest();
  expect(got.method).toBe('POST');
  expect(got.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  // The empty field must arrive too: the service is to see it as present without a value, not as
  // left out.
  expect(got.fields).toEqual([
    ['productName', 'Kavor 2'],
    ['boardName', 'MB_8'],
    ['antenna_height', ''],
  ]);
});

test('a multipart upload sends fields, bytes and a stored file as named parts, in order', async () => {
  // The data folder is the test's own folder, so this opens the same files the host serves. The
  // test can place a file there without sending it over the bridge.
  const files = new NodeFileSystem(join(folder, FILES_FOLDER));
  await files.createFile('temporary', 'job.qbf', false);
  await files.write('temporary', 'job.qbf', 0, patternBytes(3000));
  await http.request({
    url: `${service.url}/echo`,
    body: {
      kind: 'multipart',
      parts: [
        { name: 'note', value: 'first "quoted"' },
        {
          name: 'blob',
          data: Uint8Array.of(0, 13, 10, 255),
          fileName: 'b.bin',
          contentType: 'application/x-b',
        },
        { name: 'file', file: { storage: 'temporary', path: 'job.qbf' }, fileName: 'data.qbf' },
      ],
    },
  });
  const got = await service.nextRequest();
  expect(got.partNames).toEqual(['note', 'blob', 'file']);
  expect(got.fields).toEqual([['note', 'first "quoted"']]);
  // The file part gave no content type, so application/octet-stream is expected for it. Picking
  // four values keeps the contents out of this comparison; they are checked below.
  expect(
    got.files.map(({ name, fileName, contentType, size }) => ({ name, fileName, contentType, size })),
  ).toEqual([
    { name: 'blob', fileName: 'b.bin', contentType: 'application/x-b', size: 4 },
    { name: 'file', fileName: 'data.qbf', contentType: 'application/octet-stream', size: 3000 },
  ]);
  // 13 and 10 are the line break that separates multipart lines, and 255 never occurs in UTF-8.
  // These bytes would show a part that was cut at a line break or passed through text.
  expect([...(got.files[0].data ?? [])]).toEqual([0, 13, 10, 255]);
  expect(Buffer.from(got.files[1].data!).equals(patternBytes(3000))).toBe(true);
});

// Bytes must cross the bridge as binary, never through a character set.
test('a raw body of all 256 byte values comes back unchanged as bytes', async () => {
  // Byte values from 128 up are the ones that a detour through UTF-8 text would change.
  const all = Uint8Array.from({ length: 256 }, (_, i) => i);
  const reply = await http.request<Uint8Array>({
    url: `${service.url}/bytes`,
    body: { kind: 'bytes', data: all },
    reply: 'bytes',
  });
  expect(reply.body).toBeInstanceOf(Uint8Array);
  expect([...reply.body]).toEqual([...all]);
  const got = service.requests.at(-1)!;
  // The request named no content type, so this is the default for raw bytes.
  expect(got.headers['content-type']).toBe('application/octet-stream');
  expect([...got.body]).toEqual([...all]);
});

test('a bytes reply larger than one chunk event arrives whole', async () => {
  const reply = await http.request<Uint8Array>({ url: `${service.url}/bytes/3000000`, reply: 'bytes' });
  expect(reply.body.length).toBe(3000000);
  // Comparing whole buffers finds a lost, doubled or swapped chunk, which the length alone might
  // miss.
  expect(Buffer.from(reply.body).equals(patternBytes(3000000))).toBe(true);
});

test('a stored file of 10 MB is uploaded by the host byte-identical', async () => {
  const size = 10 * 1024 * 1024;
  const content = new Uint8Array(size);
  // The first term repeats every 256 bytes, and the second adds one for each block of 4096. Byte 0
  // is 0, while byte 4096 is (28672 + 1) & 255 = 1. Neighbouring blocks therefore differ, and
  // swapping them would change the digest.
  for (let i = 0; i < size; i++) content[i] = (i * 7 + (i >> 12)) & 0xff;
  const files = new NodeFileSystem(join(folder, FILES_FOLDER));
  await files.createFile('persistent', 'big.qbf', false);
  await files.write('persistent', 'big.qbf', 0, content);
  // The request carries only the storage and path of the file; the host reads the bytes from its
  // own disk.
  await http.request({
    url: `${service.url}/echo`,
    body: {
      kind: 'multipart',
      parts: [{ name: 'file', file: { storage: 'persistent', path: 'big.qbf' }, fileName: 'data.qbf' }],
    },
  });
  const [file] = (await service.nextRequest()).files;
  expect(file.size).toBe(size);
  // The digests are compared, so the test needs no second copy of the 10 MB from the service.
  expect(file.sha256).toBe(createHash('sha256').update(content).digest('hex'));
});

/**
 * One failing request and the values its failure must carry. A case without a status expects none
 * in the failure, whereas a status text or body left out of a case is not compared with a given
 * value.
 */
interface FailureCase {
  name: string;
  knobs?: StandInKnobs;
  /**
   * A function, because the service's address is known only once the setup has run, and
   * asynchronous, because one case must first find a closed port.
   */
  request: (base: string) => Promise<HttpRequest>;
  kind: string;
  status?: number;
  statusText?: string;
  body?: unknown;
}

/**
 * A status of 200 beside a failure means that the reply had begun well and went wrong in its body.
 * Cases without a status failed before the page was given any reply.
 */
const FAILURES: FailureCase[] = [
  {
    name: '404 with its body',
    request: async (base) => ({ url: `${base}/missing` }),
    kind: 'status',
    status: 404,
    statusText: 'Not Found',
    body: 'Not Found',
  },
  {
    name: '404 read as bytes',
    // The body of an error reply comes in the form the request asked for, here as bytes instead of
    // text.
    request: async (base) => ({ url: `${base}/missing`, reply: 'bytes' }),
    kind: 'status',
    status: 404,
    statusText: 'Not Found',
    body: new TextEncoder().encode('Not Found'),
  },
  {
    name: '500',
    knobs: { status: 500 },
    request: async (base) => ({ url: `${base}/echo`, reply: 'json' }),
    kind: 'status',
    status: 500,
    statusText: 'Internal Server Error',
  },
  {
    name: 'refused',
    // The port is looked up as the case runs, just before the request, so that little time is left
    // for another program to take it.
    request: async () => ({ url: `http://127.0.0.1:${await closedPort()}/echo` }),
    kind: 'refused',
  },
  {
    name: 'closed without a reply',
    knobs: { closeWithoutReply: true },
    request: async (base) => ({ url: `${base}/echo` }),
    kind: 'closed',
  },
  {
    name: 'a body that stops midway',
    knobs: { cutBody: true },
    // The status line had already arrived when the connection broke, so the failure keeps the 200.
    request: async (base) => ({ url: `${base}/bytes/100000`, reply: 'bytes' }),
    kind: 'closed',
    status: 200,
  },
  {
    name: 'timed out',
    knobs: { hang: true },
    // The service never answers, so the limit for the request ends it and there is no status to
    // report.
    request: async (base) => ({ url: `${base}/echo`, timeout: 300 }),
    kind: 'timeout',
  },
  {
    name: 'a stall past the idle limit',
    knobs: { stall: true },
    // Here the reply starts and then falls silent. The idle limit ends it, which gives another
    // kind than the timeout above and keeps the status.
    request: async (base) => ({ url: `${base}/bytes/100000`, reply: 'bytes', idleTimeout: 300 }),
    kind: 'idle',
    status: 200,
  },
  {
    name: 'a reply over the cap',
    // 5000 bytes against a cap of 4096: the request must fail rather than hand over a shortened
    // body.
    request: async (base) => ({ url: `${base}/bytes/5000`, reply: 'bytes', maxReplyBytes: 4096 }),
    kind: 'too-large',
    status: 200,
  },
  {
    name: 'a body that is no JSON',
    request: async (base) => ({ url: `${base}/bytes/10`, reply: 'json' }),
    kind: 'not-json',
    status: 200,
  },
  {
    name: 'a redirect to a file: address',
    // The service sends the caller to a local file. The host must not follow, or a page could read
    // the host's files through a redirect.
    request: async (base) => ({ url: `${base}/redirect`, query: [['to', 'file:///etc/passwd']] }),
    kind: 'redirect',
  },
];

test.each(FAILURES)('a failed request ($name) rejects with its values', async (c) => {
  // Set before the request goes out, since the service must already misbehave when it arrives. The
  // next test gets a new service, so nothing has to be reset.
  if (c.knobs) service.setKnobs(c.knobs);
  const request = await c.request(service.url);
  const failure = await failureOf(http.request(request));
  expect(failure.kind).toBe(c.kind);
  expect(failure.status).toBe(c.status);
  // The failure describes its request by method, address and, where there was one, status. Any
  // further field with a value would fail this comparison.
  expect(failure.request).toEqual({
    method: 'GET',
    url: expect.stringContaining(new URL(request.url).pathname),
    ...(c.status === undefined ? {} : { status: c.status }),
  });
  if (c.statusText !== undefined) expect(failure.statusText).toBe(c.statusText);
  if (c.status === undefined) expect(failure.statusText).toBe('');
  if (c.body !== undefined) expect(failure.body).toEqual(c.body);
  // All requests of a page share one socket, so a single failed request must not close it.
  expect(client.isOpen).toBe(true);
});

// A failure's record and message may reach a log line: the request's headers and body never do.
test('a failure carries neither the request headers nor its body', async () => {
  const failure = await failureOf(
    http.request({
      url: `${service.url}/missing`,
      headers: [['authorization', 'Bearer tok-SECRET-1']],
      body: { kind: 'form', fields: [['password', 'pw-SECRET-2']] },
    }),
  );
  // Both secrets contain the same word, so one search over the message and the values covers the
  // header and the form field.
  const seen = `${failure.message} ${JSON.stringify(failure.values())}`;
  expect(seen).not.toContain('SECRET');
  expect(failure.request).toEqual({ method: 'POST', url: `${service.url}/missing`, status: 404 });
});

test('a cancelled request rejects as cancelled and ends the service request', async () => {
  service.setKnobs({ hang: true });
  const cancel = new AbortController();
  const pending = http.request({ url: `${service.url}/echo` }, { signal: cancel.signal });
  // Waiting until the service has the request makes sure that the cancel hits a running one and
  // not one that was never sent.
  const got = await service.nextRequest();
  cancel.abort();
  expect((await failureOf(pending)).kind).toBe('cancelled');
  // The rejection alone shows only the page's side. This shows that the host also dropped its
  // connection to the service.
  expect(await got.ended).toBe('aborted');
});

test('the requests a page left open end with its bridge session', async () => {
  service.setKnobs({ hang: true });
  const pending = http.request({ url: `${service.url}/echo` });
  const got = await service.nextRequest();
  // Closing the client ends the bridge session without cancelling the request. The page sees a
  // network failure, and the host must still end the request it was making for that page.
  client.close();
  expect((await failureOf(pending)).kind).toBe('network');
  expect(await got.ended).toBe('aborted');
});

test('a page body over the bridge frame limit fails clearly and the bridge stays open', async () => {
  // The host's WebSocket server takes frames up to this limit and closes the connection on a
  // larger one. A body one byte over must therefore be refused before it is sent, or the page's
  // other requests would be lost with the socket.
  const failure = await failureOf(
    http.request({
      url: `${service.url}/bytes`,
      body: { kind: 'bytes', data: new Uint8Array(BRIDGE_FRAME_LIMIT + 1) },
    }),
  );
  expect(failure.kind).toBe('invalid');
  expect(client.isOpen).toBe(true);
  // An open flag could be out of date, so a second request proves that the bridge still carries
  // calls.
  expect((await http.request({ url: `${service.url}/echo`, reply: 'json' })).status).toBe(200);
});
