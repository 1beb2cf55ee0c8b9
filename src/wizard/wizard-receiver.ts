// The one object through which a running wizard's pages talk to the receiver: parameter
// reads and writes, outputs, log files and restarts as one-command packs, and the status
// watches, which all end together when the generation counter moves on.
import { detach, sleep } from '../framework/coroutine';
import { errorText } from '../framework/exception';
import type { CommandReply } from '../link/pack/types';
import { isSafeCommandText } from '../link/util/command-text';
import type { CorrectionMessage } from '../receiver/rc-info/correction-sets';
import type { ReceiverClient } from '../receiver/rc-info/receiver-client';
import { quotesRemoval } from '../receiver/rc-info/reply-helpers';
import { WizardText, wizardText } from './texts';

/**
 * The receiver client: the layer itself needs SendPack and Reset; pages that need more
 * (receiver info, epochs, uploads) use the rest of it through the layer's `receiver`.
 */
export type WizardReceiverClient = Pick<ReceiverClient, 'SendPack' | 'Reset'> &
  Partial<Omit<ReceiverClient, 'SendPack' | 'Reset'>>;

export interface WizardConnectionManager {
  Disconnect(): unknown;
}

export interface WatchOptions {
  par: string;
  isList?: boolean;
  /** ms between the reply and the next read; missing or 0 means 500. */
  period?: number;
  callback?: (reply: CommandReply) => unknown;
  errCallback?: (reply: CommandReply) => unknown;
}

export interface LogFileParams {
  name: string;
  logfile: string;
}

export const WATCH_PERIOD_MS = 500;
const ENTRY = 'field';

/** A brace list goes bare, every other value between double quotes. */
export function quoteValue(value: string): string {
  return value.length >= 2 && value.startsWith('{') && value.endsWith('}') ? value : `"${value}"`;
}

/** A refusal made here, for a command that was not sent. */
export function refusal(errData: string): CommandReply {
  return { err: true, errCode: 'system', errData, outValue: '', outRaw: '', isList: false };
}

function withoutQuotes(reply: CommandReply): CommandReply {
  if (typeof reply.outValue === 'string') reply.outValue = quotesRemoval(reply.outValue);
  return reply;
}

export class WizardReceiver {
  /** Generation of the watches; only OnReset changes it. */
  threadID = 0;

  constructor(
    readonly receiver: WizardReceiverClient,
    readonly connection: unknown,
    readonly connectionManager: WizardConnectionManager | undefined,
  ) {}

  private async send(cmd: string, isList?: boolean): Promise<CommandReply> {
    const spec = isList ? { cmd, isList: true } : { cmd };
    return (await this.receiver.SendPack({ [ENTRY]: spec }))[ENTRY];
  }

  async Print(par: string, list?: boolean): Promise<CommandReply> {
    return withoutQuotes(await this.send(`print,${par}`, list === true));
  }

  /** A value that could end its quoting or start a second command is refused, unsent. */
  async Set(par: string, value: string): Promise<CommandReply> {
    if (!isSafeCommandText(value)) return refusal(wizardText(WizardText.unsafeValue));
    return withoutQuotes(await this.send(`set,${par},${quoteValue(value)}`));
  }

  SendRaw(text: string): Promise<CommandReply> {
    return this.send(text);
  }

  Dm(port: string): Promise<CommandReply> {
    return this.send(`dm,${port}`);
  }

  Em(port: string, message: CorrectionMessage, rate: string | number): Promise<CommandReply> {
    const period = message.defaultRate ? message.defaultRate : rate;
    return this.send(`em,${port},${message.type}/${message.id}:${period}`);
  }

  async CreateFile(params: LogFileParams): Promise<CommandReply> {
    if (!isSafeCommandText(params.name)) return refusal(wizardText(WizardText.unsafeValue));
    return this.send(`create,/log/${params.name}:${params.logfile}`);
  }

  EmFile(logfile: string): Promise<CommandReply> {
    return this.send(`em,/cur/file/${logfile},def:1`);
  }

  DmFile(logfile: string): Promise<CommandReply> {
    return this.send(`dm,/cur/file/${logfile}`);
  }

  async RemoveFile(name: string): Promise<CommandReply> {
    if (!isSafeCommandText(name)) return refusal(wizardText(WizardText.unsafeValue));
    return this.send(`remove,${name}`);
  }

  /**
   * Reads the parameter again and again until the next OnReset. A read that ends with an
   * exception (the queue's "Reply timeout") counts as a failed read, and the watch goes on.
   */
  async WatchPar(options: WatchOptions): Promise<void> {
    const generation = this.threadID;
    const period = options.period || WATCH_PERIOD_MS;
    while (true) {
      let reply: CommandReply;
      try {
        reply = await this.Print(options.par, options.isList);
      } catch (err) {
        reply = refusal(errorText(err));
      }
      if (this.threadID !== generation) return;
      if (reply.err) options.errCallback?.(reply);
      else options.callback?.(reply);
      await sleep(period);
      if (this.threadID !== generation) return;
    }
  }

  /** Ends every watch of this layer. */
  OnReset(): void {
    this.threadID++;
  }

  /** Restarts the receiver with the command given (or the receiver core's own) and reconnects. */
  async Reset(options?: { cmd?: string }): Promise<void> {
    await this.receiver.Reset(options);
  }

  Disconnect(): void {
    const manager = this.connectionManager;
    if (!manager) return;
    detach(() => manager.Disconnect(), 'wizard disconnect');
  }
}
