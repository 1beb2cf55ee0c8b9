// The channel as a held raw session: what the terminal types goes straight to the
// receiver, and what the receiver sends comes back as "data".
import { sleep } from '../../framework/coroutine';
import type { EventRecord } from '../../framework/events';
import { errorText } from '../../framework/exception';
import { ServiceSessionObject } from '../../framework/session-object';
import { encodeUTF8 } from '../../framework/util';
import { type Base, ESCAPE_DM } from '../channel/base';
import type { HoldHandler } from './hold-handler';

/** What arrives this soon after the escape is the receiver's answer to it, not the user's. */
export const HOLD_SETTLE_MS = 100;

/** The parts of the receiver core that a hold uses. */
export interface HoldOwner {
  readonly channel: Base;
  readonly holdHandler: HoldHandler;
  /** The hold switched the receiver's message output off. */
  onOutputReset(): void;
}

export class HoldHandlerInterface extends ServiceSessionObject {
  initialized = false;
  canceled = false;
  private readonly channel: Base;
  private readonly holdHandler: HoldHandler;
  private readonly relay = (event: EventRecord<{ data: string }>) => this.fire('data', { data: event.data });

  constructor(private readonly owner: HoldOwner) {
    super();
    this.channel = owner.channel;
    this.holdHandler = owner.holdHandler;
  }

  /** Waits for the channel, then switches it to the raw session. */
  async init(): Promise<void> {
    await this.holdHandler.Hold();
    this.channel.SetExclusiveMode(true, {
      onCloseExclusiveCallback: (errText) => this.fire('close', { data: errText }),
      onExclusiveConnectLogCallback: (line) => this.fire('connectLog', { data: line }),
    });
    try {
      await this.channel.Send(ESCAPE_DM);
    } catch (err) {
      // The hold is given up at once: a half-made hold would keep the channel for good.
      await this.Cancel();
      throw err;
    }
    await sleep(HOLD_SETTLE_MS);
    this.channel.on('data', this.relay);
    this.initialized = true;
  }

  /** Raw text to the receiver, UTF-8 encoded. */
  async Send(text: string): Promise<void> {
    await this.channel.Send(this.channel.utf8EncodedOnSend ? text : encodeUTF8(String(text)));
  }

  /** Reopens the link; its log lines arrive as "connectLog". */
  async Connect(): Promise<void> {
    await this.channel.Reconnect();
  }

  /** Ends the hold; the first call acts. */
  async Cancel(): Promise<void> {
    if (this.canceled) return;
    this.canceled = true;
    this.channel.off('data', this.relay);
    try {
      if (!this.channel.closed) {
        await this.channel.Send(ESCAPE_DM);
        await sleep(HOLD_SETTLE_MS);
        await this.channel.Read();
      }
    } catch (err) {
      // the link went down while leaving; the close handling reports it
      console.warn(`[link] leaving the hold: ${errorText(err)}`);
    } finally {
      this.channel.SetExclusiveMode(false);
      this.holdHandler.Release();
      this.owner.onOutputReset();
    }
  }

  onDestroy(): Promise<void> {
    return this.Cancel();
  }
}
