// The File Analyzer tab of the Utility screen: a recorded file from the receiver
// (downloaded into a temporary file) or from the device is analysed in slices;
// the statistics fill the tables, the charts show the track and the height, and
// the epochs can be saved as a KMZ file for Google Earth.
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { detach, sleep } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import type { DataBlob } from '../../framework/file-api/blob';
import type { StoreOfTexts } from '../../shell/host-services';
import type { Page } from '../../shell/page';
import { PageConstant } from '../../shell/page-ids';
import { Base, type LoadOptions } from '../../shell/views/base';
import { type AnalysisEpoch, FileAnalyzer } from '../file-analyzer';
import { type AssetReader, pageAssets } from '../google-earth/asset-reader';
import { genGoogleEarthFile } from '../google-earth/export';
import { FileRun, type RunReceiver } from '../run/file-run';
import { RunTiming, type RunTimingValues } from '../run/timing';
import { AnalyzerViewModel } from './analyzer-view-model';
import { type AnalyzerCharts, positionChartData, RecordingCharts } from './chart-data';
import { loadPlotSettings, storePlotSettings } from './plot-settings';
import { emptyStatistic } from './statistic-form';

// The 'L LTS' format of the epoch times is expanded by this plugin; plain dayjs does not know
// these tokens.
dayjs.extend(localizedFormat);

export const FILES_TAB_VIEW = 'view-utility-files';
export const EVENTS_DIALOG = 'file-analyzer-events-dialog';
export const PARAMETERS_DIALOG = 'file-analyzer-parameters-dialog';
/** The base name of an export before any analysis. */
const DEFAULT_EXPORT_NAME = 'data';

/** The page texts that name the step of a run that failed. */
export const RunStepText = {
  read: 'file-analyzer-step-read',
  analyze: 'file-analyzer-step-analyze',
} as const;

/**
 * Tying the step to the keys of RunStepText makes the compiler reject a step that has no page
 * text.
 */
type RunStep = keyof typeof RunStepText;

/**
 * Carries the step in which a run failed up to processFile, which puts the step's page text before
 * the message. The message is that of the wrapped failure, so a reader sees the cause itself.
 */
class RunStepFailure extends Error {
  constructor(
    readonly step: RunStep,
    readonly failure: unknown,
  ) {
    super(errorText(failure));
  }
}

/**
 * Only the storage is required. Without charts the tab records what it would draw, and a partial
 * timing overrides single values of RunTiming.
 */
export interface FilesTabOptions {
  storage: StoreOfTexts;
  charts?: AnalyzerCharts;
  assets?: AssetReader;
  timing?: Partial<RunTimingValues>;
}

/**
 * Ties the view model, the file run and the charts together. A run goes startProcess, processFile,
 * analyzeFile; the flags isFileInProcess and runActive in the view model tell the page how far it
 * is.
 */
export class Files extends Base {
  readonly vm: AnalyzerViewModel;
  readonly run: FileRun;
  readonly charts: AnalyzerCharts;
  googleFileName = DEFAULT_EXPORT_NAME;
  googleEarthEpochs: readonly AnalysisEpoch[] = [];
  private loadedOnce = false;
  private readonly storage: StoreOfTexts;
  private readonly assets: AssetReader;
  private readonly timing: RunTimingValues;
  private readonly locale: string;

