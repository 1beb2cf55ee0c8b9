// The File Analyzer tab's view model: the run's file and progress, the three
// choices, the statistics and the export button.
import ko from 'knockout';
import type { StatisticDisplay } from '../file-analyzer';
import { RunControls, type RunHandlers } from '../run/run-model';
import { emptyStatistic } from './statistic-form';

/**
 * The run's own handlers plus the three actions that only the analyzer tab offers; Files supplies
 * them all as closures when it builds the view model.
 */
export interface AnalyzerHandlers extends RunHandlers {
  saveGoogleEarth(): void;
  showLog(): void;
  showParameters(): void;
}

/**
 * Files writes these observables and the page binds to them; clicks come back through the
 * handlers.
 */
export class AnalyzerViewModel extends RunControls<AnalyzerHandlers> {
  readonly enablePlot = ko.observable(false);
  readonly enableZoom = ko.observable(false);
  readonly enableGoogleEarth = ko.observable(false);
  readonly genGoogleEarthState = ko.observable('');
  readonly enableGoogleEarthGenerator = ko.observable(false);
  readonly statistic = ko.observable<StatisticDisplay>(emptyStatistic());
  /**
   * Saving needs finished epochs and no export under way: with the generator enabled, a state of
   * 'loading' disables the button and '' enables it again.
   */
  readonly saveDisabled = ko.pureComputed(
    () => !this.enableGoogleEarthGenerator() || this.genGoogleEarthState() === 'loading',
  );

  /**
   * An arrow field keeps its own this when Knockout calls it, and drops the arguments Knockout
   * passes to a click handler.
   */
  readonly saveGoogleEarth = () => this.handlers.saveGoogleEarth();
  readonly showLog = () => this.handlers.showLog();
  readonly showParameters = () => this.handlers.showParameters();
}
