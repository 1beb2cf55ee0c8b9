// One receiver file to fetch: how much the caller holds, its state, and its one
// completion record.
import { errorText } from '../../framework/exception';
import { Feature } from './feature';

export interface TransferProgress {
  loaded: number;
  total: number | undefined;
  /** The bytes of this block that belong to the file; empty in the report at the end of the file. */
  data: string;
}

/** error is false for a download that finished or was cancelled, else the failure's text. */
export interface TransferCompletion {
  error: false | string;
  canceled: boolean;
}

export type DownloadState = 'waiting' | 'downloading' | 'done';

export interface DownloadParameters {
  fileName: string;
  /** The expected size: a number of bytes, or its decimal text. */
  total?: number | string;
  onProgress: (progress: TransferProgress) => void;
  onStateChange: (state: DownloadState) => void;
  onComplete: (completion: TransferCompletion) => void;
}

/** A size given as a number or as its decimal text; anything else is no size. */
function expectedSize(value: unknown): number | undefined {
  const size = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof size === 'number' && size >= 0 ? size : undefined;
}

/** What a task needs of the handler that owns it. */
export interface TaskOwner<T> {
  Delete(task: T): void;
}

export class DownloadTask {
  readonly fileName: string;
  total: number | undefined;
  loaded = 0;
  /** Finished: by its size, by the end of the file, by a cancel or by a failure. */
  limitExceeded = false;
  canceled = false;
  /** The failure that ended it, if one did. */
  failure: string | undefined;
  /** Refused or unanswered starts in a row. */
  startFailures = 0;
  /** Time spent in passes since the last byte came. */
  stalledMs = 0;
  feature: Feature | undefined;
  private completed = false;
  private readonly onProgress: DownloadParameters['onProgress'];
  private readonly onStateChange: DownloadParameters['onStateChange'];
  private readonly onComplete: DownloadParameters['onComplete'];

  constructor(
    parameters: DownloadParameters,
    readonly dtpHandler: TaskOwner<DownloadTask>,
  ) {
    this.fileName = parameters.fileName;
    this.total = expectedSize(parameters.total);
    this.onProgress = parameters.onProgress;
    this.onStateChange = parameters.onStateChange;
    this.onComplete = parameters.onComplete;
    this.setState('waiting');
  }

  GetFeature(): Feature {
    if (!this.feature) {
      this.feature = new Feature();
      this.feature.on('cancel', () => this.userCancel());
    }
    return this.feature;
  }

  userCancel(): void {
    if (this.failure !== undefined) return;
    this.canceled = true;
    this.limitExceeded = true;
    this.dtpHandler.Delete(this);
    this.setState('done');
  }

  /**
   * Ends the task with an error. Its completion carries the text, and it reports
   * no "done": a failure must never look like a file that came whole.
   */
  fail(errText: string): void {
    if (this.completed) return;
    this.failure = errText;
    this.limitExceeded = true;
    this.completed = true;
    this.dtpHandler.Delete(this);
    this.call(() => this.onComplete({ error: errText, canceled: false }), 'onComplete');
  }

  StartDownload(): void {
    this.setState('downloading');
  }

  StopDownload(): void {
    if (this.failure !== undefined) return;
    if (this.limitExceeded) {
      this.dtpHandler.Delete(this);
      this.setState('done');
    } else this.setState('waiting');
  }

  EndOfFile(): void {
    this.total = this.loaded;
    this.Data('');
  }

  /** Whether a block of count bytes finishes the task (or it is finished already). */
  Reaches(count: number): boolean {
    return this.limitExceeded || (this.total !== undefined && this.loaded + count >= this.total);
  }

  /** Hands the part of the block that belongs to the file on; true once the task is finished. */
  Data(data: string): boolean {
    if (this.limitExceeded) return true;
    const total = this.total;
    const limit = total !== undefined && this.loaded + data.length >= total;
    const part = limit ? data.slice(0, Math.max(0, total - this.loaded)) : data;
    this.loaded += part.length;
    if (part.length) this.stalledMs = 0;
    if (limit) this.limitExceeded = true;
    this.call(() => this.onProgress({ loaded: this.loaded, total: this.total, data: part }), 'onProgress');
    return this.limitExceeded;
  }

  setState(state: DownloadState): void {
    this.call(() => this.onStateChange(state), 'onStateChange');
    if (state === 'done' && !this.completed) {
      this.completed = true;
      this.call(() => this.onComplete({ error: false, canceled: this.canceled }), 'onComplete');
    }
  }

  // A caller's callback that throws must not stop the transfer of the connection.
  private call(f: () => void, name: string): void {
    try {
      f();
    } catch (err) {
      console.error(`[dtp] ${name} of "${this.fileName}" failed: ${errorText(err)}`);
    }
  }
}
