// One submitted pack waiting for the replies of all its commands.
import { isTimeout, OneShot, sleep } from '../../framework/coroutine';
import { Exception } from '../../framework/exception';
import { NOT_PROCESSED, REPLY_TIMEOUT } from '../messages';
import type { CommandPack, QueueItem, ReplyMap } from './types';

export const PACK_REPLY_TIMEOUT_MS = 120000;

export class Request {
  private outstanding = 0;
  private readonly returned = new Map<string, QueueItem>();
  private readonly complete = new OneShot<void>();

  constructor(
    readonly pack: CommandPack,
    private readonly limitMs = PACK_REPLY_TIMEOUT_MS,
  ) {}

  GetItems(): QueueItem[] {
    const items = Object.entries(this.pack).map(
      ([key, spec]): QueueItem => ({
        key,
        cmd: spec.cmd,
        isList: spec.isList === true,
        holder: this,
        attempt: 1,
        dataCollectStarted: false,
        errCode: 'system',
        errData: NOT_PROCESSED,
        outValue: '',
        outRaw: '',
      }),
    );
    this.outstanding = items.length;
    if (this.outstanding === 0) this.complete.set();
    return items;
  }

  Return(item: QueueItem): void {
    if (this.returned.has(item.key)) return;
    this.returned.set(item.key, item);
    this.outstanding--;
    if (this.outstanding <= 0) this.complete.set();
  }

  /** The reply records by name; fails with "Reply timeout" when the pack is not complete in time. */
  async WaitResult(): Promise<ReplyMap> {
    try {
      await this.complete.wait(this.limitMs);
    } catch (err) {
      if (isTimeout(err)) throw Exception(REPLY_TIMEOUT);
      throw err;
    }
    const out: ReplyMap = {};
    for (const key of Object.keys(this.pack)) {
      const item = this.returned.get(key)!;
      out[key] = {
        err: item.errCode !== 'none',
        errCode: item.errCode,
        errData: item.errData,
        outRaw: item.outRaw,
        outValue: item.outValue,
        isList: item.isList,
      };
    }
    await sleep(0);
    return out;
  }
}
