/*
 * Drives the HTTP server over real TCP connections to one harness shared by the whole file, and
 * compares its answers byte for byte. `exchange` writes a request in pieces and gathers what comes
 * back until the server closes, so the same call checks both the answer and the close. Further
 * tests measure the head time limit and the result of listening on an occupied port. HttpRequest
 * and parseHeaders are called directly, without a connection.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { type ServerHarness, startServerHarness } from '../../../scripts/server-harness';
import { HttpRequest } from './http-request';
import { HttpServer, parseHeaders } from './http-server';
import type { Socket } from './socket';

let harness: ServerHarness;

beforeAll(async () => {
  harness = await startServerHarness();
});

afterAll(async () => {
  await harness.stop();
});

interface Exchange {
  /** Every byte the server sent, as one character each. */
  answer: string;
  /** Whether the server closed the connection. */
  closed: boolean;
}

/** Sends the pieces one by one, each after the server has taken the one before, and gathers the answer until the close. */
function exchange(pieces: string[], waitMs = 10000): Promise<Exchange> {
  // Whichever comes first settles the promise. On a time-out the destroyed link still emits its
  // close event, but that second resolve has no effect, so `closed` stays false.
  return new Promise((resolve, reject) => {
    const link = net.connect(harness.port, '127.0.0.1');
    const got: Buffer[] = [];
    const timer = setTimeout(() => {
      link.destroy();
      resolve({ answer: Buffer.concat(got).toString('latin1'), closed: false });
    }, waitMs);
    link.on('data', (d) => got.push(d));
    link.on('error', reject);
    link.on('close', () => {
      clearTimeout(timer);
      resolve({ answer: Buffer.concat(got).toString('latin1'), closed: true });
    });
    link.on('connect', async () => {
      for (const piece of pieces) {
        // latin1 turns each character up to 0xff into exactly one byte, in both directions.
        link.write(Buffer.from(piece, 'latin1'));
        // TCP keeps no boundaries between writes. Without the pause the pieces could arrive
        // merged, and the split-head case would no longer exercise the gathering of a head.
        await new Promise((r) => setTimeout(r, 20));
      }
    });
  });
}

/**
 * Header order counts in these texts: Connection is in the response's map from the start, then
 * sendTextResponse sets Content-Type before Content-Length.
 */
const notFound =
  'HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Type: text/html\r\nContent-Length: 9\r\n\r\nNot Found';
const badRequest =
  'HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Type: text/html\r\nContent-Length: 11\r\n\r\nBad Request';
/**
 * Takes the body already encoded, one character per byte, so its length is the Content-Length: é
 * is passed as two characters and counts 2.
 */
const echoed = (bytes: string) =>
  `HTTP/1.1 200 OK\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${bytes.length}\r\n\r\n${bytes}`;

describe('HttpServer over a TCP client', () => {
  // The split case also cuts inside the empty line that ends the head, so readHead must look back
  // three characters into what it already holds to find it. A bare "GET" leaves the resource
  // empty, which matches no handler path and ends in 404.
  test.each([
    ['an unknown path gets the 404 answer', ['GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n'], notFound],
    [
      'a handler without the method gets 405',
      ['DELETE /echo HTTP/1.1\r\n\r\n'],
      'HTTP/1.1 405 Method Not Allowed\r\nConnection: close\r\nContent-Type: text/html\r\nContent-Length: 18\r\n\r\nMethod Not Allowed',
    ],
    [
      'a lower-case method is dispatched as its upper-case form',
      ['get /echo?text=hi HTTP/1.1\r\n\r\n'],
      echoed('hi'),
    ],
    ['a path with a trailing slash is another path', ['GET /echo/?text=hi HTTP/1.1\r\n\r\n'], notFound],
    ['a request line with only a method has an empty path', ['GET\r\n\r\n'], notFound],
    [
      'a head split over several receive events is read as one',
      ['GE', 'T /echo?te', 'xt=split HTTP/1.1\r', '\n\r', '\n'],
      echoed('split'),
    ],
    [
      'the first of two query items of a name counts',
      ['GET /echo?text=one&text=two HTTP/1.1\r\n\r\n'],
      echoed('one'),
    ],
    [
      'a name that only ends like the item is not it',
      ['GET /echo?subtext=no&text=yes#frag HTTP/1.1\r\n\r\n'],
      echoed('yes'),
    ],
    ['an absent item echoes nothing', ['GET /echo HTTP/1.1\r\n\r\n'], echoed('')],
    ['é goes out as its UTF-8 bytes', ['GET /echo?text=%C3%A9 HTTP/1.1\r\n\r\n'], echoed('\xc3\xa9')],
    ['€ goes out as its UTF-8 bytes', ['GET /echo?text=%E2%82%AC HTTP/1.1\r\n\r\n'], echoed('\xe2\x82\xac')],
    [
      'a malformed percent escape leaving the handler is a 400',
      ['GET /echo?text=%E2%8 HTTP/1.1\r\n\r\n'],
      badRequest,
    ],
    [
      'a head longer than 16 KiB is a 400',
      [`GET /echo?text=${'a'.repeat(16 * 1024)} HTTP/1.1\r\n\r\n`],
      badRequest,
    ],
    [
      'a head growing past 16 KiB without its end is a 400',
      [`GET /echo HTTP/1.1\r\nX: ${'b'.repeat(17 * 1024)}`],
      badRequest,
    ],
  ])('%s', async (_name, pieces, expected) => {
    const { answer, closed } = await exchange(pieces);
    expect(answer).toBe(expected);
    expect(closed).toBe(true);
  });

  test('no socket stays open after the answers', async () => {
    await exchange(['GET /echo?text=%zz HTTP/1.1\r\n\r\n']);
    // The client can see the close before the server has dropped the socket from its map, so the
    // size is polled. The map covers the whole server, so a socket left by an earlier test would
    // fail this too.
    await vi.waitFor(() => expect(harness.server.sockets.size).toBe(0), { timeout: 5000 });
  });
});

