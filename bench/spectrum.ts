// The spectrum collection and its pictures. In Node: the collector's handling of one
// "sP" message (decode and keep), as a fraction of the 10 ms message period. In
// Chromium: drawing one band and taking its PNG, per step, for bands of 250, 1000 and
// 4000 steps, as a fraction of the same period; and the longest task of the main
// thread while the spectrum tab renders four bands (at most one band's cost, since
// the tab yields between bands).
import { chromium } from 'playwright-core';
import { QbfEncoder } from '../sim/qbf/encoder';
import { sweepPoint } from '../sim/spectrum';
import { SpectrumCollect, type SpectrumReceiver } from '../src/receiver/rc-info/spectrum-collect';
import type { MessageRecord } from '../src/receiver/stream/types';
import { CHROMIUM_FLAGS, findChromium } from '../tests/browser/harness';
import { pageBundle } from './support/page-bundle';

const PERIOD_MS = 10;
/**
 * One hundredth of the 10 ms period, so 0.1 ms for a message in Node or for a step of a picture.
 */
const TARGET_FRACTION = 0.01;
const BANDS = 4;
const STEPS = [250, 1000, 4000];
const MESSAGES = 20_000;

/**
 * Builds the record data for one step of the sweep. spec, agcmin and agcmax hold one value a band,
 * in band order, and the last character of the encoder's text is cut off.
 */
function sweepFrame(step: number, finalStep: number): string {
  const points = Array.from({ length: BANDS }, (_, b) => sweepPoint(step, b));
  return new QbfEncoder()
    .encode('sP', {
      currFrq: step,
      finalFrq: finalStep,
      n: BANDS,
      m: 1,
      spec: points.map((p) => p.spec),
      agcmin: points.map((p) => p.agcmin),
      agcmax: points.map((p) => p.agcmin + 20),
    })
    .slice(0, -1);
}

function nodeHandling(): number {
  // Encoded ahead, so that the encoder's cost stays out of the timing. The steps run from 0 to 999
  // while finalFrq is 20001, so no message of the run carries the final step.
  const frames = Array.from({ length: 1000 }, (_, i) => sweepFrame(i, MESSAGES + 1));
  const order = { type: 'qbf', id: 'sP', rate: 0.01, key: 'qbf/sP' };
  const run = () => {
    // A new collector for each run, so that the second does not start with the messages kept by
    // the first.
    const collector = new SpectrumCollect({} as SpectrumReceiver);
    const started = performance.now();
    for (let i = 0; i < MESSAGES; i++) {
      // Times advance by 10 ms, the message period. The frames repeat after 1000: message 1000
      // carries frame 0 again, under a later time.
      const record: MessageRecord = { epochTime: i * 10, order, data: frames[i % frames.length] };
      collector.onMessage(record);
    }
    return (performance.now() - started) / MESSAGES;
  };
  // Unmeasured: it lets the engine compile the decoding path before the run that counts.
  run();
  return run();
}

/**
 * Runs before Chromium is launched, so the browser does not compete for the processor. The result
 * is in ms: 0.05 prints as 50.0 µs and is 0.005 of the period, within the target.
 */
const perMessage = nodeHandling();
const nodeFraction = perMessage / PERIOD_MS;
console.log(
  `collector, one sP message of ${BANDS} bands (Node): ${(perMessage * 1000).toFixed(1)} µs, ` +
    `${nodeFraction.toFixed(4)} of the ${PERIOD_MS} ms period (target at most ${TARGET_FRACTION}: ` +
    `${nodeFraction <= TARGET_FRACTION ? 'met' : 'NOT met'})`,
);

