// Recorded files from a script: epochs with gaps, events, ephemeris, parameter
// texts, junk between frames and long frames at chosen offsets, as the receiver's
// log files hold them. The frames come from the table encoder.
import { frame, QbfEncoder } from '../qbf';

export interface RecordedFileScript {
  /** UTC instant of the first epoch, ms. */
  startMs?: number;
  intervalMs?: number;
  epochs: number;
  /** Missing epochs: after the epoch at index `after`, `missing` epochs are not written. */
  gaps?: { after: number; missing: number }[];
  /** An "XA" every so many epochs (0: none); "XB" likewise. */
  xaEvery?: number;
  xbEvery?: number;
  /** "==" events: the epoch index and the text. */
  freeEvents?: { at: number; text: string }[];
  /** Ephemeris of the seven systems every so many epochs (0: none). */
  ephemerisEvery?: number;
  /** Parameter texts: the epoch index before which each is written. */
  parameters?: { at: number; text: string }[];
  /** Junk between epochs every so many epochs (0: none), of about this many bytes. */
  junkEvery?: number;
  junkBytes?: number;
  /** Bytes per epoch of messages the analysis skips. */
  fillerBytes?: number;
  /** Frames longer than 1024 bytes that begin exactly at these byte offsets. */
  longFramesAt?: number[];
  /** Solution types taken in turn, one per epoch; 4 by default. */
  solTypes?: number[];
  /** Seed of the junk and filler bytes. */
  seed?: number;
}

export const RECORDED_FILE_DEFAULTS = Object.freeze({
  startMs: Date.UTC(2026, 6, 15, 10, 0, 0),
  intervalMs: 1000,
});

/** A point near Moscow, moving north-east. */
const BASE = { lat: (55.75 * Math.PI) / 180, lon: (37.62 * Math.PI) / 180, h: 150 };
const WGS84_A = 6378137;
const WGS84_E2 = (1 / 298.257223563) * (2 - 1 / 298.257223563);
const METRES_PER_EPOCH = 0.5;
const EPHEMERIS: readonly [string, Record<string, number>][] = [
  ['GE', { sv: 5 }],
  ['NE', { sv: 3 }],
  ['EN', { sv: 11 }],
  ['WE', { WAAS_PRN: 125 }],
  ['QE', { sv: 193 }],
  ['CN', { sv: 14 }],
  ['IE', { sv: 2 }],
];
/** GPS 3, 7, 12, 25; GLONASS (slots 4, 9); Galileo 11; BeiDou 14. */
const USI = [3, 7, 12, 25, 45, 52, 81, 224];
const GLONASS_SLOTS = [4, 9];
const FILLER_IDS = ['rc', 'pc', 'cp'];
const MAX_BODY = 0xffe;
const LONG_FRAME_BODY = 3000;

function isIdByte(c: number): boolean {
  return (c >= 0x30 && c <= 0x5a) || (c >= 0x61 && c <= 0x7e);
}

/** A small seeded generator, so a script always gives the same bytes. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x100000000;
  };
}

function ecef(lat: number, lon: number, h: number): { x: number; y: number; z: number } {
  const nu = WGS84_A / Math.sqrt(1 - WGS84_E2 * Math.sin(lat) ** 2);
  return {
    x: (nu + h) * Math.cos(lat) * Math.cos(lon),
    y: (nu + h) * Math.cos(lat) * Math.sin(lon),
    z: (nu * (1 - WGS84_E2) + h) * Math.sin(lat),
  };
}

/** A parameter text framed as the receiver writes it: the text, "@", two hex digits, checksum. */
export function parameterFrame(text: string): string {
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum = (sum + text.charCodeAt(i)) & 0xff;
  const body = `${text}@${sum.toString(16).toUpperCase().padStart(2, '0')}`;
  return frame('PM', body, 1);
}

export class RecordedFileWriter {
  private readonly encoder = new QbfEncoder();
  private readonly next: () => number;
  private readonly parts: string[] = [];
  private length = 0;
  private readonly longFrames: number[];

  constructor(private readonly script: RecordedFileScript) {
    this.next = random(script.seed ?? 7);
    this.longFrames = [...(script.longFramesAt ?? [])].sort((a, b) => a - b);
  }

  /** The whole file as a byte string. */
  write(): string {
    const s = this.script;
    const start = s.startMs ?? RECORDED_FILE_DEFAULTS.startMs;
    const interval = s.intervalMs ?? RECORDED_FILE_DEFAULTS.intervalMs;
    let slot = 0;
    for (let epoch = 0; epoch < s.epochs; epoch++) {
      for (const p of s.parameters ?? []) if (p.at === epoch) this.put(parameterFrame(p.text));
      this.writeEpoch(epoch, start + slot * interval, interval);
      slot += 1 + (s.gaps ?? []).filter((g) => g.after === epoch).reduce((n, g) => n + g.missing, 0);
    }
    return this.parts.join('');
  }

