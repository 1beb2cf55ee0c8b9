// Packs of receiver commands and their reply records.
import type { Request } from './request';

export interface CommandSpec {
  /** One command, without tag or line end. */
  cmd: string;
  /** The reply comes as several "RE" frames, one per line. */
  isList?: boolean;
}

/** Name -> command; sent in the order listed. */
export type CommandPack = Record<string, CommandSpec>;

export type ErrCode = 'none' | 'system' | 'receiver';

export interface CommandReply {
  err: boolean;
  errCode: ErrCode;
  errData: string;
  outValue: string;
  outRaw: string;
  isList: boolean;
}

export type ReplyMap = Record<string, CommandReply>;

/** One command of a pack inside the queue. */
export interface QueueItem {
  key: string;
  cmd: string;
  isList: boolean;
  holder: Request | undefined;
  attempt: number;
  dataCollectStarted: boolean;
  errCode: ErrCode;
  errData: string;
  outValue: string;
  outRaw: string;
  last?: false;
  // set when sent
  tag?: string;
  time?: number;
  timeout?: number;
  requestLength?: number;
}

/** The empty command sent behind a list: its reply ends the list. */
export interface ListEndMarker {
  last: true;
  base: QueueItem;
  baseid: string;
  cmd: '';
  tag?: string;
  time?: number;
  timeout?: number;
  requestLength?: number;
}

export type InProcessEntry = QueueItem | ListEndMarker;
