// The Message Analyzer tab: native messages picked from the format table, ordered from
// the receiver at 1 s, each shown with its latest decoded content and its format.
import ko from 'knockout';
import { QbfDecoder, QbfFormatDb } from '../../../receiver/codec';
import type { Page } from '../../../shell/page';
import { Base, type LoadOptions } from '../../../shell/views/base';
import {
  type AnalyzerReceiver,
  MessageController,
  type MessageRowModel,
  type MessagesTimingValues,
} from './message-controller';

export const MESSAGES_VIEW = 'view-utility-messages';
export const FORMAT_DIALOG = 'utility-messages-format';

/** Table keys that are ordered under another name. */
const ORDER_IDS: Readonly<Record<string, string>> = { '~~': 'RT', '::': 'ET', '==': 'EV' };

export interface MessageChoice {
  id: string;
  key: string;
  descr: string;
  label: string;
}

export interface MessageRow {
  id: string;
  descr: string;
  format: string;
  viewModel: MessageRowModel;
}

/** One entry per key of the format table, sorted by the id the receiver is asked for. */
export function messageChoices(): MessageChoice[] {
  return Object.entries(QbfFormatDb)
    .map(([key, entry]) => {
      const id = ORDER_IDS[key] ?? key;
      const descr = String(entry.descr ?? '');
      return { id, key, descr, label: `[${id}] ${descr}` };
    })
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export class MessagesViewModel {
  readonly enabled = ko.observable(false);
  readonly subscribed = ko.observable(false);
  readonly availableMessages = messageChoices();
  readonly selectedMessages = ko.observableArray<MessageChoice>([]);
  readonly messages = ko.observableArray<MessageRow>([]);
  readonly format = ko.observable({ id: '', descr: '', text: '' });

  constructor(
    readonly toggle: () => void,
    readonly showFormat: (row: MessageRow) => void,
  ) {}
}

export interface MessagesOptions {
  page: Page;
  timing?: Partial<MessagesTimingValues>;
}

export class Messages extends Base {
  readonly decoder = new QbfDecoder(QbfFormatDb);
  receiver: AnalyzerReceiver | undefined;
  controllers: MessageController[] = [];
  readonly vm: MessagesViewModel;
  private readonly timing: Partial<MessagesTimingValues> | undefined;

  constructor(options: MessagesOptions) {
    super(options.page);
    this.view = MESSAGES_VIEW;
    this.timing = options.timing;
    this.vm = new MessagesViewModel(
      () => {
        if (this.vm.subscribed()) {
          this.vm.subscribed(false);
          this.stop();
        } else {
          this.vm.subscribed(true);
          this.enable();
        }
      },
      (row) => {
        this.vm.format({ id: row.id, descr: row.descr, text: row.format });
        this.page.dialog(FORMAT_DIALOG, true);
      },
    );
    options.page.bind(this.vm, this.view);
  }

  override Load(options: LoadOptions): void {
    this.receiver = options.receiver as AnalyzerReceiver | undefined;
    this.vm.enabled(this.receiver !== undefined);
  }

  override Unload(): undefined {
    this.stop();
    this.vm.messages([]);
    return undefined;
  }

  enable(): void {
    const receiver = this.receiver;
    if (!receiver) return;
    const rows: MessageRow[] = [];
    for (const choice of this.vm.selectedMessages()) {
      const entry = QbfFormatDb[choice.key];
      const controller = new MessageController({
        receiver,
        decoder: this.decoder,
        message: choice.id,
        descr: String(entry?.descr ?? ''),
        timing: this.timing,
      });
      this.controllers.push(controller);
      rows.push({
        id: choice.id,
        descr: controller.descr,
        format: JSON.stringify(entry?.fields ?? [], null, 4),
        viewModel: controller.viewModel,
      });
    }
    this.vm.messages(rows);
  }

  stop(): void {
    this.vm.subscribed(false);
    for (const controller of this.controllers) controller.Stop();
    this.controllers = [];
  }
}
