// The start commands of a transfer pass, tagged "DTP" where a queued command
// carries its number, and the reading of the receiver's answer to them.
import { encodeUTF8, template } from '../../framework/util';
import type { Base } from '../channel/base';
import { DTP_INIT_TIMEOUT } from '../messages';
import { isSafeCommandText } from '../util/command-text';
import type { DtpTiming } from './timing';

export const DTP_TAG = '%DTP%';
export const DOWNLOAD_TEMPLATE = `${DTP_TAG}get,{name}:{{timeout},{blockSize},,,{attempts}},{offset}\n`;
export const UPLOAD_TEMPLATE = `${DTP_TAG}put,/log/{name}:{{timeout},{blockSize}},0\n`;
export const FIRMWARE_TEMPLATE = `${DTP_TAG}fld,{id},/cur/term:{{timeout},{blockSize}}\n`;
/** The receiver resends a block this many times; the stream mode would ask for one. */
export const DOWNLOAD_ATTEMPTS = 10;
const STREAM_MODE_ATTEMPTS = 1;

export type EnterErrorCode = 'none' | 'unknown' | 'timeout';

export interface EnterResult {
  err: boolean;
  errCode: EnterErrorCode;
  errText: string;
}

/**
 * Whether a receiver file name, or a firmware load's id, can stand in a start command
 * as it is: it comes from the receiver's list or a caller and ends up inside a command line.
 */
export function isSafeTransferName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && isSafeCommandText(name);
}

export function downloadCommand(options: {
  fileName: string;
  offset: number;
  blockSize: number;
  streamMode?: boolean;
}): string {
  return template(DOWNLOAD_TEMPLATE, {
    name: options.fileName,
    timeout: '',
    blockSize: options.blockSize,
    attempts: options.streamMode ? STREAM_MODE_ATTEMPTS : DOWNLOAD_ATTEMPTS,
    offset: options.offset,
  });
}

export function uploadCommand(options: { fileName: string; fld?: boolean; blockSize: number }): string {
  if (options.fld) {
    return template(FIRMWARE_TEMPLATE, { id: options.fileName, timeout: '', blockSize: options.blockSize });
  }
  return template(UPLOAD_TEMPLATE, { name: options.fileName, timeout: '', blockSize: options.blockSize });
}

/** A reply frame to a start: "RE" or "ER", three length digits, then the tag. */
const ANSWER = new RegExp(`(RE|ER)[0-9A-Fa-f]{3}${DTP_TAG}`);

/**
 * The answer in a line, and the line from the answer on. The bytes of a block sent
 * late, after an escape, may run into the front of the answer's line.
 */
function answerOf(line: string): { id: 'RE' | 'ER'; text: string } | undefined {
  const found = ANSWER.exec(line);
  if (!found) return undefined;
  return { id: found[1] as 'RE' | 'ER', text: line.slice(found.index) };
}

/**
 * Sends the start command and reads lines until the receiver accepts or refuses
 * it, or the answer time has passed. Never throws; `stopped` ends the wait early
 * when the connection is over.
 */
export async function enterDTP(
  channel: Base,
  command: string,
  timing: Pick<DtpTiming, 'enterTimeoutMs' | 'enterLineMs'>,
  stopped: () => boolean = () => false,
): Promise<EnterResult> {
  const result: EnterResult = { err: false, errCode: 'none', errText: '' };
  await channel.Read();
  await channel.SendBuffered(channel.utf8EncodedOnSend ? command : encodeUTF8(command));
  const sent = Date.now();
  for (;;) {
    const line = await channel.ReadUntil('\n', timing.enterLineMs);
    const answer = line === undefined ? undefined : answerOf(line);
    if (answer?.id === 'RE') return result;
    if (answer?.id === 'ER') return { err: true, errCode: 'unknown', errText: answer.text };
    if (stopped() || Date.now() - sent > timing.enterTimeoutMs) {
      return { err: true, errCode: 'timeout', errText: DTP_INIT_TIMEOUT };
    }
  }
}
