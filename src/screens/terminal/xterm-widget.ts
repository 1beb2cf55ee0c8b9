// The terminal widget over the xterm emulator. Only this layer writes control sequences
// to it: line ends and the two line styles; every text it is given has its controls
// escaped already. The scrollback is bounded, so a long session's memory stays flat.
import { FitAddon } from '@xterm/addon-fit';
import { Terminal } from '@xterm/xterm';
import type { StoreOfTexts } from '../../shell/host-services';
import { LINE_COLOURS, type LineStyle, WidgetCore } from './terminal-widget';

export const SCROLLBACK_LINES = 5000;
const RESET = '\x1b[0m';
const styleStart = (style: LineStyle) => `\x1b[1;38;2;${LINE_COLOURS[style].join(';')}m`;

/** Counters of what the emulator has taken in, for measurements. */
export interface WidgetStats {
  entries: number;
  /** Characters of output written and completed by the emulator. */
  shownChars: number;
  /** Characters handed to the emulator whose write has not completed yet. */
  pendingChars: number;
  /** The last line of the last completed entry. */
  lastLine: string;
}

export class XtermWidget extends WidgetCore {
  readonly term: Terminal;
  readonly stats: WidgetStats = { entries: 0, shownChars: 0, pendingChars: 0, lastLine: '' };
  private readonly fitAddon = new FitAddon();
  private opened = false;

  /** The emulator opens on its element at the first fit, once the screen is laid out. */
  constructor(
    private readonly element: () => HTMLElement | null,
    storage: StoreOfTexts,
  ) {
    super(storage);
    this.term = new Terminal({
      scrollback: SCROLLBACK_LINES,
      disableStdin: true,
      convertEol: false,
      fontFamily: 'monospace',
      fontSize: 13,
      cursorBlink: false,
    });
    this.term.loadAddon(this.fitAddon);
  }

  echo(lines: readonly string[], style?: LineStyle): void {
    const body = lines.map((line) => (style ? `${styleStart(style)}${line}${RESET}` : line)).join('\r\n');
    const data = `${body}\r\n`;
    const chars = lines.reduce((sum, line) => sum + line.length, 0);
    const last = lines.at(-1) ?? '';
    this.stats.pendingChars += chars;
    this.term.write(data, () => {
      this.stats.entries++;
      this.stats.pendingChars -= chars;
      this.stats.shownChars += chars;
      this.stats.lastLine = last;
    });
  }

  clear(): void {
    this.term.clear();
  }

  focus(): void {
    this.term.focus();
  }

  fit(): void {
    const element = this.element();
    if (!this.opened && element) {
      this.term.open(element);
      this.opened = true;
    }
    if (!this.opened) return;
    try {
      this.fitAddon.fit();
    } catch (err) {
      // A widget not laid out yet has no size; the next fit gets one.
      console.warn(`[terminal] fit: ${err instanceof Error ? err.message : err}`);
    }
  }

  scrollToEnd(): void {
    this.term.scrollToBottom();
  }

  override pause(): void {
    super.pause();
    this.term.options.disableStdin = true;
  }

  override resume(): void {
    super.resume();
    this.term.options.disableStdin = false;
  }
}
