/*
 * Drives the HTTP gateway transport against a fake HTTP client, first the requests and reply
 * parsing of the socket alone, then the polling loop of the channel on top of it. The gateway
 * helper installs the fake as the platform's client, so it has to run before a login. Channels
 * made by open are gathered in a shared list and closed after each test, since a loop left running
 * would go on polling during the next one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { OneShot } from '../../framework/coroutine';
import { bufferToString, stringToBuffer } from '../../framework/util';
import { installPlatform } from '../../platform';
import { type FakeAnswer, FakeHttpClient } from '../../platform/fake/http';
import type { HttpRequest } from '../../platform/http';
import { Http, HttpSocket, HttpUrlFromSettings } from './http';

const SETTINGS = { host: '127.0.0.1', port: 8080, password: 'pw' };

/**
 * Gives one character per byte, so expected bodies can be written as literals; a request without a
 * byte body counts as "".
 */
function bodyOf(request: HttpRequest): string {
  return request.body?.kind === 'bytes' ? bufferToString(request.body.data) : '';
}

/**
 * Without a login answer of its own, a test gets the session id s1, which then starts the body of
 * each data request.
 */
function gateway(data: FakeAnswer, login: FakeAnswer = { body: 'PROTO\r\nSID: s1\r\n' }): FakeHttpClient {
  const http = new FakeHttpClient().answer('POST', '/login', login).answer('POST', '/gnss', data);
  installPlatform({ http });
  return http;
}

const channels: Http[] = [];
function open(): Http {
  // The timeout changes nothing: Connect sets the channel's Timeout to 5000 from HTTP_SETTINGS.
  const channel = new Http({ connection: SETTINGS, timeout: 1000 });
  channels.push(channel);
  return channel;
}

afterEach(async () => {
  // Emptying the list while reading it keeps a channel from being closed again after the next
  // test.
  for (const c of channels.splice(0)) await c.Close();
});

test.each([
  [{ host: 'h', port: 80 }, 'http://h:80'],
  [{ host: 'h', port: 443, ssl: true }, 'https://h:443'],
])('HttpUrlFromSettings(%j) is %s', (settings, url) => {
  expect(HttpUrlFromSettings(settings)).toBe(url);
});

describe('HttpSocket', () => {
  test.each([
    [{ host: '', port: 1 }, 'Host is not defined'],
    [{ port: 1 }, 'Host is not defined'],
    [{ host: 'h', port: 0 }, 'Port is not defined'],
  ])('settings %j fail with "%s"', (settings, text) => {
    expect(() => new HttpSocket(settings)).toThrow(text);
  });

  test('login and data bodies are byte for byte the gateway protocol', async () => {
    // Login trims what follows "SID:", so the spaces around abc must not show up in the data
    // request.
    const http = gateway({ body: 'DATA\nok' }, { body: 'PROTO\r\nSID:   abc  \r\n' });
    const socket = new HttpSocket(SETTINGS);
    await socket.Login();
    expect(socket.sid).toBe('abc');
    expect(await socket.Send('\x00\xff')).toBe('ok');
    expect(http.requests.map((r) => [r.method, r.url, bodyOf(r), r.reply, r.timeout])).toEqual([
      ['POST', 'http://127.0.0.1:8080/login', 'LOGIN: \r\nPASSWORD: pw', 'bytes', 10000],
      ['POST', 'http://127.0.0.1:8080/gnss', 'abc\r\n\x00\xff', 'bytes', 10000],
    ]);
  });

  test.each([
    ['login', 'PROTO\r\nERROR: Login incorrect\r\n', 'Receiver: Login incorrect'],
    ['login', 'PROTO\r\n', 'Protocol'],
    ['login', 'HELLO\r\nSID: 1\r\n', 'Protocol'],
    ['login', 'PROTO\r\nWHAT\r\n', 'Protocol'],
    ['login', '', 'Protocol'],
    ['data', 'PROTO\nERROR: Wrong SID\n', 'Wrong SID'],
    ['data', 'PROTO\nsomething', 'Protocol type error: something'],
    ['data', 'JUNK\nx', 'Unknown protocol header:JUNK'],
  ])('a %s reply %j fails with "%s"', async (kind, body, text) => {
    // Passing undefined selects the default login answer, so a data case gets past Login and fails
    // on the data reply only.
    gateway(kind === 'data' ? { body } : { body: 'DATA\n' }, kind === 'login' ? { body } : undefined);
    const socket = new HttpSocket(SETTINGS);
    const step = kind === 'login' ? socket.Login() : socket.Login().then(() => socket.Send(''));
    await expect(step).rejects.toThrow(text);
  });

  // A failed request gives "" only when it carried no bytes. A reply of "DATA" has no line end, so
  // Send stops at index -1; "DATA\n" has its line end at index 4 and nothing behind it.
  test.each([
    ['a status other than 200', { status: 500 } as FakeAnswer, '', 'HTTP Connection'],
    ['an empty poll that got no status', { fail: 'timeout' } as FakeAnswer, '', ''],
    // Whether those bytes reached the receiver is unknown: never a delivery.
    ['bytes whose request got no status', { fail: 'timeout' } as FakeAnswer, 'dm\n', 'HTTP Connection'],
    ['bytes whose link broke', { fail: 'reset' } as FakeAnswer, 'dm\n', 'HTTP Connection'],
    ['a reply with no line end', { body: 'DATA' } as FakeAnswer, 'x', ''],
    ['"DATA" and a line end alone', { body: 'DATA\n' } as FakeAnswer, 'x', ''],
  ])('%s gives %j', async (_name, answer, data, outcome) => {
    gateway(answer);
    const socket = new HttpSocket(SETTINGS);
    await socket.Login();
    const got = await socket.Send(data).catch((e: Error) => e.message);
    expect(got).toBe(outcome);
  });

  test('bytes above 127 come back with the same values', async () => {
    // The 256 values include a line feed, which must survive because Send cuts the reply at its
    // first line end only.
    const all = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');
    gateway({ body: stringToBuffer(`DATA\n${all}`) });
    const socket = new HttpSocket(SETTINGS);
    await socket.Login();
    expect(await socket.Send('')).toBe(all);
  });
});