  constructor(page: Page, options: FilesTabOptions) {
    super(page);
    this.view = FILES_TAB_VIEW;
    this.storage = options.storage;
    this.charts = options.charts ?? new RecordingCharts();
    this.assets = options.assets ?? pageAssets;
    this.timing = { ...RunTiming, ...options.timing };
    // Any page language that does not start with 'ru' gets English date formats, so 'en-us' gives
    // 'en'.
    this.locale = page.text(PageConstant.language).startsWith('ru') ? 'ru' : 'en';
    // The handlers look up this.run only when called, which lets the view model be built first;
    // FileRun needs it in its constructor.
    this.vm = new AnalyzerViewModel({
      chooseReceiverFile: (name) => {
        if (this.run.chooseReceiverFile(name)) this.clearStatistic();
      },
      onFromDriveInput: (files) => this.onFromDriveInput(files),
      start: () => this.startProcess(),
      stop: () => this.stopProcessing(),
      saveGoogleEarth: () => this.saveGoogleEarth(),
      showLog: () => page.dialog(EVENTS_DIALOG, true),
      showParameters: () => page.dialog(PARAMETERS_DIALOG, true),
    });
    this.run = new FileRun(this.vm, this.timing);
    const settings = loadPlotSettings(this.storage);
    // Set before the subscriptions below, so that reading the stored choices does not write them
    // back.
    this.vm.enablePlot(settings.plot);
    this.vm.enableZoom(settings.zoom);
    const store = () =>
      storePlotSettings(this.storage, { plot: this.vm.enablePlot(), zoom: this.vm.enableZoom() });
    for (const choice of [this.vm.enablePlot, this.vm.enableZoom, this.vm.enableGoogleEarth])
      choice.subscribe(store);
    // Bound last, when the run, the choices and their subscriptions are in place for the first
    // user action.
    page.bind(this.vm, this.view);
  }

  override Load(options: LoadOptions): void {
    const receiver = options.receiver as RunReceiver | undefined;
    this.run.receiver = receiver;
    // The list is fetched in the background on every load with a receiver, so the tab opens
    // without waiting for it.
    if (receiver) detach(() => this.run.getReceiverFilesList(), 'file analyzer list');
    // Empty charts are drawn on the first load only; coming back to the tab keeps the results of
    // the last run and just fits the charts to the width.
    if (!this.loadedOnce) {
      this.loadedOnce = true;
      this.drawEmptyCharts();
    }
    this.charts.resize();
  }

  onFromDriveInput(files: FileList | ArrayLike<Blob & { name: string }> | null | undefined): void {
    // Results are cleared only when the run reports a new choice; otherwise those on show stay.
    if (this.run.onFromDriveInput(files)) this.clearStatistic();
  }

  /** Starts a run on the chosen file; refused while the last run's task has not ended. */
  startProcess(): void {
    const vm = this.vm;
    if (!vm.startEnabled()) return;
    vm.isFileInProcess(true);
    // Set here and not in the task, so that a second press right after the first is already
    // refused.
    vm.runActive(true);
    this.clearStatistic();
    // A receiver file takes its name from the drop-down; a file from the device keeps the name it
    // was picked with.
    if (!vm.fileData().fromDrive) vm.fileData({ ...vm.fileData(), name: vm.selectFileName() });
    detach(() => this.processFile(), 'file analysis');
  }

  /**
   * Ends the offer to stop at once, but leaves runActive set: Start stays refused until
   * processFile has tidied up and clears it.
   */
  stopProcessing(): void {
    this.run.abortDownload();
    this.vm.isFileInProcess(false);
  }

  saveGoogleEarth(): void {
    const vm = this.vm;
    // Also true while an export is loading, so two exports cannot overlap.
    if (vm.saveDisabled()) return;
    vm.genGoogleEarthState('loading');
    // Holds on to the array of this moment; clearStatistic replaces the field with a new array and
    // does not empty this one.
    const epochs = this.googleEarthEpochs;
    detach(async () => {
      try {
        await genGoogleEarthFile(epochs, this.googleFileName, {
          assets: this.assets,
          alert: (t) => this.page.alert(t),
        });
      } finally {
        // Runs after a failed export too, otherwise the button would stay disabled.
        vm.genGoogleEarthState('');
      }
    }, 'google earth export');
  }

