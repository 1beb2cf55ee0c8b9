// The status screen under load. Part one: the page against the simulated receiver
// with 60 satellites whose track times and signals change every epoch, its epoch rate
// ramped up step by step until the General tab no longer shows every epoch sent: per
// step the epochs sent, passed by the receiver client and shown, those lost, those
// shown with a satellite table of another epoch, the wire-to-screen latency (from the
// simulator's write to the page's change of the shown receiver time; the frame that
// draws it follows, and its drawing is a task of the main thread like any other) and
// the longest task of the page's main thread; the ceiling; the figures at 20 epochs/s.
// Part two: a day of epochs (86 400) through the receiver client and the status
// screen's tabs in Node, and the heap growth it leaves.
// STATUS_BENCH_NODE_ONLY=1 runs part two alone.
import v8 from 'node:v8';
import vm from 'node:vm';
import { QbfEncoder } from '../sim/qbf/encoder';
import { STATUS_EPOCH_NAMES } from '../sim/qbf/status-epoch';
import { messageValues } from '../sim/scenario/status-messages';
import { Simulator } from '../sim/simulator';
import { qbfWireId } from '../src/receiver/codec/qbf-format-db';
import type { ChannelService } from '../src/receiver/rc-info/channel-service';
import { epochOrders } from '../src/receiver/rc-info/epoch-orders';
import { ReceiverClient } from '../src/receiver/rc-info/receiver-client';
import type { EpochRecord } from '../src/receiver/stream/types';
import { View } from '../src/screens/view/index';
import { QuietStatusDom } from '../src/screens/view/status-dom';
import { FakePage } from '../src/shell/fake-page';
import { openConnectedTo, startHarness } from '../tests/browser/harness';
import { SATELLITES, START, sky, skyScenario } from './support/sky';

/** The satellite whose row is read each time the shown receiver time changes. */
const WITNESS = { sys: 'GPS', num: 2 } as const;
const WITNESS_ID = `${WITNESS.sys}${WITNESS.num}`;

/** Epochs per second offered in turn, until one is not shown whole. */
const RAMP = [5, 10, 20, 40, 80, 160];
const STEP_MS = 5_000;
const TARGET_RATE = 20;
const LONGEST_TASK_LIMIT_MS = 16;
const LATENCY_LIMIT_MS = 50;
/** An epoch not shown this long after it was sent, by the end of a step, is lost. */
const SHOW_GRACE_MS = 250;
const DAY_EPOCHS = 86_400;
const WARM_UP_EPOCHS = 2_000;
/** Distinct epochs encoded once and replayed in turn, with the time of day running on. */
const RECORDED_EPOCHS = 600;
const HEAP_LIMIT_MB = 20;
const PASSWORD = 'bench-7';

interface PageFigures {
  passed: number;
  /**
   * Receiver times shown by the General tab, each with the wall time it was shown at and
   * the cells of the witness's row in the satellite table at that moment.
   */
  shown: Array<{ text: string; at: number; row: string[] }>;
  /** The longest gap between two turns of a message loop: the longest task of the main thread. */
  longest: number;
  /** The gaps over the task limit. */
  over: number;
}

// Counted inside the page: epochs the receiver client fires, each receiver time the
// General tab shows with the wall time it shows it and the witness's row beside it
// (read when the change is observed, before the page draws), and the longest task of the main
// thread (a message loop that posts itself again at once sees every other task as a
// gap; the long-task observer only reports tasks over 50 ms). The probe requests no
// animation frame: one would move the page's drawing and change what is measured.
// A text, so that the bundler's helpers stay out of the page.
const PAGE_PROBE = `(() => {
  const figures = { passed: 0, shown: [], longest: 0, over: 0 };
  window.benchFigures = figures;
  window.benchReset = () => {
    const out = { passed: figures.passed, shown: figures.shown, longest: figures.longest, over: figures.over };
    figures.passed = 0;
    figures.shown = [];
    figures.longest = 0;
    figures.over = 0;
    return out;
  };
  window.stavlo.receiver.on('epoch', () => figures.passed++);
  const shownTime = document.getElementById('view-rt-time');
  const witness = '#view-general-satellites tr[data-uniqid="${WITNESS_ID}"] td';
  new MutationObserver(() => {
    const at = performance.timeOrigin + performance.now();
    const row = Array.from(document.querySelectorAll(witness), (cell) => cell.textContent);
    figures.shown.push({ text: shownTime.textContent, at, row });
  }).observe(shownTime, { childList: true, characterData: true, subtree: true });
  const loop = new MessageChannel();
  let last = performance.now();
  window.benchLoop = true;
  loop.port1.onmessage = () => {
    const now = performance.now();
    figures.longest = Math.max(figures.longest, now - last);
    if (now - last > ${LONGEST_TASK_LIMIT_MS}) figures.over++;
    last = now;
    if (window.benchLoop) loop.port2.postMessage(0);
  };
  loop.port2.postMessage(0);
})()`;

