import { afterEach, beforeEach, expect, test } from 'vitest';
import { type Simulator, startSimulator } from './index';
import { PtyPeer } from './test-peer';

let sim: Simulator;
let peer: PtyPeer | undefined;

beforeEach(async () => {
  sim = await startSimulator({ pty: true, clock: { running: false } });
});

afterEach(async () => {
  peer?.close();
  peer = undefined;
  await sim.stop();
});

// The Bluetooth connect probe: only the %SCAN% print is answered, with the pty's own terminal.
test('answers the connect probe over the pty', async () => {
  peer = PtyPeer.open(sim.ptyPath!);
  await peer.write('#\ndm\n');
  await new Promise((r) => setTimeout(r, 60));
  await peer.write('%SCAN%print,/cur/term\n');
  await peer.until('RE010%SCAN%/dev/blt/a\n');
  expect(peer.received).toBe('RE000\nRE010%SCAN%/dev/blt/a\n');
  // Each read is recorded with its time, so tests can check the program's write sizes.
  const reads = sim.ptyReads();
  expect(reads.map((r) => r.bytes).join('')).toBe('#\ndm\n%SCAN%print,/cur/term\n');
  expect(Math.max(...reads.map((r) => r.bytes.length))).toBeLessThanOrEqual(32);
  expect(reads.every((r) => r.t > 0)).toBe(true);
});

// A pty session has no login and its state outlives the device host closing and reopening it.
test('serves the same commands after the device side reopens the pty', async () => {
  peer = PtyPeer.open(sim.ptyPath!);
  await peer.write('%00001%set,/par/pos/elm,12\n');
  await peer.until('RE007%00001%\n');
  peer.close();
  peer = PtyPeer.open(sim.ptyPath!);
  await peer.write('%00002%print,/par/pos/elm\n');
  await peer.until('RE009%00002%12\n');
});

// At 11520 bytes per second a long reply must take its time, as a real serial link does.
test('the output throttle paces a long reply', async () => {
  sim.setKnobs({ throttleBps: 11520 });
  sim.setParam('/par/big', 'y'.repeat(1000));
  peer = PtyPeer.open(sim.ptyPath!);
  const sent = Date.now();
  await peer.write('%00003%print,/par/big\n');
  await peer.until(() => peer!.received.endsWith('\n'));
  expect(peer.received.length).toBe(1013);
  expect(Date.now() - sent).toBeGreaterThanOrEqual(70);
});

// After a hang-up the device side's reads must fail, so the program sees the loss.
test('a hang-up ends the device side', async () => {
  peer = PtyPeer.open(sim.ptyPath!);
  await peer.write('%00001%\n');
  await peer.until('RE007%00001%\n');
  const closed = sim.waitFor('close');
  await sim.hangUp();
  await closed;
  await peer.until(() => peer!.ended);
  expect(sim.sessions()).toEqual([]);
});

// The path becomes part of a socat address; a comma there would add socat options.
test('refuses a pty path that socat would read as options', async () => {
  await expect(startSimulator({ pty: { path: '/tmp/x,exec=true' } })).rejects.toThrow('unsuitable pty path');
});
