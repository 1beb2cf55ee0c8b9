// Log files a and b: a file is bound by create, written by em at an interval of the
// simulated clock, closed by dm.
import type { EpochWriter } from './epoch-bytes';
import type { FileStore } from './file-store';
import { FILE_EXISTS, LOG_BUSY, NOT_RECORDING, WRONG_1ST, WRONG_2ND } from './texts';

export type LogLetter = 'a' | 'b';

interface LogFile {
  name: string;
  /** Epoch interval in ms while writing; undefined until em. */
  intervalMs?: number;
  epochs: number;
}

export class Recorder {
  private readonly logs: Partial<Record<LogLetter, LogFile>> = {};
  /** Simulated time until which the push queue holds a closed file (0: empty). */
  private pushUntil = 0;

  constructor(
    private readonly files: FileStore,
    private readonly writeEpoch: () => EpochWriter,
  ) {}

  static letterOf(text: string): LogLetter | undefined {
    return text === 'a' || text === 'b' ? text : undefined;
  }

  fileOf(letter: LogLetter): string | undefined {
    return this.logs[letter]?.name;
  }

  epochsOf(letter: LogLetter): number {
    return this.logs[letter]?.epochs ?? 0;
  }

  isWriting(letter: LogLetter): boolean {
    return this.logs[letter]?.intervalMs !== undefined;
  }

  /** Binds a new empty file; an empty name lets the receiver choose one. */
  create(name: string, letter: LogLetter, now: number): string | undefined {
    if (this.logs[letter]) return LOG_BUSY;
    const chosen = name || this.autoName(letter, now);
    if (!validFileName(chosen)) return WRONG_1ST;
    if (this.files.has(chosen)) return FILE_EXISTS;
    this.files.put(chosen, '', now);
    this.logs[letter] = { name: chosen, epochs: 0 };
    return undefined;
  }

  /** Binds an existing file that is already being written, as the default receiver starts with one. */
  bind(name: string, letter: LogLetter, intervalMs: number): void {
    this.logs[letter] = { name, epochs: 0, intervalMs };
  }

  start(letter: LogLetter, intervalText: string): string | undefined {
    const log = this.logs[letter];
    if (!log) return NOT_RECORDING;
    const seconds = Number(intervalText);
    if (!/^\d+(\.\d+)?$/.test(intervalText) || seconds <= 0) return WRONG_2ND;
    log.intervalMs = Math.max(10, Math.round(seconds * 100) * 10);
    return undefined;
  }

  /** Closes the file and frees the log file; with push on, the file joins the push queue. */
  stop(letter: LogLetter, now: number, pushDelayMs: number | undefined): string | undefined {
    if (!this.logs[letter]) return NOT_RECORDING;
    delete this.logs[letter];
    if (pushDelayMs !== undefined) this.pushUntil = now + pushDelayMs;
    return undefined;
  }

  /** Every file stops, as at a restart. */
  stopAll(): void {
    delete this.logs.a;
    delete this.logs.b;
  }

  pushPending(now: number): boolean {
    return now < this.pushUntil;
  }

  resetPush(): void {
    this.pushUntil = 0;
  }

  /** The file that went away stops recording too. */
  forget(name: string): void {
    for (const letter of ['a', 'b'] as const) if (this.logs[letter]?.name === name) delete this.logs[letter];
  }

  /** Appends bytes to every file that is recording now, as a user event is. */
  appendToOpen(bytes: string, now: number): void {
    for (const letter of ['a', 'b'] as const) {
      const log = this.logs[letter];
      if (log?.intervalMs !== undefined) this.files.append(log.name, bytes, now);
    }
  }

  tick(now: number): void {
    for (const letter of ['a', 'b'] as const) {
      const log = this.logs[letter];
      if (!log?.intervalMs || now % log.intervalMs !== 0) continue;
      this.files.append(log.name, this.writeEpoch()(now), now);
      log.epochs++;
    }
  }

  private autoName(letter: LogLetter, now: number): string {
    const d = new Date(now);
    const stem = `log${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
    for (const suffix of 'abcdefghijklmnopqrstuvwxyz') {
      if (!this.files.has(`${stem}${suffix}`)) return `${stem}${suffix}`;
    }
    return `${stem}${letter}${now}`;
  }
}

function validFileName(name: string): boolean {
  return /^[A-Za-z0-9_.-]{1,64}$/.test(name) && !name.startsWith('.');
}
