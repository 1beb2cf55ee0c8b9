// One byte string to send into a receiver file or into its firmware loader, with
// its progress and state.
import { errorText } from '../../framework/exception';
import type { TaskOwner, TransferCompletion } from './download-task';
import { Feature } from './feature';
import type { BlockSource } from './upload-stream';

export interface UploadProgress {
  /** The fraction of the data counted as sent, 0 to 1. */
  progress: number;
}

export type UploadState = 'uploading' | 'waiting' | 'done';

export interface UploadParameters {
  /** A file name under "/log/", or the receiver's id for a firmware load. */
  name: string;
  data: string;
  fld?: boolean | string;
  onProgress: (progress: UploadProgress) => void;
  onStateChange: (state: UploadState) => void;
  /** Told once how the upload ended: {error: false, canceled} or the failure's text. */
  onComplete?: (completion: TransferCompletion) => void;
}

export class UploadTask implements BlockSource {
  readonly fileName: string;
  readonly data: string;
  readonly fld: boolean;
  completed = false;
  canceled = false;
  bytesSended = 0;
  failure: string | undefined;
  /** Refused or unanswered starts in a row. */
  startFailures = 0;
  /** Passes in a row that ended without the last block taken. */
  failedPasses = 0;
  feature: Feature | undefined;
  private position = 0;
  private reported = false;
  private readonly onProgress: UploadParameters['onProgress'];
  private readonly onStateChange: UploadParameters['onStateChange'];
  private readonly onComplete: UploadParameters['onComplete'];

  constructor(
    parameters: UploadParameters,
    readonly dtpHandler: TaskOwner<UploadTask>,
  ) {
    this.fileName = parameters.name;
    this.data = parameters.data;
    this.fld = parameters.fld === true || (typeof parameters.fld === 'string' && parameters.fld !== '');
    this.onProgress = parameters.onProgress;
    this.onStateChange = parameters.onStateChange;
    this.onComplete = parameters.onComplete;
  }

  GetFeature(): Feature {
    if (!this.feature) {
      this.feature = new Feature();
      this.feature.on('cancel', () => this.userCancel());
    }
    return this.feature;
  }

  Canceled(): boolean {
    return this.canceled;
  }

  userCancel(): void {
    if (this.reported) return;
    this.canceled = true;
    this.dtpHandler.Delete(this);
    // The running pass sees the flag and ends itself; a task not begun is over now.
    this.setState('done');
  }

  /** Every pass sends the file from its first byte. */
  StartUpload(): void {
    this.setState('uploading');
    this.bytesSended = 0;
    this.position = 0;
  }

  Read(count: number): string {
    const piece = this.data.slice(this.position, this.position + count);
    this.position += piece.length;
    return piece;
  }

  OnBytesSend(count: number): void {
    this.bytesSended += count;
    const progress = this.data.length ? this.bytesSended / this.data.length : 0;
    this.call(() => this.onProgress({ progress }), 'onProgress');
  }

  FileCompleted(): void {
    this.completed = true;
  }

  StopUpload(): void {
    if (this.failure !== undefined) return;
    if (this.completed || this.canceled) {
      this.dtpHandler.Delete(this);
      this.setState('done');
    } else this.setState('waiting');
  }

  /** Ends the upload with an error; it never reports "done", so nobody takes it as sent. */
  fail(errText: string): void {
    if (this.reported) return;
    this.failure = errText;
    this.reported = true;
    this.dtpHandler.Delete(this);
    this.call(() => this.onComplete?.({ error: errText, canceled: false }), 'onComplete');
  }

  setState(state: UploadState): void {
    this.call(() => this.onStateChange(state), 'onStateChange');
    if (state === 'done' && !this.reported) {
      this.reported = true;
      this.call(() => this.onComplete?.({ error: false, canceled: this.canceled }), 'onComplete');
    }
  }

  private call(f: () => void, name: string): void {
    try {
      f();
    } catch (err) {
      console.error(`[dtp] ${name} of the upload "${this.fileName}" failed: ${errorText(err)}`);
    }
  }
}