  private put(bytes: string): void {
    // a long frame that must begin at an offset inside what comes next goes in first
    while (this.longFrames.length > 0 && this.length + bytes.length > this.longFrames[0]) {
      const at = this.longFrames.shift() as number;
      if (at < this.length) continue;
      this.append(this.junk(at - this.length));
      this.append(frame('rc', this.bytes(LONG_FRAME_BODY)));
    }
    this.append(bytes);
  }

  private append(bytes: string): void {
    if (!bytes) return;
    this.parts.push(bytes);
    this.length += bytes.length;
  }

  private writeEpoch(epoch: number, t: number, interval: number): void {
    const s = this.script;
    const date = new Date(t);
    const tod = t % 86400000;
    const moved = epoch * METRES_PER_EPOCH;
    const lat = BASE.lat + moved / WGS84_A / Math.SQRT2;
    const lon = BASE.lon + moved / WGS84_A / Math.SQRT2 / Math.cos(BASE.lat);
    const { x, y, z } = ecef(lat, lon, BASE.h + Math.sin(epoch / 50));
    const speed = METRES_PER_EPOCH / (interval / 1000) / Math.SQRT2;
    // the north-east velocity in Earth-centred axes
    const [sb, cb, sl, cl] = [Math.sin(lat), Math.cos(lat), Math.sin(lon), Math.cos(lon)];
    const vx = -sb * cl * speed - sl * speed;
    const vy = -sb * sl * speed + cl * speed;
    const vz = cb * speed;
    const used = epoch % 3 === 1 ? 5 : USI.length;
    const enc = (id: string, values: Record<string, unknown>) => this.encoder.encode(id, values);
    let bytes =
      enc('~~', { tod }) +
      enc('RD', {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        base: 0,
      }) +
      enc('PV', {
        x,
        y,
        z,
        pSigma: 0.01,
        vx,
        vy,
        vz,
        vSigma: 0.02,
        solType: s.solTypes?.length ? s.solTypes[epoch % s.solTypes.length] : 4,
      }) +
      enc('DP', { hdop: 0.9, vdop: 1.4, tdop: 1, solType: 4, edop: 0.5 }) +
      enc('SI', { usi: USI }) +
      enc('NN', { osn: GLONASS_SLOTS }) +
      enc('SS', { ns: USI.map((_, i) => (i < used ? 2 : 20)), solType: 4 });
    if (s.xaEvery && epoch % s.xaEvery === 0) bytes += enc('XA', { ms: tod + 250, ns: 1234, timeScale: 0 });
    if (s.xbEvery && epoch % s.xbEvery === 0) bytes += enc('XB', { ms: tod + 500, ns: 42, timeScale: 0 });
    for (const e of s.freeEvents ?? [])
      if (e.at === epoch) bytes += enc('==', { time: tod + 100, type: 0, data: e.text });
    if (s.ephemerisEvery && epoch % s.ephemerisEvery === 0)
      for (const [id, values] of EPHEMERIS) bytes += enc(id, values);
    for (let left = s.fillerBytes ?? 0; left > 0; ) {
      const size = Math.min(left, MAX_BODY);
      bytes += frame(FILLER_IDS[epoch % FILLER_IDS.length], this.bytes(Math.max(0, size - 7)));
      left -= size;
    }
    if (s.junkEvery && epoch % s.junkEvery === s.junkEvery - 1) bytes += this.junk(s.junkBytes ?? 37);
    this.put(bytes);
  }

  private bytes(n: number): string {
    const codes = new Array<number>(n);
    for (let i = 0; i < n; i++) codes[i] = Math.floor(this.next() * 256);
    return String.fromCharCode(...codes);
  }

  /** Bytes that are no frame: no two id characters in a row, and the last no id character,
   * so that no candidate begun here can take the frame behind it. */
  private junk(n: number): string {
    const codes: number[] = [];
    for (let i = 0; i < n; i++) {
      let c = Math.floor(this.next() * 256);
      if ((i === n - 1 || (i > 0 && isIdByte(codes[i - 1]))) && isIdByte(c)) c = 0x20 + (c % 16);
      codes.push(c);
    }
    return String.fromCharCode(...codes);
  }
}

export function writeRecordedFile(script: RecordedFileScript): string {
  return new RecordedFileWriter(script).write();
}
