// The Update Firmware page as a user clicks it, against the simulated receiver and the
// firmware service stand-in: the offered versions, the release notes, and an installation
// that loads each image of the package in name order.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEFAULT_IDENTITY } from '../../sim/defaults';
import { type FirmwareOffer, type FirmwareService, startFirmwareService } from '../../sim/firmware-service';
import type { Simulator } from '../../sim/index';
import { goToScreen, type Harness, openConnected, startHarness } from './harness';

/**
 * Makes one character per byte. The shifted index changes the pattern from block to block: with
 * seed 7, index 0 gives 0 but index 256 gives 1793, cut to 1. Without it the bytes would repeat
 * every 256, and a lost or swapped block of that size could go unnoticed.
 */
const image = (seed: number, length: number) =>
  String.fromCharCode(...Array.from({ length }, (_, i) => (i * seed + (i >> 8)) & 0xff));
const BOOT = image(7, 3000);
const MAIN = image(13, 9000);
/**
 * The tags must appear as plain characters, and the line breaks must be kept.
 */
const NOTES = 'Release 3.6.8\n- steadier fixes <b>not bold</b>\n';
const NEW_VERSION = '3.6.8 2016.03.01';

/**
 * The archive holds four files, yet the page must count two images. One extra ends in .ldp and
 * sorts between the real ones, so the name alone does not make a file an image.
 */
const stableOffer: FirmwareOffer = {
  productName: DEFAULT_IDENTITY.model,
  boardName: 'ZORB',
  revision: '3',
  branch: 'Release',
  versionType: 'Stable',
  version: '3.6.8',
  // the main image comes first in the archive; the page loads by name
  images: { 'fw/31main.ldp': MAIN, 'fw/11boot.ldp': BOOT },
  extras: { 'readme.txt': 'read me', 'fw/20extra.ldp': 'not an image' },
  news: NOTES,
};

let h: Harness;
let sim: Simulator;
let service: FirmwareService;

beforeAll(async () => {
  // The service starts first because the harness needs its address. It offers Stable and Latest
  // but no beta, which is why that column later shows NotFound.
  service = await startFirmwareService([stableOffer, { ...stableOffer, versionType: 'Latest' }]);
  h = await startHarness({ services: { firmwareService: service.url, firmwareDownloads: service.url } });
  sim = h.receiver;
  sim.setNewFirmware(NEW_VERSION);
  // Answers yes to every question of the page; an unanswered dialog would hold up the click that
  // opened it.
  h.page.on('dialog', (dialog) => void dialog.accept());
});

afterAll(async () => {
  await h?.close();
  await service?.stop();
});

const column = (type: string) => `#view-page-firmware .wiz-fw-column[data-type="${type}"]`;
/**
 * innerText leaves hidden parts out, and runs of blanks become one. The release notes are read
 * with textContent instead, since their line breaks count.
 */
const text = (selector: string) => h.page.innerText(selector).then((t) => t?.replace(/\s+/g, ' ').trim());

test('Update Firmware shows the offers and installs the stable release image by image', async () => {
  await openConnected(h);
  await goToScreen(h, 'wiz');
  await h.page.waitForSelector('#wiz-loading', { state: 'hidden', timeout: 10000 });
  await h.page.click('[data-wizard="wizard-system"]');
  await h.page.click('#view-page-selector .wiz-selector-row:has-text("Update Firmware")');
  await expect.poll(() => text('#wiz-title')).toBe('Update Firmware');

  await h.page.waitForSelector(`${column('stable')} .wiz-fw-update:visible`, { timeout: 15000 });
  expect(await text(`${column('stable')} .wiz-fw-update`)).toBe('Upgrade');
  await h.page.waitForSelector(`${column('beta')} .wiz-fw-error:visible`);
  expect(await text(`${column('beta')} .wiz-fw-error`)).toBe('NotFound');
  expect(await text('#view-page-firmware .wiz-fw-current-version')).toBe(DEFAULT_IDENTITY.firmware);

  // the notes come after the column is shown
  await expect
    .poll(async () => {
      // Each round opens the notes, reads them and closes them again, so a round that comes too
      // early leaves the page ready for the next.
      await h.page.click(`${column('stable')} .wiz-fw-version`);
      const shown = await h.page.isVisible('#wiz-fw-notes-modal');
      const notes = shown ? await h.page.textContent('#wiz-fw-notes-modal .wiz-fw-news') : '';
      if (shown) await h.page.click('#wiz-fw-notes-modal .wiz-fw-notes-close');
      return notes;
    })
    .toBe(NOTES);
  // The dialog must be gone before the next click, which it would otherwise cover.
  await h.page.waitForSelector('#wiz-fw-notes-modal', { state: 'hidden' });

  await h.page.click(`${column('stable')} .wiz-fw-update`);
  await h.page.waitForSelector('#view-page-firmware .wiz-fw-progress:visible', { timeout: 20000 });
  // The boot image comes first although it is second in the archive. This text lasts only as long
  // as its upload, so it has to be caught before waiting for the reset.
  await expect
    .poll(() => text('#view-page-firmware .wiz-fw-uploading'), { timeout: 20000 })
    .toBe('Uploading file 11boot.ldp 1 of 2');
  // While an installation runs, the current version is hidden and the other offer cannot be
  // started.
  expect(await h.page.isVisible('#view-page-firmware .wiz-fw-current')).toBe(false);
  expect(await h.page.isDisabled(`${column('latest')} .wiz-fw-update`)).toBe(true);
  await h.page.waitForSelector('#view-page-firmware .wiz-fw-reset:visible', { timeout: 20000 });
  await expect
    .poll(() => text('#view-page-firmware .wiz-fw-uploading'), { timeout: 40000 })
    .toBe('Uploading file 31main.ldp 2 of 2');
  await h.page.waitForSelector('#view-page-firmware .wiz-fw-done:visible', { timeout: 60000 });
  expect(await text('#view-page-firmware .wiz-fw-done')).toBe('The new firmware is set!');
  // The receiver reports its new version only after the installation, so the page needs time to
  // read it again.
  await expect
    .poll(() => text('#view-page-firmware .wiz-fw-current-version'), { timeout: 15000 })
    .toBe(NEW_VERSION);
  await h.page.waitForSelector(`${column('stable')} .wiz-fw-same:visible`, { timeout: 15000 });
  expect(await h.page.isVisible(`${column('stable')} .wiz-fw-update`)).toBe(false);

  // Order and lengths are compared first, so a mismatch shows up as a short difference and not as
  // two long binary strings.
  expect(sim.loadedImages().map((i) => [i.via, i.bytes.length])).toEqual([
    ['fld', BOOT.length],
    ['fld', MAIN.length],
  ]);
  expect(sim.loadedImages().map((i) => i.bytes)).toEqual([BOOT, MAIN]);
}, 150_000);
