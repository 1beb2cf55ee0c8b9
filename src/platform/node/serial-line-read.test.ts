/*
 * Checks how endOfFileEndsLine replaces the read of a Unix line, with no real device behind it. A
 * helper builds a binding whose poller is a plain EventEmitter and scripts what each system read
 * gives. The tests then play the poller's part by emitting 'readable', with or without an error.
 * By counting reads and waiting listeners they tell a read that ended from one that was tried
 * again.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, test } from 'vitest';
import { endOfFileEndsLine, LINE_HUNG_UP, type UnixLineBinding } from './serial-line-read';

/**
 * Each entry scripts one system read: a number resolves as bytesRead, a string rejects with an
 * error that has the string as its code.
 */
function line(results: Array<number | string>) {
  const poller = new EventEmitter();
  const binding: UnixLineBinding & { isOpen: boolean; fd: number | null } = {
    isOpen: true,
    fd: 7,
    poller,
    // A test that reached this read would fail with its message, so a result proves the
    // replacement was installed.
    read: () => Promise.reject(new Error('the bindings read')),
  };
  let reads = 0;
  endOfFileEndsLine(binding, async () => {
    const next = results[reads++];
    if (typeof next === 'string') throw Object.assign(new Error(next), { code: next });
    return { bytesRead: next };
  });
  return { binding, poller, reads: () => reads };
}

describe('reads of a serial line', () => {
  // The bindings read again after an end of file: a hung-up line looked open for ever.
  test('an end of file fails the read with the hang-up, once', async () => {
    // The 5 must stay unused: a second read after the end of file would resolve with it.
    const { binding, reads } = line([0, 5]);
    await expect(binding.read(Buffer.alloc(8), 0, 8)).rejects.toThrow(LINE_HUNG_UP);
    expect(reads()).toBe(1);
  });

  test('a read that would block waits until the line is readable, then gives the bytes', async () => {
    const { binding, poller, reads } = line(['EAGAIN', 3]);
    const buffer = Buffer.alloc(8);
    const reading = binding.read(buffer, 0, 8);
    // The listener is added only after the rejected read has been handled, so the test polls for
    // it before it emits.
    await expect.poll(() => poller.listenerCount('readable')).toBe(1);
    expect(reads()).toBe(1);
    poller.emit('readable', null);
    await expect(reading).resolves.toEqual({ bytesRead: 3, buffer });
  });

  test('a failure of the line and a cancelled wait reach the stream as they are', async () => {
    const failing = line(['EIO']);
    await expect(failing.binding.read(Buffer.alloc(8), 0, 8)).rejects.toMatchObject({ code: 'EIO' });
    const waiting = line(['EAGAIN']);
    const reading = waiting.binding.read(Buffer.alloc(8), 0, 8);
    await expect.poll(() => waiting.poller.listenerCount('readable')).toBe(1);
    const canceled = Object.assign(new Error('Canceled'), { canceled: true });
    waiting.poller.emit('readable', canceled);
    await expect(reading).rejects.toBe(canceled);
  });

  // The bindings' poller is gone once the port closed; asking it crashed the test worker.
  test('a read that would block on a port closed meanwhile is cancelled without asking the poller', async () => {
    const { binding, poller } = line(['EAGAIN']);
    poller.once = () => {
      throw new Error('the poller was asked');
    };
    const reading = binding.read(Buffer.alloc(8), 0, 8);
    // The read has already started, but its EAGAIN is handled in a later microtask, so the handler
    // sees the port closed.
    binding.isOpen = false;
    binding.fd = null;
    await expect(reading).rejects.toMatchObject({ canceled: true });
  });

  test('a read of a closed port is cancelled, so the stream waits for the next open', async () => {
    const { binding, reads } = line([5]);
    binding.isOpen = false;
    binding.fd = null;
    await expect(binding.read(Buffer.alloc(8), 0, 8)).rejects.toMatchObject({ canceled: true });
    expect(reads()).toBe(0);
  });
});
