import { expect, test } from 'vitest';
import { MsgManager } from './msg-manager';
import { RecordingQueue, settle } from './test-support';

// A handle cancelled twice (by its screen, then by the bus) must not cancel a later subscription.
test('a handle cancels its subscription once, also when the bus destroys it afterwards', async () => {
  const queue = new RecordingQueue();
  const manager = new MsgManager(queue);
  const handle = new MsgManager.ServiceInterface(manager.Subscribe([{ type: 'qbf', id: 'PG', rate: 1 }]));
  await settle();
  handle.Cancel();
  handle.onDestroy();
  await settle();
  expect(handle.canceled).toBe(true);
  expect(manager.subscribers).toHaveLength(0);
  expect(queue.sent.filter((cmd) => cmd === ';dm')).toHaveLength(1);
  expect(handle._public_method_names).toEqual(['Cancel']);
});
