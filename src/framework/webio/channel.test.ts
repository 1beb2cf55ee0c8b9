/*
 * Checks call numbering, outcomes, time limits and text escaping of a channel over in-memory
 * sockets. Some tests write the peer's replies by hand as JSON text, which fixes the exact wire
 * format and lets replies come late or out of order. Others join two channels through a socket
 * pair, so the calling and the serving code both run and a failure crosses the link as it would
 * between two programs.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { OneShot } from '../coroutine';
import type { GvError } from '../exception';
import { Channel } from './channel';
import { escapedStringify, setServiceHostMode } from './escaping';
import { CreateSessionObjectType } from './session-type';
import { VirtualSocket, VirtualSocketPair } from './virtual-socket';

// The host mode switch is shared by the whole module, not held per channel. Left on, it would make
// later tests see escaped text where they expect plain JSON.
afterEach(() => {
  setServiceHostMode(false);
  vi.useRealTimers();
});

/** Records what a channel writes and lets the test answer as the peer. */
function recorded() {
  const socket = new VirtualSocket();
  const sent: string[] = [];
  socket.on('send', (event) => sent.push(event.message as string));
  return { socket, sent, answer: (text: string) => socket.OnMessage(text) };
}

/**
 * One operation for each kind of outcome: a value, a throw, no value, and an error handed back as
 * a value. The method internal exists but is not in remoteOperations, so a call to it must fail
 * just like a call to a name that does not exist.
 */
class Adder {
  readonly remoteOperations = ['Add', 'Fail', 'Nothing', 'Refuse'];
  Add(n: number) {
    return n + 1;
  }
  Fail() {
    throw new Error('Receiver not responded');
  }
  Nothing() {}
  Refuse() {
    return new Error('Refused as a value');
  }
  internal() {
    return 'secret';
  }
}

/**
 * The calling class also lists internal and Missing, which the service does not offer, so the
 * refusal has to come from the serving end. The second channel needs no variable, since its
 * message listener on the socket does the work.
 */
function linked() {
  const pair = new VirtualSocketPair();
  const Caller = CreateSessionObjectType(
    ['Add', 'Fail', 'Nothing', 'Refuse', 'internal', 'Missing'],
    Channel,
  );
  const caller = new Caller(pair.Sock1()) as Channel & Record<string, (arg?: unknown) => Promise<any>>;
  new Channel(pair.Sock2(), new Adder());
  return caller;
}