describe('the head time limit', () => {
  // A peer that says nothing must not hold a socket for ever.
  test('silence is closed without an answer after 5000 ms, not before', async () => {
    // The clock starts before the connection does, while the server's deadline starts after it
    // accepts, so the measured time includes the connecting. The lower bound leaves 10 ms for
    // timer rounding, and the test's own limit of 15000 ms has to exceed the wait.
    const started = Date.now();
    const link = net.connect(harness.port, '127.0.0.1');
    const got: Buffer[] = [];
    link.on('data', (d) => got.push(d));
    await new Promise<void>((resolve) => link.on('close', () => resolve()));
    const elapsed = Date.now() - started;
    expect(Buffer.concat(got).length).toBe(0);
    expect(elapsed).toBeGreaterThanOrEqual(4990);
  }, 15000);
});

describe('listening', () => {
  // Serving every interface would hand the handlers to anyone on the network.
  test('the server listens on loopback unless given an address', async () => {
    expect(harness.server.address).toBe('127.0.0.1');
  });

  test('a port already taken fails Init with the result code', async () => {
    // The harness already holds this port. Init puts the code that listen returns into the message
    // unchanged, and the anchored pattern accepts no other text.
    const taken = new HttpServer({ port: harness.port });
    await expect(taken.Init()).rejects.toThrow(/^Error on socket\.listen: -147$/);
  });
});

describe('HttpRequest', () => {
  // An empty object is enough as the socket, because HttpRequest only stores it and nothing here
  // sends or closes.
  const request = (resource: string, headers: Record<string, string> = {}) =>
    new HttpRequest({
      socket: {} as Socket,
      requestData: { method: 'GET', resource, httpVersion: 'HTTP/1.1', headers },
    });

  test('the path and the query split at the first "?"', () => {
    // Only the first "?" divides: it stands at index 2, so the later one stays inside the query.
    const r = request('/a?x=1?y', { host: 'box:81' });
    expect([r.path, r.query, r.url]).toEqual(['/a', '?x=1?y', 'http://box:81/a?x=1?y']);
    expect(request('/a').url).toBe('http://localhost/a');
    expect(request('/a').getQueryParam('x')).toBeUndefined();
  });
});

describe('parseHeaders', () => {
  // Continuation lines are trimmed and joined with one blank each, giving "one two three". Where
  // the parse ends early, the headers gathered so far are still returned, so "B: 2" is lost but
  // "A: 1" is kept.
  test.each([
    [
      'names lower-cased, values stripped, inner blanks kept',
      'Host:  a  b \r\nX-One: 1',
      { host: 'a  b', 'x-one': '1' },
    ],
    [
      'a continuation line joins the value before it',
      'A: one\r\n  two\r\n\tthree\r\nB: 2',
      { a: 'one two three', b: '2' },
    ],
    ['a line without a colon ends the parse', 'A: 1\r\nno colon\r\nB: 2', { a: '1' }],
    ['a continuation with no header before it ends the parse', ' lost\r\nA: 1', {}],
    ['a later header of the same name replaces the earlier', 'A: 1\r\na: 2', { a: '2' }],
  ])('%s', (_name, text, expected) => {
    expect(parseHeaders(text)).toEqual(expected);
  });
});
