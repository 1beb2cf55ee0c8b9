// Recorded-file analysis in Chromium through the device host: a 100 MB file from the
// simulator's writer (about 3 KB per epoch, mostly messages the analysis skips, with
// events, ephemeris, parameter texts and junk) stored where a download leaves it
// ("temp"), analysed in the tab's slices beside a plain read of the same slices; the
// heap growth and the longest main-thread task. Then both charts at 86 400 points,
// and KMZ exports of 10 000 and 50 000 points against deflating their KML alone.
// BENCH_KMZ_ONLY=1 leaves out the file analysis (BENCH_FILE_MB sets the file's size).
// Targets: analysis ≤ 5 s and ≤ 50 MB with charts and export off; each chart's first
// draw and zoom step one task under 200 ms; a 50 000-point KMZ ≤ 10 s, its heap
// growth not growing with the count.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FILES_FOLDER } from '../host/device-host';
import { writeRecordedFile } from '../sim/messages/recorded-file';
import { startHarness } from '../tests/browser/harness';
import { pageBundle } from './support/page-bundle';

/**
 * An unset, zero or non-numeric BENCH_FILE_MB falls back to 100, since Number gives NaN or 0 and
 * both are falsy.
 */
const FILE_BYTES = (Number(process.env.BENCH_FILE_MB) || 100) * 1024 * 1024;
/**
 * With the 300 bytes allowed for an epoch's own messages this makes 3100 bytes an epoch, so the
 * default 104857600 bytes give 33826 epochs. The written size only comes near the target, so rates
 * are worked out from the real length.
 */
const FILLER_PER_EPOCH = 2800;
const ANALYSIS_LIMIT_MS = 5000;
const HEAP_LIMIT_MB = 50;
const CHART_POINTS = 86400;
const CHART_LIMIT_MS = 200;
/**
 * Two counts a factor of five apart, so that heap growth which follows the count shows up. The
 * verdict against KMZ_LIMIT_MS is printed only for a count of exactly 50000, so changing that
 * entry means changing the comparison in the report too.
 */
const KMZ_POINTS = [10000, 50000];
const KMZ_LIMIT_MS = 10000;
const MB = 1024 * 1024;

// about 3 KB an epoch: the epoch's own messages and the filler
const epochs = Math.ceil(FILE_BYTES / (FILLER_PER_EPOCH + 300));
const started = performance.now();
/**
 * The result is a string with one character per byte, so its length is the file's size in bytes.
 * It lives in the Node process and adds nothing to the page's heap figures.
 */
const bytes = writeRecordedFile({
  epochs,
  fillerBytes: FILLER_PER_EPOCH,
  xaEvery: 50,
  xbEvery: 70,
  freeEvents: [{ at: 10, text: '_SIT=bench' }],
  ephemerisEvery: 300,
  parameters: [{ at: 5, text: '/par={ref={1,2,3,4,5,6,7,{0,0,0,"BENCH-ANT",5}}}' }],
  junkEvery: 20,
  junkBytes: 50,
  gaps: [{ after: 1000, missing: 5 }],
});
console.log(
  `file from the simulator's writer: ${(bytes.length / MB).toFixed(1)} MB, ${epochs} epochs ` +
    `(${((performance.now() - started) / 1000).toFixed(1)} s to write)`,
);

/**
 * The evaluated snippets below are plain text and cannot import, so the bundle hangs what they
 * need on window.bench. A name used by a snippet has to be both imported and listed there.
 */
const bundle = await pageBundle(
  `
      import { StoredFileBlob } from './src/framework/file-api/blob';
      import { startBridge } from './src/platform/bridge/index';
      import { platform } from './src/platform/index';
      import { FileAnalyzer } from './src/analysis/file-analyzer';
      import { FileRun } from './src/analysis/run/file-run';
      import { RunModel } from './src/analysis/run/run-model';
      import { positionChartData } from './src/analysis/tab/chart-data';
      import { UplotCharts, chartTexts } from './src/analysis/tab/uplot-charts';
      import { genGoogleEarthFile } from './src/analysis/google-earth/export';
      import { pageAssets } from './src/analysis/google-earth/asset-reader';
      import { unzipSync, deflateSync } from 'fflate';
      import { setNoticeSink } from './src/framework/file-api/notices';
      startBridge();
      window.bench = { StoredFileBlob, platform, FileAnalyzer, FileRun, RunModel, positionChartData, UplotCharts,
        chartTexts, genGoogleEarthFile, pageAssets, unzipSync, deflateSync, setNoticeSink };`,
);