describe('calls', () => {
  test('are numbered from 0, leave out a missing argument, and read an empty outcome as no value', async () => {
    const { socket, sent, answer } = recorded();
    const channel = new Channel(socket);
    const first = channel.callMethod('List');
    const second = channel.callMethod('Close', 11);
    expect(sent).toEqual([
      '{"t":"a","m":{"t":"c","s":0,"m":"List"}}',
      '{"t":"a","m":{"t":"c","s":1,"m":"Close","e":11}}',
    ]);
    // The replies arrive in reverse order, and the first carries its number as the text "1".
    // Matching goes by number alone, so the second call still gets the empty outcome and the first
    // gets the list.
    answer('{"t":"a","m":{"t":"r","s":"1","e":{}}}');
    answer('{"t":"a","m":{"t":"r","s":0,"e":{"r":[1]}}}');
    expect(await first).toEqual([1]);
    expect(await second).toBeUndefined();
  });

  test.each([
    ['a result', 'Add', 1, 2],
    ['no value', 'Nothing', undefined, undefined],
  ])('bring back %s', async (_what, name, arg, result) => {
    expect(await linked()[name](arg)).toBe(result);
  });

  // The trace reads from the outside in. The serving end sends its onCall label within the reply,
  // and the calling end puts callMethod in front. An error returned as a value skips the serving
  // label, so only one line remains.
  test.each([
    [
      'a failing operation',
      'Fail',
      'Receiver not responded',
      'Gv.Webio.Channel.callMethod\nGv.Webio.Channel.onCall\n',
    ],
    ['an error returned as the result', 'Refuse', 'Refused as a value', 'Gv.Webio.Channel.callMethod\n'],
    [
      'an internal operation',
      'internal',
      'Method "internal" not found',
      'Gv.Webio.Channel.callMethod\nGv.Webio.Channel.onCall\n',
    ],
    [
      'an unknown operation',
      'Missing',
      'Method "Missing" not found',
      'Gv.Webio.Channel.callMethod\nGv.Webio.Channel.onCall\n',
    ],
  ])('raise the serving side’s failure for %s', async (_what, name, message, trace) => {
    const err = (await linked()
      .callMethod(name)
      .catch((e: unknown) => e)) as GvError;
    expect([err.message, err.trace]).toEqual([message, trace]);
  });

  test('a channel without a service answers that it has none', async () => {
    const pair = new VirtualSocketPair();
    new Channel(pair.Sock2());
    await expect(new Channel(pair.Sock1()).callMethod('Add', 1)).rejects.toThrow(
      'Service Object not defined',
    );
  });

  test('one that is never answered times out at the limit, and its late reply changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { socket, answer } = recorded();
    const channel = new Channel(socket, undefined, { timeout: 250 });
    // The catch is attached before the clock moves, so the rejection has a handler at the moment
    // it happens.
    const waiting = channel.callMethod('List').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(250);
    const err = (await waiting) as GvError;
    expect([err.message, err.trace]).toEqual([
      'Service call timeout',
      'Gv.Webio.Channel.callMethod\nService did not responce with time 250 ms',
    ]);
    // Numbers are not reused after a timeout: this call is number 1, so the late reply to number 0
    // finds no waiting entry and cannot settle it.
    const next = channel.callMethod('List');
    answer('{"t":"a","m":{"t":"r","s":0,"e":{"r":"late"}}}');
    answer('{"t":"a","m":{"t":"r","s":1,"e":{"r":"fresh"}}}');
    expect(await next).toBe('fresh');
  });

  // Both calls here carry number 0, because each channel counts its own. They do not clash: a
  // message marked "c" is served, and only one marked "r" is looked up among the waiting calls.
  test('the serving end may call back while its caller waits', async () => {
    const pair = new VirtualSocketPair();
    const heard = new OneShot<string>();
    const left = new Channel(pair.Sock1(), {
      remoteOperations: ['Hello'],
      Hello: (t: string) => heard.set(t),
    });
    const right: Channel = new Channel(pair.Sock2(), {
      remoteOperations: ['Ask'],
      Ask: async () => {
        await right.callMethod('Hello', 'first');
        return 'answered';
      },
    });
    expect(await left.callMethod('Ask')).toBe('answered');
    expect(await heard.wait()).toBe('first');
  });
});

describe('escaped text in service-host mode', () => {
  test.each([
    ['a solidus', 'a/b', '"a\\/b"'],
    ['angle brackets', '<b>', '"\\u003Cb\\u003E"'],
    ['a small e with acute accent', 'caf\u00e9', '"caf\\u00e9"'],
    ['DEL', '\u007f', '"\\u007f"'],
    ['a character beyond 0xFFFF', '\u{1F600}', '"\\ud83d\\ude00"'],
    ['plain ASCII', 'abc 123', '"abc 123"'],
  ])('writes %s escaped', (_what, value, text) => {
    setServiceHostMode(true);
    expect(escapedStringify(value)).toBe(text);
    expect(JSON.parse(escapedStringify(value))).toBe(value);
    // With true as second argument the text stays plain JSON even while the switch is on.
    expect(escapedStringify(value, true)).toBe(JSON.stringify(value));
  });

  test('channels write plain JSON unless the switch is set', async () => {
    const { socket, sent } = recorded();
    const channel = new Channel(socket);
    // The call is not awaited, as no reply will come. Its text is written before callMethod first
    // suspends, so it goes out before the switch changes on the next line.
    void channel.callMethod('Say', '</é>');
    setServiceHostMode(true);
    void channel.callMethod('Say', '</é>');
    expect(sent).toEqual([
      '{"t":"a","m":{"t":"c","s":0,"m":"Say","e":"</é>"}}',
      '{"t":"a","m":{"t":"c","s":1,"m":"Say","e":"\\u003C\\/\\u00e9\\u003E"}}',
    ]);
  });
});
