/*
 * Drives the File Analyzer tab end to end on a fake page with in-memory storage, recording charts
 * and zero pauses, then checks the position chart arithmetic on its own. A tab test loads the tab,
 * chooses a file, starts a run and waits for runActive to turn false, which the run does last, so
 * statistics, charts and alerts are settled by then. Recorded bytes come from a generated fixture,
 * and failures are provoked by a receiver whose download rejects or a blob whose slices cannot be
 * read.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { writeRecordedFile } from '../../../sim/messages/recorded-file';
import { setDetachedLogger } from '../../framework/coroutine';
import { FakePage } from '../../shell/fake-page';
import type { PositionSeries } from '../file-analyzer';
import { positionChartData, RecordingCharts } from './chart-data';
import { Files } from './files';
import { PLOT_SETTINGS_KEY } from './plot-settings';

/**
 * The map is exposed beside the storage methods so that a test can inspect the raw text. A missing
 * key reads as null, which the settings loader relies on.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

/**
 * Zero pauses let a run finish within the default waiting time of waitFor.
 */
const FAST = { progressUpdateMs: 0, doneHoldMs: 0, canceledHoldMs: 0, resetStepMs: 0, deleteTempDelayMs: 0 };

// The failing runs below log on purpose; the logger and both console methods are silenced to keep
// the test output readable.
beforeEach(() => {
  setDetachedLogger(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Passing the storage of an earlier tab stands for a restart: the second tab reads what the first
 * one stored.
 */
function tab(storage = memoryStorage()) {
  const page = new FakePage({ 'stavlo-page-lang': 'en-us', 'file-analyzer-step-read': 'Reading the file' });
  const charts = new RecordingCharts();
  const files = new Files(page, { storage, charts, timing: FAST });
  return { page, charts, files, vm: files.vm, storage };
}

const fixture = writeRecordedFile({ epochs: 30, gaps: [{ after: 9, missing: 2 }], xaEvery: 10 });
/**
 * Turns each character code into one byte, so the recorded text must hold codes up to 255 only. A
 * Blob has no name, so one is added to make it look like a picked file.
 */
const picked = (bytes: string, name = 'log0715a.qbf') =>
  Object.assign(new Blob([Uint8Array.from(bytes, (c) => c.charCodeAt(0))]), { name });

describe('File Analyzer tab', () => {
  test('a file from the device is analysed into the tables, charts and export records', async () => {
    const t = tab();
    t.files.Load({});
    t.vm.enablePlot(true);
    t.vm.enableGoogleEarth(true);
    t.files.onFromDriveInput([picked(fixture)]);
    expect(t.vm.fileData()).toMatchObject({ fromDrive: true, isFileInputted: true, name: 'log0715a.qbf' });
    t.files.startProcess();
    // Checked without waiting: startProcess sets runActive before it hands the work to a task.
    expect(t.vm.startEnabled()).toBe(false);
    await vi.waitFor(() => expect(t.vm.runActive()).toBe(false));
    const s = t.vm.statistic();
    // The two epochs left out after epoch 9 show up as gaps and do not lower the total of 30; an
    // XA event every 10 epochs makes 3.
    expect([s.totalEpochs, s.gaps, s.interval, s.eventXA]).toEqual([30, 2, 1000, 3]);
    expect(t.charts.positions.at(-1)?.points).toHaveLength(30);
    expect(t.charts.heights.at(-1)).toHaveLength(30);
    expect(t.files.googleEarthEpochs).toHaveLength(30);
    expect(t.vm.enableGoogleEarthGenerator()).toBe(true);
    expect(t.vm.startEnabled()).toBe(true);
  });

  test('a download that fails shows the error line and analyses nothing', async () => {
    const t = tab();
    const receiver = {
      SendPack: async () => ({ list: { outValue: '/log/={\nlog0715a={1234,2026Y07M15D10h00m00s}\n}' } }),
      Download: async () => Promise.reject(new Error('link lost')),
    };
    t.files.Load({ receiver });
    await vi.waitFor(() => expect(t.vm.receiverFilesData()).toHaveLength(1));
    // startProcess copies the selected name into the chosen file for a receiver file, so the
    // drop-down value is set as well as the choice.
    t.vm.selectFileName('log0715a');
    t.files.run.chooseReceiverFile('log0715a');
    t.files.startProcess();
    await vi.waitFor(() => expect(t.vm.runActive()).toBe(false));
    expect(t.vm.isDownloadError()).toBe(true);
    expect(t.vm.statistic().totalEpochs).toBe('');
    // A failed download is told by the error line alone; no alert comes on top.
    expect(t.page.alerts).toEqual([]);
  });

  test('a slice that cannot be read ends the run with a message naming the step', async () => {
    const t = tab();
    t.files.Load({});
    // An own slice property hides the one of Blob, so the failure arises while reading, not while
    // choosing the file.
    const broken = Object.assign(picked(fixture), {
      slice: () => ({ arrayBuffer: () => Promise.reject(new Error('gone')) }) as unknown as Blob,
    });
    t.files.onFromDriveInput([broken]);
    t.files.startProcess();
    await vi.waitFor(() => expect(t.vm.runActive()).toBe(false));
    expect(t.page.alerts).toEqual(['Reading the file: gone']);
    expect(t.vm.isFileInProcess()).toBe(false);
    expect(t.vm.statistic().totalEpochs).toBe('');
  });

  test('the chart choices are stored and read back; the Google Earth choice is not', () => {
    const first = tab();
    first.vm.enablePlot(true);
    first.vm.enableGoogleEarth(true);
    // Only the two chart choices reach the storage, although the Google Earth choice was switched
    // on too.
    expect(JSON.parse(first.storage.items.get(PLOT_SETTINGS_KEY) ?? '')).toEqual({ plot: true, zoom: false });
    const second = tab(first.storage);
    expect([second.vm.enablePlot(), second.vm.enableZoom(), second.vm.enableGoogleEarth()]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('position chart', () => {
  test('two positions on a meridian 1/6371000 rad apart plot at Δy ±0.5', () => {
    const lat = 0.9;
    // lat_aver and lon_aver are sums over the positions, not means: 0.5 + 0.5 gives 1 here, and
    // positionChartData divides by the count.
    const series: PositionSeries = {
      lons_lats: [
        [0.5, lat],
        [0.5, lat + 1 / 6371000],
      ],
      heights: [],
      lat_aver: 2 * lat + 1 / 6371000,
      lon_aver: 1,
    };
    const data = positionChartData(series);
    // The mean lies halfway, 0.5/6371000 rad from each point, which times the radius is 0.5 m;
    // equal longitudes give Δx 0.
    expect(data.points).toEqual([
      [0, -0.5],
      [0, 0.5],
    ]);
    expect([data.xMax, data.yMax]).toEqual([0, 0.5]);
  });

  test('no positions give no points and axes that span zero', () => {
    // With a count of 0 the means are taken as 0 rather than 0/0, so no NaN reaches the axes.
    expect(positionChartData({ lons_lats: [], heights: [], lat_aver: 0, lon_aver: 0 })).toEqual({
      points: [],
      xMax: 0,
      yMax: 0,
    });
  });
});