// The page's route: the tab and its plot, bundled as the pages are, drawing on a real canvas.
const bundle = await pageBundle(
  `
      import { SpectrumPlot } from './src/screens/utility/spectrum/spectrum-plot';
      import { Spectrum } from './src/screens/utility/spectrum/spectrum-tab';
      import { FakePage } from './src/shell/fake-page';
      window.bench = { SpectrumPlot, Spectrum, FakePage };`,
);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
try {
  const page = await browser.newPage();
  // Both evaluations below look this canvas up by its id, so it must be in the page before them.
  // Being hidden does not stop drawing on it or reading it back.
  await page.setContent('<canvas id="c" hidden></canvas>');
  await page.addScriptTag({ content: bundle });
  console.log(`band pictures (Chromium), per step as a fraction of the ${PERIOD_MS} ms period:`);
  // The step count is written into the script's text before the page runs it. One unmeasured
  // picture comes first, then three whose middle times are taken, for drawing and PNG separately.
  for (const steps of STEPS) {
    // A text, so that the bundler's helpers stay out of the page.
    const figures = (await page.evaluate(`(() => {
      const canvas = document.getElementById('c');
      const spec = Array.from({ length: ${steps} }, (_, i) => -900 + ((i * 7) % 100));
      const agcmin = Array.from({ length: ${steps} }, (_, i) => 20 + (i % 40));
      const once = () => {
        const t0 = performance.now();
        const plot = new window.bench.SpectrumPlot(canvas, ${steps});
        plot.Clear();
        plot.DrawAxes();
        plot.DrawGrid();
        plot.PrintPlot(spec, agcmin);
        const t1 = performance.now();
        const data = plot.GetData();
        const t2 = performance.now();
        return { draw: t1 - t0, png: t2 - t1, bytes: data.length };
      };
      once();
      const runs = [once(), once(), once()];
      const median = (key) => runs.map((r) => r[key]).sort((a, b) => a - b)[1];
      return { draw: median('draw'), png: median('png'), bytes: runs[0].bytes };
    })()`)) as { draw: number; png: number; bytes: number };
    // Cost per step over the period: 20 ms for 1000 steps is 0.02 ms a step, or 0.002. The target
    // thus allows 25 ms for a band of 250 steps and 400 ms for one of 4000.
    const drawFraction = figures.draw / steps / PERIOD_MS;
    const pngFraction = figures.png / steps / PERIOD_MS;
    // Drawing and PNG are held to the target one by one, not as a sum.
    const ok = drawFraction <= TARGET_FRACTION && pngFraction <= TARGET_FRACTION;
    console.log(
      `  ${String(steps).padStart(5)} steps: drawing ${figures.draw.toFixed(1)} ms (${drawFraction.toFixed(5)}), ` +
        `PNG ${figures.png.toFixed(1)} ms (${pngFraction.toFixed(5)}), ${(figures.bytes / 1024).toFixed(0)} KB ` +
        `(target at most ${TARGET_FRACTION} each: ${ok ? 'met' : 'NOT met'})`,
    );
  }
  const render = (await page.evaluate(`(async () => {
    const canvas = document.getElementById('c');
    const bands = Array.from({ length: ${BANDS} }, (_, b) => ({
      spec: Array.from({ length: 4000 }, (_, i) => -900 + ((i * 7 + b) % 100)),
      agcmin: Array.from({ length: 4000 }, (_, i) => 20 + ((i + b) % 40)),
      info: { id: 'b' + b, name: 'B' + b },
    }));
    const collector = { on() {}, off() {}, Collect: async () => bands };
    const tab = new window.bench.Spectrum({
      page: new window.bench.FakePage(),
      collector: () => collector,
      surface: () => canvas,
    });
    tab.Load({ receiver: {} });
    let longest = 0;
    let last = performance.now();
    let running = true;
    const loop = new MessageChannel();
    loop.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (running) loop.port2.postMessage(0);
    };
    loop.port2.postMessage(0);
    const started = performance.now();
    await tab.collectSpectrum();
    const total = performance.now() - started;
    running = false;
    return { longest, total, shown: tab.vm.spectrums().length };
  })()`)) as { longest: number; total: number; shown: number };
  // A fixed 100 ms is taken off the total before it is shared among the bands: 900 ms gives 200 ms
  // a band. The verdict below leaves a fifth of slack, so a longest task of up to 240 ms would
  // still count as met.
  const oneBand = (render.total - 100) / BANDS;
  console.log(
    `  four bands of 4000 steps rendered by the tab: longest task ${render.longest.toFixed(0)} ms, ` +
      `one band about ${oneBand.toFixed(0)} ms, ${render.shown} pictures ` +
      `(target: the longest task at most one band's cost: ${render.longest <= oneBand * 1.2 ? 'met' : 'NOT met'})`,
  );
} finally {
  // Runs after a failed evaluation too, so that no Chromium process is left behind.
  await browser.close();
}
