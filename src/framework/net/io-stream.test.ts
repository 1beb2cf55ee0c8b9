import { describe, expect, test, vi } from 'vitest';
import { OneShot, sleep } from '../coroutine';
import { IOStream } from './io-stream';

function streamWith(...chunks: string[]): IOStream {
  const stream = new IOStream();
  for (const chunk of chunks) stream.onData(chunk);
  return stream;
}

class RecordingStream extends IOStream {
  sent: string[] = [];
  failNext = false;
  /** While set and open, a Send waits for it. */
  gate: OneShot | undefined;
  override async Send(data: string): Promise<void> {
    await sleep(1);
    await this.gate?.wait();
    if (this.failNext) {
      this.failNext = false;
      throw new Error('link down');
    }
    this.sent.push(data);
  }
}

describe('ReadBytes', () => {
  test('takes bytes across chunk borders and keeps a position in the last chunk', async () => {
    const stream = streamWith('ab', 'cd', 'ef');
    expect(await stream.ReadBytes(3)).toBe('abc');
    expect(stream.data).toBe('cd');
    expect(stream.dataPos).toBe(1);
    expect(await stream.ReadBytes(3)).toBe('def');
    expect(stream.data).toBe('ef');
    expect(stream.dataPos).toBe(2);
    expect(stream.dataQueue).toEqual([]);
  });

  test('zero bytes are returned at once', async () => {
    expect(await new IOStream().ReadBytes(0)).toBe('');
  });

  test('waits for bytes that arrive later', async () => {
    const stream = streamWith('a');
    const read = stream.ReadBytes(4, 2000);
    await sleep(5);
    stream.onData('bc');
    await sleep(5);
    stream.onData('de');
    expect(await read).toBe('abcd');
    expect(await stream.ReadBytes(1)).toBe('e');
  });

  // A read that runs out of time must not eat a partial result.
  test('an expired read returns nothing and leaves the bytes for the next read', async () => {
    const stream = streamWith('ab', 'c');
    expect(await stream.ReadBytes(5, 30)).toBeUndefined();
    expect(await stream.ReadBytes(3)).toBe('abc');
  });
});

describe('ReadUntil', () => {
  test.each([
    ['login:\r\n', 'login:'],
    ['x\r\nlogin:', 'x\r\n'],
  ])('with line feed and colon on %j returns %j', async (buffered, expected) => {
    expect(await streamWith(buffered).ReadUntil(['\n', ':'])).toBe(expected);
  });

  test('on equal places the delimiter listed first wins', async () => {
    const stream = streamWith('ab\r\ncd');
    expect(await stream.ReadUntil(['\r', '\r\n'])).toBe('ab\r');
    expect(await stream.ReadUntil('\n')).toBe('\n');
  });

  test('an expired read returns nothing and keeps the buffer', async () => {
    const stream = streamWith('no delimiter');
    const started = Date.now();
    expect(await stream.ReadUntil('\n', 200)).toBeUndefined();
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    stream.onData('\n');
    expect(await stream.ReadUntil('\n')).toBe('no delimiter\n');
  });

  // The search resumes where it stopped; a delimiter whose bytes come in separate
  // chunks must still be found.
  test.each([
    [['log', 'in', ':'], 'login:', 'login:'],
    [['abc\r', '\n'], '\r\n', 'abc\r\n'],
    [['Logged in', ' on'], 'Logged in on', 'Logged in on'],
  ])('finds a delimiter split across the chunks %j', async (chunks, delimiter, expected) => {
    const stream = new IOStream();
    const read = stream.ReadUntil([delimiter, 'never'], 2000);
    for (const chunk of chunks) {
      await sleep(2);
      stream.onData(chunk);
    }
    expect(await read).toBe(expected);
  });

  test('a search with other delimiters looks at the whole buffer again', async () => {
    const stream = streamWith('a:b');
    expect(await stream.ReadUntil('\n', 10)).toBeUndefined();
    expect(await stream.ReadUntil(':')).toBe('a:');
  });

  test('starts after bytes taken by ReadBytes', async () => {
    const stream = streamWith('\nab', 'c\n');
    expect(await stream.ReadBytes(2)).toBe('\na');
    expect(await stream.ReadUntil('\n')).toBe('bc\n');
  });
});

