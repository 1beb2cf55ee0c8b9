// The post-processing tab's view model: the shared run of the analysis tabs, the
// job's failure line and the report.
import ko from 'knockout';
import { RunControls } from '../run/run-model';
import { reportDocument } from './report-document';

export class TraqViewModel extends RunControls {
  readonly reportText = ko.observable('');
  /** The step that failed and why, as plain text. */
  readonly failureText = ko.observable('');
  readonly reportDocument = ko.pureComputed(() => reportDocument(this.reportText()));
}
