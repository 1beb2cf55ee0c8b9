import { afterEach, describe, expect, test, vi } from 'vitest';
import { sleep } from '../../framework/coroutine';
import { DISCONNECTED_IN_HOLD, RECONNECT_ERROR } from '../messages';
import { ReconnectPolicy } from './reconnect-policy';
import { FakeChannel } from './test-support';

function closes(channel: FakeChannel): string[] {
  const texts: string[] = [];
  channel.on('close', (e) => texts.push(e.errText));
  return texts;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('channel reads', () => {
  test('ReadBytes takes across chunks and leaves the rest as the current chunk', async () => {
    const channel = new FakeChannel();
    channel.onData('ab');
    channel.onData('cde');
    expect(await channel.ReadBytes(4, 100)).toBe('abcd');
    expect(await channel.ReadBytes(0, 100)).toBe('');
    expect(await channel.Read()).toBe('e');
  });

  test('ReadBytes waits for enough data and consumes nothing when its limit ends', async () => {
    const channel = new FakeChannel();
    channel.onData('ab');
    expect(await channel.ReadBytes(3, 30)).toBeUndefined();
    const later = channel.ReadBytes(3, 1000);
    channel.onData('c');
    expect(await later).toBe('abc');
  });

  test('ReadUntil returns through the earliest delimiter and keeps the rest', async () => {
    const channel = new FakeChannel();
    channel.onData('abc:def\n');
    expect(await channel.ReadUntil(['\n', ':'], 100)).toBe('abc:');
    expect(await channel.Read()).toBe('def\n');
  });

  // The search resumes behind the text already searched; a delimiter whose first
  // characters came in an earlier chunk must still be found.
  test('ReadUntil finds a delimiter split across chunks', async () => {
    const channel = new FakeChannel();
    const read = channel.ReadUntil(['Login incorrect', '\n'], 1000);
    channel.onData('Orvane Login inc');
    await sleep(0);
    channel.onData('orrect and more');
    expect(await read).toBe('Orvane Login incorrect');
    expect(await channel.Read()).toBe(' and more');
  });

  test('Read with a limit and nothing arriving gives no value; without a limit it returns empty text', async () => {
    const channel = new FakeChannel();
    expect(await channel.Read(30)).toBeUndefined();
    expect(await channel.Read()).toBe('');
  });

  test('ReadMessage returns the frames of what arrives within its limit', async () => {
    const channel = new FakeChannel();
    const read = channel.ReadMessage(1000);
    channel.onData('RE00C%00003%hel');
    await sleep(5);
    channel.onData('lo\n');
    const out = await read;
    expect(out.map((e) => [e.code, e.message])).toEqual([['Decoded', '%00003%hello']]);
    expect(await channel.ReadMessage(20)).toEqual([]);
  });
});

describe('coalescing writer', () => {
  test('two writes of one turn reach the transport as one send, in order', async () => {
    const channel = new FakeChannel();
    await Promise.all([channel.SendBuffered('one\n'), channel.SendBuffered('two\n')]);
    expect(channel.writes).toEqual(['one\ntwo\n']);
  });

  test('a write made while one is in flight follows it', async () => {
    const channel = new FakeChannel();
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    channel.Send = async (data: string) => {
      channel.writes.push(data);
      if (first) {
        first = false;
        await slow;
      }
    };
    const a = channel.SendBuffered('a');
    while (channel.writes.length === 0) await sleep(0);
    await channel.SendBuffered('b');
    expect(channel.writes).toEqual(['a']);
    release();
    await a;
    for (let i = 0; i < 100 && channel.writes.length < 2; i++) await sleep(1);
    expect(channel.writes).toEqual(['a', 'b']);
  });
});

describe('losses and exclusive mode', () => {
  test('a loss fires "close" once', () => {
    const channel = new FakeChannel();
    const texts = closes(channel);
    channel.onClose('Connection was lost');
    channel.onClose('Ping timeout');
    expect(texts).toEqual(['Connection was lost']);
  });

  test('a loss while reconnecting is expected and fires nothing', () => {
    const channel = new FakeChannel();
    const texts = closes(channel);
    channel.InitReconnect();
    channel.onClose('Connection was lost');
    expect(texts).toEqual([]);
    expect(channel.closed).toBe(true);
  });

  test('a loss in exclusive mode reaches only the holder, and leaving the hold reports it', () => {
    const channel = new FakeChannel();
    const texts = closes(channel);
    const held: string[] = [];
    channel.SetExclusiveMode(true, { onCloseExclusiveCallback: (t) => held.push(t) });
    channel.onClose('Connection was lost');
    expect(held).toEqual(['Connection was lost']);
    expect(texts).toEqual([]);
    channel.SetExclusiveMode(false);
    expect(texts).toEqual([DISCONNECTED_IN_HOLD]);
  });

  test('data in exclusive mode goes to the holder and is not buffered', async () => {
    const channel = new FakeChannel();
    const seen: string[] = [];
    channel.on('data', (e) => seen.push(e.data));
    channel.SetExclusiveMode(true, {});
    channel.onData('raw');
    expect(seen).toEqual(['raw']);
    expect(await channel.Read()).toBe('');
  });
});

describe('Reconnect', () => {
  test('against a transport that never connects: five tries, each logged, then "Reconnect error"', async () => {
    const channel = new FakeChannel();
    channel.reconnectPolicy = new ReconnectPolicy({ pauseMs: 20, settleMs: 5 });
    channel.connectError = 'Connection error: -102';
    const texts = closes(channel);
    const log: string[] = [];
    channel.SetExclusiveMode(false, { onExclusiveConnectLogCallback: (line) => log.push(line) });
    const started = Date.now();
    await channel.Reconnect();
    expect(Date.now() - started).toBeGreaterThanOrEqual(4 * 20 + 5 * 5);
    expect(channel.connects).toBe(5);
    expect(log.filter((l) => l === 'Connecting...')).toHaveLength(5);
    expect(log.filter((l) => l === 'Connection error: -102')).toHaveLength(5);
    expect(log.at(-1)).toBe(RECONNECT_ERROR);
    expect(texts).toEqual([RECONNECT_ERROR]);
    expect(channel.reconnecting).toBe(false);
  });

  test('the default policy waits 5000 ms between tries', async () => {
    vi.useFakeTimers();
    const channel = new FakeChannel();
    channel.connectError = 'refused';
    const done = channel.Reconnect();
    await vi.advanceTimersByTimeAsync(4 * 5000 + 5 * 100 - 1);
    expect(channel.connects).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(channel.connects).toBe(5);
  });

  // A failed try that closed the channel itself (a refused login) used to leave the
  // final "Reconnect error" unreported, so the link looked alive.
  test('a failed reconnect is reported even when the channel already counts as closed', async () => {
    const channel = new FakeChannel();
    channel.reconnectPolicy = new ReconnectPolicy({ attempts: 2, pauseMs: 1, settleMs: 1 });
    channel.Connect = async () => {
      channel.onClose('Connection was lost');
      throw new Error('Login incorrect: \n');
    };
    const texts = closes(channel);
    await channel.Reconnect();
    expect(texts).toEqual([RECONNECT_ERROR]);
  });

  test('a reconnect that succeeds logs "Connected!" and clears closed', async () => {
    const channel = new FakeChannel();
    channel.reconnectPolicy = new ReconnectPolicy({ settleMs: 1 });
    const log: string[] = [];
    channel.SetExclusiveMode(true, { onExclusiveConnectLogCallback: (line) => log.push(line) });
    await channel.Reconnect();
    expect(log).toEqual(['Closing connection...', 'Connecting...', 'Connected!']);
    expect(channel.closed).toBe(false);
  });
});

describe('SendCommand', () => {
  test('returns the id, value and body of the reply with its tag, an "ER" too', async () => {
    const channel = new FakeChannel();
    channel.onWrite = (data) => {
      if (data.startsWith('%SCAN%')) channel.onData('RE005junk\nER01E%SCAN%{2,,wrong 1st parameter}\n');
    };
    const reply = await channel.SendCommand('print,/cur/term');
    expect(channel.writes).toEqual(['#\ndm\n', '%SCAN%print,/cur/term\n']);
    expect(reply).toEqual({
      header: 'ER',
      value: '{2,,wrong 1st parameter}',
      raw: '%SCAN%{2,,wrong 1st parameter}',
    });
  });

  test('gives no value when no reply carries its tag', async () => {
    const channel = new FakeChannel();
    expect(await channel.SendCommand('print,/cur/term', 'SCAN', 10)).toBeUndefined();
  });
});