// The longest gap between two turns of a message loop is the longest task of the main thread.
const PAGE_PROBE = `(() => {
  const probe = { longest: 0, heap: 0, running: true };
  window.benchProbe = probe;
  const loop = new MessageChannel();
  let last = performance.now();
  loop.port1.onmessage = () => {
    const now = performance.now();
    probe.longest = Math.max(probe.longest, now - last);
    last = now;
    probe.heap = Math.max(probe.heap, performance.memory.usedJSHeapSize);
    if (probe.running) loop.port2.postMessage(0);
  };
  loop.port2.postMessage(0);
})()`;

/**
 * Times are in milliseconds and heapGrowth in bytes. The growth is the highest heap the probe saw
 * minus the heap at the start, so it includes garbage not yet collected. A plain read has no
 * analyzer and leaves epochs undefined.
 */
interface Figures {
  ms: number;
  longest: number;
  heapGrowth: number;
  epochs?: number;
}

const h = await startHarness({ receiver: false });
try {
  const temp = join(h.host.settings.dataDir, FILES_FOLDER, 'persistent', 'temp');
  mkdirSync(temp, { recursive: true });
  // Latin1 writes each character code from 0 to 255 as one byte. UTF-8 would turn every code from
  // 128 up into two bytes and break the binary messages.
  writeFileSync(join(temp, 'bench.qbf'), Buffer.from(bytes, 'latin1'));
  const page = h.page;
  await h.open('en.html');
  await page.waitForSelector('#main #view-connect');
  await page.addScriptTag({ content: bundle });
  // The probe's loop runs across all the measurements. Each one resets longest and heap just
  // before its own clock starts, otherwise it would report the peaks of an earlier one.
  await page.evaluate(PAGE_PROBE);
  const cdp = await page.context().newCDPSession(page);
  // Forces a full collection, so that garbage left by an earlier step is not part of the next
  // starting heap.
  const collect = () => cdp.send('HeapProfiler.collectGarbage');

  // One run in the page: the tab's slices through its run steps, the analyzer or nothing.
  const run = async (
    mode: 'plain' | 'analysis',
    savePosition: boolean,
    saveEpoch: boolean,
  ): Promise<Figures> => {
    await collect();
    // The arguments are pasted into the source text: mode as a quoted literal through
    // JSON.stringify, the two flags as bare true or false. The analyzer stays on
    // window.lastAnalyzer until the next run ends, so its memory counts in the next run's starting
    // heap and not in its growth.
    return (await page.evaluate(`(async () => {
      const b = window.bench;
      const fs = b.platform('fileSystem');
      const info = await fs.info('persistent', 'temp/bench.qbf');
      const blob = new b.StoredFileBlob(fs, 'persistent', 'temp/bench.qbf', info.size);
      const vm = new b.RunModel();
      vm.isFileInProcess(true);
      const run = new b.FileRun(vm);
      const probe = window.benchProbe;
      const heap0 = performance.memory.usedJSHeapSize;
      probe.heap = heap0;
      probe.longest = 0;
      const t0 = performance.now();
      let analyzer;
      if (${JSON.stringify(mode)} === 'analysis') {
        analyzer = new b.FileAnalyzer({ savePosition: ${savePosition}, saveEpoch: ${saveEpoch} });
        await run.readSlices(blob, (s) => analyzer.Add(s), () => {});
        analyzer.Complete();
        analyzer.GetStatisticData();
      } else {
        let n = 0;
        await run.readSlices(blob, (s) => { n += s.length; }, () => {});
      }
      const ms = performance.now() - t0;
      const figures = { ms, longest: probe.longest, heapGrowth: probe.heap - heap0, epochs: analyzer?.GetStatistic().totalEpochs };
      window.lastAnalyzer = analyzer;
      return figures;
    })()`)) as Figures;
  };

  const skipFile = process.env.BENCH_KMZ_ONLY === '1';
  // The plain read is the divisor for the analysis ratios. When the file part is left out, these
  // placeholder figures also fill bare and full, and none of them is printed.
  const plain = skipFile ? { ms: 1, longest: 0, heapGrowth: 0 } : await run('plain', false, false);
  const bare = skipFile ? plain : await run('analysis', false, false);
  // Same slices as the bare run, but with positions and epochs kept, which is what the charts and
  // the export feed on.
  const full = skipFile ? plain : await run('analysis', true, true);
  // Mebibytes per second over the whole file: 100 MB in 4000 ms gives 25.
  const mbps = (f: Figures) => bytes.length / MB / (f.ms / 1000);
  if (!skipFile)
    console.log(
      `plain read in 50000-byte slices: ${(plain.ms / 1000).toFixed(2)} s (${mbps(plain).toFixed(1)} MB/s), ` +
        `longest task ${plain.longest.toFixed(0)} ms`,
    );
  // An empty list when the file part is skipped, so the loop prints nothing.
  for (const [name, f] of skipFile
    ? []
    : ([
        ['charts and export off', bare],
        ['charts and export on', full],
      ] as const)) {
    // Worked out for both runs but shown only for the one with charts and export off, as the
    // targets apply to that one. A missed target changes the printed word and nothing else: the
    // process does not fail on it.
    const ok = f.ms <= ANALYSIS_LIMIT_MS && f.heapGrowth / MB <= HEAP_LIMIT_MB;
    console.log(
      `analysis, ${name}: ${(f.ms / 1000).toFixed(2)} s (${mbps(f).toFixed(1)} MB/s, ${f.epochs} epochs), ` +
        `${(f.ms / plain.ms).toFixed(2)} × the plain read, heap growth ${(f.heapGrowth / MB).toFixed(1)} MB, ` +
        `longest task ${f.longest.toFixed(0)} ms` +
        (name === 'charts and export off'
          ? ` (targets ≤ ${ANALYSIS_LIMIT_MS / 1000} s and ≤ ${HEAP_LIMIT_MB} MB: ${ok ? 'met' : 'NOT met'})`
          : ''),
    );
  }

  // Both charts at 86 400 points, in the tab's chart elements, each call one task.
  const charts = (await page.evaluate(`(async () => {
    const b = window.bench;
    for (const id of ['file-analyzer-position-chart', 'file-analyzer-height-chart']) {
      const old = document.getElementById(id);
      const el = document.createElement('div');
      el.id = id;
      el.style.width = '1000px';
      document.body.appendChild(el);
      if (old) old.id = '';
    }
    const charts = new b.UplotCharts((id) => document.getElementById(id), b.chartTexts((id) => id));
    const n = ${CHART_POINTS};
    const series = { lons_lats: [], heights: [], lat_aver: 0, lon_aver: 0 };
    for (let i = 0; i < n; i++) {
      const lon = 0.6 + Math.sin(i / 500) * 1e-6, lat = 0.97 + Math.cos(i / 700) * 1e-6;
      series.lons_lats.push([lon, lat]);
      series.lat_aver += lat;
      series.lon_aver += lon;
      series.heights.push([i, 150 + Math.sin(i / 300)]);
    }
    // uPlot commits its drawing in a microtask of the same task: the time runs until it has drawn
    const time = async (f) => { const t0 = performance.now(); f(); await Promise.resolve(); await Promise.resolve(); return performance.now() - t0; };
    const data = b.positionChartData(series);
    const positionDraw = await time(() => charts.position(data, true));
    const heightDraw = await time(() => charts.height(series.heights, true));
    const positionZoom = await time(() => charts.positionPlot.setScale('x', { min: -data.xMax / 2, max: data.xMax / 2 }));
    const heightZoom = await time(() => charts.heightPlot.setScale('x', { min: 1000, max: 40000 }));
    return { positionDraw, heightDraw, positionZoom, heightZoom };
  })()`)) as Record<string, number>;
  // All four timings must be strictly below the limit, so exactly 200 ms counts as not met.
  const chartOk = Object.values(charts).every((ms) => ms < CHART_LIMIT_MS);
  console.log(
    `charts at ${CHART_POINTS} points: position first draw ${charts.positionDraw.toFixed(0)} ms, zoom step ` +
      `${charts.positionZoom.toFixed(0)} ms; height first draw ${charts.heightDraw.toFixed(0)} ms, zoom step ` +
      `${charts.heightZoom.toFixed(0)} ms (target each under ${CHART_LIMIT_MS} ms: ${chartOk ? 'met' : 'NOT met'})`,
  );

  // KMZ exports: epoch records shaped as the analysis keeps them.
  for (const count of KMZ_POINTS) {
    // The records are built in a call of their own, so making them is not timed, and wait on
    // window for the export call. The position moves with every point, solType cycles through 1 to
    // 4, and every thousandth record carries a gap: 10 of them in 10000 points, 50 in 50000.
    await page.evaluate(`(() => {
      const epochs = [];
      for (let i = 0; i < ${count}; i++) {
        epochs.push({ utc_time: '10:00:00', local_time: '13:00', date: '2026.7.15',
          PV: { x: 2846000 + i * 0.3, y: 2194000 + i * 0.2, z: 5249000 - i * 0.1, vx: 0.3, vy: 0.2, vz: -0.1, solType: 1 + (i % 4) },
          DP: { hdop: 0.9, vdop: 1.4 }, gaps: i % 1000 === 999 ? 2 : 0,
          satInfo: { track: 12, used: 10, gps_sats: [3, 7, 12, 25], glo_sats: [4, 9] } });
      }
      window.benchEpochs = epochs;
    })()`);
    await collect();
    // Taken after the records exist and the garbage is gone, so the records are part of this base
    // and cancel out of the retained figure.
    const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    // Time, heap and longest task are captured before the saved file is read back and unzipped, so
    // the checking work stays out of them. The KML taken from the archive is then deflated alone
    // at level 6 as the yardstick. The backslashes in the path pattern are doubled because the
    // code sits in a template literal.
    const kmz = (await page.evaluate(`(async () => {
      const b = window.bench;
      const probe = window.benchProbe;
      const heap0 = performance.memory.usedJSHeapSize;
      probe.heap = heap0;
      probe.longest = 0;
      const alerts = [];
      const steps = [];
      const t0 = performance.now();
      b.setNoticeSink((text) => steps.push([text.slice(0, 12), Math.round(performance.now() - t0)]));
      const path = await b.genGoogleEarthFile(window.benchEpochs, 'bench${count}', { assets: b.pageAssets, alert: (t) => alerts.push(t) });
      const ms = performance.now() - t0;
      const heapGrowth = probe.heap - heap0;
      const longest = probe.longest;
      const fs = b.platform('fileSystem');
      const saved = await fs.read('persistent', path.replace(/^\\//, ''));
      const kml = b.unzipSync(saved)['data.kml'];
      const t1 = performance.now();
      b.deflateSync(kml, { level: 6 });
      const deflateMs = performance.now() - t1;
      return { ms, heapGrowth, longest, deflateMs, kmlBytes: kml.length, alerts, steps };
    })()`)) as {
      ms: number;
      heapGrowth: number;
      longest: number;
      deflateMs: number;
      kmlBytes: number;
      /**
       * Texts the export raised through its alert callback. One or more of them marks the printed
       * line as FAILED, without stopping the run.
       */
      alerts: string[];
      /**
       * The first 12 characters of each notice, with the milliseconds since the export began.
       */
      steps: [string, number][];
    };
    await collect();
    // Has to be read while benchEpochs is still set. Dropping the records first would subtract
    // their size from what the export holds and could even give a negative figure.
    const retained = (await cdp.send('Runtime.getHeapUsage')).usedSize - before;
    // Releases the records, so that the next count does not start with them in its heap.
    await page.evaluate('window.benchEpochs = undefined');
    console.log(
      `KMZ of ${count} points: ${(kmz.ms / 1000).toFixed(2)} s, ${(kmz.ms / kmz.deflateMs).toFixed(1)} × deflating its ` +
        `${(kmz.kmlBytes / MB).toFixed(1)} MB KML alone (${kmz.deflateMs.toFixed(0)} ms), heap growth ` +
        `${(kmz.heapGrowth / MB).toFixed(1)} MB at its peak (garbage not yet collected included), ` +
        `${(retained / MB).toFixed(1)} MB held after it, longest task ${kmz.longest.toFixed(0)} ms` +
        (count === 50000
          ? ` (target ≤ ${KMZ_LIMIT_MS / 1000} s: ${kmz.ms <= KMZ_LIMIT_MS ? 'met' : 'NOT met'})`
          : '') +
        (kmz.alerts.length ? ` FAILED: ${kmz.alerts.join('; ')}` : ''),
    );
    console.log(`  steps: ${kmz.steps.map(([t, ms]) => `${t.trim()} at ${ms} ms`).join(', ')}`);
  }
  // The probe posts itself a new message on every turn until this flag is false.
  await page.evaluate('window.benchProbe.running = false');
} finally {
  await h.close();
}
