// The receiver's side of an upload pass: NAK at once, then blocks checked against the
// chained CRC; the file changes only when its last block has come.
import { sleep } from '../../src/framework/coroutine';
import type { Session } from '../session';
import type { Frame } from '../wire-log';
import { ACK, BLOCK_LAST, BLOCK_MORE, NAK, parseBlock } from './blocks';
import { CONTROL_WAIT_MS, type PassEnd } from './download';
import { passNote } from './pass-note';

/** A pause this long inside a block drops the partial block. */
export const BLOCK_GAP_MS = 1000;
const STRAY_BYTE = 'x';

/**
 * Shared by all sessions and filled on first use, so a frame in here must not be changed after it
 * is made.
 */
const frames = new Map<string, Frame>();

function controlFrame(byte: string): Frame {
  let made = frames.get(byte);
  if (!made) {
    made = { bytes: Buffer.from(byte, 'latin1'), text: byte };
    frames.set(byte, made);
  }
  return made;
}

/**
 * Works one block at a time: kept.length is the index of the block expected next, and lastCrc the
 * chain value it is checked against. Both move only on acceptance, so a block sent again meets the
 * same check. Any end but "done" leaves commit uncalled.
 */
export async function runUpload(
  session: Session,
  blockSize: number,
  commit: (bytes: string) => void,
  mode: 'UPLOAD' | 'FIRMWARE' = 'UPLOAD',
): Promise<void> {
  const receiver = session.receiver;
  const pass = ++session.passes;
  session.mode = mode;
  receiver.events.emit('pass-start', { session, kind: 'upload', pass });
  const note = passNote(session, pass);
  // written within the call, so that the program has the answer before the file is kept
  const control = (byte: string, text?: string) => {
    note('out', 'control', byte, undefined, text);
    session.sendNow(controlFrame(byte));
  };

  control(receiver.takeTransferFault(['ack-before-nak']) ? ACK : NAK);
  const kept: string[] = [];
  let lastCrc = 0;
  let end: PassEnd;
  for (;;) {
    const first = await session.inbox.takeByte(CONTROL_WAIT_MS);
    if (first === undefined || session.isClosed) {
      end = 'closed';
      break;
    }
    // An empty string means that the wait ran out, undefined that the session closed.
    if (first === '') {
      end = 'timeout';
      break;
    }
    if (first !== BLOCK_MORE && first !== BLOCK_LAST) {
      if (first !== '\n') session.dropNextLine = true;
      note('in', 'control', first);
      end = 'escaped';
      break;
    }
    // The first byte is already taken, so with blocks of 512 data bytes 517 more are due, 518 in
    // all.
    const rest = await session.inbox.takeBytes(blockSize + 5, BLOCK_GAP_MS, BLOCK_GAP_MS);
    if (rest === undefined) {
      end = 'closed';
      break;
    }
    const bytes = first + rest;
    const k = kept.length;
    note('in', 'block', bytes, k);
    // A short rest means the gap limit passed; its bytes are dropped and the whole block is asked
    // for again.
    if (rest.length < blockSize + 5) {
      control(NAK, 'partial');
      continue;
    }
    const block = parseBlock(bytes, blockSize, lastCrc);
    if (!block.endOk || block.computed !== block.crc) {
      control(NAK, block.endOk ? 'crc' : 'end');
      continue;
    }
    // Asked for only once the block has proved intact. All three faults skip the lines that keep
    // the data and move the chain, so the program has to send this same block again.
    const fault = receiver.takeTransferFault(['repeat-nak', 'stray-byte', 'upload-silence'], k);
    if (fault?.kind === 'repeat-nak') {
      control(NAK, 'repeat');
      continue;
    }
    if (fault?.kind === 'stray-byte') {
      control(STRAY_BYTE, 'stray');
      continue;
    }
    if (fault?.kind === 'upload-silence') {
      if (fault.ms) await sleep(fault.ms);
      continue;
    }
    lastCrc = block.computed;
    // The last block is padded to full size and its field counts the real bytes: with field 100 in
    // a block of 512, the first 100 are kept.
    kept.push(block.last ? block.data.slice(0, block.field) : block.data);
    control(ACK);
    if (block.last) {
      commit(kept.join(''));
      end = 'done';
      break;
    }
  }
  // Resets the mode only if it is still the one this pass set, so a mode set by other code
  // meanwhile survives.
  if (!session.isClosed && session.mode === mode) session.mode = 'COMMAND';
  note('in', 'control', '', undefined, end);
  receiver.events.emit('pass-end', { session, kind: 'upload', pass, end });
}
