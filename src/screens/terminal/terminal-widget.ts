// The terminal widget: a prompt, commands executed as if typed (echoed, kept in the
// history, handed to the command handler), output entries in plain or bold coloured
// lines, clear, focus, fit, scroll to the end, and input that can be paused. The page
// uses an xterm emulator behind it; Node tests use the recorder.

import type { StoreOfTexts } from '../../shell/host-services';
import { addToHistory } from './history';

export type LineStyle = 'error' | 'warning';

/** Bold 24-bit colours of the two line styles. */
export const LINE_COLOURS: Readonly<Record<LineStyle, readonly [number, number, number]>> = {
  error: [0xcd, 0x55, 0x54],
  warning: [0xc5, 0xa2, 0x2e],
};

export const PROMPT = 'term> ';

export interface TerminalWidget {
  /** One output entry: its lines, already free of control characters. */
  echo(lines: readonly string[], style?: LineStyle): void;
  /** Shows the prompt and the command, keeps it in the history and calls the command handler. */
  exec(command: string): void;
  onCommand(handler: (command: string) => void): void;
  clear(): void;
  focus(): void;
  fit(): void;
  scrollToEnd(): void;
  pause(): void;
  resume(): void;
}

/** What both widgets share: the history and the handler. */
export abstract class WidgetCore implements TerminalWidget {
  paused = false;
  private handler: ((command: string) => void) | undefined;

  constructor(private readonly storage: StoreOfTexts) {}

  abstract echo(lines: readonly string[], style?: LineStyle): void;
  abstract clear(): void;
  abstract focus(): void;
  abstract fit(): void;
  abstract scrollToEnd(): void;

  exec(command: string): void {
    this.echo([`${PROMPT}${command}`]);
    addToHistory(this.storage, command);
    this.handler?.(command);
  }

  onCommand(handler: (command: string) => void): void {
    this.handler = handler;
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }
}

/** For tests: the entries shown, in order. */
export class RecordingTerminalWidget extends WidgetCore {
  readonly entries: Array<{ lines: string[]; style?: LineStyle }> = [];
  cleared = 0;
  focused = 0;
  fitted = 0;

  echo(lines: readonly string[], style?: LineStyle): void {
    this.entries.push(style ? { lines: [...lines], style } : { lines: [...lines] });
  }
  clear(): void {
    this.entries.length = 0;
    this.cleared++;
  }
  focus(): void {
    this.focused++;
  }
  fit(): void {
    this.fitted++;
  }
  scrollToEnd(): void {}

  /** Every line shown, one text per line. */
  get lines(): string[] {
    return this.entries.flatMap((entry) => entry.lines);
  }
}
