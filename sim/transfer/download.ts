// The receiver's side of a download pass: blocks on NAK and ACK, a fresh numbering and
// CRC chain every pass, and the scripted faults.
import { sleep } from '../../src/framework/coroutine';
import { frame } from '../frame';
import type { Session } from '../session';
import { ESCAPED } from '../texts';
import { ACK, type BuiltBlock, buildBlock, NAK } from './blocks';
import { type PassNote, passNote } from './pass-note';

/** No control byte for this long ends the pass. */
export const CONTROL_WAIT_MS = 10_000;
/** More NAKs than this for one block end the pass, unless the start command names its own attempts. */
export const NAK_LIMIT = 10;
const DEFAULT_STALL_MS = 3500;
const DEFAULT_TEXT = 'RE007%00042%\n';

export type PassEnd = 'done' | 'escaped' | 'timeout' | 'naks' | 'closed';

/**
 * Serves one pass over the bytes present when it started. Its pass-end event tells how it
 * ended, the data bytes the program accepted, and how many intact blocks it did not accept.
 */
export async function runDownload(
  session: Session,
  bytes: string,
  blockSize: number,
  name: string,
  attempts = NAK_LIMIT,
): Promise<void> {
  const receiver = session.receiver;
  const pass = ++session.passes;
  session.mode = 'DOWNLOAD';
  receiver.events.emit('pass-start', { session, kind: 'download', name, pass });
  const blocks = planBlocks(bytes, blockSize, receiver.knobs.fullLastBlock);
  const built: BuiltBlock[] = [];
  const blockAt = (k: number): BuiltBlock => {
    for (let i = built.length; i <= k; i++) {
      const plan = blocks[i];
      built.push(buildBlock(plan.last, i, plan.data, blockSize, i ? built[i - 1].crc : 0));
    }
    return built[k];
  };
  const note = passNote(session, pass);

  let current = -1;
  let naks = 0;
  let end: PassEnd;
  // Monitors: intact blocks that the program did not accept, and the data it did accept.
  let lastIntact = false;
  let goodWithoutAck = 0;
  let acked = 0;
  for (;;) {
    const byte = await session.inbox.takeByte(CONTROL_WAIT_MS);
    if (byte === undefined || session.isClosed) {
      end = 'closed';
      break;
    }
    if (byte === '') {
      end = 'timeout';
      break;
    }
    note('in', 'control', byte);
    if (lastIntact && byte !== ACK) goodWithoutAck++;
    if (byte === ACK && current >= 0) acked += blocks[current].data.length;
    if (byte === NAK) {
      const k = Math.max(current, 0);
      if (++naks > attempts) {
        end = 'naks';
        break;
      }
      current = k;
      lastIntact = await sendBlock(session, k, blockAt(k).frame, note);
      if (k + 1 < blocks.length) blockAt(k + 1);
      continue;
    }
    if (byte === ACK) {
      // An ACK before any block asks for nothing: no block goes out before the first NAK.
      if (current < 0) continue;
      if (current === blocks.length - 1) {
        end = 'done';
        break;
      }
      current++;
      naks = 0;
      lastIntact = await sendBlock(session, current, blockAt(current).frame, note);
      // The next block is built while the program checks this one, so that building
      // it is not charged to the program's round trip.
      if (current + 1 < blocks.length) blockAt(current + 1);
      continue;
    }
    // Any other byte is the escape; the rest of its line goes with it.
    if (byte !== '\n') session.dropNextLine = true;
    if (receiver.knobs.escapeReply) session.send(frame('ER', ESCAPED, receiver.knobs));
    end = 'escaped';
    break;
  }
  if (!session.isClosed) session.mode = 'COMMAND';
  note('in', 'control', '', undefined, end);
  receiver.events.emit('pass-end', { session, kind: 'download', name, pass, end, acked, goodWithoutAck });
}

interface PlannedBlock {
  last: boolean;
  data: string;
}

function planBlocks(bytes: string, size: number, fullLast: boolean): PlannedBlock[] {
  const blocks: PlannedBlock[] = [];
  let at = 0;
  while (bytes.length - at > size || (bytes.length - at === size && !fullLast)) {
    blocks.push({ last: false, data: bytes.slice(at, at + size) });
    at += size;
  }
  blocks.push({ last: true, data: bytes.slice(at) });
  return blocks;
}

async function sendBlock(session: Session, k: number, block: string, note: PassNote): Promise<boolean> {
  const receiver = session.receiver;
  const fault = receiver.takeTransferFault(['bad-crc', 'stall', 'partial', 'text', 'wrong-end', 'drop'], k);
  let out = block;
  switch (fault?.kind) {
    case 'bad-crc': {
      const at = block.length - 3;
      out = block.slice(0, at) + String.fromCharCode(block.charCodeAt(at) ^ 0xff) + block.slice(at + 1);
      break;
    }
    case 'wrong-end':
      out = `${block.slice(0, -1)}\0`;
      break;
    case 'stall':
      await sleep(fault.ms ?? DEFAULT_STALL_MS);
      break;
    case 'text':
      out = fault.text ?? DEFAULT_TEXT;
      break;
    case 'partial':
      out = block.slice(0, fault.bytes ?? Math.floor(block.length / 2));
      break;
    case 'drop':
      session.send(block.slice(0, fault.bytes ?? Math.floor(block.length / 2)));
      note('out', 'block', '', k, 'drop');
      await session.close();
      return false;
  }
  if (session.isClosed) return false;
  note('out', 'block', out, k, fault?.kind);
  session.send(out);
  return !fault || fault.kind === 'stall';
}