describe('Http', () => {
  test('4500 bytes go out as 2000, 2000 and 500, one request after another', async () => {
    let inFlight = 0;
    let most = 0;
    const sizes: number[] = [];
    const http = new FakeHttpClient()
      .answer('POST', '/login', { body: 'PROTO\nSID: s\n' })
      .answer('POST', '/gnss', (request) => {
        inFlight++;
        most = Math.max(most, inFlight);
        // A body is the session id, CR LF and the data. The id here is one character, so 3 is
        // taken off: 2003 gives 2000. Empty polls give 0 and are not recorded.
        const size = bodyOf(request).length - 'S\r\n'.length;
        if (size > 0) sizes.push(size);
        inFlight--;
        return { body: 'DATA\n' };
      });
    installPlatform({ http });
    const channel = open();
    await channel.Connect();
    await channel.Send('x'.repeat(4500));
    // Send only queues the bytes and returns; the polling loop carries them later, so the test
    // waits for three requests with data.
    while (sizes.length < 3) await new Promise((r) => setTimeout(r, 5));
    expect(sizes).toEqual([2000, 2000, 500]);
    expect(most).toBe(1);
    expect([channel.Timeout, channel.DtpBlockSize, channel.DtpUploadBlockSize]).toEqual([5000, 8192, 1024]);
  });

  test('a Send while the loop idles is carried at once, and replies reach the buffer', async () => {
    vi.useFakeTimers();
    try {
      const bodies: string[] = [];
      gateway((request) => {
        bodies.push(bodyOf(request));
        return { body: bodyOf(request).endsWith('hello') ? 'DATA\nworld' : 'DATA\n' };
      });
      const channel = open();
      await channel.Connect();
      // the first poll comes back empty and the loop idles for 100 ms
      await vi.advanceTimersByTimeAsync(1);
      expect(bodies).toEqual(['s1\r\n']);
      await channel.Send('hello');
      // No time passes here, so the second request can only come from Send waking the loop, not
      // from the end of its 100 ms wait.
      await vi.advanceTimersByTimeAsync(0);
      // a reply with bytes is followed by the next poll at once
      expect(bodies).toEqual(['s1\r\n', 's1\r\nhello', 's1\r\n']);
      expect(await channel.Read()).toBe('world');
    } finally {
      // Real timers come back even after a failed expectation, as other tests wait on them.
      vi.useRealTimers();
    }
  });

  test('a failed poll closes the channel with its message', async () => {
    gateway({ body: 'PROTO\nERROR: Wrong SID\n' });
    const channel = open();
    const closed = new OneShot<string>();
    // Listening starts before Connect because the first poll, which fails here, is started by
    // Connect itself.
    channel.on('close', (e) => closed.set(e.errText));
    await channel.Connect();
    expect(await closed.wait(1000)).toBe('Wrong SID');
    expect(channel.errText).toBe('Wrong SID');
  });

  test('a reconnect logs in anew and leaves one polling loop', async () => {
    let logins = 0;
    // Each login hands out a new id, s1 and then s2, so a request shows which login it belongs to.
    const http = gateway({ body: 'DATA\n' }, () => ({ body: `PROTO\nSID: s${++logins}\n` }));
    const channel = open();
    await channel.Connect();
    await channel.Reconnect();
    // Requests made before the reconnect finished are dropped, leaving only those sent afterwards
    // to be judged.
    http.requests.length = 0;
    await new Promise((r) => setTimeout(r, 350));
    const sids = new Set(http.requests.map((r) => bodyOf(r).split('\r\n')[0]));
    // A loop keeps the client it was started with, so an s1 here would mean that the first loop is
    // still polling.
    expect([...sids]).toEqual(['s2']);
    // about one poll per 100 ms, not two loops' worth
    expect(http.requests.length).toBeLessThanOrEqual(5);
  });
});
