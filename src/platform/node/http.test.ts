/*
 * Runs the Node HTTP client against real local services and checks how it follows redirects,
 * refuses bad requests, streams uploads and names its failures. Two echo services start before a
 * test and stop after it, so a redirect can cross from one origin to another. Failing calls go
 * through failureOf, and the tests then compare the failure's kind. The upload tests use an
 * in-memory file store, and the certificate test makes its own key and HTTPS server.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { echoService } from '../../../sim/web/echo';
import { type StandInService, startStandIn } from '../../../sim/web/stand-in';
import { OneShot } from '../../framework/coroutine';
import { FakeFileSystem } from '../fake/file-system';
import { failureOf } from '../fake/http';
import type { FileSystem } from '../file-system';
import { NodeHttpClient } from './http';

let service: StandInService;
let other: StandInService;

beforeEach(async () => {
  // Two services are needed because the client compares origins: an address on the second one
  // counts as another site, though both run on this machine.
  service = await startStandIn([echoService]);
  other = await startStandIn([echoService]);
});

afterEach(async () => {
  await service.stop();
  await other.stop();
});

test('a redirect to another site is followed without the credentials given for the first', async () => {
  const http = new NodeHttpClient();
  const reply = await http.request<{ path: string; headers: Record<string, string> }>({
    url: `${service.url}/redirect`,
    query: [['to', `${other.url}/echo`]],
    headers: [
      ['authorization', 'Bearer t-1'],
      ['x-kept', 'yes'],
    ],
    reply: 'json',
  });
  expect(reply.body.path).toBe('/echo');
  expect(reply.body.headers.authorization).toBeUndefined();
  expect(reply.body.headers['x-kept']).toBe('yes');
  // One request here shows that the redirect really reached the second service and was not
  // repeated.
  expect(other.requests).toHaveLength(1);
});

test('a form POST answered with a redirect goes on as a GET without its body', async () => {
  const http = new NodeHttpClient();
  await http.request({
    url: `${service.url}/redirect?to=/echo`,
    body: { kind: 'form', fields: [['a', '1']] },
  });
  // The redirect target is relative, so it resolves against the first address and both requests
  // land on this service, in the order they were sent.
  const [first, second] = service.requests;
  expect(first.method).toBe('POST');
  expect(second.method).toBe('GET');
  expect(second.body.length).toBe(0);
});

test.each([
  ['a file: address', { url: 'file:///etc/passwd' }],
  ['an address that does not parse', { url: 'not an address' }],
  ['a GET with a body', { url: 'http://127.0.0.1:9/', method: 'GET', body: { kind: 'form', fields: [] } }],
  ['a header with a line break', { url: 'http://127.0.0.1:9/', headers: [['x-a', 'a\r\nx-b: b']] }],
] as const)('a request with %s is refused before anything is sent', async (_, request) => {
  // The cast lets the table hold requests that the types would not accept, since these checks are
  // made at run time.
  const failure = await failureOf(new NodeHttpClient().request(request as never));
  expect(failure.kind).toBe('invalid');
  expect(failure.status).toBeUndefined();
});

test('an upload of a stored file that is not there fails as a file failure', async () => {
  // The store starts empty. The file is looked up while the body is being built, before fetch is
  // called, so the service hears nothing.
  const http = new NodeHttpClient({ files: new FakeFileSystem() });
  const failure = await failureOf(
    http.request({
      url: `${service.url}/echo`,
      body: {
        kind: 'multipart',
        parts: [{ name: 'file', file: { storage: 'temporary', path: 'gone.qbf' }, fileName: 'data.qbf' }],
      },
    }),
  );
  expect(failure.kind).toBe('file');
  expect(service.requests).toHaveLength(0);
});

// A cancelled upload must stop reading the file and sending it, not run on to its end.
test('a cancelled upload stops sending its stored file', async () => {
  const files = new FakeFileSystem();
  await files.createFile('temporary', 'big.qbf', false);
  // The file is 1,310,720 bytes, which is twenty slices of 64 KiB, so stopping after two reads is
  // plainly different from running to the end.
  await files.write('temporary', 'big.qbf', 0, new Uint8Array(64 * 1024 * 20));
  const reads: number[] = [];
  const firstRead = new OneShot();
  const release = new OneShot();
  // Only read is replaced; the other members, such as the info call that sizes the part, are still
  // found on the fake store through the prototype.
  const gated: FileSystem = Object.create(files);
  gated.read = async (storage, path, start, end) => {
    reads.push(start ?? 0);
    // The second read comes only once the first slice has been taken from the stream. Holding it
    // here puts the cancel in the middle of the file.
    if (reads.length === 2) {
      firstRead.set();
      await release.wait();
    }
    return files.read(storage, path, start, end);
  };
  const http = new NodeHttpClient({ files: gated, fileSliceBytes: 64 * 1024 });
  const cancel = new AbortController();
  const pending = http.request(
    {
      url: `${service.url}/echo`,
      body: {
        kind: 'multipart',
        parts: [{ name: 'file', file: { storage: 'temporary', path: 'big.qbf' }, fileName: 'data.qbf' }],
      },
    },
    { signal: cancel.signal },
  );
  await firstRead.wait(5000);
  cancel.abort();
  expect((await failureOf(pending)).kind).toBe('cancelled');
  release.set();
  // Offsets 0 and 65536 are the two reads made before the cancel; a third entry would mean the
  // stream went on pulling.
  expect(reads).toEqual([0, 64 * 1024]);
  expect(service.requests).toHaveLength(0);
});

// A certificate that no authority signed must not be taken on trust.
test('an https service with a self-signed certificate is refused as untrusted', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'stavlo-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        join(folder, 'key.pem'),
        '-out',
        join(folder, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    const server = createServer(
      { key: readFileSync(join(folder, 'key.pem')), cert: readFileSync(join(folder, 'cert.pem')) },
      (_, res) => res.end('trusted?'),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const port = (server.address() as { port: number }).port;
      const failure = await failureOf(new NodeHttpClient().request({ url: `https://127.0.0.1:${port}/` }));
      expect(failure.kind).toBe('certificate');
    } finally {
      // Open connections would hold back the callback of close, so they are ended first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
