// The terminal and the Utility screen as a user clicks them, against the simulated receiver.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { type Harness, RECEIVER_PASSWORD, startHarness } from './harness';

/**
 * The browser and the simulated receiver are shared by all tests here, which is why tests that
 * depend on the receiver's state reset it first.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

beforeEach(async () => {
  // Local storage can be cleared only from a page of the same origin. A stylesheet is such a page
  // but runs no script, so the application starts later with empty storage and nothing writes to
  // it in between.
  await h.open('css/bootstrap.min.css');
  await h.page.evaluate(() => localStorage.clear());
});

/**
 * The id of the first element in the container tells which tab is shown; an empty container gives
 * an empty string, so polling can go on.
 */
const shownTab = () =>
  h.page.$eval('#main #view-utility #view-main', (container) => container.firstElementChild?.id ?? '');
/**
 * A list is returned rather than one tag, so that two tabs marked active at once would fail the
 * comparison.
 */
const activeTab = () =>
  h.page.$$eval('#utility-tabulation .nav-link.active', (links) => links.map((link) => link.dataset.tag));

test('the Utility screen opens on File Analyzer and switches its tabs by the strip, also without a receiver', async () => {
  await h.open('en.html');
  await h.page.waitForSelector('#main #view-connect');
  await h.page.click('#menu [data-tag="utility"]');
  // Storage was cleared before the test, so this is the tab shown when no earlier choice is
  // remembered.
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
  // Waiting for the Connect screen makes sure the Utility screen was really left; otherwise the
  // last check could pass on the old view.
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
  // The match is case-sensitive, so "Disconnected" does not pass for "Connected". The second word
  // serves the Russian page.
  await expect
    .poll(() => h.page.textContent('#connect-status'), { timeout: 15000 })
    .toMatch(/Connected|Подключен/);
}

/**
 * The text of the rows is joined without line breaks, so a search can match across the end of a
 * row.
 */
const terminalText = () => h.page.$eval('#term-widget .xterm-rows', (rows) => rows.textContent ?? '');

test("the terminal sends a typed command and shows the reply; the receiver's control bytes stay text", async () => {
  await connect();
  await h.page.click('#menu [data-tag="terminal"]');
  await h.page.waitForSelector('#main #view-term #term-widget .xterm-rows');
  // The button has to be enabled before a command can be sent, so the test waits for it before
  // typing.
  await expect.poll(() => h.page.isEnabled('#term-enter-wide')).toBe(true);
  await h.page.fill('#term-command', 'print,/cur/term');
  await h.page.click('#term-enter-wide');
  await expect.poll(terminalText).toContain('term> print,/cur/term');
  // The letter of the TCP session is not fixed, so any from a to e is accepted.
  await expect.poll(terminalText).toMatch(/RE00A\/dev\/tcp\/[a-e]/);
  // The receiver's control bytes stay text: an 8-bit CSI does not clear the screen.
  h.receiver.inject('\x9b2J<b>bold</b>\r\n');
  await expect.poll(terminalText).toContain('\\u009b2J<b>bold</b>');
  expect(await terminalText()).toContain('term> print,/cur/term');
  // Leaving the terminal gives the link back to the other screens.
  await h.page.click('#menu [data-tag="view"]');
  await expect.poll(() => h.page.textContent('#view-general-model')).toBe('Kavor');
});

/**
 * Opens the Utility screen from any other screen with the menu and returns once the tab's own
 * element is in place, so callers can use its controls at once.
 */
async function openUtilityTab(tag: string, tabId: string): Promise<void> {
  await h.page.click('#menu [data-tag="utility"]');
  await h.page.click(`#utility-tabulation [data-tag="${tag}"]`);
  await h.page.waitForSelector(`#main #view-utility #view-main #${tabId}`);
}

test('Spectrum with averaging 30 shows three band pictures with their headings and the summary', async () => {
  h.receiver.reset();
  await connect();
  await openUtilityTab('spectrum', 'view-utility-spectrum');
  // The antenna value shows that the tab has its data before the averaging is chosen and the
  // collection started.
  await expect.poll(() => h.page.textContent('#utility-spectrum-antenna')).toBe('External');
  await h.page.selectOption('#utility-spectrum-naver', '30');
  await h.page.click('#utility-spectrum-collect');
  await expect
    .poll(() => h.page.$$eval('.utility-spectrum-band-name', (names) => names.map((n) => n.textContent)), {
      timeout: 20000,
    })
    .toEqual(['GPS L1', 'GLONASS L1', 'XBAND']);
  // The first 22 characters are exactly the prefix "data:image/png;base64,". The natural size is
  // zero for an image that could not be decoded, so 310 by 1040 proves a real picture.
  const pictures = await h.page.$$eval('.utility-spectrum-picture', (images) =>
    (images as HTMLImageElement[]).map((img) => [img.src.slice(0, 22), img.naturalWidth, img.naturalHeight]),
  );
  expect(pictures).toEqual([
    ['data:image/png;base64,', 310, 1040],
    ['data:image/png;base64,', 310, 1040],
    ['data:image/png;base64,', 310, 1040],
  ]);
  expect(await h.page.isVisible('#utility-spectrum-summary')).toBe(true);
  expect(await h.page.$$eval('.utility-spectrum-summary-row', (rows) => rows.length)).toBe(3);
  // The choice made on the page must also have reached the receiver as a command.
  expect(h.receiver.commands().some((c) => c.command === 'set,/par/spectr/n_aver,30')).toBe(true);
});

test('Port Scanner marks the connected row "Current port" and shows the lines of "Serial a" in the console', async () => {
  h.receiver.reset();
  await connect();
  await openUtilityTab('portScanner', 'view-utility-port-scanner');
  await h.page.click('#utility-scanner-toggle');
  // The session letter is put in upper case because TCP rows are marked so, while serial rows use
  // lower case: data-port "A" and "a" are two different rows.
  const own = h.receiver.sessions()[0].letter?.toUpperCase();
  await expect
    .poll(() => h.page.textContent(`.utility-scanner-row[data-port="${own}"] .utility-scanner-comment`))
    .toBe('Current port');
  await expect
    .poll(() => h.page.textContent('.utility-scanner-row[data-port="a"] .utility-scanner-mode'))
    .toBe('cmd');
  await h.page.click('.utility-scanner-row[data-port="a"]');
  expect(await h.page.textContent('#utility-scanner-selected')).toBe('Serial a');
  // Selecting the row takes effect on the receiver some time after the click, so the data is sent
  // again until the call returns 1. Tries before that must leave nothing in the console, or the
  // exact list below would contain repeats.
  await expect.poll(() => h.receiver.injectPortData('ser/a', 'first <b>line</b>\r\nsecond\r\n')).toBe(1);
  // Lines are split at the line feed alone, so each keeps its carriage return, and the final line
  // feed adds no empty third line.
  await expect
    .poll(() => h.page.$$eval('#log-console .log-console-line', (lines) => lines.map((l) => l.textContent)))
    .toEqual(['first <b>line</b>\r', 'second\r']);
  await h.page.click('#utility-scanner-toggle');
  // Stopping the scanner must take the echo off the serial port again, or its data would go on
  // being copied.
  await expect.poll(() => h.receiver.param('/par/dev/ser/a/echo')).toBe('/dev/null');
});

test("Message Analyzer shows PV's decoded text", async () => {
  h.receiver.reset();
  await connect();
  await openUtilityTab('messages', 'view-utility-messages');
  // The option is found by its "[PV] " prefix, so the test does not depend on the order of the
  // list.
  const pv = await h.page.$eval('#utility-messages-choice', (select) =>
    [...(select as HTMLSelectElement).options].findIndex((o) => o.text.startsWith('[PV] ')),
  );
  await h.page.selectOption('#utility-messages-choice', { index: pv });
  await h.page.click('#utility-messages-toggle');
  await expect
    .poll(() => h.page.textContent('.utility-message-row[data-id="PV"] .utility-message-text'), {
      timeout: 10000,
    })
    .toMatch(/^x:/);
  expect(await h.page.textContent('#utility-messages-toggle')).toContain('Stop Messages');
});

test('the Russian page has the same terminal and Utility ids with its own texts', async () => {
  const ids = [
    '#view-term',
    '#term-command',
    '#term-widget',
    '#utility-tabulation',
    '#utility-messages-choice',
    '#utility-spectrum-collect',
    '#utility-spectrum-canvas',
    '#utility-scanner-toggle',
    '#log-console',
  ];
  await h.open('ru.html');
  await h.page.waitForSelector('#main #view-connect');
  // This lookup does not wait, so the elements must already be in the page while the Connect
  // screen is shown. The id is passed as the message to name the one that is missing.
  for (const id of ids) expect(await h.page.$(id), id).not.toBeNull();
  expect(await h.page.textContent('#utility-tabulation [data-tag="portScanner"]')).toBe('Сканер портов');
});
