// Throughput of the frame reader over a 100 MB stream of mixed receiver frames,
// fed in receiver-sized chunks, beside two references over the same chunks in the
// same run: a plain scan for line feeds, and a minimal line framer (indexOf, one
// slice a line, the tail carried to the next chunk). The frames and bytes the
// reader hands out are checked against those the stream was built from. Each rate is
// the median of five passes over the stream after an unprinted one. Then the
// bytes-to-text step in front of the reader: in Node, and the page's route in Chromium.
import { chromium } from 'playwright-core';
import { bufferToString } from '../src/framework/util';
import { QbfStream } from '../src/link/channel/frame-reader';
import { CHROMIUM_FLAGS, findChromium } from '../tests/browser/harness';
import { pageBundle } from './support/page-bundle';

const TOTAL_BYTES = 100 * 1024 * 1024;
const CHUNK_BYTES = 1460; // one TCP segment of the receiver
const SMALL_CHUNK_BYTES = 7;
const SMALL_ROUNDS = 80; // about 5 MB
const TEXT_ROUNDS = 400; // about 25 MB of bytes to text
const PASSES = 5;
const READER_TO_SCAN = 0.4;
const READER_TO_FRAMER = 0.9;
const TEXT_TARGET_MB_S = 1000;

function frame(id: string, body: string, end = '\n'): string {
  return id + body.length.toString(16).toUpperCase().padStart(3, '0') + body + end;
}

function binary(length: number, seed: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += String.fromCharCode((seed + i * 131) & 0xff);
  return out;
}

interface Pattern {
  text: string;
  frames: number;
  /** Bytes inside frames, line ends included. */
  frameBytes: number;
}

/** About 64 KB of one epoch's traffic: replies, wrapped messages, binary frames, junk. */
function pattern(): Pattern {
  const parts: string[] = [];
  let frames = 0;
  let frameBytes = 0;
  let length = 0;
  const add = (text: string, isFrame = true) => {
    parts.push(text);
    length += text.length;
    if (!isFrame) return;
    frames++;
    frameBytes += text.length;
  };
  for (let i = 0; length < 64 * 1024; i++) {
    add(frame('RE', `%${String(i % 100000).padStart(5, '0')}%/dev/tcp/a`));
    add(frame('~~', binary(5, i)));
    add(frame('>>', `\x1b${frame('PV', binary(40, i), '')}cs`));
    add(frame('SI', binary(120, i * 7), '\r\n'));
    add(frame('ER', '%00001%{2,,wrong 1st parameter}'));
    if (i % 5 === 0) add('noise before a frame ', false);
    add(frame('::', binary(6, i)));
  }
  return { text: parts.join(''), frames, frameBytes };
}

/** The stream as the sockets hand it over: each chunk a text of its own, made from its bytes. */
function chunksOf(text: string, size = CHUNK_BYTES): string[] {
  const out: string[] = [];
  for (let at = 0; at < text.length; at += size)
    out.push(Buffer.from(text.slice(at, at + size), 'latin1').toString('latin1'));
  return out;
}

interface Tally {
  found: number;
  bytes: number;
}

/**
 * The median rate of several passes over the chunks, after one unprinted pass that
 * lets the engine settle (code tiers, heap sizes) for every path alike; each pass
 * must find the same.
 */
function run(label: string, each: (chunk: string, tally: Tally) => void, chunks: string[], rounds: number) {
  const pass = () => {
    const tally: Tally = { found: 0, bytes: 0 };
    let fed = 0;
    const started = performance.now();
    for (let r = 0; r < rounds; r++) {
      for (const chunk of chunks) {
        each(chunk, tally);
        fed += chunk.length;
      }
    }
    return { rate: fed / 1024 / 1024 / ((performance.now() - started) / 1000), tally };
  };
  const first = pass().tally;
  const rates: number[] = [];
  for (let i = 0; i < PASSES; i++) {
    const { rate, tally } = pass();
    if (tally.found !== first.found || tally.bytes !== first.bytes)
      throw new Error(`${label}: a pass found another count`);
    rates.push(rate);
  }
  const rate = rates.sort((a, b) => a - b)[rates.length >> 1];
  console.log(`${label.padEnd(34)} ${rate.toFixed(1).padStart(8)} MB/s  (${first.found} found a pass)`);
  return { rate, tally: first };
}

/** One Add/Decode/Split cycle, counting the frames handed out and their bytes. */
function readerCycle(reader: QbfStream) {
  return (chunk: string, tally: Tally) => {
    reader.Add(chunk);
    reader.Decode();
    for (const element of reader.Split()) {
      if (element.code !== 'Decoded') continue;
      tally.found++;
      tally.bytes += element.raw.length;
    }
  };
}

function check(label: string, tally: Tally, want: Tally): void {
  if (tally.found !== want.found || tally.bytes !== want.bytes) {
    throw new Error(
      `${label}: ${tally.found} frames of ${tally.bytes} bytes, the stream holds ${want.found} of ${want.bytes}`,
    );
  }
}