  private async processFile(): Promise<void> {
    const vm = this.vm;
    // Taken at the start of the run, so that the export is named after the analysed file even if
    // another is chosen later.
    this.googleFileName = vm.fileData().name;
    try {
      const obtained = await this.run.downloadFile();
      // a stopped download is no file: nothing of it is analysed
      if (obtained && !obtained.canceled) await this.analyzeFile(obtained.file);
    } catch (err) {
      const step = err instanceof RunStepFailure ? this.page.text(RunStepText[err.step]) : '';
      console.error(`[file-analyzer] run failed: ${errorText(err)}`);
      // Removes the epoch count that the progress callback may already have shown. It also resets
      // the download error line.
      this.clearStatistic();
      this.page.alert(step ? `${step}: ${errorText(err)}` : errorText(err));
    } finally {
      // Has its own catch: a temporary file that cannot be removed must not skip the lines below,
      // or Start would stay disabled.
      try {
        await this.run.deleteTemp();
      } catch (err) {
        console.error(`[file-analyzer] temporary file not removed: ${errorText(err)}`);
      }
      vm.isFileInProcess(false);
      vm.progress.visible(false);
      // Comes after the removal of the temporary file has been awaited, so a new run cannot start
      // while the old one still tidies up.
      vm.runActive(false);
    }
  }

  private async analyzeFile(file: DataBlob): Promise<void> {
    const vm = this.vm;
    // Both choices are read once. The analyzer keeps positions and epochs only if asked at the
    // start, so switching a choice on during the run must not lead to drawing or exporting them.
    const plot = vm.enablePlot();
    const googleEarth = vm.enableGoogleEarth();
    const analyzer = new FileAnalyzer({
      savePosition: plot,
      saveEpoch: googleEarth,
      formatDateTime: (ms) => dayjs(ms).locale(this.locale).format('L LTS'),
    });
    await this.run.resetProgress();
    vm.progress.state('processing');
    // Labels a failure with its step unless it already carries one. A throw from Add inside the
    // reading is marked 'analyze' first and passes through the outer 'read' unchanged.
    const failing = (step: RunStep, read: () => Promise<void>) =>
      read().catch((err) =>
        Promise.reject(err instanceof RunStepFailure ? err : new RunStepFailure(step, err)),
      );
    await failing('read', () =>
      this.run.readSlices(
        file,
        (bytes) => {
          try {
            analyzer.Add(bytes);
          } catch (err) {
            throw new RunStepFailure('analyze', err);
          }
        },
        (share) => {
          vm.progress.value(share);
          // Only the epoch count moves during the run; the other fields keep their empty texts
          // until Complete has run.
          vm.statistic({ ...vm.statistic(), totalEpochs: analyzer.GetStatistic().totalEpochs });
        },
      ),
    );
    // The async function turns a throw from Complete or GetStatisticData into a rejection, which
    // the catch in failing can label.
    await failing('analyze', async () => {
      analyzer.Complete();
      vm.statistic(analyzer.GetStatisticData());
    });
    vm.progress.value(100);
    await sleep(this.timing.doneHoldMs);
    // Drawn after the full bar has been shown for a moment. Zoom, unlike plot, is read here, so a
    // change made during the run counts.
    if (plot) {
      this.charts.position(positionChartData(analyzer.positions), vm.enableZoom());
      this.charts.height(analyzer.positions.heights, vm.enableZoom());
    }
    if (googleEarth) {
      this.googleEarthEpochs = analyzer.epochs;
      vm.enableGoogleEarthGenerator(true);
    }
    // Holds the bar once more after drawing; processFile hides it when this method returns.
    await sleep(this.timing.doneHoldMs);
  }

  /**
   * Back to the state before any result. Called on a new choice, at the start of a run and after a
   * failure, so old results never stand beside a new file.
   */
  private clearStatistic(): void {
    this.vm.statistic(emptyStatistic());
    this.vm.enableGoogleEarthGenerator(false);
    this.vm.isDownloadError(false);
    this.googleEarthEpochs = [];
    this.drawEmptyCharts();
  }

  private drawEmptyCharts(): void {
    this.charts.position(undefined, false);
    this.charts.height(undefined, false);
  }
}
