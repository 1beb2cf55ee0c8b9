// The transfer state of one file row: a state word, a percentage, and the failure
// that ended the last transfer, if one did.
import ko from 'knockout';

/** The words a transfer reports; the page's status template turns each into its text. */
export const TransferStatus = {
  waiting: 'waiting',
  downloading: 'downloading',
  uploading: 'uploading',
  processing: 'processing',
  canceled: 'canceled',
  done: 'done',
} as const;

const PERCENT_STATES: ReadonlySet<string> = new Set([
  TransferStatus.waiting,
  TransferStatus.downloading,
  TransferStatus.uploading,
  TransferStatus.done,
]);

/** A row that shows its "Save" button. */
export const READY = 'ready';

export class TransferState {
  readonly status = ko.observable<string>(READY);
  /** 0 to 100. */
  readonly progress = ko.observable(0);
  /** Why the last transfer failed; empty after a good one. */
  readonly error = ko.observable('');
  /** What that failure means and what to do, in the page's language; shown beside it. */
  readonly hint = ko.observable('');
  readonly width = ko.pureComputed(() => `${this.progress()}%`);
  readonly showsSave = ko.pureComputed(() => this.status() === READY || this.error() !== '');
  readonly showsBar = ko.pureComputed(() => this.status() !== READY);
  /** The percent beside the word, while it says how far the transfer came. */
  readonly showsPercent = ko.pureComputed(() => PERCENT_STATES.has(this.status()));
  /** Whole percents: the bar itself keeps the full precision. */
  readonly percentText = ko.pureComputed(() => `${Math.floor(this.progress())}%`);

  copyFrom(other: TransferState): void {
    this.status(other.status());
    this.progress(other.progress());
    this.error(other.error());
    this.hint(other.hint());
  }
}
