// The receiver's side of a download pass: blocks on NAK and ACK, a fresh numbering and
// CRC chain every pass, and the scripted faults.
import { sleep } from '../../src/framework/coroutine';
import { frame } from '../frame';
import type { Session } from '../session';
import { ESCAPED } from '../texts';
import { ACK, type BuiltBlock, buildBlock, frameSize, NAK } from './blocks';
import { type PassNote, passNote } from './pass-note';

/** No control byte for this long ends the pass. */
export const CONTROL_WAIT_MS = 10_000;
/** More NAKs than this for one block end the pass, unless the start command names its own attempts. */
export const NAK_LIMIT = 10;
const DEFAULT_STALL_MS = 3500;
const DEFAULT_TEXT = 'RE007%00042%\n';
/** Frames are built into rooms of this many blocks, one allocation each. */
const SLAB_BLOCKS = 64;

export type PassEnd = 'done' | 'escaped' | 'timeout' | 'naks' | 'closed';

/**
 * Serves one pass over the bytes present when it started. Its pass-end event tells how it
 * ended, the data bytes the program accepted, and how many intact blocks it did not accept.
 * Control bytes are answered the moment they arrive, with blocks built before they are asked.
 */
export function runDownload(
  session: Session,
  bytes: string,
  blockSize: number,
  name: string,
  attempts = NAK_LIMIT,
): Promise<void> {
  const receiver = session.receiver;
  const inbox = session.inbox;
  const pass = ++session.passes;
  session.mode = 'DOWNLOAD';
  receiver.events.emit('pass-start', { session, kind: 'download', name, pass });
  const blocks = planBlocks(bytes, blockSize, receiver.knobs.fullLastBlock);
  const built: BuiltBlock[] = [];
  const size = frameSize(blockSize);
  let slab = Buffer.alloc(0);
  const blockAt = (k: number): BuiltBlock => {
    for (let i = built.length; i <= k; i++) {
      const at = (i % SLAB_BLOCKS) * size;
      if (at === 0) slab = Buffer.allocUnsafe(Math.min(SLAB_BLOCKS, blocks.count - i) * size);
      const into = slab.subarray(at, at + size);
      const last = i === blocks.count - 1;
      built.push(buildBlock(last, i, blocks.data(i), blockSize, i ? built[i - 1].crc : 0, into));
    }
    return built[k];
  };
  const note = passNote(session, pass);

  let current = -1;
  let naks = 0;
  // Monitors: intact blocks that the program did not accept, and the data it did accept.
  let lastIntact = false;
  let goodWithoutAck = 0;
  let acked = 0;

  /** Sends block k; the next one is built while the program checks it. */
  const serve = (k: number): undefined | Promise<void> => {
    const sent = sendBlock(session, k, blockAt(k), note);
    const ahead = () => {
      if (k + 1 < blocks.count) blockAt(k + 1);
    };
    if (typeof sent === 'boolean') {
      lastIntact = sent;
      ahead();
      return undefined;
    }
    return sent.then((intact) => {
      lastIntact = intact;
      ahead();
    });
  };

  /** One control byte: the end of the pass, a block that is still on its way, or nothing. */
  const control = (byte: string): PassEnd | Promise<void> | undefined => {
    note('in', 'control', byte);
    if (lastIntact && byte !== ACK) goodWithoutAck++;
    if (byte === ACK && current >= 0) acked += blocks.data(current).length;
    if (byte === NAK) {
      const k = Math.max(current, 0);
      if (++naks > attempts) return 'naks';
      current = k;
      return serve(k);
    }
    if (byte === ACK) {
      // An ACK before any block asks for nothing: no block goes out before the first NAK.
      if (current < 0) return undefined;
      if (current === blocks.count - 1) return 'done';
      current++;
      naks = 0;
      return serve(current);
    }
    // Any other byte is the escape; the rest of its line goes with it.
    if (byte !== '\n') session.dropNextLine = true;
    if (receiver.knobs.escapeReply) session.send(frame('ER', ESCAPED, receiver.knobs));
    return 'escaped';
  };

  return new Promise<void>((resolve) => {
    let ended = false;
    let busy = false;
    const finish = (end: PassEnd): void => {
      ended = true;
      clearTimeout(quiet);
      inbox.setReader(undefined);
      if (!session.isClosed) session.mode = 'COMMAND';
      note('in', 'control', '', undefined, end);
      receiver.events.emit('pass-end', { session, kind: 'download', name, pass, end, acked, goodWithoutAck });
      resolve();
    };
    // No control byte for CONTROL_WAIT_MS after the last answer ends the pass. The timer
    // is not moved for every byte: when it fires it waits out the rest from the last answer.
    let answered = Date.now();
    let quiet: ReturnType<typeof setTimeout>;
    const expire = (): void => {
      if (ended) return;
      const rest = answered + CONTROL_WAIT_MS - Date.now();
      if (busy || rest > 0) quiet = setTimeout(expire, busy ? CONTROL_WAIT_MS : rest);
      else finish('timeout');
    };
    quiet = setTimeout(expire, CONTROL_WAIT_MS);
    const take = (): void => {
      while (!ended && !busy) {
        if (session.isClosed) {
          finish('closed');
          return;
        }
        const byte = inbox.takeByteNow();
        if (byte === undefined) return;
        const outcome = control(byte);
        if (typeof outcome === 'string') {
          finish(outcome);
          return;
        }
        if (outcome) {
          busy = true;
          void outcome.then(() => {
            busy = false;
            answered = Date.now();
            take();
          });
          return;
        }
        answered = Date.now();
      }
    };
    inbox.setReader(take);
    take();
  });
}

