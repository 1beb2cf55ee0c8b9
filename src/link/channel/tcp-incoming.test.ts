/*
 * Plays a remote client that logs in to the program, and checks both the dialogue and the identity
 * query that follows it. What the channel writes is recorded and passed to a client script, whose
 * replies return through the callbacks given to Init. Real timers are used, so replies arrive
 * about a millisecond later.
 */
import { describe, expect, test } from 'vitest';
import type { Callback } from '../../framework/callback';
import { sleep } from '../../framework/coroutine';
import { type AcceptedLink, TcpIncoming } from './tcp-incoming';

/** An accepted link whose far end is a scripted client. */
function acceptedLink(client: (data: string, reply: (text: string) => void) => void) {
  const sent: string[] = [];
  let callbacks: { onData: Callback<string>; onClose: Callback<void> } | undefined;
  let closed = false;
  const link: AcceptedLink = {
    Init: (given) => {
      callbacks = given;
    },
    Send: async (data: string) => {
      sent.push(data);
      client(data, (text) => setTimeout(() => callbacks?.onData.fire(text), 1));
    },
    Close: async () => {
      closed = true;
    },
    Destroy: () => {},
  };
  // `closed` is a function so that a test reads the flag at the time of asking, not its value when
  // the link was built.
  return { link, sent, closed: () => closed };
}

function loginClient(name: string, password: string) {
  return (data: string, reply: (text: string) => void) => {
    // The first prompt shares a write with the greeting, hence `endsWith`. The two answers end in
    // different line ends, and Login must strip both before comparing.
    if (data.endsWith('login:')) reply(`${name}\n`);
    else if (data === 'Password:') reply(`${password}\r\n`);
  };
}

describe('TcpIncoming', () => {
  test('a client with the right name and password is logged in', async () => {
    const { link, sent } = acceptedLink(loginClient('a', 'pw'));
    await new TcpIncoming({ connection: link, login: 'a', password: 'pw' }).Connect();
    expect(sent).toEqual([
      'Orvane GNSS Gelvar Rcv Server\r\nlogin:',
      'Password:',
      'Logged in on /dev/tcp/a\r\n',
    ]);
  });

  // If the password were read with the delimiters used for the name, it would stop at `p:` and be
  // refused.
  test('a password holding ":" logs in', async () => {
    const { link, sent } = acceptedLink(loginClient('a', 'p:w'));
    await new TcpIncoming({ connection: link, login: 'a', password: 'p:w' }).Connect();
    expect(sent.at(-1)).toBe('Logged in on /dev/tcp/a\r\n');
  });

  test('a wrong password gets "Login incorrect", the link is closed and Connect fails', async () => {
    const { link, sent, closed } = acceptedLink(loginClient('a', 'bad'));
    const channel = new TcpIncoming({ connection: link, login: 'a', password: 'pw' });
    await expect(channel.Connect()).rejects.toThrow('Login incorrect');
    expect(sent.at(-1)).toBe('Login incorrect\r\n');
    expect(closed()).toBe(true);
  });

  test('a client that does not answer fails with "Login timeout"', async () => {
    const { link } = acceptedLink(() => {});
    const channel = new TcpIncoming({ connection: link, login: 'a', password: 'pw' });
    // Replaces the ten-second default; Login reads the field when it starts waiting, so setting it
    // after construction works.
    channel.answerTimeout = 30;
    await expect(channel.Connect()).rejects.toThrow('Login timeout');
  });

  test('GetInfo reads four values, and fails with the message of the first refused one', async () => {
    const values: Record<string, string> = { '/cur/term': '/dev/tcp/b', '/par/rcv/id': 'ZR1' };
    const { link } = acceptedLink((data, reply) => {
      loginClient('a', 'pw')(data, reply);
      const cmd = /^%SCAN%print,(.*)\n$/.exec(data);
      if (!cmd) return;
      const value = values[cmd[1]];
      const body = value === undefined ? '%SCAN%{2,,wrong 1st parameter}' : `%SCAN%${value}`;
      const id = value === undefined ? 'ER' : 'RE';
      // The length is three hex digits: `%SCAN%ZR1` has 9 characters and gives `RE009`, while the
      // 30-character refusal gives `ER01e`.
      reply(`${id}${body.length.toString(16).padStart(3, '0')}${body}\n`);
    });
    const channel = new TcpIncoming({ connection: link, login: 'a', password: 'pw' });
    await channel.Connect();
    await sleep(5);
    // Terminal and id are answered, then the missing model is refused, so the serial number is not
    // requested.
    await expect(channel.GetInfo()).rejects.toThrow('Can not get model info');
    // The script looks values up as each command arrives, so adding them now lets the second call
    // succeed on the same link.
    values['/par/rcv/model'] = 'Kavor';
    values['/par/rcv/sn'] = '00123';
    expect(await channel.GetInfo()).toEqual({
      term: '/dev/tcp/b',
      id: 'ZR1',
      model: 'Kavor',
      serial: '00123',
    });
  });
});
