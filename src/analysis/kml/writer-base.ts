// The base of the KML writers: each streams its piece of the document into a
// temporary file of its own.
import type { DataBlob } from '../../framework/file-api/blob';
import { type StreamOptions, TempHelper } from '../../framework/file-api/temp-helper';
import type { KmlPoint } from './kml-point';
import { decimalText } from './kml-text';

export interface WriterOptions {
  /** 0 (opaque) to 1. */
  transparency?: number;
  /** Put into each line string. */
  lineStringSettingsXml?: string;
  visible?: boolean;
}

/** Colours after the opacity byte (blue, green, red) and style words per solution type. */
const SOLUTION_LOOKS: Readonly<Record<number, { color: string; word: string }>> = {
  1: { color: '0000FF', word: 'sp' },
  2: { color: '234776', word: 'dgps' },
  3: { color: '21EDFD', word: 'float' },
  4: { color: '4AB339', word: 'fixed' },
  5: { color: '4AB339', word: 'fixed' },
};
const NO_LOOK = { color: '000000', word: '' };
/** Characters of text gathered before they go to the file. */
const TEXT_BLOCK = 256 * 1024;
const utf8 = new TextEncoder();

export function transparencyToHex(t: number): string {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(t) ? t : 0));
  return Math.floor((1 - clamped) * 255)
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');
}

/** The coordinates line of a point. */
export function coordinatesText(point: KmlPoint): string {
  return `${decimalText(point.lon)},${decimalText(point.lat)},${point.height}\n`;
}

export class WriterBase {
  readonly options: Required<WriterOptions>;
  readonly opacity: string;
  private readonly helper = new TempHelper();
  private pending: string[] = [];
  private pendingLength = 0;

  constructor(options: WriterOptions = {}) {
    this.options = {
      transparency: options.transparency ?? 0,
      lineStringSettingsXml: options.lineStringSettingsXml ?? '',
      visible: options.visible ?? false,
    };
    this.opacity = transparencyToHex(this.options.transparency);
  }

  async Create(streamOptions: StreamOptions): Promise<void> {
    await this.helper.CreateStream(streamOptions);
    this.create();
  }

  Epoch(_point: KmlPoint): void {}

  async GetBlob(): Promise<DataBlob> {
    this.complete();
    this.flushText();
    return await this.helper.GetBlob();
  }

  /** Hands the text written so far to the file and waits until the file holds it. */
  async Flush(): Promise<void> {
    this.flushText();
    await this.helper.stream?.Wait();
  }

  async Delete(): Promise<void> {
    await this.helper.Delete();
  }

  transparencyToHex(t: number): string {
    return transparencyToHex(t);
  }

  /** The writer's colour of a solution type, aabbggrr. */
  getColor(type: number): string {
    return this.opacity + (SOLUTION_LOOKS[type] ?? NO_LOOK).color;
  }

  /** The style word of a solution type; empty for a type without one. */
  getType(type: number): string {
    return (SOLUTION_LOOKS[type] ?? NO_LOOK).word;
  }

  protected create(): void {}

  protected complete(): void {}

  /** Queues a text; it goes to the stream as UTF-8 in blocks, not piece by piece. */
  protected write(text: string): void {
    this.pending.push(text);
    this.pendingLength += text.length;
    if (this.pendingLength >= TEXT_BLOCK) this.flushText();
  }

  private flushText(): void {
    if (this.pending.length === 0) return;
    this.helper.Write(utf8.encode(this.pending.join('')));
    this.pending = [];
    this.pendingLength = 0;
  }
}

/** The style words with a style of their own, in the order of the styles. */
export const STYLE_WORDS = ['sp', 'dgps', 'float', 'fixed'] as const;
