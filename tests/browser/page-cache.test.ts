/*
 * Follows a rebuilt page through the browser's cache: the first version is saved, the files on
 * disk change, a reload still shows the old page, and the new one appears only after a restart.
 * The steps of the single test depend on each other and must stay in this order.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { writeCacheManifest } from '../../scripts/build-pages';
import { type Harness, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ receiver: false, pageCache: true });
});

afterAll(async () => {
  await h?.close();
});

/**
 * Counts the entries of the pointer cache. Opening a cache that does not exist creates it empty,
 * so the count is 0 until a version has been saved.
 */
const savedVersions = () =>
  h.page.evaluate(async () => (await (await caches.open('stavlo-pages-pointers')).keys()).length);

async function infoHeading(): Promise<string | null> {
  await h.page.waitForSelector('#main #view-connect');
  await h.page.click('#menu [data-tag="info"]');
  await h.page.waitForSelector('#main #view-info');
  return h.page.textContent('#info-heading h3');
}

// A rebuilt program must not replace the running one behind the user's back: it is saved,
// announced, and shown after Restart Now.
test('a changed manifest is saved in the background, announced, and shown after Restart Now', async () => {
  // The fake clock goes in before the page loads, so that the timers the page sets can be moved on
  // by an hour below.
  await h.page.clock.install();
  await h.open('en.html');
  // The old version must be saved before the files change, or there would be nothing old for the
  // reload to show.
  await expect.poll(savedVersions).toBe(1);

  const pages = h.host.settings.pagesDir;
  const en = join(pages, 'en.html');
  // Only the heading changes, from "Stavlo 2.7.6" to "Stavlo rebuilt 2.7.6". The version number
  // stays the same, so the update cannot be recognised by it.
  writeFileSync(
    en,
    readFileSync(en, 'utf8').replace(
      '<h3 class="ms-2 mb-0">Stavlo ',
      '<h3 class="ms-2 mb-0">Stavlo rebuilt ',
    ),
  );
  // Written after the page, so that the manifest describes the changed file.
  writeCacheManifest(pages);

  await h.page.reload();
  expect(await infoHeading()).toBe('Stavlo 2.7.6');
  // The saving notice may show too briefly for a poll to catch, so an observer set up before the
  // clock moves keeps its text on the window.
  await h.page.evaluate(() => {
    const notice = document.getElementById('info-cache-updating')!;
    new MutationObserver(() => {
      if (getComputedStyle(notice).display !== 'none')
        (window as unknown as { sawCaching: string }).sawCaching = notice.textContent?.trim() ?? '';
    }).observe(notice, { attributes: true });
  });
  expect(await h.page.isVisible('#info-cache-new-version')).toBe(false);

  await h.page.clock.fastForward('01:00:00');
  await h.page.waitForSelector('#info-cache-new-version', { state: 'visible' });
  expect((await h.page.textContent('#info-cache-new-version span'))?.trim()).toBe('New version is installed');
  expect(await h.page.evaluate(() => (window as unknown as { sawCaching?: string }).sawCaching)).toBe(
    'Saving application in the cache...',
  );
  expect(await h.page.getAttribute('#menu-info-entry', 'class')).toContain('list-group-item-success');
  expect(await h.page.isVisible('#menu-info-entry .info-new-version')).toBe(true);
  // the notice slides out while the new version slides in
  await h.page.waitForSelector('#info-cache-updating', { state: 'hidden' });

  // The load event is awaited together with the click, so a quick restart cannot slip past the
  // wait.
  await Promise.all([h.page.waitForEvent('load'), h.page.click('#info-restart')]);
  expect(await infoHeading()).toBe('Stavlo rebuilt 2.7.6');
  expect(await h.page.isVisible('#info-cache-new-version')).toBe(false);
  // two loads, a background save and a restart take far longer than the default limit under load
}, 60000);
