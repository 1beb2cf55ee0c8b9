// Plain sentences, in the page's language, that say what a failure means and what to
// check. The failure's own message stays as it is; the sentence is shown beside it.
import { errorText } from '../framework/exception';
import {
  CONNECTION_LOST,
  CONNECTION_OVER,
  DISCONNECTED_IN_HOLD,
  DOWNLOAD_FAILED,
  INITIALIZATION_ERROR,
  LOGIN_CLOSED_PREFIX,
  LOGIN_INCORRECT,
  LOGIN_TIMEOUT_PREFIX,
  NOT_CONNECTED,
  PING_TIMEOUT,
  RECEIVER_NOT_RESPONDED,
  REPLY_TIMEOUT,
  REQUEST_TIMEOUT,
  TRANSFER_CONNECTION_CLOSED,
  TRANSFER_STALLED,
  TRANSFER_START_FAILED,
} from '../link/messages';
import { FileErrorCode, fileErrorCode, fileErrorText } from '../platform/file-system';
import { type SocketFailure, socketFailure } from '../platform/sockets';
import { Messages } from './messages';
import type { Page } from './page';

/** The page texts of the sentences. */
export const HintText = {
  refused: 'trans-stavlo-hint-refused',
  unknownHost: 'trans-stavlo-hint-unknown-host',
  unreachable: 'trans-stavlo-hint-unreachable',
  connectFailed: 'trans-stavlo-hint-connect-failed',
  loginRefused: 'trans-stavlo-hint-login-refused',
  timeout: 'trans-stavlo-hint-timeout',
  linkLost: 'trans-stavlo-hint-link-lost',
  bluetoothOff: 'trans-stavlo-hint-bluetooth-off',
  initRefused: 'trans-stavlo-hint-init-refused',
  transferClosed: 'trans-stavlo-hint-transfer-closed',
  transferFailed: 'trans-stavlo-hint-transfer-failed',
  storageFull: 'trans-stavlo-hint-storage-full',
  storage: 'trans-stavlo-hint-storage',
  notConnected: 'trans-stavlo-hint-not-connected',
} as const;

const SOCKET_HINTS: Readonly<Record<SocketFailure, string>> = {
  refused: HintText.refused,
  'unknown-host': HintText.unknownHost,
  unreachable: HintText.unreachable,
  'timed-out': HintText.timeout,
  closed: HintText.linkLost,
  failed: HintText.connectFailed,
};

const CONNECTION_ERROR_PREFIX = Messages.connectionError(0).replace(/0$/, '');

/** Messages the link and the shell fix, whole or by their beginning, and the sentence each gets. */
const MESSAGE_HINTS: ReadonlyArray<{ message: string; whole?: boolean; hint: string }> = [
  { message: Messages.connectionTimeout, whole: true, hint: HintText.timeout },
  { message: RECEIVER_NOT_RESPONDED, whole: true, hint: HintText.timeout },
  { message: REPLY_TIMEOUT, whole: true, hint: HintText.timeout },
  { message: REQUEST_TIMEOUT, whole: true, hint: HintText.timeout },
  { message: PING_TIMEOUT, whole: true, hint: HintText.linkLost },
  { message: LOGIN_TIMEOUT_PREFIX, hint: HintText.timeout },
  { message: LOGIN_INCORRECT, hint: HintText.loginRefused },
  { message: LOGIN_CLOSED_PREFIX, hint: HintText.linkLost },
  { message: CONNECTION_LOST, whole: true, hint: HintText.linkLost },
  { message: DISCONNECTED_IN_HOLD, whole: true, hint: HintText.linkLost },
  { message: CONNECTION_OVER, whole: true, hint: HintText.linkLost },
  { message: Messages.bluetoothOff, whole: true, hint: HintText.bluetoothOff },
  { message: INITIALIZATION_ERROR, hint: HintText.initRefused },
  { message: TRANSFER_CONNECTION_CLOSED, whole: true, hint: HintText.transferClosed },
  { message: TRANSFER_START_FAILED, hint: HintText.transferFailed },
  { message: TRANSFER_STALLED, whole: true, hint: HintText.transferFailed },
  { message: DOWNLOAD_FAILED, whole: true, hint: HintText.transferFailed },
  { message: NOT_CONNECTED, whole: true, hint: HintText.notConnected },
];

/** The page text id of the sentence for a failure (an error or its message), if it has one. */
export function failureHintId(failure: unknown): string | undefined {
  const code = fileErrorCode(asError(failure));
  if (code !== undefined)
    return code === FileErrorCode.QUOTA_EXCEEDED ? HintText.storageFull : HintText.storage;
  const message = errorText(failure);
  if (message.startsWith(CONNECTION_ERROR_PREFIX)) {
    const resultCode = Number(message.slice(CONNECTION_ERROR_PREFIX.length));
    if (Number.isInteger(resultCode)) return SOCKET_HINTS[socketFailure(resultCode)];
  }
  return MESSAGE_HINTS.find((rule) =>
    rule.whole ? message === rule.message : message.startsWith(rule.message),
  )?.hint;
}

/** The sentence for a failure in the page's language; empty when it has none. */
export function failureHint(page: Pick<Page, 'text'>, failure: unknown): string {
  const id = failureHintId(failure);
  return id ? page.text(id) : '';
}

/** A failure's message for a failure line: a file system's record in words, never raw. */
export function failureText(failure: unknown): string {
  return fileErrorText(asError(failure)) ?? errorText(failure);
}

/** A platform's failure value as an error whose message is its JSON text. */
function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(errorText(failure));
}
