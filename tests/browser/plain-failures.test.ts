// What a new user meets at phone size, in both languages: failures in plain words of the
// page's language beside the program's own message, Russian size units, and screens
// that say so when no receiver is connected.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { closedPort } from '../../src/platform/node/test-ports';
import { connectTcp, goToScreen, type Harness, openConnected, startHarness } from './harness';

const catalogue = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../../src/pages/text/${lang}.json`, import.meta.url), 'utf8'));

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize({ width: 412, height: 915 });
});

afterAll(async () => {
  await h?.close();
});

const text = async (selector: string) => (await h.page.textContent(selector))?.trim();

async function openPage(lang: string): Promise<void> {
  await h.open(`${lang}.html`);
  await h.page.waitForSelector('#main #view-connect');
}

describe.each(['en', 'ru'])('the %s page', (lang) => {
  const texts = catalogue(lang);

  // "Connection error: -102" or the receiver's whole login banner told the user nothing.
  test('a failed connect says in the page language what happened, above the message itself', async () => {
    await openPage(lang);
    const hint = () => text('#connect-error-hint');
    await connectTcp(h, '', { host: '127.0.0.1', port: await closedPort() });
    await expect.poll(() => text('#connect-error'), { timeout: 15000 }).toBe('Connection error: -102');
    await expect.poll(hint).toBe(texts['hint-refused']);

    await connectTcp(h, 'not-the-password');
    await expect.poll(() => text('#connect-error'), { timeout: 20000 }).toMatch(/^Login incorrect/);
    await expect.poll(hint).toBe(texts['hint-login-refused']);
    const box = await h.page.locator('#connect-error-hint').boundingBox();
    const line = await h.page.locator('#connect-error').boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(line!.y);
  }, 60000);

  // Notices never reached the screen: a save must say where the file went, and a download
  // that fails while the user is elsewhere must name the file that was not saved.
  test('a saved download says where it went, and one lost on another screen leaves a notice', async () => {
    const sim = h.receiver;
    const kept = `kept${lang}1`;
    const lost = `lost${lang}1`;
    sim.setFile(kept, 'RD004abcd\n');
    sim.setFile(lost, 'x'.repeat(40000));
    const toasts = () => h.page.locator('.toast.stavlo-short-notice').allTextContents();
    await openConnected(h, lang);
    await goToScreen(h, 'files');
    await h.page.click(`#files-table tr[data-name="${kept}"] .files-row-save`);
    await expect
      .poll(async () => (await toasts()).find((t) => t.startsWith(texts['file-saved-to'])), {
        timeout: 20000,
      })
      .toMatch(new RegExp(`Stavlo/Download/[^/]+/${kept}\\.qbf$`));

    sim.transferFault({ kind: 'stall', block: 2, ms: 60000 });
    const row = `#files-table tr[data-name="${lost}"]`;
    await h.page.click(`${row} .files-row-save`);
    await expect.poll(() => h.page.isVisible(`${row} .files-row-percent`), { timeout: 15000 }).toBe(true);
    await goToScreen(h, 'view');
    await sim.drop();
    await expect
      .poll(async () => (await toasts()).find((t) => t.startsWith(texts['files-not-saved'])), {
        timeout: 20000,
      })
      .toMatch(new RegExp(`^${texts['files-not-saved']} ${lost} \\(.+\\)$`));
    sim.clearTransferFaults();
  }, 60000);

  // After Disconnect, "Start recording" stayed enabled and did nothing.
  test('after a disconnect the View and Files screens say "Not connected" and offer no start', async () => {
    await openConnected(h, lang);
    await goToScreen(h, 'files');
    // the memory line wears the page's own unit words
    await expect.poll(() => text('#files-memory-total')).toMatch(lang === 'ru' ? / КБ$/ : / KB$/);
    expect(await h.page.isVisible('#files-not-connected')).toBe(false);
    expect(await h.page.isEnabled('#files-start')).toBe(true);

    await goToScreen(h, 'connect');
    await h.page.click('#disconnect-button');
    await expect.poll(() => h.page.isEnabled('#connect-button'), { timeout: 10000 }).toBe(true);
    await goToScreen(h, 'view');
    expect(await text('#view-not-connected-text')).toBe('Not connected');
    expect(await text('#view-not-connected-hint')).toBe(texts['hint-not-connected']);
    await goToScreen(h, 'files');
    expect(await text('#files-not-connected-text')).toBe('Not connected');
    expect(await text('#files-not-connected-hint')).toBe(texts['hint-not-connected']);
    expect(await h.page.isEnabled('#files-start')).toBe(false);
    expect(await h.page.isVisible('#files-fs-init')).toBe(false);
  }, 60000);
});
