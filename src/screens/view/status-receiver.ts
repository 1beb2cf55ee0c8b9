// What the status screen uses of the receiver object.
import type { Listener } from '../../framework/events';
import type { CommandPack, ReplyMap } from '../../receiver/rc-info/channel-service';

export interface StatusReceiver {
  info: Record<string, unknown>;
  on(type: string, listener: Listener): unknown;
  off(type: string, listener: Listener): unknown;
  EnableEpoch(): Promise<void> | void;
  DisableEpoch(): void;
  SendPack(pack: CommandPack): Promise<ReplyMap>;
}
