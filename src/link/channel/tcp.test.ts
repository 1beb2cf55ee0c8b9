import { describe, expect, test, vi } from 'vitest';
import { OneShot, sleep } from '../../framework/coroutine';
import { LOGIN_TRANSCRIPT_MAX } from './login-transcript';
import { ReconnectPolicy } from './reconnect-policy';
import type { TcpClientLink, TcpClientOptions, TcpResources } from './resources';
import { Tcp } from './tcp';

/** Resources whose every client is an in-memory link to a scripted peer. */
class MemoryResources implements TcpResources {
  readonly clients: Array<{ options: TcpClientOptions; sent: string[]; closed: boolean }> = [];
  /** The peer's answer to each write of the program. */
  peer: (data: string, reply: (text: string) => void) => void = () => {};
  greeting = '';

  async TcpClient(options: TcpClientOptions): Promise<TcpClientLink> {
    const record = { options, sent: [] as string[], closed: false };
    this.clients.push(record);
    const reply = (text: string) => setTimeout(() => options.onData.fire(text), 1);
    if (this.greeting) reply(this.greeting);
    return {
      Send: async (data: string) => {
        record.sent.push(data);
        this.peer(data, reply);
      },
      Close: async () => {
        record.closed = true;
        setTimeout(() => options.onClose.fire(), 1);
      },
      Destroy: () => {},
    };
  }
}

function tcp(resources: TcpResources, login = '', password = 'pw'): Tcp {
  return new Tcp({ resources, connection: { host: '127.0.0.1', port: 1, login, password } });
}

describe('Tcp', () => {
  test('an empty login value answers the "login:" prompt with a line feed alone', async () => {
    const resources = new MemoryResources();
    resources.greeting = 'Orvane GNSS Gelvar Rcv Server\r\nlogin:';
    resources.peer = (data, reply) => reply(data === '\n' ? 'Password:' : 'Logged in on /dev/tcp/a\r\n');
    await tcp(resources).Connect();
    expect(resources.clients[0].sent).toEqual(['\n', 'pw\n']);
  });

  test('closing a connected channel fires "close" with "Connection was lost"', async () => {
    const resources = new MemoryResources();
    const channel = tcp(resources, '', '');
    await channel.Connect();
    const closed = new OneShot<string>();
    channel.on('close', (e) => closed.set(e.errText));
    await channel.Close();
    expect(await closed.wait(500)).toBe('Connection was lost');
  });

  test('a link lost during the dialogue fails with "Connection closed.\\n" and the transcript', async () => {
    const resources = new MemoryResources();
    resources.greeting = 'Orvane GNSS Gelvar Rcv Server\r\n';
    const channel = tcp(resources);
    const connecting = channel.Connect();
    await sleep(20);
    resources.clients[0].options.onClose.fire();
    await expect(connecting).rejects.toThrow('Connection closed.\nOrvane GNSS Gelvar Rcv Server\r\n');
  });

  // A peer that echoes what is typed would otherwise put the password into the
  // failure message that the Connect screen shows.
  test('an echoed password never shows in the transcript', async () => {
    const resources = new MemoryResources();
    resources.greeting = 'login:';
    resources.peer = (data, reply) => {
      if (data === 'a\n') reply('Password:');
      else reply(`${data.replace('\n', '\r\n')}Login incorrect\r\n`);
    };
    const failure = await tcp(resources, 'a', 'pa55word')
      .Connect()
      .catch((e: Error) => e.message);
    expect(failure).toMatch(/^Login incorrect: \nlogin:Password:/);
    expect(failure).not.toContain('pa55word');
  });

  // A peer streaming after connect once grew one failure text to 130 million characters.
  test('a peer that never stops talking grows neither the transcript nor the buffer', async () => {
    const resources = new MemoryResources();
    const channel = tcp(resources);
    const connecting = channel.Connect().then(
      () => 'connected',
      (e: Error) => e.message,
    );
    const chunks = ['x'.repeat(65536), 'noise\n'.repeat(10000), `${'y'.repeat(3000)}:`];
    // About 4 MB, then the dialogue's time is up at its next check.
    for (let i = 0; i <= 96; i++) {
      if (i === 96) channel.LOGIN_TIMEOUT = 0;
      resources.clients[0].options.onData.fire(chunks[i % chunks.length]);
      await new Promise((resolve) => setImmediate(resolve));
    }
    const failure = await connecting;
    expect(failure.startsWith('Login Timeout')).toBe(true);
    expect(failure.length).toBeLessThanOrEqual('Login Timeout'.length + LOGIN_TRANSCRIPT_MAX);
    // What stays buffered is at most the rest of one delivery.
    expect((await channel.Read())?.length).toBeLessThan(chunks[1].length);
  });

  // The echo mask looked only at the piece read right after the password went out.
  test.each([
    ['a late echo', 'pa55word', ['\r\n', 'pa55word\r\n']],
    ['an echo of a password holding ":"', 'ab:cd', ['ab:cd\r\n']],
    ['the pieces of such a password apart', 'ab:cd', ['ab:\r\n', 'then cd\r\n']],
  ])('%s never shows in the failure message', async (_name, password, echo) => {
    const resources = new MemoryResources();
    resources.greeting = 'login:';
    resources.peer = (data, reply) => {
      if (data === 'a\n') reply('Password:');
      else for (const text of echo) reply(text);
    };
    const channel = tcp(resources, 'a', password);
    channel.LOGIN_TIMEOUT = 50;
    // On a fake clock the whole echo is in before the dialogue's time is up, however loaded the machine.
    vi.useFakeTimers();
    try {
      const failing = channel.Connect().catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(5000);
      const failure = await failing;
      expect(failure).toMatch(/^Login Timeoutlogin:Password:/);
      for (const secret of [password, ...password.split(':')]) expect(failure).not.toContain(secret);
    } finally {
      vi.useRealTimers();
    }
  });

  // The old client's late loss report used to mark the freshly reconnected link closed.
  test('a loss reported by a client replaced by a reconnect changes nothing', async () => {
    const resources = new MemoryResources();
    const channel = tcp(resources, '', '');
    channel.reconnectPolicy = new ReconnectPolicy({ attempts: 1, settleMs: 1 });
    await channel.Connect();
    const first = resources.clients[0].options;
    const closes: string[] = [];
    channel.on('close', (e) => closes.push(e.errText));
    await channel.Reconnect();
    await sleep(10);
    first.onClose.fire();
    first.onData.fire('stale');
    expect(channel.closed).toBe(false);
    expect(closes).toEqual([]);
    expect(await channel.Read()).toBe('');
  });

  test('sending without a link fails clearly', async () => {
    await expect(tcp(new MemoryResources()).Send('x')).rejects.toThrow('Not connected');
  });
});