/** Seconds of the day of a shown receiver time "HH:MM:SS". */
function secondsOf(text: string): number {
  const [h, m, s] = text.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

interface StepFigures {
  offered: number;
  sent: number;
  passed: number;
  shown: number;
  /** Epochs sent in the step that were never shown. */
  lost: number;
  /** Shown times that no epoch of the step carried. */
  strange: number;
  /** Epochs shown while the witness's row held the values of another epoch. */
  stale: number;
  latencyMedian: number;
  latencyMax: number;
  longest: number;
  /** Tasks over the limit. */
  over: number;
}

async function watchThePage(): Promise<void> {
  const h = await startHarness({ receiver: false });
  const sim = await Simulator.start({
    login: { password: PASSWORD },
    clock: { start: START, running: true },
  });
  // The wall time at which each epoch (by its second of the day) went out.
  const sentAt = new Map<number, number>();
  sim.clock.onTick((now) => {
    if (now % 1000 === 0) sentAt.set((now % 86_400_000) / 1000, Date.now());
  });
  try {
    sim.setScenario({ orientation: 'fom' });
    // a sky that changes with the receiver's time, not a fixed list
    sim.scenario?.update({ satellites: sky });
    await openConnectedTo(h, sim, PASSWORD);
    const page = h.page;
    await page.click('#menu [data-tag="view"]');
    await page.waitForFunction(
      () => (document.getElementById('view-rt-time')?.textContent ?? '') !== '',
      null,
      {
        timeout: 15_000,
      },
    );
    // The page builds its wizard pages in the background a few seconds after it starts:
    // start-up work of the page, not of the status screen, so the steps begin after it.
    await page.waitForFunction(
      'window.stavlo.views.wiz.ready.isSet || window.stavlo.views.wiz.ready.error !== undefined',
      null,
      { timeout: 30_000 },
    );
    await page.evaluate(PAGE_PROBE);
    console.log(`page, ${SATELLITES} satellites, the offered rate ramped up, ${STEP_MS / 1000} s a step:`);
    console.log(
      `  offered  sent  passed  shown  lost  strange  stale  latency median/max  longest task (over ${LONGEST_TASK_LIMIT_MS} ms)`,
    );
    let ceiling = 0;
    let atTarget: StepFigures | undefined;
    for (const offered of RAMP) {
      sim.clock.run(offered);
      // the first second of a step settles the new pace
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // the page first: an epoch shown before its reset is one sent before the clear
      await page.evaluate('window.benchReset()');
      sentAt.clear();
      await new Promise((resolve) => setTimeout(resolve, STEP_MS));
      // the page first: every epoch it showed was sent before the copy of the sent ones
      const asked = Date.now();
      const figures = (await page.evaluate('window.benchReset()')) as PageFigures;
      const step = compare(offered, figures, new Map(sentAt), asked - SHOW_GRACE_MS);
      if (offered === TARGET_RATE) atTarget = step;
      console.log(
        `  ${String(offered).padStart(4)}/s ${String(step.sent).padStart(6)} ${String(step.passed).padStart(7)} ` +
          `${String(step.shown).padStart(6)} ${String(step.lost).padStart(5)} ${String(step.strange).padStart(8)}` +
          `${String(step.stale).padStart(7)}` +
          `  ${step.latencyMedian.toFixed(0).padStart(7)} / ${step.latencyMax.toFixed(0).padEnd(5)} ms` +
          `  ${step.longest.toFixed(0).padStart(6)} ms (${step.over})`,
      );
      // a rate at which the page falls behind shows every epoch only late: not within the ceiling
      const whole = step.lost === 0 && step.strange === 0 && step.stale === 0 && step.shown > 0;
      if (whole && step.latencyMax <= SHOW_GRACE_MS) ceiling = offered;
      else break;
    }
    await page.evaluate('window.benchLoop = false');
    console.log(
      `  ceiling: ${ceiling ? `${ceiling} epochs/s` : 'none of the steps'} shown whole, each epoch within ${SHOW_GRACE_MS} ms`,
    );
    if (atTarget) {
      const ok =
        atTarget.lost === 0 &&
        atTarget.stale === 0 &&
        atTarget.longest <= LONGEST_TASK_LIMIT_MS &&
        atTarget.latencyMax < LATENCY_LIMIT_MS;
      console.log(
        `  at ${TARGET_RATE} epochs/s: ${atTarget.lost} lost, ${atTarget.stale} stale, longest task ${atTarget.longest.toFixed(0)} ms ` +
          `(${atTarget.over} over ${LONGEST_TASK_LIMIT_MS} ms), ` +
          `latency up to ${atTarget.latencyMax.toFixed(0)} ms (targets: no loss, no task over ${LONGEST_TASK_LIMIT_MS} ms, ` +
          `latency under ${LATENCY_LIMIT_MS} ms: ${ok ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    await sim.stop();
    await h.close();
  }
}

/** "01:02:05" for 3725 s of tracking. */
function trackingText(seconds: number): string {
  const parts = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60];
  return parts.map((part) => String(part).padStart(2, '0')).join(':');
}

/**
 * Whether the witness's row shows the epoch of that second of the day: its number,
 * signal on the first band and track time as the sky had them then.
 */
function witnessShows(row: string[], secondOfDay: number): boolean {
  const seconds = secondOfDay - ((START / 1000) % 86_400);
  const sat = sky(seconds).find((s) => s.sys === WITNESS.sys && s.num === WITNESS.num);
  if (!sat) throw new Error(`the sky lacks the witness ${WITNESS_ID}`);
  // cells: system, number, elevation, azimuth, the six signals, track time, status
  return (
    row.length === 12 &&
    row[1] === String(WITNESS.num) &&
    row[2] === String(sat.elev) &&
    row[4] === String(sat.cnr.cnrCA1) &&
    row[10] === trackingText(sat.tt ?? 0)
  );
}

/** What the page showed against what the simulator sent during one step. */
function compare(
  offered: number,
  figures: PageFigures,
  sent: Map<number, number>,
  shownBy: number,
): StepFigures {
  const latencies: number[] = [];
  const firstSent = Math.min(...sent.keys());
  const shownSeconds = new Set<number>();
  let strange = 0;
  let stale = 0;
  for (const { text, at, row } of figures.shown) {
    const second = secondsOf(text);
    // one change of the text may be reported twice; the first report counts
    if (shownSeconds.has(second)) continue;
    shownSeconds.add(second);
    if (!witnessShows(row, second)) stale++;
    const wentOut = sent.get(second);
    if (wentOut === undefined) {
      // an epoch sent before the step began may be shown in it
      if (second > firstSent) strange++;
      continue;
    }
    latencies.push(at - wentOut);
  }
  // An epoch sent in the last moments of the step may be shown after it: not counted as lost.
  let lost = 0;
  for (const [second, at] of sent) if (!shownSeconds.has(second) && at < shownBy) lost++;
  latencies.sort((a, b) => a - b);
  return {
    offered,
    sent: sent.size,
    passed: figures.passed,
    shown: shownSeconds.size,
    lost,
    strange,
    stale,
    latencyMedian: latencies.length ? latencies[latencies.length >> 1] : Number.NaN,
    latencyMax: latencies.length ? latencies[latencies.length - 1] : Number.NaN,
    longest: figures.longest,
    over: figures.over,
  };
}

function recordEpochs(): EpochRecord[] {
  const scenario = skyScenario();
  const encoder = new QbfEncoder();
  const orders = new Map(epochOrders().map((order) => [order.id, order]));
  const epochs: EpochRecord[] = [];
  for (let e = 0; e < RECORDED_EPOCHS; e++) {
    const now = START + e * 1000;
    const messages: EpochRecord['messages'] = {};
    for (const name of STATUS_EPOCH_NAMES) {
      const values = messageValues(scenario, qbfWireId(name), now);
      if (!values) continue;
      const order = { ...orders.get(name)!, key: `qbf/${name}` };
      messages[order.key] = {
        epochTime: now % 86_400_000,
        order,
        data: encoder.encode(qbfWireId(name), values),
      };
    }
    epochs.push({ epochTime: now % 86_400_000, messages });
  }
  return epochs;
}

const quietChannel = {
  Subscribe: async () => ({ Cancel: () => undefined }),
  SendPack: async () => ({}),
} as unknown as ChannelService;

function heapOverADay(): void {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  const epochs = recordEpochs();
  const client = new ReceiverClient(quietChannel);
  const view = new View(new FakePage(), new QuietStatusDom());
  view.Load({ receiver: client });
  let shown = 0;
  client.on('epoch', () => shown++);
  const replay = (from: number, to: number) => {
    for (let e = from; e < to; e++) client.onEpoch(epochs[e % epochs.length]);
  };
  replay(0, WARM_UP_EPOCHS);
  gc();
  const before = process.memoryUsage().heapUsed;
  const grownMb = () => {
    gc();
    return (process.memoryUsage().heapUsed - before) / 1024 / 1024;
  };
  const started = performance.now();
  replay(WARM_UP_EPOCHS, DAY_EPOCHS / 2);
  const halfDay = grownMb();
  replay(DAY_EPOCHS / 2, DAY_EPOCHS);
  const seconds = (performance.now() - started) / 1000;
  const growth = grownMb();
  view.Unload();
  console.log(
    `Node, ${DAY_EPOCHS} epochs of ${SATELLITES} satellites through the receiver client and the tabs:`,
  );
  console.log(`  epochs handled                     ${shown} (${(DAY_EPOCHS / seconds).toFixed(0)} /s)`);
  console.log(
    `  heap growth                        ${growth.toFixed(2)} MB (limit ${HEAP_LIMIT_MB} MB; ${halfDay.toFixed(2)} MB after half a day)`,
  );
}

heapOverADay();
if (!process.env.STATUS_BENCH_NODE_ONLY) await watchThePage();
