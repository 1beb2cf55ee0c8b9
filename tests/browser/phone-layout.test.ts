// At a phone's size (412 × 915) no table of the Connect, View and Files screens may be
// wider than the screen, in either language: cut-off columns hid the history's remove
// mark, the Russian Save column and the download's state word.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { goToScreen, type Harness, openConnected, startHarness } from './harness';

const PHONE = { width: 412, height: 915 };
const catalogue = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../../src/pages/text/${lang}.json`, import.meta.url), 'utf8'));

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  await h.page.setViewportSize(PHONE);
});

afterAll(async () => {
  await h?.close();
});

/** Every shown table that sticks out of the screen, or scrolls sideways in its wrapper. */
function tooWide(): Promise<string[]> {
  return h.page.evaluate(() => {
    const room = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const table of document.querySelectorAll<HTMLTableElement>('table')) {
      if (table.offsetParent === null) continue;
      const box = table.getBoundingClientRect();
      const wrapper = table.closest<HTMLElement>('.table-responsive');
      const scrolls = wrapper ? wrapper.scrollWidth > wrapper.clientWidth : false;
      if (box.left < 0 || box.right > room + 0.5 || scrolls) {
        found.push(
          `${table.id || table.className}: ${Math.round(box.left)}..${Math.round(box.right)} of ${room}`,
        );
      }
    }
    return found;
  });
}

test.each(['en', 'ru'])(
  'on the %s page every table fits a phone-wide screen',
  async (lang) => {
    const sim = h.receiver;
    const texts = catalogue(lang);
    const name = `phone${lang}1`;
    // two blocks and more, the second held back: the row stays in its download state
    sim.setFile(name, 'x'.repeat(40000));
    sim.transferFault({ kind: 'stall', block: 2, ms: 60000 });
    await openConnected(h, lang);
    expect(await tooWide()).toEqual([]);

    await h.page.click('#connect-history-button');
    await h.page.waitForSelector('#connect-history-list .connect-history-remove', { state: 'visible' });
    expect(await tooWide()).toEqual([]);
    await h.page.click('#connect-history-close');

    await goToScreen(h, 'view');
    for (const tab of ['general', 'skyplot', 'orientation']) {
      await h.page.click(`#view-tabulation [data-tag="${tab}"]`);
      await h.page.waitForSelector(`#view-main #view-view-${tab}`);
      if (tab === 'general') await h.page.waitForSelector('#view-general-satellites .view-sat-row');
      expect(await tooWide(), tab).toEqual([]);
    }

    await goToScreen(h, 'files');
    const row = `#files-table tr.files-row[data-name="${name}"]`;
    await h.page.click(`${row} .files-row-save`);
    await expect
      .poll(() => h.page.textContent(`${row} .files-row-status`), { timeout: 15000 })
      .toBe(texts['transfer-downloading']);
    await expect.poll(() => h.page.textContent(`${row} .files-row-percent`)).toMatch(/^[1-9]\d?%$/);
    const cut = await h.page.$eval(`${row} .files-row-bar`, (bar) => bar.scrollWidth > bar.clientWidth);
    expect(cut).toBe(false);
    expect(await tooWide()).toEqual([]);

    await goToScreen(h, 'connect');
    await h.page.click('#disconnect-button');
    await expect.poll(() => h.page.isEnabled('#connect-button'), { timeout: 10000 }).toBe(true);
    sim.clearTransferFaults();
  },
  90000,
);