interface PlannedBlocks {
  count: number;
  /** The data of block i; the last block's may be short, or empty. */
  data(i: number): string;
}

/** The pass's blocks, each cut from the bytes when it is asked for, so that a long file costs nothing at the start. */
function planBlocks(bytes: string, size: number, fullLast: boolean): PlannedBlocks {
  // every whole block comes before the last one, but with fullLast the one that ends the file is the last
  const before = fullLast ? Math.max(0, Math.ceil(bytes.length / size) - 1) : Math.floor(bytes.length / size);
  return {
    count: before + 1,
    data: (i) => bytes.slice(i * size, i < before ? (i + 1) * size : bytes.length),
  };
}

/** Sends block k with its scripted fault; true when it went out intact. */
function sendBlock(
  session: Session,
  k: number,
  block: BuiltBlock,
  note: PassNote,
): boolean | Promise<boolean> {
  const receiver = session.receiver;
  const fault = receiver.takeTransferFault(['bad-crc', 'stall', 'partial', 'text', 'wrong-end', 'drop'], k);
  if (!fault) {
    if (session.isClosed) return false;
    session.sendNow(block);
    note('out', 'block', block, k);
    return true;
  }
  const frame = block.text;
  let out = frame;
  switch (fault.kind) {
    case 'bad-crc': {
      const at = frame.length - 3;
      out = frame.slice(0, at) + String.fromCharCode(frame.charCodeAt(at) ^ 0xff) + frame.slice(at + 1);
      break;
    }
    case 'wrong-end':
      out = `${frame.slice(0, -1)}\0`;
      break;
    case 'stall':
      return sleep(fault.ms ?? DEFAULT_STALL_MS).then(() => {
        if (session.isClosed) return false;
        note('out', 'block', frame, k, fault.kind);
        session.send(frame);
        return true;
      });
    case 'text':
      out = fault.text ?? DEFAULT_TEXT;
      break;
    case 'partial':
      out = frame.slice(0, fault.bytes ?? Math.floor(frame.length / 2));
      break;
    case 'drop':
      session.send(frame.slice(0, fault.bytes ?? Math.floor(frame.length / 2)));
      note('out', 'block', '', k, 'drop');
      return session.close().then(() => false);
  }
  if (session.isClosed) return false;
  note('out', 'block', out, k, fault.kind);
  session.send(out);
  return false;
}
