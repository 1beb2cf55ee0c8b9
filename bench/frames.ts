// Throughput of the frame reader over a 100 MB stream of mixed receiver frames,
// fed in receiver-sized chunks, beside a plain scan for line feeds over the same
// bytes in the same run.
import { QbfStream } from '../src/link/channel/frame-reader';

const TOTAL_BYTES = 100 * 1024 * 1024;
const CHUNK_BYTES = 1460; // one TCP segment of the receiver
const SMALL_CHUNK_BYTES = 7;
const SMALL_ROUNDS = 80; // about 5 MB

function frame(id: string, body: string, end = '\n'): string {
  return id + body.length.toString(16).toUpperCase().padStart(3, '0') + body + end;
}

function binary(length: number, seed: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += String.fromCharCode((seed + i * 131) & 0xff);
  return out;
}

/** About 64 KB of one epoch's traffic: replies, wrapped messages, binary frames, junk. */
function pattern(): string {
  const parts: string[] = [];
  for (let i = 0; parts.join('').length < 64 * 1024; i++) {
    parts.push(frame('RE', `%${String(i % 100000).padStart(5, '0')}%/dev/tcp/a`));
    parts.push(frame('~~', binary(5, i)));
    parts.push(frame('>>', `\x1b${frame('PV', binary(40, i), '')}cs`));
    parts.push(frame('SI', binary(120, i * 7), '\r\n'));
    parts.push(frame('ER', '%00001%{2,,wrong 1st parameter}'));
    if (i % 5 === 0) parts.push('noise before a frame ');
    parts.push(frame('::', binary(6, i)));
  }
  return parts.join('');
}

function chunksOf(text: string, size = CHUNK_BYTES): string[] {
  const out: string[] = [];
  for (let at = 0; at < text.length; at += size) out.push(text.slice(at, at + size));
  return out;
}

/** One Add/Decode/Split cycle; the number of frames handed out. */
function cycle(reader: QbfStream, chunk: string): number {
  reader.Add(chunk);
  reader.Decode();
  let frames = 0;
  for (const element of reader.Split()) if (element.code === 'Decoded') frames++;
  return frames;
}

function run(label: string, each: (chunk: string) => number, chunks: string[], rounds: number): number {
  const started = performance.now();
  let count = 0;
  let bytes = 0;
  for (let r = 0; r < rounds; r++) {
    for (const chunk of chunks) {
      count += each(chunk);
      bytes += chunk.length;
    }
  }
  const seconds = (performance.now() - started) / 1000;
  const rate = bytes / 1024 / 1024 / seconds;
  console.log(`${label.padEnd(30)} ${rate.toFixed(1).padStart(8)} MB/s  (${count} found)`);
  return rate;
}

const text = pattern();
const chunks = chunksOf(text);
const rounds = Math.ceil(TOTAL_BYTES / text.length);
console.log(`stream: ${((rounds * text.length) / 1024 / 1024).toFixed(0)} MB in ${CHUNK_BYTES}-byte chunks`);

const reader = new QbfStream();
const readerRate = run('frame reader', (chunk) => cycle(reader, chunk), chunks, rounds);

const scanRate = run(
  'line feed scan',
  (chunk) => {
    let lines = 0;
    for (let at = chunk.indexOf('\n'); at >= 0; at = chunk.indexOf('\n', at + 1)) lines++;
    return lines;
  },
  chunks,
  rounds,
);

console.log(`ratio (reader / scan): ${(readerRate / scanRate).toFixed(2)}`);

// A stream that dribbles in must cost the same per byte: the search resumes where it stopped.
const dribble = new QbfStream();
run(
  `frame reader, ${SMALL_CHUNK_BYTES}-byte chunks`,
  (chunk) => cycle(dribble, chunk),
  chunksOf(text, SMALL_CHUNK_BYTES),
  SMALL_ROUNDS,
);
