/*
 * Runs the subscription manager over a connection to a simulated receiver and follows output
 * planning and epoch delivery from end to end. Each subscription is awaited through the manager's
 * sync event before the next step, so the simulated clock moves only once the wanted output is
 * programmed. Epoch collectors are attached before the clock steps, since epochs are events and
 * are not replayed. Cancelling both subscribers then has to reach the receiver as a single
 * switch-off line.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  closeAll,
  connectCore,
  SIM_START,
  type SimSetup,
  startStatusSimulator,
} from '../../../tests/receiver/status-simulator';
import { OneShot } from '../../framework/coroutine';
import type { MsgManager } from './msg-manager';
import type { MsgSubscriber } from './msg-subscriber';
import type { EpochRecord } from './types';

let setup: SimSetup | undefined;
let channel: { Close(): Promise<void> } | undefined;

afterEach(async () => {
  await closeAll(setup, channel);
  setup = undefined;
  channel = undefined;
});

/** Resolves once the receiver is taken to output these keys at these periods. */
function programmed(manager: MsgManager, rates: Record<string, number>): Promise<void> {
  // Call this before Subscribe: the order map is checked only when the event fires, never at once,
  // so an event missed here ends in the time-out.
  const done = new OneShot();
  const check = () => {
    if (Object.entries(rates).every(([key, rate]) => manager.order.get(key)?.rate === rate)) done.set();
  };
  manager.on('syncListners', check);
  return done.wait(5000).finally(() => manager.off('syncListners', check));
}

function epochsOf(subscriber: MsgSubscriber, wanted: number) {
  const epochs: EpochRecord[] = [];
  const enough = new OneShot();
  subscriber.on('epoch', (e: { epoch: EpochRecord }) => {
    epochs.push(e.epoch);
    if (epochs.length >= wanted) enough.set();
  });
  return { epochs, enough: () => enough.wait(5000) };
}

describe('subscriptions against the simulated receiver', () => {
  // Two screens at 1 s and 0.5 s share one output; each must see only its own epochs.
  test('subscribers at 1 s and 0.5 s each get their own epochs, and the last one leaving sends ";dm"', async () => {
    setup = await startStatusSimulator();
    const core = await connectCore(setup);
    channel = core.channel;
    let ready = programmed(core.manager, { 'qbf/RT': 1, 'qbf/PG': 1, 'qbf/ET': 1 });
    const slow = core.receiver.Subscribe([{ type: 'qbf', id: 'PG', rate: 1 }]) as unknown as MsgSubscriber;
    await ready;
    // PG drops to 0.5 s for both, the common period of 1 and 0.5; RT and ET follow the merged
    // period.
    ready = programmed(core.manager, { 'qbf/RT': 0.5, 'qbf/PG': 0.5, 'qbf/DP': 0.5, 'qbf/ET': 0.5 });
    const fast = core.receiver.Subscribe([
      { type: 'qbf', id: 'PG', rate: 0.5 },
      { type: 'qbf', id: 'DP', rate: 0.5 },
    ]) as unknown as MsgSubscriber;
    await ready;
    const slowSeen = epochsOf(slow, 2);
    const fastSeen = epochsOf(fast, 4);
    // Four steps of 500 ms give the fast subscriber four epochs, but only two fall on whole
    // seconds for the slow one.
    for (let i = 0; i < 4; i++) setup.sim.clockStep(500);
    await fastSeen.enough();
    await slowSeen.enough();
    expect(slowSeen.epochs.map((e) => e.epochTime % 1000)).toEqual([0, 0]);
    expect(Object.keys(slowSeen.epochs[0].messages)).toEqual(['qbf/PG']);
    expect(fastSeen.epochs.map((e) => e.epochTime - fastSeen.epochs[0].epochTime)).toEqual([
      0, 500, 1000, 1500,
    ]);
    expect(Object.keys(fastSeen.epochs[1].messages).sort()).toEqual(['qbf/DP', 'qbf/PG']);
    expect(fastSeen.epochs[0].epochTime).toBeGreaterThan(SIM_START % 86_400_000);

    // The first cancel leaves the merged periods at 0.5 s, so its plan is empty; only the second
    // switches output off.
    slow.Cancel();
    fast.Cancel();
    const off = await setup.sim.waitLine(/%;dm$/, 5000);
    expect(off.line).toMatch(/^%\d{5}%;dm$/);
  });
});
