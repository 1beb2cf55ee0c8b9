// The Files screen's view model: the recording set-up form, the log files in use,
// the receiver's files with their transfer state, the memory and the file-system
// initialisation.
import ko from 'knockout';
import { NOT_CONNECTED } from '../../link/messages';
import type { ReceiverFileEntry } from '../../receiver/rc-info/files-list';
import { AntennasList } from '../antenna/index';
import { type MemoryUse, NO_MEMORY } from './receiver-replies';
import { DEFAULT_SETUP, LOG_LETTERS, type LogLetter, type RecordingSetup } from './recording-setup';
import type { TransferState } from './transfer-state';

export interface FileRow extends ReceiverFileEntry {
  state: TransferState;
}

export interface Choice {
  value: string;
  text: string;
}

export interface FilesHandlers {
  start(): void;
  stop(row: FileRow): void;
  remove(row: FileRow): void;
  save(row: FileRow): void;
}

export class FilesViewModel {
  readonly name = ko.observable('');
  readonly selectPort = ko.observable<string>('a');
  readonly elev = ko.observable<number | string>(DEFAULT_SETUP.elev);
  readonly interval = ko.observable<number | string>(DEFAULT_SETUP.interval);
  readonly selectAntType = ko.observable<string>(DEFAULT_SETUP.selectAntType);
  readonly antHeight = ko.observable<number | string>(DEFAULT_SETUP.antHeight);
  readonly selectHeightType = ko.observable<string>(DEFAULT_SETUP.selectHeightType);
  readonly selectMode = ko.observable<string>(DEFAULT_SETUP.selectMode);
  readonly filea = ko.observable('');
  readonly fileb = ko.observable('');
  readonly files = ko.observableArray<FileRow>([]);
  readonly memory = ko.observable<MemoryUse>({ ...NO_MEMORY });
  readonly isFileSystemInit = ko.observable(false);
  readonly fileSystemIniProgress = ko.observable('0%');
  readonly antennas = AntennasList;
  /** A receiver was loaded: without one, nothing that sends a command is offered. */
  readonly connected = ko.observable(false);
  /** The link's own text for a screen without a receiver. */
  readonly notConnectedText = NOT_CONNECTED;
  /** The failure of the user's last operation, and what it means in the page's language. */
  readonly error = ko.observable('');
  readonly errorHint = ko.observable('');

  /** The log files offered under "Log-file": those not recording. */
  readonly freePorts = ko.pureComputed(() =>
    LOG_LETTERS.filter((letter) => (letter === 'a' ? this.filea() : this.fileb()) === ''),
  );
  /** Where a start goes: the chosen one while both are free, else the free one. */
  readonly targetPort = ko.pureComputed<LogLetter | undefined>(() => {
    const free = this.freePorts();
    if (free.length === 2) return this.selectPort() === 'b' ? 'b' : 'a';
    return free[0];
  });
  readonly startDisabled = ko.pureComputed(() => !this.connected() || this.freePorts().length === 0);

  constructor(
    readonly heightTypes: readonly Choice[],
    readonly modes: readonly Choice[],
    private readonly handlers: FilesHandlers,
  ) {}

  readonly start = () => this.handlers.start();
  readonly stop = (row: FileRow) => this.handlers.stop(row);
  readonly remove = (row: FileRow) => this.handlers.remove(row);
  readonly save = (row: FileRow) => this.handlers.save(row);

  setup(): RecordingSetup {
    return {
      interval: this.interval(),
      elev: this.elev(),
      selectAntType: this.selectAntType(),
      antHeight: this.antHeight(),
      selectHeightType: this.selectHeightType(),
      selectMode: this.selectMode(),
    };
  }
}
