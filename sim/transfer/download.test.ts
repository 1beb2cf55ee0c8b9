import { afterEach, expect, test, vi } from 'vitest';
import type { Knobs } from '../knobs';
import { SimReceiver } from '../receiver';
import { Session } from '../session';
import { CONTROL_WAIT_MS } from './download';

const NAK = '\x15';
const ACK = '\x06';
const ACCEPT = 'RE005%DTP%\n';

const receivers: SimReceiver[] = [];

afterEach(() => {
  for (const receiver of receivers.splice(0)) receiver.stop();
  vi.useRealTimers();
});

/** A TCP session over a link that records what is written, in a pass over the file in blocks of 4. */
async function inPass(
  file = 'abcdefghij',
  knobs: Partial<Knobs> = {},
): Promise<{ receiver: SimReceiver; session: Session; written: string[] }> {
  const receiver = new SimReceiver({ clock: { running: false }, knobs });
  receivers.push(receiver);
  receiver.files.put('f', file, receiver.clock.now);
  const written: string[] = [];
  const link = {
    write: (bytes: string) => written.push(bytes),
    writeRaw: (bytes: Uint8Array) => written.push(Buffer.from(bytes).toString('latin1')),
    close: () => {},
  };
  const session = new Session('tcp', link, receiver, 'a');
  void session.run();
  session.receive('%DTP%get,f:{,4,,,10},0\n');
  await vi.waitFor(() => expect(written).toContain(ACCEPT));
  return { receiver, session, written };
}

// The peer's round trip is not charged with the simulator's wake-ups: the block asked for
// is written before the arrival of its control byte has been handled.
test('each block goes out within the arrival of the control byte that asks for it', async () => {
  const { receiver, session, written } = await inPass();
  const blocks: string[] = [];
  for (const control of [NAK, ACK, ACK]) {
    const before = written.length;
    session.receive(control);
    expect(written.length).toBe(before + 1);
    blocks.push(written[before]);
  }
  expect(blocks.map((b) => b.slice(3, 7))).toEqual(['abcd', 'efgh', 'ij\0\0']);
  const ended = new Promise((resolve) => receiver.events.once('pass-end', resolve));
  session.receive(ACK);
  expect(await ended).toMatchObject({ end: 'done', acked: 10 });
  expect(session.mode).toBe('COMMAND');
  // the logs hold the blocks as they went out
  expect(receiver.log.text(session.id, 'out')).toBe(written.join(''));
  const logged = receiver.log.transfers.filter((e) => e.kind === 'block').map((e) => e.bytes);
  expect(logged).toEqual(blocks);
  const lastBlock = receiver.log.transfers.findLast((e) => e.kind === 'block');
  expect(JSON.parse(JSON.stringify(lastBlock)).bytes).toBe(blocks[2]);
});

test('a pass with no control byte for the control wait ends, from its last answer on', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const { receiver, session } = await inPass();
  let end: unknown;
  receiver.events.once('pass-end', (e) => {
    end = e.end;
  });
  await vi.advanceTimersByTimeAsync(CONTROL_WAIT_MS - 100);
  session.receive(NAK);
  await vi.advanceTimersByTimeAsync(CONTROL_WAIT_MS - 100);
  expect(end).toBeUndefined();
  await vi.advanceTimersByTimeAsync(100);
  expect(end).toBe('timeout');
  expect(session.mode).toBe('COMMAND');
});

// A file of whole blocks ends on an empty last block, or with the knob on its last whole one.
test.each([
  [false, ['02 00 00 abcd', '02 01 00 efgh', '04 00 00 \0\0\0\0']],
  [true, ['02 00 00 abcd', '04 04 00 efgh']],
])('with fullLastBlock %s, 8 bytes in blocks of 4 go out as %j', async (fullLastBlock, expected) => {
  const { receiver, session, written } = await inPass('abcdefgh', { fullLastBlock });
  const ended = new Promise((resolve) => receiver.events.once('pass-end', resolve));
  const blocks: string[] = [];
  for (let control = NAK; blocks.at(-1)?.[0] !== '\x04'; control = ACK) {
    session.receive(control);
    blocks.push(written.at(-1) ?? '');
  }
  session.receive(ACK);
  const head = (b: string) =>
    [...b.slice(0, 3)].map((c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join(' ');
  expect(blocks.map((b) => `${head(b)} ${b.slice(3, 7)}`)).toEqual(expected);
  expect(await ended).toMatchObject({ end: 'done', acked: 8 });
});
