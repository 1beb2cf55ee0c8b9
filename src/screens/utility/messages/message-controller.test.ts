import { afterEach, expect, test, vi } from 'vitest';
import { QbfDecoder, QbfFormatDb } from '../../../receiver/codec';
import { MessageController, receiverTime } from './message-controller';

afterEach(() => {
  vi.useRealTimers();
});

function row(subscribe: () => Promise<{ Cancel(): void }>) {
  return new MessageController({
    receiver: { Subscribe: subscribe },
    decoder: new QbfDecoder(QbfFormatDb),
    message: 'PV',
    descr: 'Cartesian position and velocity',
  });
}

test.each(['All wrap id(s) are full', 'Reply timeout'])(
  'a subscription that fails with "%s" shows that text instead of waiting',
  async (text) => {
    const c = row(async () => {
      throw new Error(text);
    });
    await vi.waitFor(() => expect(c.viewModel.visible()).toBe(true));
    expect(c.viewModel.messageText()).toBe(text);
    expect(c.viewModel.waiting()).toBe(false);
  },
);

test('a row stopped while its subscription is made ends that subscription, and still times out', async () => {
  vi.useFakeTimers();
  let release!: () => void;
  const cancel = vi.fn();
  const c = row(
    () =>
      new Promise((resolve) => {
        release = () => resolve({ Cancel: cancel });
      }),
  );
  await vi.advanceTimersByTimeAsync(0);
  c.Stop();
  release();
  await vi.advanceTimersByTimeAsync(0);
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(c.subscriber).toBeUndefined();
  await vi.advanceTimersByTimeAsync(5000);
  expect(c.viewModel.timeout()).toBe(true);
  expect(c.viewModel.waiting()).toBe(false);
});

test.each([
  [0, '00:00:00'],
  [45296000, '12:34:56'],
  [86399999, '23:59:59'],
])('the receiver time of %i ms is %s', (ms, text) => {
  expect(receiverTime(ms)).toBe(text);
});
