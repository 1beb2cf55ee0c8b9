// The terminal under a flood: the page in headless Chromium through the device host,
// the terminal holding its TCP link to the simulated receiver, which streams numbered
// lines at 1 MB/s for 10 s, then at 4 MB/s for headroom. Per run: the bytes per second
// sent and shown (emulator writes completed), the last line shown against the last
// sent, the lag until it shows, and the longest task of the page's main thread.
import { Simulator } from '../sim/simulator';
import { openConnectedTo, startHarness } from '../tests/browser/harness';

const RUNS = [1_000_000, 4_000_000];
const DURATION_MS = 10_000;
const LAG_LIMIT_MS = 1000;
const LONGEST_TASK_LIMIT_MS = 50;
const PASSWORD = 'bench-term-7';
const SHOW_WAIT_MS = 30_000;

// Counted inside the page: the widget's completed writes, the moment the awaited last
// line is shown, and the longest gap between two turns of a message loop (the longest
// task of the main thread). A text, so that the bundler's helpers stay out of the page.
const PAGE_PROBE = `(() => {
  const widget = window.stavlo.views.terminal.widget;
  const probe = { longest: 0, shownAt: 0, target: '', running: true };
  window.benchProbe = probe;
  window.benchStart = () => {
    probe.longest = 0;
    probe.shownAt = 0;
    probe.target = '';
    probe.base = widget.stats.shownChars;
  };
  window.benchRead = () => ({
    longest: probe.longest,
    shownAt: probe.shownAt,
    shownChars: widget.stats.shownChars - probe.base,
    pending: widget.stats.pendingChars,
    lastLine: widget.stats.lastLine,
  });
  const loop = new MessageChannel();
  let last = performance.now();
  loop.port1.onmessage = () => {
    const now = performance.now();
    probe.longest = Math.max(probe.longest, now - last);
    last = now;
    if (probe.target && !probe.shownAt && widget.stats.lastLine === probe.target) {
      probe.shownAt = performance.timeOrigin + now;
    }
    if (probe.running) loop.port2.postMessage(0);
  };
  loop.port2.postMessage(0);
})()`;

interface PageRead {
  longest: number;
  shownAt: number;
  shownChars: number;
  pending: number;
  lastLine: string;
}

const h = await startHarness({ receiver: false });
const sim = await Simulator.start({ login: { password: PASSWORD } });
try {
  const page = h.page;
  await openConnectedTo(h, sim, PASSWORD);
  await page.click('#menu [data-tag="terminal"]');
  await page.waitForSelector('#term-enter-wide:not([disabled])', { timeout: 15_000 });
  await page.evaluate(PAGE_PROBE);
  const session = sim.sessions()[0].id;
  console.log(`page terminal, numbered lines of 64 bytes for ${DURATION_MS / 1000} s per run:`);
  for (const rate of RUNS) {
    await page.evaluate('window.benchStart()');
    const started = Date.now();
    const report = await sim.streamLines({ bytesPerSecond: rate, durationMs: DURATION_MS }, session);
    const lastSentAt = started + (report.marks.at(-1)?.t ?? 0);
    await page.evaluate(`window.benchProbe.target = ${JSON.stringify(report.lastLine)}`);
    let read: PageRead;
    const deadline = Date.now() + SHOW_WAIT_MS;
    for (;;) {
      read = (await page.evaluate('window.benchRead()')) as PageRead;
      if (read.shownAt || Date.now() > deadline) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Each line feed became a line break: the characters shown and the breaks are the bytes.
    const shownBytes = read.shownChars + report.lines;
    const sentRate = report.bytes / (report.elapsedMs / 1000);
    const shownRate = read.shownAt ? shownBytes / ((read.shownAt - started) / 1000) : 0;
    const lag = read.shownAt ? read.shownAt - lastSentAt : Number.NaN;
    const ok =
      shownBytes === report.bytes &&
      read.lastLine === report.lastLine &&
      lag <= LAG_LIMIT_MS &&
      read.longest <= LONGEST_TASK_LIMIT_MS;
    console.log(
      `  ${(rate / 1e6).toFixed(0)} MB/s offered: sent ${(sentRate / 1e6).toFixed(2)} MB/s (${report.bytes} bytes, ` +
        `${report.lines} lines), shown ${(shownRate / 1e6).toFixed(2)} MB/s (${shownBytes} bytes); last line shown ` +
        `${JSON.stringify(read.lastLine.slice(0, 8))} against sent ${JSON.stringify(report.lastLine.slice(0, 8))}, ` +
        `lag ${Number.isNaN(lag) ? 'not shown' : `${lag.toFixed(0)} ms`}, longest task ${read.longest.toFixed(0)} ms ` +
        `(targets: every byte shown, the last line within ${LAG_LIMIT_MS} ms, no task over ${LONGEST_TASK_LIMIT_MS} ms: ` +
        `${ok ? 'met' : 'NOT met'})`,
    );
  }
  await page.evaluate('window.benchProbe.running = false');
} finally {
  await sim.stop();
  await h.close();
}
