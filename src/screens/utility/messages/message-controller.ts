// One row of the message analyzer: a subscription of one native message at 1 s, its
// latest decoded content as text, and "Data timeout" when nothing came in 5 s.
import ko from 'knockout';
import { detach, sleep } from '../../../framework/coroutine';
import { Events } from '../../../framework/events';
import { errorText } from '../../../framework/exception';
import { pad } from '../../../framework/util';
import type { QbfDecoder } from '../../../receiver/codec';
import type { CancellableHandle } from '../../../receiver/rc-info/channel-service';
import type { MessageRecord } from '../../../receiver/stream/types';

export const MessagesTiming = {
  /** A row that has received nothing this long after its subscription shows "Data timeout". */
  dataTimeoutMs: 5000,
};
export type MessagesTimingValues = typeof MessagesTiming;

export interface AnalyzerReceiver {
  Subscribe(options: {
    messages: Array<{ type: string; id: string; rate: number; epochIndependent?: boolean }>;
    onMessage?: (record: MessageRecord) => unknown;
  }): Promise<CancellableHandle>;
}

export interface MessageControllerOptions {
  receiver: AnalyzerReceiver;
  decoder: QbfDecoder;
  message: string;
  descr: string;
  timing?: Partial<MessagesTimingValues>;
}

export class MessageRowModel {
  readonly messageText = ko.observable('');
  readonly waiting = ko.observable(true);
  readonly timeout = ko.observable(false);
  readonly visible = ko.observable(false);
}

/** The receiver time of an epoch as hh:mm:ss, the ms of the day read as UTC. */
export function receiverTime(epochTime: number): string {
  const seconds = Math.floor(epochTime / 1000);
  return [Math.floor(seconds / 3600) % 24, Math.floor(seconds / 60) % 60, seconds % 60]
    .map((n) => pad(n, 2))
    .join(':');
}

export class MessageController extends Events {
  readonly receiver: AnalyzerReceiver;
  readonly decoder: QbfDecoder;
  readonly message: string;
  readonly descr: string;
  readonly viewModel = new MessageRowModel();
  received = false;
  stopped = false;
  subscriber: CancellableHandle | undefined;
  private readonly timing: MessagesTimingValues;

  constructor(options: MessageControllerOptions) {
    super();
    this.receiver = options.receiver;
    this.decoder = options.decoder;
    this.message = options.message;
    this.descr = options.descr;
    this.timing = { ...MessagesTiming, ...options.timing };
    detach(() => this.start(), `message row ${this.message}`);
  }

  Stop(): void {
    this.stopped = true;
    const handle = this.subscriber;
    this.subscriber = undefined;
    handle?.Cancel();
  }

  private async start(): Promise<void> {
    await sleep(0);
    try {
      const handle = await this.receiver.Subscribe({
        messages: [{ type: 'qbf', id: this.message, rate: 1, epochIndependent: true }],
        onMessage: (record) => this.onMessage(record),
      });
      // Stopped while the subscription was made: it must not outlive the row.
      if (this.stopped) handle.Cancel();
      else this.subscriber = handle;
    } catch (err) {
      // No wait for ever: the row says why nothing will come.
      this.viewModel.waiting(false);
      this.viewModel.messageText(errorText(err));
      this.viewModel.visible(true);
      return;
    }
    await sleep(this.timing.dataTimeoutMs);
    if (this.received) return;
    this.viewModel.timeout(true);
    this.viewModel.waiting(false);
    this.Stop();
  }

  onMessage(record: MessageRecord): void {
    this.decoder.Decode(record.data);
    const text = this.decoder.Compact();
    if (!this.stopped) {
      this.fire('log', {
        data:
          `-- RECEIVER TIME: ${receiverTime(record.epochTime)} -----------------\r\n` +
          `[${this.message}] ${this.descr}\r\n${text}\r\n\r\n`,
      });
    }
    this.viewModel.messageText(text);
    this.received = true;
    this.viewModel.waiting(false);
    this.viewModel.visible(true);
  }
}
