// Raw text for a terminal on the link: bytes in given pieces with gaps between them
// (a reply in two chunks, controls, markup), and a paced stream of numbered lines at a
// byte rate, which reports what it sent.
import { sleep } from '../src/framework/coroutine';

/** What a feed writes to: one session's raw output. */
export interface FeedTarget {
  send(bytes: string): void;
  readonly isClosed: boolean;
}

/** Writes each piece in a write of its own, gapMs apart. */
export async function writePieces(target: FeedTarget, pieces: string[], gapMs: number): Promise<void> {
  for (let i = 0; i < pieces.length; i++) {
    if (i) await sleep(gapMs);
    if (target.isClosed) return;
    target.send(pieces[i]);
  }
}

export interface LineStreamOptions {
  bytesPerSecond: number;
  durationMs: number;
  /** Bytes per line, line feed included (at least 12). */
  lineBytes?: number;
}

export interface LineStreamReport {
  lines: number;
  bytes: number;
  /** The last line sent, without its line feed. */
  lastLine: string;
  /** When each slice went out (ms since the start) and the line it ended with. */
  marks: Array<{ t: number; line: number }>;
  elapsedMs: number;
}

const SLICE_MS = 10;
const DEFAULT_LINE_BYTES = 64;

/** Line n: its number in eight digits, a blank, filler up to the line's length, a line feed. */
export function numberedLine(n: number, lineBytes = DEFAULT_LINE_BYTES): string {
  const head = `${String(n).padStart(8, '0')} `;
  return `${head}${'x'.repeat(Math.max(0, lineBytes - head.length - 1))}\n`;
}

/** Whole lines, paced in 10 ms slices so that the rate holds over the stream. */
export async function streamLines(target: FeedTarget, options: LineStreamOptions): Promise<LineStreamReport> {
  const lineBytes = Math.max(12, options.lineBytes ?? DEFAULT_LINE_BYTES);
  const started = Date.now();
  const report: LineStreamReport = { lines: 0, bytes: 0, lastLine: '', marks: [], elapsedMs: 0 };
  while (!target.isClosed) {
    const elapsed = Date.now() - started;
    if (elapsed >= options.durationMs) break;
    const due = Math.floor(((elapsed + SLICE_MS) * options.bytesPerSecond) / 1000);
    let slice = '';
    while (report.bytes + slice.length + lineBytes <= due)
      slice += numberedLine(report.lines + slice.length / lineBytes + 1, lineBytes);
    if (slice) {
      report.lines += slice.length / lineBytes;
      report.bytes += slice.length;
      report.lastLine = numberedLine(report.lines, lineBytes).slice(0, -1);
      report.marks.push({ t: Date.now() - started, line: report.lines });
      target.send(slice);
    }
    await sleep(SLICE_MS);
  }
  report.elapsedMs = Date.now() - started;
  return report;
}
