// Browser-test harness: Debian's chromium driven by playwright-core against a device
// host (and, where the simulator offers it, a simulated receiver) on ephemeral ports.
//
//   const h = await startHarness();          // in beforeAll; { receiver: { pty: true } } for Bluetooth
//   await h.open('index.html');               // h.page is a fresh page of a fresh profile
//   h.receiver.host / .port, RECEIVER_PASSWORD // the simulated receiver, with a login
//   await h.control('POST', 'back');          // the test control interface
//   await h.open(PROBE_PAGE);                 // window.probe.platform: the page's platform, bare
//   await h.close();                          // in afterAll: browser, host, simulator and folders go
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { CONTROL_TOKEN_HEADER } from '../../host/control';
import { DeviceHost, type HostParts } from '../../host/device-host';
import { defaultSettings } from '../../host/settings';
import { pairSimulatedReceiver } from '../../host/simulated-receiver';
import { buildPages } from '../../scripts/build-pages';
import { type Simulator, startSimulator } from '../../sim/simulator';
import { BRIDGE_TOKEN_MARK } from '../../src/platform/bridge/wire';
import type { ServiceSettingsRecord } from '../../src/platform/service-settings';
import { buildDesktopRoad } from './desktop-road/build';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The chromium to drive: STAVLO_CHROMIUM, else `chromium` on PATH. */
export function findChromium(): string {
  const configured = process.env.STAVLO_CHROMIUM;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`STAVLO_CHROMIUM names ${configured}, which does not exist`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = dir && join(dir, 'chromium');
    if (candidate && existsSync(candidate)) return candidate;
  }
  throw new Error('No chromium found: install Debian\'s "chromium" or set STAVLO_CHROMIUM');
}

let built: { folder: string; ready: Promise<string>; users: number } | undefined;

/** Builds the pages once for the harnesses open at a time in this test process, into a folder of its own. */
export function builtPages(): Promise<string> {
  if (!built) {
    const folder = mkdtempSync(join(tmpdir(), 'stavlo-pages-'));
    built = {
      folder,
      users: 0,
      ready: buildPages({ outDir: folder })
        .then(() => buildProbe(folder))
        .then(() => buildDesktopRoad(folder))
        .then(() => folder),
    };
  }
  built.users++;
  return built.ready;
}

/** The login password of the harness's simulated receiver. */
export const RECEIVER_PASSWORD = 'field-7';

/** Removes the built pages once the last harness using them is closed. */
function releasePages(): void {
  if (!built || --built.users > 0) return;
  rmSync(built.folder, { recursive: true, force: true });
  built = undefined;
}

/** The bridge probe page: the platform of a page, in `window.probe`, for tests of the bridge itself. */
export const PROBE_PAGE = 'probe.html';

async function buildProbe(outDir: string): Promise<void> {
  await buildTestPage(outDir, {
    entry: join(dirname(fileURLToPath(import.meta.url)), 'probe.ts'),
    name: 'probe',
  });
}

/**
 * Bundles a test page's program (`<name>.js`) and writes `<name>.html` beside the
 * built pages, with the bridge token and the given body.
 */
