/*
 * Drives the control port with real HTTP requests and checks the effect on the simulator. Each
 * test starts its own simulator into the shared sim variable, which call reads for the port
 * number, so no call may come before the start. The hook after each test closes the peer and then
 * stops the simulator.
 */
import { afterEach, expect, test } from 'vitest';
import { type Simulator, startSimulator } from './index';
import { TestPeer } from './test-peer';

let sim: Simulator;
let peer: TestPeer | undefined;

afterEach(async () => {
  peer?.close();
  await sim.stop();
});

/**
 * Sends the arguments as one JSON array, which the server spreads into the method's parameters,
 * and returns the status with the parsed body so that refusals can be checked too.
 */
async function call(name: string, ...args: unknown[]): Promise<{ status: number; body: any }> {
  const res = await fetch(`http://127.0.0.1:${sim.controlPort}/api/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  return { status: res.status, body: await res.json() };
}

// Browser tests script the receiver over HTTP; a knob set there must reach the wire.
test('control calls over HTTP set the identity and read the sessions', async () => {
  sim = await startSimulator({ controlPort: 0 });
  expect((await call('setIdentity', { model: 'ZOR_K4R-X' })).status).toBe(200);
  peer = await TestPeer.open(sim.port);
  const [reply] = await peer.ask('%00001%print,rcv/model');
  expect(reply.body).toBe('%00001%ZOR_K4R-X');
  const sessions = await call('sessions');
  expect(sessions.body.result).toMatchObject([{ kind: 'tcp', letter: 'a', mode: 'COMMAND' }]);
  const wire = await call('wire');
  // One question and its reply leave exactly two wire entries, in this order.
  expect(wire.body.result.map((e: { dir: string }) => e.dir)).toEqual(['in', 'out']);
});

// Binary fixtures go in and out as base64, whose call names hold digits.
test('file contents travel as base64 through the control calls', async () => {
  sim = await startSimulator({ controlPort: 0 });
  // The bytes 0xfe and 0xff never occur in valid UTF-8, so a text conversion on the way would
  // damage them.
  const bytes = Buffer.from([0, 1, 0xfe, 0xff]).toString('base64');
  expect((await call('setFileBase64', 'bin1', bytes)).status).toBe(200);
  expect((await call('fileBase64', 'bin1')).body.result).toBe(bytes);
});

test('an unknown control call is refused without effect', async () => {
  sim = await startSimulator({ controlPort: 0 });
  // The simulator does have a stop method, as the hook above uses it, but it is not among the
  // callable names.
  const res = await call('stop');
  expect(res.status).toBe(404);
  expect(sim.port).toBeGreaterThan(0);
});
