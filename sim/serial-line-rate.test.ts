/*
 * Checks how the line speed decides which bytes get through, how a set command changes the
 * receiver's rate, and how the rate is read from the arguments. The gate is tested alone with a
 * scripted list of speeds, the set command against a running simulator.
 */
import { expect, test } from 'vitest';
import { readArguments } from './arguments';
import { startSimulator } from './index';
import { LineRateGate } from './serial-line-rate';
import { TestPeer } from './test-peer';

test('bytes pass the gate only at the receiver rate, in order, and writes follow the last speed seen', async () => {
  // Each chunk takes the next speed: a meets 9600 against the receiver's 115200 and is dropped, b
  // and c match and pass.
  const speeds = [9600, 115200, 115200];
  const gate = new LineRateGate(
    '/dev/x',
    () => 115200,
    async () => speeds.shift(),
  );
  const delivered: string[] = [];
  const done = new Promise<void>((resolve) => {
    gate.incoming('a', (b) => delivered.push(b));
    gate.incoming('b', (b) => delivered.push(b));
    gate.incoming('c', (b) => {
      delivered.push(b);
      resolve();
    });
  });
  // Chunks are handled in order, so once c is delivered the fate of a and b is settled.
  await done;
  expect(delivered).toEqual(['b', 'c']);
  expect(gate.passesOut).toBe(true);
});

test.each([
  ['a rate the receiver takes', 'set,/par/dev/ser/a/rate,460800', 'RE', 460800],
  ['a rate outside its list', 'set,/par/dev/ser/a/rate,1234', 'ER', 115200],
])('a serial rate set with %s', async (_name, command, header, rate) => {
  const sim = await startSimulator({ serialRate: 115200, clock: { running: false } });
  try {
    const peer = await TestPeer.open(sim.port);
    const [reply] = await peer.ask(command);
    expect(reply.id).toBe(header);
    // the receiver moves once its answer is out
    await peer.ask('print,/cur/term');
    // A refused rate leaves the starting 115200 in place.
    expect(sim.receiver.serialRate).toBe(rate);
    peer.close();
  } finally {
    await sim.stop();
  }
});

test('--serial-rate is read as a rate and refused otherwise', () => {
  expect(readArguments(['--pty', '--serial-rate', '57600'])).toMatchObject({ pty: true, serialRate: 57600 });
  expect(() => readArguments(['--serial-rate', 'fast'])).toThrow('--serial-rate: not a rate: fast');
});
