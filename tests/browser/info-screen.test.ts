/*
 * Walks the Info screen in a browser: release notes, folders, the hidden developer box, the
 * language switch and the entries that lead out of the program. One harness with its own service
 * addresses serves all the tests, and each begins by loading a file into the same page. Effects
 * outside the page are checked where they arrive: at a bus peer, in the receiver's session list
 * and in the host's lifecycle state.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { closedPort } from '../../src/platform/node/test-ports';
import { STAVLO_RESOURCES_SESSION } from '../../src/shell/models/android-bs-util-adapter';
import { BusPeer } from '../support/bus-peer';
import { type Harness, startHarness } from './harness';

let h: Harness;

// loopback addresses: an opened tab must not reach out of the machine
const SERVICES = {
  forum: 'http://127.0.0.1:9/forum',
  storePage: 'http://127.0.0.1:9/store',
  supportEmail: 'support@example.org',
};

beforeAll(async () => {
  h = await startHarness({ services: SERVICES });
});

afterAll(async () => {
  await h?.close();
});

/**
 * The Connect view is waited for first, since its presence shows that the program has drawn itself
 * and the menu can be used.
 */
async function openInfo(file = 'en.html'): Promise<void> {
  await h.open(file);
  await h.page.waitForSelector('#main #view-connect');
  await h.page.click('#menu [data-tag="info"]');
  await h.page.waitForSelector('#main #view-info');
}

test('the Info screen shows the version, two release notes of 39, and the folders', async () => {
  await openInfo();
  expect(await h.page.textContent('#info-heading h3')).toBe('Stavlo 2.7.6');
  // The short list holds only the two newest versions, while the full list opened below runs from
  // 2.7.6 down to 2.0.0.
  expect(await h.page.$$eval('#info-release-notes-short h6', (hs) => hs.map((x) => x.textContent))).toEqual([
    '2.7.6',
    '2.7.5',
  ]);
  await h.page.click('#info-read-all');
  await h.page.waitForSelector('#release-notes.show');
  const versions = await h.page.$$eval('#release-notes h6', (hs) => hs.map((x) => x.textContent));
  expect([versions.length, versions[0], versions.at(-1)]).toEqual([39, '2.7.6', '2.0.0']);
  await h.page.click('#release-notes .btn-close');
  expect(
    await h.page.$$eval('#info-directories .list-group-item', (items) => items.map((i) => i.textContent)),
  ).toEqual([
    'Download: sdcard/Stavlo/Download/[Receiver Model + ID]',
    'Scripts: sdcard/Stavlo/Scripts',
    'Reports: sdcard/Stavlo/Reports',
  ]);
});

test('four touches on the heading show nothing, the fifth the developer box, whose Connect publishes to the host', async () => {
  await openInfo();
  // Clicks one to four must leave the box hidden; the fifth, after the check, reveals it.
  for (let touch = 0; touch < 4; touch++) await h.page.click('#info-heading');
  expect(await h.page.isVisible('#info-debug')).toBe(false);
  await h.page.click('#info-heading');
  await h.page.waitForSelector('#info-debug', { state: 'visible' });
  expect(await h.page.isEnabled('#info-debug-connect')).toBe(true);

  await h.page.fill('#info-debug-host', `127.0.0.1:${await closedPort()}`);
  await h.page.click('#info-debug-connect');
  // a port taken again meanwhile may hold the socket open: the connect then ends at its own 10 s limit
  await expect
    .poll(() => h.page.textContent('#info-debug-error'), { timeout: 15000 })
    .toBe("Can't establish connection");
  // The button must come back after a failed attempt, or the second connect below could not be
  // made without a reload.
  expect(await h.page.isEnabled('#info-debug-connect')).toBe(true);

  const peer = await BusPeer.start();
  try {
    await h.page.fill('#info-debug-host', peer.address);
    await h.page.click('#info-debug-connect');
    // The publication arriving at the peer proves that the connection carries data, which the
    // state of the button alone would not show.
    await peer.published(STAVLO_RESOURCES_SESSION);
    await expect.poll(() => h.page.isDisabled('#info-debug-connect')).toBe(true);
    expect(await h.page.isVisible('#info-debug-error')).toBe(false);
    // The link is cut from the peer's side, so the button has to become usable again without any
    // action in the page.
    peer.dropAll();
    await expect.poll(() => h.page.isEnabled('#info-debug-connect')).toBe(true);
  } finally {
    await peer.close();
  }
});

test('the language entry with a receiver connected disconnects it and opens the Russian page', async () => {
  // Local storage belongs to the origin, so a plain stylesheet is enough to clear it before the
  // program starts and reads a stored language.
  await h.open('css/bootstrap.min.css');
  await h.page.evaluate(() => localStorage.clear());
  await h.connectTcp();
  // Without a session at this point, the zero sessions expected at the end would prove nothing
  // about the disconnect.
  expect(h.receiver.sessions().length).toBe(1);
  await h.page.click('#menu [data-tag="info"]');
  await h.page.click('#info-language-entry');
  await h.page.waitForURL('**/ru.html');
  await h.page.waitForSelector('#main #view-connect');
  expect(await h.page.getAttribute('html', 'lang')).toBe('ru');
  // The receiver may notice the closed connection later than the new page appears, so the count is
  // polled.
  await expect.poll(() => h.receiver.sessions().length).toBe(0);
  await h.page.click('#menu [data-tag="info"]');
  expect(await h.page.textContent('#info-language-entry')).toBe('English');
});

test('the entries open their addresses and intents, and one whose address is not set is disabled', async () => {
  await openInfo();
  // The wait is set up before the click and awaited after it; set up later, it could miss a tab
  // that opens at once.
  const popup = h.context.waitForEvent('page');
  await h.page.click('#info-forum');
  const opened = await popup;
  // the opened tab cannot reach back into the program's page
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
  await h.page.click('#info-share');
  await h.page.click('#info-report');
  // The clicks reach the host asynchronously, so the state is read for comparison only once both
  // intents are recorded.
  await expect.poll(async () => (await h.control('GET', 'state')).lifecycle.intents.length).toBe(2);
  const { lifecycle } = await h.control('GET', 'state');
  expect(lifecycle.opened).toEqual([SERVICES.forum]);
  expect(lifecycle.intents).toEqual([
    {
      type: 'text/plain',
      text: `Stavlo - Convenient tool for static survey and Orvane GNSS receivers setup. ${SERVICES.storePage}`,
    },
    {
      type: 'text/plain',
      subject: 'Stavlo for Android ver.2.7.6',
      text: '',
      recipient: SERVICES.supportEmail,
    },
  ]);
  // Tabs left open by the entries are closed, so that only the program's own page remains in the
  // shared context.
  for (const page of h.context.pages()) if (page !== h.page) await page.close();
  // SERVICES gives no address for these two entries, which is what disables them.
  expect(await h.page.isDisabled('#info-facebook')).toBe(true);
  expect(await h.page.isDisabled('#info-web-version')).toBe(true);
  expect((await h.page.textContent('#info-web-version'))?.trim()).toBe('Address not set');
});
