// The status screen under load. Part one: the page against the simulated receiver
// replayed ten times faster than real time with 60 satellites: epochs the receiver
// client passes and epochs the General tab shows per second, and the longest task
// of the page's main thread. Part two: a day of epochs (86 400) through the receiver
// client and the status screen's tabs in Node, and the heap growth it leaves.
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
import { startHarness } from '../tests/browser/harness';
import { SATELLITES, START, sky, skyScenario } from './support/sky';

const SPEED = 10;
const WATCH_MS = 10_000;
const DAY_EPOCHS = 86_400;
const WARM_UP_EPOCHS = 2_000;
/** Distinct epochs encoded once and replayed in turn, with the time of day running on. */
const RECORDED_EPOCHS = 600;
const HEAP_LIMIT_MB = 20;
const PASSWORD = 'bench-7';

interface PageFigures {
  passed: number;
  shown: number;
  longest: number;
  longTasks: number;
  maxGap: number;
}

// Counted inside the page: epochs the receiver client fires, changes of the shown receiver
// time, long tasks, and the longest gap of a timer that asks to run every 10 ms.
// A text, so that the bundler's helpers stay out of the page.
const PAGE_PROBE = `(() => {
  const figures = { passed: 0, shown: 0, longest: 0, longTasks: 0, maxGap: 0 };
  window.benchFigures = figures;
  window.stavlo.receiver.on('epoch', () => figures.passed++);
  new MutationObserver(() => figures.shown++).observe(document.getElementById('view-rt-time'), {
    childList: true, characterData: true, subtree: true,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      figures.longTasks++;
      figures.longest = Math.max(figures.longest, entry.duration);
    }
  }).observe({ type: 'longtask' });
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    figures.maxGap = Math.max(figures.maxGap, now - last);
    last = now;
    window.benchTimer = setTimeout(tick, 10);
  };
  tick();
})()`;

async function watchThePage(): Promise<void> {
  const h = await startHarness({ receiver: false });
  const sim = await Simulator.start({
    login: { password: PASSWORD },
    clock: { start: START, running: true },
  });
  try {
    sim.setScenario({ satellites: sky(0), orientation: 'fom' });
    await h.open('en.html');
    const page = h.page;
    await page.waitForSelector('#main #view-connect');
    await page.fill('#connect-tcp-host', sim.host);
    await page.fill('#connect-tcp-port', String(sim.port));
    await page.fill('#connect-tcp-password', PASSWORD);
    await page.click('#connect-tcp-connect');
    await page.waitForFunction(
      () => document.getElementById('connect-status')?.textContent?.trim() === 'Connected',
      null,
      {
        timeout: 15_000,
      },
    );
    await page.click('#menu [data-tag="view"]');
    await page.waitForFunction(
      () => (document.getElementById('view-rt-time')?.textContent ?? '') !== '',
      null,
      {
        timeout: 15_000,
      },
    );
    sim.clock.run(SPEED);
    await page.evaluate(PAGE_PROBE);
    await new Promise((resolve) => setTimeout(resolve, WATCH_MS));
    const figures: PageFigures = await page.evaluate('clearTimeout(window.benchTimer), window.benchFigures');
    const seconds = WATCH_MS / 1000;
    console.log(`page, ${SATELLITES} satellites, receiver time ${SPEED}x real time, ${seconds} s watched:`);
    console.log(`  epochs passed by the subscription  ${(figures.passed / seconds).toFixed(1)} /s`);
    console.log(`  epochs shown by the General tab    ${(figures.shown / seconds).toFixed(1)} /s`);
    console.log(`  epochs lost between them           ${figures.passed - figures.shown}`);
    console.log(
      `  longest main-thread task           ${figures.longTasks ? `${figures.longest.toFixed(0)} ms` : 'none over 50 ms'}` +
        ` (${figures.longTasks} tasks over 50 ms; longest gap of a 10 ms timer ${figures.maxGap.toFixed(0)} ms)`,
    );
  } finally {
    await sim.stop();
    await h.close();
  }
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
