// Decoding throughput of the status messages that the live screens subscribe (28
// per epoch), beside a plain read of the same bytes in the same run: the fixed
// six-satellite epoch, and the 60-satellite sky that a busy receiver sends. Every
// figure is the median of several passes after a warm-up, and the decoded values
// are checked against those the frames were encoded from before anything is timed.
import { QbfEncoder } from '../sim/qbf/encoder';
import { STATUS_EPOCH_TOD, statusEpochFrames } from '../sim/qbf/status-epoch';
import { QbfDecoder } from '../src/receiver/codec/qbf-decoder';
import { SATELLITES, type SkyMessage, START, skyEpoch, skyScenario } from './support/sky';

const FIXED_EPOCHS = 2000;
const SKY_EPOCHS = 600;
const WARM_UP_PASSES = 3;
const PASSES = 7;
const TARGET_MB_S = 40;

function fixedFrames(): string[] {
  const encoder = new QbfEncoder();
  const frames: string[] = [];
  for (let e = 0; e < FIXED_EPOCHS; e++)
    frames.push(...statusEpochFrames(STATUS_EPOCH_TOD + e * 1000, encoder));
  return frames;
}

function skyMessages(): SkyMessage[] {
  const scenario = skyScenario();
  const encoder = new QbfEncoder();
  const out: SkyMessage[] = [];
  for (let e = 0; e < SKY_EPOCHS; e++) out.push(...skyEpoch(scenario, START + e * 1000, encoder));
  return out;
}

/** Whole numbers, and lists of them, must come back as they went in (a no-value as null). */
function checkValues(messages: SkyMessage[]): number {
  const decoder = new QbfDecoder();
  let checked = 0;
  for (const { name, values, frame } of messages) {
    decoder.Decode(frame);
    const data = decoder.Data() as Record<string, unknown>;
    for (const [key, sent] of Object.entries(values)) {
      const isWhole = (v: unknown) => v === undefined || Number.isInteger(v);
      if (Array.isArray(sent) ? !sent.every(isWhole) : !Number.isInteger(sent)) continue;
      const want = JSON.stringify(Array.isArray(sent) ? sent.map((v) => v ?? null) : sent);
      const got = JSON.stringify(data[key]);
      if (got !== want) throw new Error(`${name}.${key} decoded as ${got}, sent as ${want}`);
      checked++;
    }
  }
  return checked;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Median bytes per second of each over the frames, and its result, which must not change between passes. */
function measure(each: (frame: string) => number, frames: string[]): { rate: number; result: number } {
  const pass = () => {
    let sink = 0;
    const started = performance.now();
    for (const frame of frames) sink += each(frame);
    return { seconds: (performance.now() - started) / 1000, sink };
  };
  let result = 0;
  for (let i = 0; i < WARM_UP_PASSES; i++) result = pass().sink;
  const rates: number[] = [];
  const bytes = frames.reduce((n, f) => n + f.length, 0);
  for (let i = 0; i < PASSES; i++) {
    const { seconds, sink } = pass();
    if (sink !== result) throw new Error('a pass gave another result');
    rates.push(bytes / seconds);
  }
  return { rate: median(rates), result };
}

const plainRead = (frame: string) => {
  let sum = 0;
  for (let i = 0; i < frame.length; i++) sum += frame.charCodeAt(i);
  return sum;
};

const decoder = new QbfDecoder();
/** The values every screen reads: the count of fields and of list entries. */
const decodeData = (frame: string) => {
  decoder.Decode(frame);
  let n = 0;
  for (const value of Object.values(decoder.Data())) n += Array.isArray(value) ? value.length : 1;
  return n;
};
const decodeCompact = (frame: string) => {
  decoder.Decode(frame);
  return decoder.Compact().length;
};

function report(label: string, frames: string[], target?: number): void {
  const size = frames.reduce((n, f) => n + f.length, 0);
  console.log(`${label}: ${frames.length} messages, ${(size / 1024 / 1024).toFixed(2)} MB`);
  const plain = measure(plainRead, frames).rate;
  const mb = (rate: number) => `${(rate / 1024 / 1024).toFixed(1).padStart(7)} MB/s`;
  const line = (name: string, rate: number) =>
    `  ${name.padEnd(26)} ${mb(rate)} ${((frames.length * rate) / size / 1000).toFixed(0).padStart(6)} k msg/s`;
  console.log(line('plain read of the bytes', plain));
  const data = measure(decodeData, frames).rate;
  console.log(
    `${line('Decode + Data()', data)}  ratio to the plain read ${(data / plain).toFixed(2)}` +
      (target
        ? `  (target at least ${target} MB/s: ${data / 1024 / 1024 >= target ? 'met' : 'NOT met'})`
        : ''),
  );
  console.log(line('Decode + Compact()', measure(decodeCompact, frames).rate));
}

const sky = skyMessages();
console.log(`${checkValues(sky)} whole-number fields and lists of the sky mix decode as they were encoded`);
report('fixed epoch of 6 satellites', fixedFrames());
report(
  `sky of ${SATELLITES} satellites`,
  sky.map((m) => m.frame),
  TARGET_MB_S,
);
