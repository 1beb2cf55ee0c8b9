// The Wizards screen as a user clicks it: tiles, the Positioning wizard's RTK page, its
// writes as the simulated receiver logs them, the unsaved-changes dialog and the back button.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { writesFrom } from '../../sim/command-writes';
import type { Simulator } from '../../sim/index';
import { type Harness, RECEIVER_PASSWORD, startHarness } from './harness';

let h: Harness;
let sim: Simulator;

beforeAll(async () => {
  h = await startHarness();
  sim = h.receiver;
});

afterAll(async () => {
  await h?.close();
});

/**
 * Scoped to the RTK view, so a field for the same parameter elsewhere in the document cannot
 * match.
 */
const PERIOD = '#view-page-position-rtk [data-par="/par/pos/pd/period"] input';
const CRPC = '#view-page-position-rtk [data-par="/par/pos/pd/crpc"]';
const title = () => h.page.textContent('#wiz-title').then((t) => t?.trim());
const dialogShown = (id: string) => h.page.isVisible(`#${id}`);

async function connect(page: string): Promise<void> {
  await h.open(page);
  await connectHere();
}

/** Connects from the Connect screen of the page open now. */
async function connectHere(): Promise<void> {
  await h.page.waitForSelector('#main #view-connect');
  await h.page.fill('#connect-tcp-host', sim.host);
  await h.page.fill('#connect-tcp-port', String(sim.port));
  await h.page.fill('#connect-tcp-password', RECEIVER_PASSWORD);
  await h.page.click('#connect-tcp-connect');
  // The class changes only once the link is up; clicking the menu before that would race the
  // connection. The limit is 15 seconds.
  await h.page.waitForSelector('#connect-status.connect-status-color-connected', { timeout: 15000 });
}

async function openWizards(): Promise<void> {
  await h.page.click('#menu [data-tag="wiz"]');
  await h.page.waitForSelector('#main #view-wiz-home');
}

/** Tiles, Positioning, RTK: the page once its fields are read. */
async function openRtk(): Promise<void> {
  // A tile clicked while the pages are still being built starts nothing, as the first test shows,
  // so the notice has to be gone before the click.
  await h.page.waitForSelector('#wiz-loading', { state: 'hidden', timeout: 10000 });
  await h.page.click('[data-wizard="wizard-positioning"]');
  await h.page.click('#view-page-selector .wiz-selector-row:has-text("RTK")');
  await expect.poll(title).toBe('RTK');
  // The title alone is not enough: the input stays disabled until its value has been read, and
  // `fill` needs an enabled field.
  await expect.poll(() => h.page.isEnabled(PERIOD)).toBe(true);
}

/** A fresh page, connected, on the RTK page. */
async function startOnRtk(page = 'en.html'): Promise<void> {
  await connect(page);
  await openWizards();
  await openRtk();
}

test('a tile clicked while the pages are built starts nothing', async () => {
  await h.open('en.html');
  // at once after start, in one turn of the page: the notice shows, the tile is clicked
  // with a receiver given, and the tiles stay
  const seen = await h.page.evaluate(async () => {
    const w = window as unknown as { stavlo?: { views: { wiz: { Load(o: object): void } } } };
    // `stavlo` may not exist yet when this runs. Polling every 5 ms catches the moment it appears,
    // while the notice is still up.
    while (!w.stavlo) await new Promise((r) => setTimeout(r, 5));
    const wiz = w.stavlo.views.wiz;
    const notice = document.getElementById('wiz-loading') as HTMLElement;
    // Gives `false` when the notice is hidden and its trimmed text otherwise, so one comparison
    // covers both its visibility and its wording.
    const noticeShown = notice.style.display !== 'none' && notice.textContent?.trim();
    wiz.Load({ receiver: { SendPack: async () => ({}), Reset: async () => {} } });
    (document.querySelector('[data-wizard="wizard-positioning"]') as HTMLElement).click();
    // Leaves a wizard that did start time to replace the tiles; checking at once could pass before
    // the frame had changed.
    await new Promise((r) => setTimeout(r, 50));
    return { noticeShown, frame: document.getElementById('wiz-main')?.firstElementChild?.id };
  });
  expect(seen).toEqual({ noticeShown: 'Initializing... Please wait a moment.', frame: 'view-wiz-home' });
});