function ratio(label: string, value: number, target: number): void {
  console.log(
    `${label.padEnd(34)} ${value.toFixed(2).padStart(8)}      (target at least ${target}: ${value >= target ? 'met' : 'NOT met'})`,
  );
}

const source = pattern();
const chunks = chunksOf(source.text);
const rounds = Math.ceil(TOTAL_BYTES / source.text.length);
console.log(
  `stream: ${((rounds * source.text.length) / 1024 / 1024).toFixed(0)} MB in ${CHUNK_BYTES}-byte chunks`,
);

const reader = run('frame reader', readerCycle(new QbfStream()), chunks, rounds);
check('frame reader', reader.tally, { found: source.frames * rounds, bytes: source.frameBytes * rounds });

const scan = run(
  'line feed scan',
  (chunk, tally) => {
    for (let at = chunk.indexOf('\n'); at >= 0; at = chunk.indexOf('\n', at + 1)) tally.found++;
  },
  chunks,
  rounds,
);

let tail = '';
const framer = run(
  'minimal line framer',
  (chunk, tally) => {
    const text = tail + chunk;
    let from = 0;
    for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', from)) {
      tally.bytes += text.slice(from, at + 1).length;
      tally.found++;
      from = at + 1;
    }
    tail = text.slice(from);
  },
  chunks,
  rounds,
);

ratio('ratio reader / scan', reader.rate / scan.rate, READER_TO_SCAN);
ratio('ratio reader / line framer', reader.rate / framer.rate, READER_TO_FRAMER);

// A stream that dribbles in must cost the same per byte: the search resumes where it stopped.
const dribble = run(
  `frame reader, ${SMALL_CHUNK_BYTES}-byte chunks`,
  readerCycle(new QbfStream()),
  chunksOf(source.text, SMALL_CHUNK_BYTES),
  SMALL_ROUNDS,
);
check('frame reader in small chunks', dribble.tally, {
  found: source.frames * SMALL_ROUNDS,
  bytes: source.frameBytes * SMALL_ROUNDS,
});

// Bytes to text: socket pieces as views into one received buffer, as the Node sockets hand them out.
const received = Uint8Array.from(source.text, (c) => c.charCodeAt(0));
const pieces: Uint8Array[] = [];
for (let at = 0; at < received.length; at += CHUNK_BYTES)
  pieces.push(received.subarray(at, at + CHUNK_BYTES));
if (pieces.map((p) => bufferToString(p)).join('') !== source.text)
  throw new Error('bytes to text is not byte-exact');
function textRate(): number {
  let bytes = 0;
  const started = performance.now();
  for (let r = 0; r < TEXT_ROUNDS; r++) for (const piece of pieces) bytes += bufferToString(piece).length;
  return bytes / 1024 / 1024 / ((performance.now() - started) / 1000);
}
textRate();
const nodeText = textRate();
console.log(
  `${'bytes to text (Node)'.padEnd(34)} ${nodeText.toFixed(0).padStart(8)} MB/s  ` +
    `(target at least ${TEXT_TARGET_MB_S} MB/s: ${nodeText >= TEXT_TARGET_MB_S ? 'met' : 'NOT met'}; ` +
    `${(nodeText / scan.rate).toFixed(2)} of the line feed scan)`,
);

// The page's route: the same function, bundled as the pages are, where no Buffer exists.
const bundle = await pageBundle(
  "import { bufferToString } from './src/framework/util'; window.bufferToString = bufferToString;",
);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: bundle });
  // A text, so that the bundler's helpers stay out of the page.
  const figures = (await page.evaluate(`(() => {
    const source = ${JSON.stringify(source.text)};
    const received = Uint8Array.from(source, (c) => c.charCodeAt(0));
    const pieces = [];
    for (let at = 0; at < received.length; at += ${CHUNK_BYTES}) pieces.push(received.subarray(at, at + ${CHUNK_BYTES}));
    const exact = pieces.map((p) => window.bufferToString(p)).join('') === source;
    const pass = (rounds) => {
      let bytes = 0;
      const started = performance.now();
      for (let r = 0; r < rounds; r++) for (const piece of pieces) bytes += window.bufferToString(piece).length;
      return bytes / 1024 / 1024 / ((performance.now() - started) / 1000);
    };
    pass(20);
    let scanned = 0;
    const started = performance.now();
    for (let r = 0; r < ${TEXT_ROUNDS}; r++)
      for (let at = source.indexOf('\\n'); at >= 0; at = source.indexOf('\\n', at + 1)) scanned++;
    const scan = (${TEXT_ROUNDS} * source.length) / 1024 / 1024 / ((performance.now() - started) / 1000);
    return { exact, rate: pass(${TEXT_ROUNDS}), scan, scanned };
  })()`)) as { exact: boolean; rate: number; scan: number };
  if (!figures.exact) throw new Error('the page route of bytes to text is not byte-exact');
  console.log(
    `${'bytes to text (page, Chromium)'.padEnd(34)} ${figures.rate.toFixed(0).padStart(8)} MB/s  ` +
      `(line feed scan there ${figures.scan.toFixed(0)} MB/s)`,
  );
} finally {
  await browser.close();
}