describe('Read', () => {
  test('returns everything buffered, joined', async () => {
    const stream = streamWith('ab', 'cd');
    expect(await stream.ReadBytes(1)).toBe('a');
    expect(await stream.Read()).toBe('bcd');
    expect(await stream.Read()).toBe('');
  });

  test('without a limit an empty stream gives the empty byte string at once', async () => {
    expect(await new IOStream().Read()).toBe('');
  });

  test('with a limit an empty stream gives nothing when the limit expires', async () => {
    const started = Date.now();
    expect(await new IOStream().Read(50)).toBeUndefined();
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });

  test('with a limit it returns the bytes that end the wait', async () => {
    const stream = new IOStream();
    const read = stream.Read(2000);
    stream.onData('xy');
    expect(await read).toBe('xy');
  });
});

describe('closing', () => {
  test('a second close changes nothing and fires no second "close"', () => {
    const stream = new IOStream();
    const texts: unknown[] = [];
    stream.on('close', (e) => texts.push(e.errText));
    stream.onClose('Connection was lost');
    stream.onClose('again');
    expect(texts).toEqual(['Connection was lost']);
  });

  test('a reconnecting stream closes without firing "close"', () => {
    const stream = new IOStream();
    stream.reconnecting = true;
    const listener = vi.fn();
    stream.on('close', listener);
    stream.onClose('x');
    expect(stream.closed).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  // A reader without a limit used to hang forever on a stream that had closed.
  test.each([
    ['ReadBytes', 'part', (s: IOStream) => s.ReadBytes(10)],
    ['ReadUntil', 'part', (s: IOStream) => s.ReadUntil('\n')],
    ['Read with a long limit', '', (s: IOStream) => s.Read(60000)],
  ])('%s that waits gives nothing when the stream closes', async (_name, buffered, read) => {
    const stream = streamWith(buffered);
    const pending = read(stream);
    await sleep(5);
    stream.onClose('Connection was lost');
    expect(await pending).toBeUndefined();
  });

  test('after the close buffered bytes can still be read', async () => {
    const stream = streamWith('line\nrest');
    stream.onClose();
    expect(await stream.ReadUntil('\n')).toBe('line\n');
    expect(await stream.Read()).toBe('rest');
  });
});

describe('received data', () => {
  test('every chunk fires "data" in order', () => {
    const stream = new IOStream();
    const seen: string[] = [];
    stream.on('data', (e) => seen.push(e.data as string));
    stream.onData('a');
    stream.onData('b');
    expect(seen).toEqual(['a', 'b']);
  });

  // An owner that only listens to "data" must not make the stream hoard a copy of
  // everything a long connection received.
  test('a stream that does not buffer keeps nothing of what it received', async () => {
    const stream = new IOStream();
    stream.buffering = false;
    const seen: string[] = [];
    stream.on('data', (e) => seen.push(e.data as string));
    for (let i = 0; i < 1000; i++) stream.onData('x'.repeat(100));
    expect(seen).toHaveLength(1000);
    expect(stream.dataQueue).toHaveLength(0);
    expect(await stream.Read()).toBe('');
  });
});

describe('SendBuffered', () => {
  test('writes made in one turn go out as one Send, in order', async () => {
    const stream = new RecordingStream();
    await Promise.all([stream.SendBuffered('a'), stream.SendBuffered('b'), stream.SendBuffered('c')]);
    expect(stream.sent).toEqual(['abc']);
  });

  test('bytes queued while a Send runs go out next as one batch', async () => {
    const stream = new RecordingStream();
    stream.gate = new OneShot();
    const first = stream.SendBuffered('1');
    await vi.waitFor(() => expect(stream.sending).toBe(true), { timeout: 10000 });
    stream.SendBuffered('2');
    stream.SendBuffered('3');
    await sleep(0);
    stream.gate.set();
    await first;
    await vi.waitFor(() => expect(stream.sent).toEqual(['1', '23']), { timeout: 10000 });
  });

  test('a failing Send is logged and the next batch still goes out', async () => {
    const stream = new RecordingStream();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    stream.failNext = true;
    await stream.SendBuffered('lost');
    await stream.SendBuffered('kept');
    expect(stream.sent).toEqual(['kept']);
    expect(logged).toHaveBeenCalledWith('ex', 'link down');
    logged.mockRestore();
  });

  test('a bare stream has no transport', async () => {
    await expect(new IOStream().Send('x')).rejects.toThrow('NotImplemented');
    await expect(new IOStream().Connect()).rejects.toThrow('NotImplemented');
  });
});
