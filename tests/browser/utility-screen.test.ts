// The terminal and the Utility screen as a user clicks them, against the simulated receiver.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { type Harness, RECEIVER_PASSWORD, startHarness } from './harness';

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

async function connect(page = 'en.html'): Promise<void> {
  await h.open(page);
  await h.page.waitForSelector('#main #view-connect');
  await h.page.fill('#connect-tcp-host', h.receiver.host);
  await h.page.fill('#connect-tcp-port', String(h.receiver.port));
  await h.page.fill('#connect-tcp-password', RECEIVER_PASSWORD);
  await h.page.click('#connect-tcp-connect');
  await expect
    .poll(() => h.page.textContent('#connect-status'), { timeout: 15000 })
    .toMatch(/Connected|Подключен/);
}

const terminalText = () => h.page.$eval('#term-widget .xterm-rows', (rows) => rows.textContent ?? '');

test('the terminal sends a typed command and shows the reply, styled lines included', async () => {
  await connect();
  await h.page.click('#menu [data-tag="terminal"]');
  await h.page.waitForSelector('#main #view-term #term-widget .xterm-rows');
  await expect.poll(() => h.page.isEnabled('#term-enter-wide')).toBe(true);
  await h.page.fill('#term-command', 'print,/cur/term');
  await h.page.click('#term-enter-wide');
  await expect.poll(terminalText).toContain('term> print,/cur/term');
  await expect.poll(terminalText).toMatch(/RE00A\/dev\/tcp\/[a-e]/);
  // The receiver's control bytes stay text: an 8-bit CSI does not clear the screen.
  h.receiver.inject('\x9b2J<b>bold</b>\r\n');
  await expect.poll(terminalText).toContain('\\u009b2J<b>bold</b>');
  expect(await terminalText()).toContain('term> print,/cur/term');
  // Leaving the terminal gives the link back to the other screens.
  await h.page.click('#menu [data-tag="view"]');
  await expect.poll(() => h.page.textContent('#view-general-model')).toBe('Kavor');
});
