// A stand-in for the online post-processing service: it takes an upload and answers a
// set job id, takes the job start, and answers each status request with the next of
// its scripted replies (the last one repeats). Faults per step: a 500 with an HTML
// page, or (for the upload) an empty job id. A close without reply and a request
// never answered are the base's knobs.
import type { StandInModule } from './stand-in';

export const TRAQ_UPLOAD_PATH = '/traq/JobUploadCore.ashx';
export const TRAQ_JOB_PATH = '/traq/Job/Do';
export const TRAQ_STATUS_PREFIX = '/traq/Job/Status/';

export interface TraqStatusReply {
  Status: string;
  Progress?: number;
  Info?: string;
  Output?: string;
}

export type TraqStep = 'upload' | 'job' | 'status';
export type TraqFault = 'html500' | 'emptyId';

export interface TraqScript {
  jobId: string;
  statuses: TraqStatusReply[];
  faults: Partial<Record<TraqStep, TraqFault>>;
}

export const STAND_IN_REPORT =
  '<h3>Stand-in post-processing service</h3>\n' +
  'This report comes from the stand-in that npm start runs: the file was received, nothing was processed.';

export const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>Runtime Error</title></head><body><h1>Server Error</h1></body></html>';

export function defaultTraqScript(): TraqScript {
  return {
    jobId: 'stand-in-job-1',
    statuses: [
      { Status: 'Processing', Progress: 25, Info: 'Queued' },
      { Status: 'Processing', Progress: 60, Info: '' },
      { Status: 'Done', Progress: 100, Info: '', Output: STAND_IN_REPORT },
    ],
    faults: {},
  };
}

/** The service's routes, answering from the script (which a test may change at any time). */
export function traqModule(script: TraqScript): StandInModule {
  const polled = new Map<string, number>();
  const fault = (step: TraqStep) =>
    script.faults[step] === 'html500'
      ? {
          status: 500,
          statusText: 'Internal Server Error',
          headers: { 'content-type': 'text/html; charset=utf-8' },
          body: ERROR_PAGE,
        }
      : undefined;
  return (service) => {
    service.route('POST', TRAQ_UPLOAD_PATH, () => {
      if (script.faults.upload === 'emptyId') return { body: '  ' };
      return fault('upload') ?? { body: script.jobId };
    });
    service.route('POST', TRAQ_JOB_PATH, () => fault('job') ?? { body: 'OK' });
    service.route('GET', /^\/traq\/Job\/Status\/.+$/, (req) => {
      const failed = fault('status');
      if (failed) return failed;
      const job = decodeURIComponent(req.path.slice(TRAQ_STATUS_PREFIX.length));
      const count = polled.get(job) ?? 0;
      polled.set(job, count + 1);
      const statuses = script.statuses;
      return { body: statuses[Math.min(count, statuses.length - 1)] };
    });
  };
}

/** The stand-in that npm start runs. */
export const traqService: StandInModule = traqModule(defaultTraqScript());
