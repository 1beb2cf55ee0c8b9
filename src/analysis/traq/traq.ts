// The post-processing tab of the Utility screen: a recorded file from the receiver
// (downloaded into a temporary file) or from the device (copied into one) is
// uploaded to the post-processing service, a job is started on it, its status is
// polled once a second, and the service's report is shown. Stop ends the job at
// any step; every failed step is shown as plain text and ends the job.
import { detach, sleep } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import { type DataBlob, StoredFileBlob } from '../../framework/file-api/blob';
import { hasPlatform, platform } from '../../platform/index';
import { serviceSetting } from '../../platform/service-settings';
import type { Page } from '../../shell/page';
import { Base, type LoadOptions } from '../../shell/views/base';
import { FileRun, type RunReceiver } from '../run/file-run';
import { RunTiming, type RunTimingValues } from '../run/timing';
import { copyToStore, type StoredCopy } from './store-copy';
import { PROCESSING_STATUS, TraqClient, TraqFailure, type TraqStep, type UploadSource } from './traq-client';
import { TraqViewModel } from './traq-view-model';

export const TRAQ_TAB_VIEW = 'view-utility-traq';
/** The setting that holds the service's base address. */
export const TRAQ_SETTING = 'postprocessingService';

export const TraqText = {
  noService: 'traq-no-service',
  waiting: 'traq-waiting',
  upload: 'traq-step-upload',
  job: 'traq-step-job',
  status: 'traq-step-status',
  copy: 'traq-step-copy',
} as const;

export const TraqTiming = Object.freeze({
  /** The pause between a status reply and the next status request. */
  pollMs: 1000,
});

export interface TraqTabOptions {
  timing?: Partial<RunTimingValues & { pollMs: number }>;
}

/** A pause that ends early, and says so, when the job is stopped. */
function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve(!signal.aborted);
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

export class Traq extends Base {
  readonly vm: TraqViewModel;
  readonly run: FileRun;
  private readonly timing: RunTimingValues & { pollMs: number };
  private job: AbortController | undefined;

  constructor(page: Page, options: TraqTabOptions = {}) {
    super(page);
    this.view = TRAQ_TAB_VIEW;
    this.timing = { ...RunTiming, ...TraqTiming, ...options.timing };
    this.vm = new TraqViewModel({
      chooseReceiverFile: (name) => this.run.chooseReceiverFile(name),
      onFromDriveInput: (files) => this.run.onFromDriveInput(files),
      start: () => this.startProcess(),
      stop: () => this.stopProcessing(),
    });
    this.run = new FileRun(this.vm, this.timing);
    page.bind(this.vm, this.view);
  }

  override Load(options: LoadOptions): void {
    const receiver = options.receiver as RunReceiver | undefined;
    this.run.receiver = receiver;
    if (receiver) detach(() => this.run.getReceiverFilesList(), 'traq list');
  }

  /** Starts a job on the chosen file; refused while the last job's task has not ended. */
  startProcess(): void {
    const vm = this.vm;
    if (!vm.startEnabled()) return;
    vm.isDownloadError(false);
    vm.failureText('');
    const base = serviceSetting(TRAQ_SETTING);
    if (!base) {
      vm.failureText(this.page.text(TraqText.noService));
      return;
    }
    vm.isFileInProcess(true);
    vm.runActive(true);
    if (!vm.fileData().fromDrive) vm.fileData({ ...vm.fileData(), name: vm.selectFileName() });
    const job = new AbortController();
    this.job = job;
    detach(() => this.processFile(new TraqClient(platform('http'), base), job.signal), 'traq job');
  }

  stopProcessing(): void {
    this.job?.abort();
    this.run.abortDownload();
    this.vm.isFileInProcess(false);
  }

  private async processFile(client: TraqClient, signal: AbortSignal): Promise<void> {
    const vm = this.vm;
    vm.reportText('');
    let copy: StoredCopy | undefined;
    try {
      const obtained = await this.run.downloadFile();
      // a stopped download is no file: nothing of it is uploaded
      if (!obtained || obtained.canceled || signal.aborted) return;
      const source = await this.uploadSource(obtained.file, signal, (made) => {
        copy = made;
      });
      await this.runTraqProcessing(client, source, signal);
    } catch (err) {
      console.error('traq processing error', err);
      if (!signal.aborted && !(err instanceof TraqFailure && err.cancelled)) {
        const step = this.page.text(TraqText[err instanceof TraqFailure ? err.step : 'copy']);
        vm.failureText(`${step}: ${err instanceof TraqFailure ? err.reason : errorText(err)}`);
      }
    } finally {
      await this.cleanUp(copy);
      if (this.job?.signal === signal) this.job = undefined;
      vm.isFileInProcess(false);
      vm.progress.visible(false);
      vm.progress.stateText('');
      vm.runActive(false);
    }
  }

  /** What the upload sends: a file of the store as it is, else a copy made in the store. */
  private async uploadSource(
    file: DataBlob,
    signal: AbortSignal,
    made: (copy: StoredCopy) => void,
  ): Promise<UploadSource> {
    if (file instanceof StoredFileBlob) return { file: { storage: file.storage, path: file.path } };
    if (!hasPlatform('fileSystem')) return { data: await file.bytes() };
    const vm = this.vm;
    await this.run.resetProgress();
    vm.progress.state('uploading');
    const copy = await copyToStore(file, signal, (share) => vm.progress.value(share));
    made(copy);
    return { file: copy.file };
  }

  private async runTraqProcessing(
    client: TraqClient,
    source: UploadSource,
    signal: AbortSignal,
  ): Promise<void> {
    const vm = this.vm;
    const progress = vm.progress;
    vm.reportText('');
    await this.run.resetProgress();
    progress.state('uploading');
    const jobId = await client.upload(source, signal);
    this.ensureRunning(signal, 'job');
    await client.startJob(jobId, signal);
    this.ensureRunning(signal, 'status');
    await this.run.resetProgress();
    progress.state('processing');
    let status = await client.status(jobId, signal);
    while (status.Status === PROCESSING_STATUS) {
      progress.value(Number(status.Progress) || 0);
      progress.state('');
      progress.stateText(status.Info || this.page.text(TraqText.waiting));
      if (!(await pause(this.timing.pollMs, signal))) return;
      status = await client.status(jobId, signal);
    }
    this.ensureRunning(signal, 'status');
    progress.stateText('');
    progress.value(100);
    await sleep(this.timing.doneHoldMs);
    if (signal.aborted) return;
    vm.isFileInProcess(false);
    progress.visible(false);
    vm.reportText(typeof status.Output === 'string' ? status.Output : '');
  }

  private ensureRunning(signal: AbortSignal, step: TraqStep): void {
    if (signal.aborted) throw new TraqFailure(step, 'stopped', true);
  }

  private async cleanUp(copy: StoredCopy | undefined): Promise<void> {
    try {
      await this.run.deleteTemp();
      await copy?.remove();
    } catch (err) {
      console.error(`[traq] temporary file not removed: ${errorText(err)}`);
    }
  }
}
