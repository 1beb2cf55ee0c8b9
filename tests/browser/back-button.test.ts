import { afterAll, beforeAll, expect, test } from 'vitest';
import { type Harness, openConnected, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 412, height: 915 });
});

afterAll(async () => {
  await h?.close();
});

const statusText = async () => (await h.page.textContent('#connect-status'))?.trim();

// The browser's Back left the page and dropped the receiver; it must act as the phone's back button.
test("the browser's Back closes an open dialog and keeps the connection", async () => {
  const sim = h.receiver;
  await openConnected(h);
  await expect
    .poll(() => h.page.evaluate(() => (window as any).stavlo.exitController.webHistoryReady))
    .toBe(true);
  const page = h.page.url();

  await h.page.click('#connect-history-button');
  await h.page.waitForSelector('#connect-history-dialog', { state: 'visible' });
  await h.page.goBack();
  await h.page.waitForSelector('#connect-history-dialog', { state: 'hidden' });
  expect(h.page.url()).toBe(page);
  expect(await statusText()).toBe('Connected');
  expect(sim.sessions()).toHaveLength(1);

  // With nothing left to close, Back asks for a second press, in a toast.
  if (await h.page.isVisible('#navbar-toggle')) {
    await h.page.goBack();
    await expect.poll(() => h.page.getAttribute('#navbar-toggle', 'aria-expanded')).toBe('true');
  }
  await h.page.goBack();
  await expect
    .poll(() => h.page.locator('.toast.stavlo-short-notice').last().textContent())
    .toBe('Press again to exit.');
  expect(h.page.url()).toBe(page);
  expect(await statusText()).toBe('Connected');
}, 60000);
