// The terminal and the Utility screen as a user clicks them, against the simulated receiver.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { type Harness, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

beforeEach(async () => {
  await h.open('css/bootstrap.min.css');
  await h.page.evaluate(() => localStorage.clear());
});

const shownTab = () =>
  h.page.$eval('#main #view-utility #view-main', (container) => container.firstElementChild?.id ?? '');
const activeTab = () =>
  h.page.$$eval('#utility-tabulation .nav-link.active', (links) => links.map((link) => link.dataset.tag));

test('the Utility screen opens on File Analyzer and switches its tabs by the strip, also without a receiver', async () => {
  await h.open('en.html');
  await h.page.waitForSelector('#main #view-connect');
  await h.page.click('#menu [data-tag="utility"]');
  await expect.poll(shownTab).toBe('view-utility-files');
  expect(await activeTab()).toEqual(['files']);
  const labels = await h.page.$$eval('#utility-tabulation .nav-link', (links) =>
    links.map((link) => link.textContent?.trim()),
  );
  expect(labels).toEqual(['File Analyzer', 'TRAQ', 'Message Analyzer', 'Spectrum', 'Port Scanner']);
  await h.page.click('#utility-tabulation [data-tag="spectrum"]');
  await expect.poll(shownTab).toBe('view-utility-spectrum');
  expect(await activeTab()).toEqual(['spectrum']);
  // Another screen and back: the tab chosen last is shown again.
  await h.page.click('#menu [data-tag="connect"]');
  await h.page.waitForSelector('#main #view-connect');
  await h.page.click('#menu [data-tag="utility"]');
  await expect.poll(shownTab).toBe('view-utility-spectrum');
});
