// One receiver flag list (a brace list, one item per satellite of a system) tied to a row
// of toggle buttons, one per satellite, and a toggle of the whole system.
import ko from 'knockout';
import { ParseBrackets } from '../../receiver/qbf/parse-brackets';
import { type FieldViewModel, newFieldViewModel } from '../../shell/widgets/field-view-model';
import { ParControllerBase, writeErrorText } from './par-controller-base';

export interface SatListOptions {
  positiveValue?: string;
  negativeValue?: string;
}

/** What the page binds under the list's name: id0, id1, … and the system toggle. */
export interface SatListRecord {
  [field: `id${number}`]: FieldViewModel;
  switchSystem: () => void;
  checked: ko.PureComputed<boolean>;
}

/** An item as the receiver wrote it, without any white space (long lists come over several lines). */
function itemText(item: unknown): string {
  return Array.isArray(item) ? '' : String(item ?? '').replace(/\s+/g, '');
}

export class SatListController extends ParControllerBase {
  readonly fields: FieldViewModel[];
  readonly record: SatListRecord;
  /** The list was read when the page was last shown. */
  initialized = false;
  /** Items the reply had, and those beyond the page's buttons: written back as they came. */
  private readCount = 0;
  private beyond: string[] = [];

  constructor(
    readonly par: string,
    readonly name: string,
    readonly length: number,
    readonly options: SatListOptions = {},
  ) {
    super();
    this.fields = Array.from({ length }, () => newFieldViewModel());
    const record: Record<string, unknown> = {
      switchSystem: () => this.switch(),
      checked: ko.pureComputed(() => {
        const positive = this.options.positiveValue;
        return positive !== undefined && this.fields[0]?.value() === positive;
      }),
    };
    const viewModels: Record<string, FieldViewModel> = {};
    this.fields.forEach((vm, i) => {
      record[`id${i}`] = vm;
      viewModels[`${name}_id${i}`] = vm;
    });
    this.record = record as unknown as SatListRecord;
    this.initialize_base(viewModels);
  }

  protected override reset(): void {
    this.initialized = false;
    this.readCount = 0;
    this.beyond = [];
  }

  protected override async init(): Promise<void> {
    const turn = this.showing;
    const reply = await this.receiver!.Print(this.par, true);
    if (!this.isCurrent(turn) || reply.err) return;
    const list = ParseBrackets(reply.outValue ?? '')[0];
    if (!Array.isArray(list)) return;
    const items = list.map(itemText);
    items.slice(0, this.length).forEach((item, i) => {
      if (item === '') return;
      this.fields[i].value(item);
      this.fields[i].init(true);
    });
    this.readCount = items.length;
    this.beyond = items.slice(this.length);
    this.initialized = true;
  }

  /** The list as read, with the buttons' values in the positions the reply had. */
  listValue(): string {
    const shown = this.fields.slice(0, Math.min(this.readCount, this.length)).map((vm) => vm.value());
    return `{${[...shown, ...this.beyond].join(',')}}`;
  }

  protected override async apply(): Promise<void> {
    if (!this.initialized) return;
    const turn = this.showing;
    const reply = await this.receiver!.Set(this.par, this.listValue());
    if (!this.isCurrent(turn)) return;
    const text = writeErrorText(reply.errData ?? '');
    for (const vm of this.fields) {
      vm.err(false);
      if (!vm.changed()) continue;
      vm.changed(Boolean(reply.err));
      vm.err(Boolean(reply.err));
      vm.done(!reply.err);
      vm.errText(reply.err ? text : '');
    }
  }

  /** Every satellite to the opposite of the first one's state; nothing is sent until Apply. */
  switch(): void {
    const { positiveValue, negativeValue } = this.options;
    if (positiveValue === undefined || negativeValue === undefined) return;
    const first = this.fields[0]?.value();
    let next: string;
    if (first === positiveValue) next = negativeValue;
    else if (first === negativeValue) next = positiveValue;
    else return;
    for (const vm of this.fields) {
      vm.value(next);
      vm.changed(true);
    }
  }
}
