// The post-processing service's three requests: the upload of a recorded file, the
// start of a processing job on it, and the job's status. Only a 2xx reply counts;
// a job id that is empty once trimmed is a failure too.
import type { StoredFile } from '../../platform/http';
import { HTTP_FAILURE_TEXTS, type HttpClient, HttpFailure } from '../../platform/http';

export const UPLOAD_PATH = '/traq/JobUploadCore.ashx';
export const JOB_PATH = '/traq/Job/Do';
export const STATUS_PATH = '/traq/Job/Status/';
/** The "Status" of a job that still runs. */
export const PROCESSING_STATUS = 'Processing';

/** The reply of a status request. */
export interface TraqJobStatus {
  Status?: string;
  Progress?: number;
  Info?: string;
  Output?: string;
}

export type TraqStep = 'upload' | 'job' | 'status';

/** A failed step: which one, and what went wrong in plain words. */
export class TraqFailure extends Error {
  constructor(
    readonly step: TraqStep,
    readonly reason: string,
    readonly cancelled = false,
  ) {
    super(reason);
    this.name = 'TraqFailure';
  }
}

/** The file to send: one of the file store, or bytes at hand. */
export type UploadSource = { file: StoredFile } | { data: Uint8Array };

export const NO_JOB_ID = 'the service gave no job id';

/** The words of a failed request: its kind, and the reply's status when one came. */
export function requestFailureText(err: unknown): string {
  if (!(err instanceof HttpFailure)) return err instanceof Error ? err.message : String(err);
  const words = HTTP_FAILURE_TEXTS[err.kind] ?? err.kind;
  if (err.status !== undefined) return `${words} ${err.status} ${err.statusText}`.trimEnd();
  return err.detail ? `${words}: ${err.detail}` : words;
}

export class TraqClient {
  constructor(
    private readonly http: HttpClient,
    private readonly base: string,
  ) {}

  /** Sends the file as the part "file" and gives the service's job id. */
  async upload(source: UploadSource, signal?: AbortSignal): Promise<string> {
    const part =
      'file' in source
        ? { name: 'file', file: source.file, fileName: 'data.qbf', contentType: 'application/octet-stream' }
        : { name: 'file', data: source.data, fileName: 'data.qbf', contentType: 'application/octet-stream' };
    const reply = await this.step('upload', signal, () =>
      this.http.request<string>(
        { url: this.base + UPLOAD_PATH, body: { kind: 'multipart', parts: [part] }, reply: 'text' },
        { signal },
      ),
    );
    const id = String(reply.body ?? '').trim();
    if (!id) throw new TraqFailure('upload', NO_JOB_ID);
    return id;
  }

  async startJob(jobId: string, signal?: AbortSignal): Promise<void> {
    const fields: [string, string][] = [
      ['jobsource', jobId],
      ['filetype', 'Auto'],
      ['antenna_model', 'Auto'],
      ['antenna_height', ''],
      ['antenna_height_type', 'Auto'],
      ['antenna_vertical_offset', ''],
      ['antenna_north_offset', ''],
      ['antenna_east_offset', ''],
    ];
    await this.step('job', signal, () =>
      this.http.request(
        { url: this.base + JOB_PATH, body: { kind: 'form', fields }, reply: 'text' },
        { signal },
      ),
    );
  }

  async status(jobId: string, signal?: AbortSignal): Promise<TraqJobStatus> {
    const reply = await this.step('status', signal, () =>
      this.http.request<TraqJobStatus>(
        { url: this.base + STATUS_PATH + encodeURIComponent(jobId), reply: 'json' },
        { signal },
      ),
    );
    const body = reply.body;
    if (!body || typeof body !== 'object') throw new TraqFailure('status', HTTP_FAILURE_TEXTS['not-json']);
    return body;
  }

  private async step<T>(step: TraqStep, signal: AbortSignal | undefined, send: () => Promise<T>): Promise<T> {
    try {
      return await send();
    } catch (err) {
      const cancelled = signal?.aborted === true || (err instanceof HttpFailure && err.kind === 'cancelled');
      throw new TraqFailure(step, requestFailureText(err), cancelled);
    }
  }
}
