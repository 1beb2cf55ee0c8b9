// One receiver behind the hub, as handed out to one user. Its info is the very record
// the hub keeps for its GUID; "infoUpdate" tells what changed.
import { Events } from '../../framework/events';
import type { CommandPack, CommandReply, ReplyMap } from '../../link/pack/types';
import type { Hub } from './hub';
import type { Subscriber } from './subscriber';
import type { HubEpochData, HubReceiverInfo, HubUuid } from './types';

/** The key of the one entry that `Send` packs. */
const SEND_KEY = 'cmd';

export class Receiver extends Events {
  readonly hub: Hub;
  readonly guid: string;
  readonly uuid: HubUuid;
  readonly info: HubReceiverInfo;

  constructor(options: { hub: Hub; guid: string; info: HubReceiverInfo }) {
    super();
    this.hub = options.hub;
    this.guid = options.guid;
    this.uuid = { Guid: options.guid };
    this.info = options.info;
  }

  /** One command, always asking for a list reply. */
  async Send(cmd: string): Promise<CommandReply> {
    const replies = await this.hub.Send(this.uuid, { [SEND_KEY]: { cmd, isList: true } });
    return replies[SEND_KEY];
  }

  SendPack(pack: CommandPack): Promise<ReplyMap> {
    return this.hub.Send(this.uuid, pack);
  }

  Subscribe(messages: unknown, callback: (data: HubEpochData) => unknown): Promise<Subscriber> {
    return this.hub.Subscribe(this.uuid, messages, callback);
  }

  OnUpdateReceiverInfo(info: Record<string, unknown>, field?: string): void {
    const target = field ? ((this.info[field] ??= {}) as Record<string, unknown>) : this.info;
    Object.assign(target, info);
    this.fire('infoUpdate', { partial: info, info: this.info, field });
  }
}