test('the RTK page reads, asks before leaving and writes exactly what changed', async () => {
  // Removed before the page connects, so the wizard's own read is what finds the parameter
  // missing.
  sim.removeParam('/par/pos/pd/crpc');
  await startOnRtk();
  // An active button means the level has arrived from the receiver; the checks on the buttons
  // below depend on that.
  await h.page.waitForSelector('[data-par="/par/pos/pd/aflevel"] button.active');

  // the receiver without that parameter: its switch disabled, no error
  expect(
    await h.page.$$eval(`${CRPC} button`, (b) => b.map((e) => (e as HTMLButtonElement).disabled)),
  ).toEqual([true, true]);
  expect(await h.page.isVisible(`${CRPC} .wiz-error`)).toBe(false);
  // Put back because one simulator serves all the tests of this file. The page open now has
  // already done its read without it.
  sim.setParam('/par/pos/pd/crpc', { value: 'off', allowed: ['off', 'on'] });
  expect(
    await h.page.$$eval('#view-page-position-rtk [data-par="/par/pos/pd/aflevel"] button', (b) =>
      b.map((e) => e.textContent),
    ),
  ).toEqual(['Low – 95%', 'Medium – 99.5%', 'High – 99.9%']);
  expect(await h.page.getAttribute('[data-par="/par/pos/pd/aflevel"] button.active', 'data-value')).toBe(
    'medium',
  );

  // A changed field makes Next ask first; with nothing changed, Next would go straight on.
  await h.page.fill(PERIOD, '5');
  await h.page.click('#wiz-next');
  await expect.poll(() => dialogShown('on-change-modal')).toBe(true);
  expect(await h.page.textContent('#on-change-modal .modal-title')).toBe('Confirm action');
  // Counting starts with the dialog already open, so the list holds just what Apply sends: one
  // `set`, with the value quoted, and nothing for the fields left alone.
  const writes = writesFrom(sim);
  await h.page.click('#on-change-apply');
  await expect.poll(writes).toEqual(['set,/par/pos/pd/period,"5"']);
  // Applying from the dialog closes it and stays on the page; the pending move to the tiles is not
  // carried out.
  expect(await dialogShown('on-change-modal')).toBe(false);
  expect(await title()).toBe('RTK');
  expect(sim.param('/par/pos/pd/period')).toBe('5');

  // the title opens the reference with the field's label and path
  await h.page.click('#wiz-title');
  await expect.poll(() => dialogShown('parameters-reference-modal')).toBe(true);
  expect(await h.page.textContent('#parameters-reference-modal .modal-title')).toBe('Parameters reference');
  const rows = await h.page.$$eval('#parameters-reference-table tbody tr', (trs) =>
    trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)),
  );
  expect(rows).toContainEqual(['Update Interval of RTK Reference Station', '/par/pos/pd/period']);
  await h.page.click('#parameters-reference-modal .btn-close');
  await expect.poll(() => dialogShown('parameters-reference-modal')).toBe(false);

  // over the receiver's range: its refusal in the page's words, the field still changed
  await h.page.fill(PERIOD, '99');
  await h.page.click('#wiz-apply');
  await expect
    .poll(() => h.page.textContent(`#view-page-position-rtk [data-par="/par/pos/pd/period"] .wiz-error`))
    .toBe('Value out of range');
  // The refused 99 was not stored, so the field still differs from the receiver's value and Next
  // has to ask again.
  await h.page.click('#wiz-next');
  await expect.poll(() => dialogShown('on-change-modal')).toBe(true);
  // A new count, so the earlier write of 5 and the refused attempt cannot show up in it. Discard
  // must add nothing.
  const after = writesFrom(sim);
  await h.page.click('#on-change-discard');
  await h.page.waitForSelector('#main #view-wiz-home');
  expect(after()).toEqual([]);
});
test('the back button: the dialog, closed, again, discarded to the choices, the tiles, then the exit notice', async () => {
  await startOnRtk();
  // The value has to differ from the one read, which is 5 if the earlier RTK test has run, or
  // leaving would raise no dialog.
  await h.page.fill(PERIOD, '7');
  const back = () => h.control('POST', 'back');
  await back();
  await expect.poll(() => dialogShown('on-change-modal')).toBe(true);
  // With the dialog open, back only closes it. The page and its changed field stay, which is why
  // the third press raises the dialog again.
  await back();
  await expect.poll(() => dialogShown('on-change-modal')).toBe(false);
  expect(await title()).toBe('RTK');
  await back();
  await expect.poll(() => dialogShown('on-change-modal')).toBe(true);
  // Discarding after back goes up one level, to the page choices; discarding after Next, as in the
  // test above, ends at the tiles.
  await h.page.click('#on-change-discard');
  await h.page.waitForSelector('#view-page-selector .wiz-selector-row:has-text("RTK")');
  await back();
  await h.page.waitForSelector('#main #view-wiz-home');
  // the page is wide: no folded menu to open, so the next press is the exit's
  await back();
  await expect.poll(() => h.page.locator('.stavlo-short-notice').textContent()).toBe('Press again to exit.');
});

test('a reconnect while a page shows brings back the tiles', async () => {
  await startOnRtk();
  await sim.drop();
  await h.page.waitForSelector('#main #view-connect', { timeout: 15000 });
  // `connectHere` and not `connect`: loading the page afresh would throw away the very wizard
  // state whose reset is checked here.
  await connectHere();
  await openWizards();
  expect(await h.page.isVisible('#main #view-wiz-home')).toBe(true);
  expect(await h.page.isVisible('#view-page-position-rtk')).toBe(false);
});

test('the Russian page shows the receiver refusal in Russian', async () => {
  await startOnRtk('ru.html');
  // 99 is refused by the simulator as in the English test; only the wording shown beside the field
  // depends on the page opened.
  await h.page.fill(PERIOD, '99');
  await h.page.click('#wiz-apply');
  await expect
    .poll(() => h.page.textContent(`#view-page-position-rtk [data-par="/par/pos/pd/period"] .wiz-error`))
    .toBe('Значение вне допустимого диапазона');
});
