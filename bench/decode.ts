// Decoding throughput of the status messages that the live screens subscribe
// (28 per epoch), over a recorded stream of epochs built with the simulator's
// encoder, beside a plain read of the same bytes in the same run.

import { QbfEncoder } from '../sim/qbf/encoder';
import { STATUS_EPOCH_TOD, statusEpochFrames } from '../sim/qbf/status-epoch';
import { QbfDecoder } from '../src/receiver/codec/qbf-decoder';

const EPOCHS = 2000;
const ROUNDS = 5;

function record(): string[] {
  const encoder = new QbfEncoder();
  const frames: string[] = [];
  for (let e = 0; e < EPOCHS; e++) frames.push(...statusEpochFrames(STATUS_EPOCH_TOD + e * 1000, encoder));
  return frames;
}

function run(label: string, each: (frame: string) => number, frames: string[]): void {
  let sink = 0;
  let bytes = 0;
  const started = performance.now();
  for (let r = 0; r < ROUNDS; r++) {
    for (const frame of frames) {
      sink += each(frame);
      bytes += frame.length;
    }
  }
  const seconds = (performance.now() - started) / 1000;
  const messages = frames.length * ROUNDS;
  console.log(
    `${label.padEnd(28)} ${(messages / seconds / 1000).toFixed(0).padStart(7)} k msg/s ` +
      `${(bytes / 1024 / 1024 / seconds).toFixed(1).padStart(8)} MB/s  (${sink & 0xffff})`,
  );
}

const frames = record();
const size = frames.reduce((n, f) => n + f.length, 0);
console.log(
  `stream: ${EPOCHS} epochs, ${frames.length} messages, ${(size / 1024 / 1024).toFixed(2)} MB, ${ROUNDS} rounds`,
);

const decoder = new QbfDecoder();
run(
  'plain read of the bytes',
  (frame) => {
    let sum = 0;
    for (let i = 0; i < frame.length; i++) sum += frame.charCodeAt(i);
    return sum;
  },
  frames,
);
run(
  'Decode + Data()',
  (frame) => {
    decoder.Decode(frame);
    return Object.keys(decoder.Data()).length;
  },
  frames,
);
run(
  'Decode + Compact()',
  (frame) => {
    decoder.Decode(frame);
    return decoder.Compact().length;
  },
  frames,
);
