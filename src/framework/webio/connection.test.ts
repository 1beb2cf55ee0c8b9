/*
 * Drives a connection against fake message sockets, with the test playing the peer. Each address
 * is served by a handler that accepts, closes or merely keeps its end, which decides how the
 * connect turns out. The OneShot hands that end over to the test body, where it is used to send,
 * to accept late or to close.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeMessageSockets, type FakePeerEnd } from '../../platform/fake/message-socket';
import { OneShot } from '../coroutine';
import { CONNECT_LIMIT_MS, Connection } from './connection';

let sockets: FakeMessageSockets;

// Each test gets its own set of fake sockets, so handlers do not carry over. The page address
// given here is the one from which the empty url takes its host and port.
beforeEach(() => {
  sockets = new FakeMessageSockets('http://page.test:8700/en.html');
  installPlatform({ messageSockets: sockets });
});

afterEach(() => {
  vi.useRealTimers();
});

test('an empty url opens "/webio" on the page host, and messages pass both ways', async () => {
  const ends = new OneShot<FakePeerEnd>();
  sockets.serve('ws://page.test:8700/webio', (end) => {
    end.accept();
    ends.set(end);
  });
  const connection = new Connection();
  await connection.Connect('');
  const end = await ends.wait();
  const heard: string[] = [];
  connection.on('message', (event) => heard.push(event.message as string));
  end.send('10,{"a":1}');
  connection.Send('1,{"b":2}');
  expect(heard).toEqual(['10,{"a":1}']);
  expect(end.received).toEqual(['1,{"b":2}']);
});

test('a socket that closes before it opened fails the connect', async () => {
  sockets.serve('ws://dev.test:1/webio', (end) => end.close());
  await expect(new Connection().Connect('http://dev.test:1/webio')).rejects.toThrow(
    "Can't establish connection",
  );
  // No handler serves this address, and the caller sees the same error as for a socket closed
  // early.
  await expect(new Connection().Connect('http://nobody.test:1/webio')).rejects.toThrow(
    "Can't establish connection",
  );
});

test('a socket that never opens fails the connect after the limit, and a late open is ignored', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const ends = new OneShot<FakePeerEnd>();
  sockets.serve('ws://slow.test/webio', (end) => ends.set(end));
  const connection = new Connection();
  const connecting = connection.Connect('http://slow.test/webio').catch((err: Error) => err.message);
  const end = await ends.wait();
  // One millisecond short of the limit; the single step further down then reaches it exactly.
  await vi.advanceTimersByTimeAsync(CONNECT_LIMIT_MS - 1);
  expect(end.isOpen).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(await connecting).toBe("Can't establish connection");
  // Listening starts after the failure, so the checks below show that the late open gives no
  // release and that Send neither throws nor reaches the peer.
  const released = vi.fn();
  connection.on('release', released);
  end.accept();
  end.send('0,{}');
  connection.Send('1,{}');
  expect(end.received).toEqual([]);
  expect(released).not.toHaveBeenCalled();
});

test('the close of an open socket fires one release', async () => {
  const ends = new OneShot<FakePeerEnd>();
  sockets.serve('ws://dev.test/webio', (end) => {
    end.accept();
    ends.set(end);
  });
  const connection = new Connection();
  await connection.Connect('http://dev.test/webio');
  const releases: unknown[] = [];
  connection.on('release', (event) => releases.push(event.target));
  // The peer closes first and the connection's own Close follows, giving two occasions for a
  // release. The awaited microtask leaves room for a deferred second event to show before the
  // count is checked.
  (await ends.wait()).close();
  connection.Close();
  await Promise.resolve();
  expect(releases).toEqual([connection]);
});
