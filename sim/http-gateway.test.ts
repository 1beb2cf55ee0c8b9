/*
 * Drives the simulator's HTTP gateway with real requests: log in, take the sid out of the reply,
 * then send it as the first line of a /gnss body. Each test starts its own simulator into the
 * shared `sim`, whose gateway port the helpers read, so no request can go out before the start has
 * resolved. The hook stops it after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { type Simulator, startSimulator } from './index';

let sim: Simulator;

afterEach(async () => {
  await sim.stop();
});

/**
 * Latin1 in both directions keeps one character per byte, so receiver bytes compare unchanged.
 */
async function post(path: string, body: string): Promise<{ status: number; text: string }> {
  const res = await fetch(`http://127.0.0.1:${sim.gatewayPort}${path}`, {
    method: 'POST',
    body: Buffer.from(body, 'latin1'),
  });
  return { status: res.status, text: Buffer.from(await res.arrayBuffer()).toString('latin1') };
}

async function login(password: string): Promise<string> {
  const { text } = await post('/login', `LOGIN: \r\nPASSWORD: ${password}`);
  return text;
}

// The gateway road: one login, then every poll carries bytes both ways.
test('a gateway session answers commands in the data replies', async () => {
  sim = await startSimulator({ gateway: true, login: { password: 'gw' }, clock: { running: false } });
  const reply = await login('gw');
  const sid = /^PROTO\r\nSID: ([0-9a-f]+)\r\n$/.exec(reply)?.[1];
  expect(sid).toBeDefined();
  const first = await post('/gnss', `${sid}\r\n%00001%print,rcv/id\n`);
  // The length field 010 is hex for the 16 characters of "%00001%ZR1234567".
  expect(first).toEqual({ status: 200, text: 'DATA\nRE010%00001%ZR1234567\n' });
  const idle = await post('/gnss', `${sid}\r\n`);
  // An empty payload is a plain poll; the earlier reply was already handed over, so nothing is
  // left.
  expect(idle.text).toBe('DATA\n');
});

test.each([
  ['a wrong password', async () => login('nope'), /^PROTO\r\nERROR: .+\r\n$/],
  [
    'an unknown session',
    async () => (await post('/gnss', 'feedbeef\r\n%00001%\n')).text,
    /^PROTO\nERROR: .+\n$/,
  ],
])('refuses %s with a PROTO error', async (_case, run, form) => {
  // The cases are functions because they need this simulator running before they post.
  sim = await startSimulator({ gateway: true, login: { password: 'gw' } });
  expect(await run()).toMatch(form);
});

test('the error knob answers HTTP 500', async () => {
  sim = await startSimulator({ gateway: true, knobs: { gatewayError: true } });
  expect((await post('/login', 'LOGIN: \r\nPASSWORD: ')).status).toBe(500);
});

test('a new login supersedes the older session: its next request gets "Wrong SID"', async () => {
  sim = await startSimulator({ gateway: true, login: { password: 'gw' }, clock: { running: false } });
  const sidOf = (reply: string) => /SID: ([0-9a-f]+)/.exec(reply)?.[1];
  const first = sidOf(await login('gw'));
  const second = sidOf(await login('gw'));
  expect((await post('/gnss', `${first}\r\n`)).text).toBe('PROTO\nERROR: Wrong SID\n');
  expect((await post('/gnss', `${second}\r\n`)).text).toBe('DATA\n');
});

test('without a configured password the gateway takes the last seven characters of the id', async () => {
  sim = await startSimulator({ gateway: true, clock: { running: false } });
  // The default id ends in 1234567; an empty password is refused, not taken as "no login".
  expect(await login('')).toMatch(/^PROTO\r\nERROR: /);
  expect(await login('1234567')).toMatch(/^PROTO\r\nSID: /);
});
