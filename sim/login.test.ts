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
  for (const p of peers.splice(0)) p.close();
  await sim?.stop();
});

describe('login dialogue', () => {
  // A program that answers the prompts must land in command mode on the port it asked for.
  test('accepts the password and names the port letter', async () => {
    sim = await startSimulator({ login: { password: 'test-pw' } });
    const p = await peer();
    await p.until('Orvane GNSS Gelvar Rcv Server\r\nlogin:');
    p.send('c\r\n');
    await p.until('Password:');
    p.send('test-pw\n');
    await p.until('Logged in on /dev/tcp/c\r\n');
    const [reply] = await p.ask('%00000%print,/cur/term');
    expect(reply).toEqual({ id: 'RE', body: '%00000%/dev/tcp/c' });
  });

  // An empty answer gets the first free letter, not one another session holds.
  test('gives an empty answer the first free letter', async () => {
    sim = await startSimulator({ login: { password: 'pw' } });
    const first = await peer();
    await first.until('login:');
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
    await p.until('Password:');
    p.send(`${password}\n`);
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
    expect(p.received).toBe('RE007%00042%\n');
  });

  // The program must keep what follows "Logged in on" in the same read for the receiver core.
  test('can put command data in the same write as "Logged in on"', async () => {
    sim = await startSimulator({ login: { password: 'pw' }, knobs: { dataWithLoggedIn: 'RE000\n' } });
    const p = await peer();
    await p.until('login:');
    p.send('\npw\n');
    await p.until('RE000\n');
    expect(p.reads.some((r) => r.includes('Logged in on /dev/tcp/a\r\nRE000\n'))).toBe(true);
  });
});
