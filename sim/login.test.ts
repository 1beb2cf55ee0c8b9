/*
 * Plays the client's side of the TCP login dialogue against a simulator and checks the exact text
 * that comes back, first for the normal dialogue, then with knobs or a fixed letter that change
 * it. Each test starts its own simulator and opens peers on its port. Most steps wait for a prompt
 * before answering, so a missing prompt shows up as a wait that is never met.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { type Simulator, startSimulator } from './index';
import { TestPeer } from './test-peer';

let sim: Simulator;
const peers: TestPeer[] = [];

async function peer(): Promise<TestPeer> {
  const p = await TestPeer.open(sim.port);
  peers.push(p);
  return p;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its peers, so the next test starts with none.
  // The simulator may be unset if the very first start failed.
  for (const p of peers.splice(0)) p.close();
  await sim?.stop();
});

describe('login dialogue', () => {
  // A program that answers the prompts must land in command mode on the port it asked for.
  test('accepts the password and names the port letter', async () => {
    sim = await startSimulator({ login: { password: 'test-pw' } });
    const p = await peer();
    await p.until('Orvane GNSS Gelvar Rcv Server\r\nlogin:');
    // This answer ends in CRLF and the password below in a bare line feed; both must be taken.
    p.send('c\r\n');
    await p.until('Password:');
    p.send('test-pw\n');
    await p.until('Logged in on /dev/tcp/c\r\n');
    const [reply] = await p.ask('%00000%print,/cur/term');
    // The terminal name carries the letter given at login.
    expect(reply).toEqual({ id: 'RE', body: '%00000%/dev/tcp/c' });
  });

  // An empty answer gets the first free letter, not one another session holds.
  test('gives an empty answer the first free letter', async () => {
    sim = await startSimulator({ login: { password: 'pw' } });
    const first = await peer();
    await first.until('login:');
    // Both answers go in one write, before the password prompt has been seen, so the second must
    // survive until it is asked for. This peer stays connected and keeps letter a taken, which
    // leaves b for the next.
    first.send('a\npw\n');
    await first.until('Logged in on /dev/tcp/a');
    const second = await peer();
    await second.until('login:');
    second.send('\n');
    await second.until('Password:');
    second.send('pw\n');
    await second.until('Logged in on /dev/tcp/b\r\n');
  });

  test.each([
    ['a wrong password', 'a', 'nope'],
    ['a letter outside a-e', 'z', 'pw'],
  ])('refuses %s with "Login incorrect" and closes', async (_case, letter, password) => {
    sim = await startSimulator({ login: { password: 'pw' } });
    const p = await peer();
    await p.until('login:');
    p.send(`${letter}\n`);
    // A bad letter is not refused on the spot: the password is still asked for, and only then do
    // both cases fail with the same text.
    await p.until('Password:');
    p.send(`${password}\n`);
    // Waiting for the close makes sure the last bytes are in before the text is compared.
    await p.closedByPeer();
    expect(p.received.endsWith('Login incorrect\r\n')).toBe(true);
    expect(p.received).not.toContain('Logged in');
  });

  // Without login the receiver says nothing first and answers commands at once.
  test('without login is in command mode at once', async () => {
    sim = await startSimulator();
    const p = await peer();
    const [reply] = await p.ask('%00042%');
    expect(reply).toEqual({ id: 'RE', body: '%00042%' });
    // The whole received text is compared, so a greeting in front would fail. 007 is the length of
    // "%00042%".
    expect(p.received).toBe('RE007%00042%\n');
  });

  // The program must keep what follows "Logged in on" in the same read for the receiver core.
  test('can put command data in the same write as "Logged in on"', async () => {
    sim = await startSimulator({ login: { password: 'pw' }, knobs: { dataWithLoggedIn: 'RE000\n' } });
    const p = await peer();
    await p.until('login:');
    p.send('\npw\n');
    await p.until('RE000\n');
    // The wait above would also pass if the data came in a later read; only one read holding both
    // parts shows that they were sent together.
    expect(p.reads.some((r) => r.includes('Logged in on /dev/tcp/a\r\nRE000\n'))).toBe(true);
  });
});

describe('login knobs', () => {
  // The program answers each prompt as it comes; the receiver's odd orders must still log in.
  test.each([
    ['"Password:" first', { passwordFirst: true }, ['Password:', 'pw', 'login:', '']],
    ['"Password:" twice', { passwordTwice: true }, ['login:', '', 'Password:', 'pw', 'Password:', 'pw']],
  ])('logs in with %s', async (_case, knobs, dialogue) => {
    sim = await startSimulator({ login: { password: 'pw' }, knobs });
    const p = await peer();
    // Counts the password prompts already answered.
    let seen = 0;
    for (let i = 0; i < dialogue.length; i += 2) {
      // Splitting on the prompt gives one piece more than its occurrences. With "Password:" twice,
      // the first wait needs one occurrence and the second, with `seen` at 1, needs two; otherwise
      // the old prompt would satisfy it at once.
      await p.until((t) => t.split(dialogue[i]).length - 1 > (dialogue[i] === 'Password:' ? seen : 0));
      if (dialogue[i] === 'Password:') seen++;
      p.send(`${dialogue[i + 1]}\n`);
    }
    await p.until('Logged in on /dev/tcp/a\r\n');
  });

  test('"Login incorrect" without a line end, then close', async () => {
    sim = await startSimulator({ login: { password: 'pw' }, knobs: { incorrectWithoutLineEnd: true } });
    const p = await peer();
    await p.until('login:');
    p.send('\nwrong\n');
    await p.closedByPeer();
    // The text follows the prompt directly: no echo of the password, no line end on either side.
    expect(p.received.endsWith('Password:Login incorrect')).toBe(true);
  });

  // The program must give up by itself when the receiver never asks for the password.
  test('stays silent after the greeting', async () => {
    sim = await startSimulator({ login: { password: 'pw' }, knobs: { silentAfterGreeting: true } });
    const p = await peer();
    await p.until('login:');
    // The wait is set up before the line is sent, so the reading cannot be missed.
    const read = sim.waitLine('a');
    p.send('a\n');
    await read;
    p.send('pw\n');
    // Silence proves something only once the simulator has read the password; checked earlier, the
    // text could be short merely because the input was still on its way.
    await sim.waitLine('pw');
    expect(p.received).toBe('Orvane GNSS Gelvar Rcv Server\r\nlogin:');
    expect(p.closed).toBe(false);
  });

  test('a login bound to one letter refuses another', async () => {
    sim = await startSimulator({ login: { password: 'pw', letter: 'd' } });
    const wrong = await peer();
    await wrong.until('login:');
    // The password is right, so the letter alone causes the refusal.
    wrong.send('b\npw\n');
    await wrong.closedByPeer();
    expect(wrong.received).toContain('Login incorrect\r\n');
    const right = await peer();
    await right.until('login:');
    // An empty answer gets the bound letter d, although a is free.
    right.send('\npw\n');
    await right.until('Logged in on /dev/tcp/d\r\n');
  });
});
