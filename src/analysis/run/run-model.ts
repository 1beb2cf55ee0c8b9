// What an analysis tab shows of its run: the receiver's files, the chosen file,
// the progress bar and the download error line. The files tab and the
// post-processing tab each bind one.
import ko from 'knockout';
import type { ReceiverFileEntry } from '../../receiver/rc-info/files-list';

export interface ChosenFile {
  fromDrive: boolean;
  /** A file is chosen: Start may be pressed. */
  isFileInputted: boolean;
  name: string;
  /** Size text. */
  size: string;
  byteSize: number;
}

export const NO_FILE: ChosenFile = Object.freeze({
  fromDrive: false,
  isFileInputted: false,
  name: '',
  size: '',
  byteSize: 0,
});

export class RunProgress {
  /** Percent. */
  readonly value = ko.observable(0);
  readonly visible = ko.observable(false);
  /** A transfer state word. */
  readonly state = ko.observable('');
  /** A service's own words beside the state word. */
  readonly stateText = ko.observable('');
  readonly width = ko.pureComputed(() => `${Math.min(100, Math.max(0, this.value()))}%`);
}

export class RunModel {
  readonly refreshing = ko.observable(false);
  readonly receiverFilesData = ko.observableArray<ReceiverFileEntry>([]);
  readonly selectFileName = ko.observable('');
  readonly fileData = ko.observable<ChosenFile>({ ...NO_FILE });
  readonly progress = new RunProgress();
  /** A run is in progress: Stop is offered and the analysis reads on. */
  readonly isFileInProcess = ko.observable(false);
  /** The run's task has not ended yet, also after Stop: Start waits for it. */
  readonly runActive = ko.observable(false);
  readonly isDownloadError = ko.observable(false);
  readonly startEnabled = ko.pureComputed(() => this.fileData().isFileInputted && !this.runActive());
}

/** What the controls of an analysis tab call. */
export interface RunHandlers {
  chooseReceiverFile(name: string): void;
  onFromDriveInput(files: FileList | null | undefined): void;
  start(): void;
  stop(): void;
}

/** A run model with the tab's list choice, file picker and Start and Stop buttons. */
export class RunControls<H extends RunHandlers = RunHandlers> extends RunModel {
  readonly stopEnabled = ko.pureComputed(() => this.isFileInProcess());

  constructor(protected readonly handlers: H) {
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
}
