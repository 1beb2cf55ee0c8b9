import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { FakePageCache } from '../platform/fake/page-cache';
import type { HttpRequest } from '../platform/http';
import { FakePage } from './fake-page';
import { PageConstant } from './page-ids';
import { Updater, UpdaterTiming } from './updater';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function memoryStorage(values: Record<string, string> = {}) {
  return {
    values,
    getItem: (key: string) => values[key] ?? null,
    setItem: (key: string, value: string) => {
      values[key] = value;
    },
    removeItem: (key: string) => {
      delete values[key];
    },
  };
}

const SERVICE = 'http://127.0.0.1:9/updates';

interface StartOptions {
  emulator?: boolean;
  storage?: ReturnType<typeof memoryStorage>;
  random?: number;
  updateService?: string;
}

function start(options: StartOptions = {}) {
  const page = new FakePage({
    [PageConstant.version]: '2.7.6',
    [PageConstant.emulator]: options.emulator ? 'true' : 'false',
  });
  const shown: number[] = [];
  let cancels = 0;
  const requests: HttpRequest[] = [];
  const pageCache = new FakePageCache();
  const updater = new Updater({
    page,
    info: { UpdateProgress: (p) => shown.push(p), CancelUpdates: () => cancels++ },
    storage: options.storage ?? memoryStorage(),
    pageCache,
    http: {
      request: async (request) => {
        requests.push(request);
        throw new Error('the update service is away');
      },
    },
    updateService: 'updateService' in options ? options.updateService : SERVICE,
    random: () => options.random ?? 0.25,
  });
  return { updater, shown, cancels: () => cancels, requests, pageCache };
}

test('the update request goes out 10 s after start with a new installation number, kept for later starts', async () => {
  const storage = memoryStorage();
  const first = start({ storage, random: 0.5 });
  await vi.advanceTimersByTimeAsync(UpdaterTiming.requestDelayMs - 1);
  expect(first.requests).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(first.requests).toEqual([
    {
      url: `${SERVICE}/stavlo/check-updates`,
      query: [
        ['nonce', '2147483648'],
        ['version', '2.7.6'],
        ['type', 'Android'],
      ],
      timeout: 30_000,
    },
  ]);
  expect(storage.values['vl-nocid']).toBe('2147483648');
  const later = start({ storage, random: 0.9 });
  await vi.advanceTimersByTimeAsync(UpdaterTiming.requestDelayMs);
  expect(later.requests.map((r) => r.query?.[0])).toEqual([['nonce', '2147483648']]);
});

test('no request goes out while the update service is not set', async () => {
  const { requests } = start({ updateService: undefined });
  await vi.advanceTimersByTimeAsync(UpdaterTiming.requestDelayMs * 2);
  expect(requests).toEqual([]);
});

test('with the emulator flag no request is sent, but the hourly cache check still runs', async () => {
  const { requests, pageCache } = start({ emulator: true });
  await vi.advanceTimersByTimeAsync(UpdaterTiming.checkEveryMs - 1);
  expect([requests.length, pageCache.updates]).toEqual([0, 0]);
  await vi.advanceTimersByTimeAsync(1);
  expect([requests.length, pageCache.updates]).toEqual([0, 1]);
});

test('an hourly check of a cache with a saved newer version shows it as ready', async () => {
  const { shown, pageCache } = start();
  pageCache.status = 'updateready';
  await vi.advanceTimersByTimeAsync(UpdaterTiming.checkEveryMs);
  expect([shown, pageCache.updates]).toEqual([[100], 0]);
});

test('progress without a count: the 3rd reports 1, from the 297th on 99, never 100', () => {
  const { shown, pageCache } = start();
  for (let i = 0; i < 310; i++) pageCache.emit('progress', {});
  expect(shown[2]).toBe(1);
  expect(shown[295]).toBeLessThan(99);
  expect(new Set(shown.slice(296))).toEqual(new Set([99]));
});

test.each([
  [{ loaded: 50, total: 200 }, 25],
  [{ loaded: 3, total: 8 }, 37.5],
])('a progress event with %j reports %d', (event, percent) => {
  const { shown, pageCache } = start();
  pageCache.emit('progress', event);
  expect(shown).toEqual([percent]);
});

test('update-ready reports 100 only in the update-ready state, and the first caching clears the notices', () => {
  const { shown, pageCache, cancels } = start();
  pageCache.status = 'idle';
  pageCache.emit('updateready', {});
  pageCache.status = 'updateready';
  pageCache.emit('updateready', {});
  pageCache.emit('cached', {});
  expect([shown, cancels()]).toEqual([[100], 1]);
});