export async function buildTestPage(
  outDir: string,
  page: { entry: string; name: string; body?: string },
): Promise<void> {
  await build({
    entryPoints: [page.entry],
    outfile: join(outDir, `${page.name}.js`),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  });
  writeFileSync(
    join(outDir, `${page.name}.html`),
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${page.name}</title>` +
      `<meta name="stavlo-bridge-token" content="${BRIDGE_TOKEN_MARK}"><script src="${page.name}.js" defer></script>` +
      `</head><body>${page.body ?? ''}</body></html>`,
  );
}

export interface HarnessOptions {
  /** Extra host facilities or a credential store for this run. */
  hostParts?: HostParts;
  /** The service settings the host hands the page. */
  services?: ServiceSettingsRecord;
  /**
   * The simulated receiver: by default on TCP with RECEIVER_PASSWORD; pty adds the
   * Bluetooth road (the pty paired with the host); false starts none.
   */
  receiver?: false | { password?: string; pty?: boolean };
  /** The browser's time zone (e.g. "Europe/Moscow"), so that local times are known. */
  timezoneId?: string;
  /** Lets the pages register the page-cache worker; off by default, so that each test sees the built files. */
  pageCache?: boolean;
}

export interface Harness {
  host: DeviceHost;
  /** The simulated receiver; undefined when the options asked for none. */
  receiver: Simulator;
  context: BrowserContext;
  page: Page;
  /** The address of a page file on the host. */
  address(file: string): string;
  /** Opens a page file of the host in `page`. */
  open(file: string): Promise<void>;
  /** Calls the host's test control interface; answers its JSON reply. */
  control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<any>;
  /** Opens a language page and connects to the simulated receiver over TCP, as a user types it. */
  connectTcp(file?: string): Promise<void>;
  close(): Promise<void>;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  let pagesDir: string;
  try {
    pagesDir = await builtPages();
  } catch (err) {
    releasePages();
    throw err;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'stavlo-data-'));
  const profileDir = mkdtempSync(join(tmpdir(), 'stavlo-profile-'));
  const cleanups: Array<() => Promise<void> | void> = [
    releasePages,
    () => rmSync(dataDir, { recursive: true, force: true }),
    () => rmSync(profileDir, { recursive: true, force: true }),
  ];
  const close = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) {
      try {
        await cleanup();
      } catch (err) {
        console.error(`[harness] cleanup failed: ${err instanceof Error ? err.message : err}`);
      }
    }
  };
  try {
    const host = new DeviceHost(
      // discovery stays off the network: tests inject their reports through the control
      {
        ...defaultSettings(),
        port: 0,
        pagesDir,
        dataDir,
        control: true,
        discovery: false,
        ...(options.services ? { services: options.services } : {}),
      },
      options.hostParts,
    );
    await host.start();
    cleanups.push(() => host.stop());
    let receiver: Simulator | undefined;
    if (options.receiver !== false) {
      const password = options.receiver?.password ?? RECEIVER_PASSWORD;
      const started = await startSimulator({
        port: 0,
        login: password ? { password } : undefined,
        pty: options.receiver?.pty ?? false,
      });
      receiver = started;
      cleanups.push(() => started.stop());
      if (started.ptyPath) pairSimulatedReceiver(host, started.ptyPath);
    }
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_FLAGS,
      timezoneId: options.timezoneId,
      serviceWorkers: options.pageCache ? 'allow' : 'block',
    });
    cleanups.push(() => context.close());
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (err) => console.error(`[page] ${err.message}`));
    const address = (file: string) => `${host.origin}/${file.replace(/^\//, '')}`;
    return {
      host,
      receiver: receiver as Simulator,
      context,
      page,
      address,
      open: async (file) => {
        await page.goto(address(file));
      },
      control: async (method, path, body) => {
        const reply = await fetch(`${host.origin}/control/${path}`, {
          method,
          headers: { [CONTROL_TOKEN_HEADER]: host.token, 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const answer = await reply.json();
        if (!reply.ok) throw new Error(`control ${path}: ${answer.error ?? reply.status}`);
        return answer;
      },
      connectTcp: async (file = 'en.html') => {
        await page.goto(address(file));
        await page.waitForSelector('#main #view-connect');
        await page.fill('#connect-tcp-host', (receiver as Simulator).host);
        await page.fill('#connect-tcp-port', String((receiver as Simulator).port));
        await page.fill('#connect-tcp-password', RECEIVER_PASSWORD);
        await page.click('#connect-tcp-connect');
        await expect
          .poll(async () => (await page.textContent('#connect-status'))?.trim(), { timeout: 15000 })
          .toBe('Connected');
      },
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}

/** Fills the TCP panel with the harness's receiver (or another address) and presses its Connect. */
export async function connectTcp(
  h: Harness,
  password = RECEIVER_PASSWORD,
  address: { host: string; port: number } = h.receiver,
): Promise<void> {
  await h.page.fill('#connect-tcp-host', address.host);
  await h.page.fill('#connect-tcp-port', String(address.port));
  await h.page.fill('#connect-tcp-password', password);
  await h.page.click('#connect-tcp-connect');
}

/**
 * Opens a page, connects it over TCP to the receiver at `address` and waits for "Connected";
 * for runs outside the test runner (the benchmarks), which have no `expect`.
 */
export async function openConnectedTo(
  h: Harness,
  address: { host: string; port: number },
  password: string,
  file = 'en.html',
): Promise<void> {
  await h.open(file);
  await h.page.waitForSelector('#main #view-connect');
  await connectTcp(h, password, address);
  await h.page.waitForFunction(
    () => document.getElementById('connect-status')?.textContent?.trim() === 'Connected',
    null,
    { timeout: 15_000 },
  );
}

/** Opens a language page and connects it to the harness's receiver, in either language. */
export async function openConnected(h: Harness, lang = 'en'): Promise<void> {
  await h.open(`${lang}.html`);
  await h.page.waitForSelector('#main #view-connect');
  await connectTcp(h);
  await h.page.waitForSelector('#connect-status.connect-status-color-connected', { timeout: 15000 });
}

/** Opens a main screen through the menu, the folded one of a phone-wide page included. */
export async function goToScreen(h: Harness, tag: string): Promise<void> {
  if (await h.page.isVisible('#navbar-toggle')) {
    if ((await h.page.getAttribute('#navbar-toggle', 'aria-expanded')) !== 'true')
      await h.page.click('#navbar-toggle');
    await h.page.click(`#navbar-menu [data-tag="${tag}"]`);
  } else await h.page.click(`#menu [data-tag="${tag}"]`);
  await h.page.waitForSelector(`#main #view-${tag}`);
}
