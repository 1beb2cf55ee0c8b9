/*
 * Sends commands to a simulator through a test peer and checks two things: which of them
 * writesFrom reports, and which values some settings accept. The hook hands over the simulator and
 * the peer that the tests use.
 */
import { expect, test } from 'vitest';
import { writesFrom } from './command-writes';
import type { Simulator } from './index';
import type { TestPeer } from './test-peer';
import { useSimulatorPeer } from './test-support';

let sim: Simulator;
let p: TestPeer;

useSimulatorPeer((started, peer) => {
  sim = started;
  p = peer;
});

test('the writes since the mark, in order, tags stripped; reads and pings left out', async () => {
  // Sent before the mark is taken, so this write must be missing from the list below.
  await p.ask('%00001%set,/par/pos/elm,"7"');
  // The call sets the mark; the function it returns is called after the commands to collect the
  // writes.
  const writes = writesFrom(sim);
  for (const command of [
    '%00002%print,/par/pos/elm',
    '%00003%set,/par/pos/pd/period,"5"',
    '%00004%',
    '%00005%em,/dev/tcp/a,rtcm3/1006:10',
    '%00006%dm,/dev/tcp/a',
    '%00007%remove,/log/nothing',
    '%00008%create,/log/x1:b',
    '%00009%init,/par/',
  ]) {
    await p.ask(command);
  }
  expect(writes()).toEqual([
    'set,/par/pos/pd/period,"5"',
    'em,/dev/tcp/a,rtcm3/1006:10',
    'dm,/dev/tcp/a',
    'remove,/log/nothing',
    'create,/log/x1:b',
    'init,/par/',
  ]);
});

test.each([
  ['/par/pos/pd/mode', ['delay', 'extrap'], 'on'],
  ['/par/pos/pd/delay', ['last', 'every'], '10'],
  ['/par/pos/pd/aflevel', ['low', 'medium', 'high'], '2'],
])('the RTK setting %s takes %j and refuses %s', async (path, values, other) => {
  for (const value of values) {
    const [reply] = await p.ask(`%00001%set,${path},"${value}"`);
    expect(reply.id).toBe('RE');
    expect(sim.param(path)).toBe(value);
  }
  // The value is well formed but outside the setting's list, and the error reply carries the
  // command's own tag.
  const [refused] = await p.ask(`%00002%set,${path},"${other}"`);
  expect(refused).toEqual({ id: 'ER', body: '%00002%{2,,wrong 2nd parameter}' });
});
