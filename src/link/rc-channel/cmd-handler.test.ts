import { afterEach, expect, test, vi } from 'vitest';
import { FakeChannel } from '../channel/test-support';
import { Queue } from '../pack/queue';
import { CmdHandler, READ_TURN_MS } from './cmd-handler';
import { IdleStreamManager } from './stream-manager';

afterEach(() => {
  vi.useRealTimers();
});

function turnOf(handler: CmdHandler, channel: FakeChannel): { ended: () => boolean; done: Promise<void> } {
  let ended = false;
  const done = handler.Accept(channel).then(() => {
    ended = true;
  });
  return { ended: () => ended, done };
}

// A transfer start or resume used to wait out the rest of the command handler's
// read turn before it got the channel.
test('a cancel ends the pending read at once, so the channel changes hands without waiting out the turn', async () => {
  vi.useFakeTimers();
  const channel = new FakeChannel();
  const handler = new CmdHandler({ packQueue: new Queue(), streamManager: new IdleStreamManager() });
  const turn = turnOf(handler, channel);
  await vi.advanceTimersByTimeAsync(3 * READ_TURN_MS + READ_TURN_MS / 2);
  expect(turn.ended()).toBe(false);
  handler.Cancel();
  await vi.advanceTimersByTimeAsync(1);
  expect(turn.ended()).toBe(true);
  await turn.done;
});

test('a cancel that comes while the channel is being handed over ends the first read at once', async () => {
  vi.useFakeTimers();
  const channel = new FakeChannel();
  const handler = new CmdHandler({ packQueue: new Queue(), streamManager: new IdleStreamManager() });
  const first = turnOf(handler, channel);
  handler.Cancel();
  await vi.advanceTimersByTimeAsync(1);
  expect(first.ended()).toBe(true);
  // the router chose the handler again, and another handler came to outrank it before it began
  handler.Cancel();
  const turn = turnOf(handler, channel);
  await vi.advanceTimersByTimeAsync(1);
  expect(turn.ended()).toBe(true);
});
