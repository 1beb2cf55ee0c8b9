// What every firmware load needs of the receiver: the load command built only from a
// receiver id that is safe in it, the upload awaited to its real end, and the link back
// after the restart.
import { OneShot, withLimit } from '../../framework/coroutine';
import { Exception } from '../../framework/exception';
import { isSafeCommandText } from '../../link/util/command-text';
import type { CommandReply } from '../rc-info/channel-service';
import type { UploadRequest } from '../rc-info/receiver-client';
import { FW_BAD_ID, FW_NO_ID, FW_NOT_BACK, FW_UPLOAD_CANCELLED, FW_UPLOAD_FAILED } from './messages';

export const FIRMWARE_FILE = 'firmware.ldp';
export const FIRMWARE_PATH = '/log/firmware.ldp';
export const VERSION_COMMAND = 'print,/par/rcv/ver/main';
const ERROR_TEXT = 'Error: ';

/** What a load needs of the receiver client. */
export interface FirmwareReceiver {
  info: { id?: string };
  Send(cmd: string): Promise<CommandReply>;
  UploadFile(options: UploadRequest): Promise<unknown>;
  Reset(options?: { cmd?: string }): Promise<void>;
}

/**
 * The load command for the receiver's id, or a failure: an id that could not be read, or
 * one that would change the command (a quote, a line end, or a comma that shifts its arguments).
 */
export function loadCommand(id: string | undefined): string {
  if (!id || id.startsWith(ERROR_TEXT)) throw Exception(FW_NO_ID);
  if (!isSafeCommandText(id) || id.includes(',')) throw Exception(`${FW_BAD_ID}: ${JSON.stringify(id)}`);
  return `fld,${id},${FIRMWARE_PATH}\n`;
}

interface Completion {
  error: string | false;
  canceled?: boolean;
}

/**
 * Uploads one image (into "firmware.ldp" unless told otherwise) and waits for its end: a failed upload never
 * says "done", so its completion is awaited too; a "done" of a cancel is no completion.
 */
export async function uploadImage(
  receiver: FirmwareReceiver,
  data: string,
  onProgress: (progress: number) => void,
  onState: (state: unknown) => void = () => {},
  target: { name: string; fld: string } = { name: FIRMWARE_FILE, fld: '' },
): Promise<void> {
  const ended = new OneShot<Completion>();
  const started = receiver.UploadFile({
    fld: target.fld,
    name: target.name,
    data,
    onProgress: (p) => onProgress((p as { progress: number }).progress),
    onStateChange: onState,
    onComplete: (c) => ended.set(c as Completion),
  });
  started.catch((err) => ended.fail(err));
  const completion = await ended.wait();
  if (completion.error !== false) throw Exception(`${FW_UPLOAD_FAILED}: ${completion.error}`);
  if (completion.canceled) throw Exception(FW_UPLOAD_CANCELLED);
}

/**
 * Has the receiver load the image and waits until the link is back and answers; a reset
 * whose reconnect failed returns all the same, and a command on a lost link gets no reply.
 */
export async function loadAndReconnect(
  receiver: FirmwareReceiver,
  command: string,
  backMs: number,
): Promise<void> {
  await receiver.Reset({ cmd: command });
  let reply: CommandReply;
  try {
    reply = await withLimit(receiver.Send(VERSION_COMMAND), backMs);
  } catch (err) {
    throw Exception(`${FW_NOT_BACK}: ${err instanceof Error ? err.message : String(err)}`);
  }
  if (reply === undefined) throw Exception(FW_NOT_BACK);
}
