// The File Analyzer tab's view model: the run's file and progress, the three
// choices, the statistics and the export button.
import ko from 'knockout';
import type { StatisticDisplay } from '../file-analyzer';
import { RunModel } from '../run/run-model';
import { emptyStatistic } from './statistic-form';

export interface AnalyzerHandlers {
  chooseReceiverFile(name: string): void;
  onFromDriveInput(files: FileList | null | undefined): void;
  start(): void;
  stop(): void;
  saveGoogleEarth(): void;
  showLog(): void;
  showParameters(): void;
}

export class AnalyzerViewModel extends RunModel {
  readonly enablePlot = ko.observable(false);
  readonly enableZoom = ko.observable(false);
  readonly enableGoogleEarth = ko.observable(false);
  readonly genGoogleEarthState = ko.observable('');
  readonly enableGoogleEarthGenerator = ko.observable(false);
  readonly statistic = ko.observable<StatisticDisplay>(emptyStatistic());
  readonly saveDisabled = ko.pureComputed(
    () => !this.enableGoogleEarthGenerator() || this.genGoogleEarthState() === 'loading',
  );
  readonly stopEnabled = ko.pureComputed(() => this.isFileInProcess());

  constructor(private readonly handlers: AnalyzerHandlers) {
    super();
  }

  /** The drop-down's choice: a named entry becomes the chosen file. */
  readonly choose = (_vm: unknown, event: Event) => {
    const name = (event.target as HTMLSelectElement | null)?.value ?? '';
    this.selectFileName(name);
    this.handlers.chooseReceiverFile(name);
  };
  readonly pick = (_vm: unknown, event: Event) => {
    const input = event.target as HTMLInputElement | null;
    this.handlers.onFromDriveInput(input?.files);
    // the same file picked again must start a new choice
    if (input) input.value = '';
  };
  readonly start = () => this.handlers.start();
  readonly stop = () => this.handlers.stop();
  readonly saveGoogleEarth = () => this.handlers.saveGoogleEarth();
  readonly showLog = () => this.handlers.showLog();
  readonly showParameters = () => this.handlers.showParameters();
}
