// Transfer start commands: %DTP%get, %DTP%put and %DTP%fld, accepted or refused.
import { toBytes } from '../bytes';
import { unquote } from '../commands/text';
import { FileStore } from '../file-store';
import { frame } from '../frame';
import type { Session } from '../session';
import { DTP_TAG, WRONG_1ST } from '../texts';
import { NAK_LIMIT, runDownload } from './download';
import { runUpload } from './upload';

/**
 * Inclusive: sizeOf accepts 1 to 16384.
 */
const MAX_BLOCK = 16384;

/**
 * Resolves when the pass is over, not when the command is answered. A refused or silenced command
 * starts no pass, so session.passes stays as it was.
 */
export async function runTransfer(session: Session, command: string): Promise<void> {
  const receiver = session.receiver;
  const answer = (id: string, value: string) =>
    session.send(receiver.knobs.junk + frame(id, toBytes(`%${DTP_TAG}%${value}`), receiver.knobs));
  const refuse = () => answer('ER', WRONG_1ST);
  const start = parseStart(command);
  log(session, command);
  // Asked before the parse result is looked at, so even a malformed command can go unanswered; it
  // is in the log by then.
  if (receiver.takeTransferFault(['silent-start'])) return;
  if (!start || receiver.takeTransferFault(['refuse-start'])) return refuse();

  if (start.kind === 'get') {
    const name = FileStore.nameOf(start.path);
    const file = name === undefined ? undefined : receiver.files.get(name);
    // An offset equal to the file's length is accepted: the slice is empty, and the download then
    // plans one empty last block.
    if (!file || start.offset > file.bytes.length) return refuse();
    answer('RE', '');
    await runDownload(session, file.bytes.slice(start.offset), start.blockSize, name!, start.attempts);
    return;
  }
  if (start.kind === 'put') {
    const name = FileStore.nameOf(start.path);
    if (name === undefined || name.startsWith('.')) return refuse();
    answer('RE', '');
    // The callback runs only once the last block is accepted, so an upload that breaks off leaves
    // the stored file alone.
    await runUpload(session, start.blockSize, (bytes) => receiver.files.put(name, bytes, receiver.clock.now));
    return;
  }
  // The path of a fld command must be present to match, but only the id decides here.
  if (start.id !== receiver.identity.id) return refuse();
  answer('RE', '');
  await runUpload(session, start.blockSize, (bytes) => receiver.loadFirmwareImage(bytes), 'FIRMWARE');
}

type Start =
  | { kind: 'get'; path: string; blockSize: number; offset: number; attempts: number }
  | { kind: 'put'; path: string; blockSize: number }
  | { kind: 'fld'; id: string; blockSize: number };

/**
 * For example, "get,a:{x,512,x,x,7},100" gives block size 512, attempts 7 and offset 100.
 * Undefined means refusal.
 */
function parseStart(command: string): Start | undefined {
  const get = /^get,(.+?):\{([^}]*)\},(\d+)$/.exec(command);
  if (get) {
    const blockSize = sizeOf(get[2]);
    // A missing fifth item gives NaN and an empty one 0; both fall back to NAK_LIMIT, as do
    // fractions.
    const attempts = Number(get[2].split(',')[4]);
    return blockSize
      ? {
          kind: 'get',
          path: unquote(get[1]),
          blockSize,
          offset: Number(get[3]),
          attempts: Number.isInteger(attempts) && attempts > 0 ? attempts : NAK_LIMIT,
        }
      : undefined;
  }
  const put = /^put,(.+?):\{([^}]*)\}(?:,\d+)?$/.exec(command);
  if (put) {
    const blockSize = sizeOf(put[2]);
    return blockSize ? { kind: 'put', path: unquote(put[1]), blockSize } : undefined;
  }
  const fld = /^fld,([^,]*),(.+?):\{([^}]*)\}$/.exec(command);
  if (fld) {
    const blockSize = sizeOf(fld[3]);
    return blockSize ? { kind: 'fld', id: fld[1], blockSize } : undefined;
  }
  return undefined;
}

/**
 * The digits test stops forms that Number would take, such as an empty text (0) or "1e3" (1000).
 */
function sizeOf(items: string): number | undefined {
  const text = items.split(',')[1] ?? '';
  const size = Number(text);
  return /^\d+$/.test(text) && size >= 1 && size <= MAX_BLOCK ? size : undefined;
}

function log(session: Session, command: string): void {
  // The pass counter rises only when a pass begins, hence the + 1; after a refusal the next start
  // command is logged under the same number.
  session.receiver.log.addTransfer({
    session: session.id,
    t: Date.now(),
    pass: session.passes + 1,
    dir: 'in',
    kind: 'start',
    bytes: command,
  });
}
