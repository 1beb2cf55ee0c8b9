// The cloud file client in the page: the sign-in pop-up goes to the service and comes
// back through the receiver page, as a user clicks it.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { cloudFiles } from '../../sim/web/cloud-files';
import { type StandInService, startStandIn } from '../../sim/web/stand-in';
import { MemoryCredentials } from '../../src/shell/fake-host';
import { buildTestPage, builtPages, type Harness, startHarness } from './harness';

const APP_KEY = 'k3y0f15letters0';
const cloud = cloudFiles(APP_KEY);
let service: StandInService;
let h: Harness;
const credentials = new MemoryCredentials();

/** The test page and the receiver page, beside the built pages. */
async function buildCloudPages(folder: string): Promise<void> {
  await buildTestPage(folder, {
    entry: join(dirname(fileURLToPath(import.meta.url)), 'cloud-page.ts'),
    name: 'cloud',
    body: '<button id="cloud-sign-in">Sign in</button><span id="cloud-state"></span>',
  });
  writeFileSync(
    join(folder, 'cloud-receiver.html'),
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Signing in</title></head><body>Signing in…</body></html>',
  );
}

beforeAll(async () => {
  service = await startStandIn([cloud.module]);
  const services: Record<string, string> = {
    cloudAppKey: APP_KEY,
    cloudSignInPage: `${service.url}/oauth2/authorize`,
    cloudApiService: service.url,
    cloudContentService: service.url,
  };
  await buildCloudPages(await builtPages());
  h = await startHarness({ receiver: false, services, hostParts: { credentials } });
  // the receiver page is on the host's own origin, known once it listens
  services.cloudReceiverPage = h.address('cloud-receiver.html');
}, 60000);

afterAll(async () => {
  await h?.close();
  await service?.stop();
});

beforeEach(() => {
  cloud.state.refuse = undefined;
  credentials.secrets.clear();
});

async function openCloudPage(): Promise<void> {
  await h.open('cloud.html');
  await h.page.waitForFunction(() => (window as any).cloud?.log.length > 0);
  expect(await h.page.textContent('#cloud-state')).toBe('signed out');
}

test('Sign in goes through the pop-up, fires "stateChange" and leaves the client signed in', async () => {
  await openCloudPage();
  const popup = h.page.waitForEvent('popup');
  await h.page.click('#cloud-sign-in');
  await popup;
  await h.page.waitForSelector('#cloud-state:text("signed in")', { timeout: 45000 });
  expect(await h.page.evaluate(() => [...(window as any).cloud.log])).toEqual([
    'stateChange false',
    'stateChange true',
  ]);
  expect(await h.page.evaluate(() => (window as any).cloud.box.Authenticated())).toBe(true);
  expect(cloud.state.tokens.size).toBe(1);
}, 60000);

test('a refused sign-in shows "DropBox error:" followed by the code', async () => {
  cloud.state.refuse = 'access_denied';
  await openCloudPage();
  // the alert is taken and dismissed at once, so that it never holds the page
  const shown = new Promise<string>((resolve) =>
    h.page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.dismiss();
    }),
  );
  await h.page.click('#cloud-sign-in');
  expect(await shown).toBe('DropBox error:access_denied');
  expect(await h.page.textContent('#cloud-state')).toBe('signed out');
}, 60000);
