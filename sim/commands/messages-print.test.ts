/*
 * Checks over a live connection that the message settings print as stored text, that button
 * parameters take only their listed values, and that a modem PIN set by a test can be read back.
 */
import { expect, test } from 'vitest';
import type { Simulator } from '../index';
import type { TestPeer } from '../test-peer';
import { useSimulatorPeer } from '../test-support';
import { MESSAGES_PRINTOUT } from './messages-print';

let sim: Simulator;
let p: TestPeer;

// The callback fills the shared variables with the started simulator and its peer.
useSimulatorPeer((started, peer) => {
  sim = started;
  p = peer;
});

test('print,/msg:on answers the message settings; a bare /msg is no parameter', async () => {
  const frames = await p.ask('%1%print,/msg:on', 5);
  // The tag "%1%" is three characters long, so slice(3) leaves the bare line.
  expect(frames.map((f) => f.body.slice(3))).toEqual(MESSAGES_PRINTOUT.split('\n'));
  const [bare] = await p.ask('%2%print,/msg');
  expect(bare.id).toBe('ER');
});

// the Halvo page offers these values; the receiver takes them and refuses the rest
test.each([
  ['/par/button/action', ['led', 'dyn'], 'log'],
  ['/par/button/dyn', ['static', 'dynamic'], 'on'],
  ['/par/button/auto', ['off', 'on', 'always'], 'never'],
])('%s takes %j', async (path, values, refused) => {
  // Here "%s%" is a literal tag, not a placeholder.
  for (const value of values) {
    const [reply] = await p.ask(`%s%set,${path},${value}`);
    expect(reply).toEqual({ id: 'RE', body: '%s%' });
    expect(sim.param(path)).toBe(value);
  }
  const [reply] = await p.ask(`%r%set,${path},${refused}`);
  expect(reply.id).toBe('ER');
});

test('the modem PIN is a parameter a test can give', async () => {
  sim.setParam('/par/modem/c/pin', '1234');
  expect(await p.ask('%p%print,/par/modem/c/pin')).toEqual([{ id: 'RE', body: '%p%1234' }]);
});
