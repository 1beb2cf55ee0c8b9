// The File Analyzer tab as a user works it: a recorded file from the receiver or the
// disk, its tables, charts and dialogs, and the KMZ export for Google Earth.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FILES_FOLDER } from '../../host/device-host';
import { type RecordedFileScript, writeRecordedFile } from '../../sim/messages/recorded-file';
import { goToScreen, type Harness, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ timezoneId: 'Europe/Moscow' });
});

afterAll(async () => {
  await h?.close();
});

const ANTENNA = 'ANT-TEST-77';
// a 4000-byte parameter text with the antenna id near its end
const PARAMETERS = `/par={ref={1,2,3,4,5,6,7,{"${'x'.repeat(3950)}",0,0,"${ANTENNA}",5}}}`;
/**
 * Must match the slice size with which the page reads a file, or the parameter text no longer
 * tests a value split between two slices.
 */
const BOUNDARY = 50000;

/** The fixture's script with its parameter text placed across the first slice boundary. */
function fixtureScript(): RecordedFileScript {
  // The expected figures further down follow from this script, so a change here must be carried
  // over to them. The gap comes after index 59, the sixtieth epoch.
  const base: RecordedFileScript = {
    epochs: 90,
    gaps: [{ after: 59, missing: 4 }],
    xaEvery: 20,
    xbEvery: 45,
    freeEvents: [{ at: 3, text: '_SIT=north' }],
    ephemerisEvery: 40,
    junkEvery: 13,
    fillerBytes: 900,
    solTypes: [4, 4, 4, 1],
  };
  // Each try moves the text one epoch later and writes the whole file again, because the offset of
  // an epoch is known only from the finished bytes.
  for (let at = 0; at < base.epochs; at++) {
    const script = { ...base, parameters: [{ at, text: PARAMETERS }] };
    const bytes = writeRecordedFile(script);
    const start = bytes.indexOf('/par={ref');
    // The text is 4001 characters long, so starts from 46010 to 49999 pass: one at 48000 ends at
    // 52001. The antenna id ends six characters before the end, so at least its last character
    // lies beyond the boundary. A text that is not found gives -1 and fails the second condition.
    if (start < BOUNDARY && start + PARAMETERS.length > BOUNDARY + 10) return script;
  }
  throw new Error('no epoch puts the parameters across the boundary');
}

/**
 * Built while the module loads, so a script that cannot be placed stops the file before a browser
 * is started.
 */
const SCRIPT = fixtureScript();
const text = (selector: string) => h.page.textContent(selector).then((t) => (t ?? '').trim());

/** Collects every text the element shows from now on. */
async function watchTexts(selector: string, key: string): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, hence the selector and
  // key passed as arguments. The list lives on the page's window under that key and is lost on a
  // reload.
  await h.page.evaluate(
    ([sel, k]) => {
      const seen: string[] = [];
      (window as any)[k] = seen;
      const element = document.querySelector(sel) as HTMLElement;
      const note = () => {
        const t = (element.textContent ?? '').trim();
        // Empty texts and immediate repeats are left out, but a text that returns after another
        // one is noted again.
        if (t && seen.at(-1) !== t) seen.push(t);
      };
      // The text already shown is not recorded, only changes after this call. Changes made within
      // one task arrive together, so only the last of them is noted.
      new MutationObserver(note).observe(element, { subtree: true, childList: true, characterData: true });
    },
    [selector, key],
  );
}
const watched = (key: string) => h.page.evaluate((k) => (window as any)[k] as string[], key);

async function openTab(): Promise<void> {
  await h.connectTcp('en.html');
  await goToScreen(h, 'utility');
  await h.page.waitForSelector('#main #view-utility-files');
}

async function chooseFromReceiver(name: string): Promise<void> {
  // An option in a closed list does not count as visible, so waiting for the default state would
  // time out.
  await h.page.waitForSelector(`#file-analyzer-receiver-files option[value="${name}"]`, {
    state: 'attached',
  });
  await h.page.selectOption('#file-analyzer-receiver-files', name);
}

/**
 * Takes an enabled Start button as the end of a run, whether finished or stopped. It says nothing
 * before Start has been clicked.
 */
const runEnded = () =>
  expect.poll(() => h.page.isEnabled('#file-analyzer-start'), { timeout: 30000 }).toBe(true);

const savedKmz = (name: string) =>
  join(h.host.settings.dataDir, FILES_FOLDER, 'persistent', 'Stavlo', 'Google Earth', name);

test('a receiver file is downloaded, analysed into tables, charts and dialogs, and saved for Google Earth', async () => {
  const size = h.receiver.setRecordedFile('log0715a', SCRIPT);
  await openTab();
  await h.page.check('#file-analyzer-plot');
  await h.page.check('#file-analyzer-google-earth');
  await chooseFromReceiver('log0715a');
  // The watch has to be in place before the click, since a short download may be over before a
  // poll could see its text.
  await watchTexts('#file-analyzer-progress-state', 'states');
  await h.page.click('#file-analyzer-start');
  await runEnded();
  // Other texts may appear as well, and the order is not checked.
  expect(await watched('states')).toEqual(expect.arrayContaining(['Downloading...', 'Processing']));
  expect(await text('#file-analyzer-file-name')).toBe('log0715a');
  expect(await text('#file-analyzer-file-size')).not.toBe('');
  expect(await text('#file-analyzer-total')).toBe('90');
  expect(await text('#file-analyzer-interval')).toBe('1000');
  // Missing epochs are counted, not gaps: the script has one gap of four.
  expect(await text('#file-analyzer-gaps')).toBe('4');
  // 10:00:00 UTC in Moscow
  expect(await text('#file-analyzer-first')).toBe('07/15/2026 1:00:00 PM');
  // With 90 epochs counted from zero, every twentieth gives 0, 20, 40, 60 and 80, and every
  // forty-fifth gives 0 and 45.
  expect([
    await text('#file-analyzer-xa'),
    await text('#file-analyzer-xb'),
    await text('#file-analyzer-free'),
  ]).toEqual(['5', '2', '1']);
  expect(await text('#file-analyzer-antenna')).toBe(ANTENNA);
  expect([await text('#file-analyzer-max-tracked'), await text('#file-analyzer-min-used')]).toEqual([
    '8',
    '5',
  ]);
  const row = (table: string, system: string) => text(`#${table} [data-system="${system}"]`);
  expect([
    await row('file-analyzer-satellites', 'GPS'),
    await row('file-analyzer-satellites', 'GLO'),
  ]).toEqual(['3 7 12 25', '4 9']);
  expect([
    await row('file-analyzer-ephemeris', 'SBAS'),
    await row('file-analyzer-ephemeris', 'QZSS'),
  ]).toEqual(['125', '193']);
  const solution = (type: number) => text(`#file-analyzer-solutions [data-solution="${type}"]`);
  // The four solution types repeat over 90 epochs: 22 full rounds give 22 of type 1 and 66 of type
  // 4, and the two epochs left over add two more of type 4.
  expect([await solution(1), await solution(4), await solution(666)]).toEqual(['22', '68', '0']);
  // The dataset is copied into a plain object so that its values can be passed from the page to
  // the test.
  const chart = await h.page.$eval('#file-analyzer-position-chart', (e) => ({
    ...(e as HTMLElement).dataset,
  }));
  expect(chart.points).toBe('90');
  // The horizontal range must be symmetric about zero, and the next check rules out a range of
  // zero width, which would also pass this one.
  expect(Number(chart.xMin)).toBe(-Number(chart.xMax));
  expect(Number(chart.xMax)).toBeGreaterThan(0);
  expect(await h.page.$eval('#file-analyzer-height-chart', (e) => (e as HTMLElement).dataset.points)).toBe(
    '90',
  );
  expect(size).toBeGreaterThan(BOUNDARY);

  await h.page.click('#file-analyzer-show-log');
  await h.page.waitForSelector('#file-analyzer-events-dialog.show');
  // The event belongs to epoch 3, three seconds after the start. The log shows it in UTC, unlike
  // the first-epoch field above, which is in the browser's time zone.
  expect(await text('#file-analyzer-events-text')).toContain('== 10:00:03 100ms "_SIT=north"');
  await h.page.click('#file-analyzer-events-dialog [data-dismiss="modal"]');
  await h.page.click('#file-analyzer-show-parameters');
  await h.page.waitForSelector('#file-analyzer-parameters-dialog.show');
  expect(await text('#file-analyzer-parameters-text')).toContain(ANTENNA);
  await h.page.click('#file-analyzer-parameters-dialog [data-dismiss="modal"]');

  await watchTexts('#file-analyzer-save', 'saveTexts');
  await h.page.click('#file-analyzer-save');
  // The newest notice is polled because the export finishes some time after the click. With no
  // notice yet the empty text fails the pattern and polling goes on.
  await expect
    .poll(async () => (await h.control('GET', 'state')).lifecycle.notices.at(-1)?.text ?? '', {
      timeout: 30000,
    })
    .toMatch(/^File saved to: .*log0715a\.kmz$/);
  expect(await watched('saveTexts')).toContain('Saving...');
  await expect.poll(() => h.page.isEnabled('#file-analyzer-save')).toBe(true);
  const entries = unzipSync(readFileSync(savedKmz('log0715a.kmz')));
  // The keys keep the order in which the entries were read, so this fixes the order in the archive
  // as well as the names.
  expect(Object.keys(entries)).toEqual([
    'data.kml',
    'orvane_legend.png',
    'placemark_arrow.png',
    'placemark_circle.png',
  ]);
  // Parsed in the page because Node has no DOMParser. Malformed XML does not throw there but
  // yields a parsererror element, which is counted below.
  const kml = await h.page.evaluate((source) => {
    const doc = new DOMParser().parseFromString(source, 'application/xml');
    const ids = new Set([...doc.getElementsByTagName('Style')].map((s) => s.getAttribute('id')));
    const urls = [...doc.getElementsByTagName('styleUrl')].map((u) => u.textContent ?? '');
    // A description without a point number becomes NaN rather than being dropped, so the list
    // still has one entry for each description.
    const numbers = [...doc.getElementsByTagName('description')].map((d) =>
      Number(/Point Number<\/td><td>(\d+)/.exec(d.textContent ?? '')?.[1]),
    );
    // Styles written inside a placemark are subtracted, leaving the shared ones. A styleUrl is a
    // hash sign followed by an id, so its first character is cut off before the lookup.
    return {
      error: doc.getElementsByTagName('parsererror').length,
      styles: doc.getElementsByTagName('Style').length - doc.querySelectorAll('Placemark > Style').length,
      unresolved: urls.filter((u) => !ids.has(u.slice(1))),
      numbers,
    };
  }, strFromU8(entries['data.kml']));
  expect(kml.error).toBe(0);
  expect(kml.styles).toBe(292);
  expect(kml.unresolved).toEqual([]);
  // Point numbers count the missing epochs too: index 59 holds point 60, and after the four lost
  // ones index 60 holds point 65.
  expect(kml.numbers.slice(58, 62)).toEqual([59, 60, 65, 66]);
  expect(kml.numbers).toHaveLength(90);

  // Saving again must not overwrite the first file; the second gets a number in its name.
  await h.page.click('#file-analyzer-save');
  await expect
    .poll(async () => (await h.control('GET', 'state')).lifecycle.notices.at(-1)?.text ?? '', {
      timeout: 30000,
    })
    .toMatch(/log0715a\(1\)\.kmz$/);

  // Of the two boxes ticked at the start, only the plot choice survives a reload.
  await h.page.reload();
  await h.page.waitForSelector('#main #view-connect');
  await goToScreen(h, 'utility');
  expect(await h.page.isChecked('#file-analyzer-plot')).toBe(true);
  expect(await h.page.isChecked('#file-analyzer-google-earth')).toBe(false);
  // a download, an analysis, two exports and a reload: under load far beyond the default limit
}, 120000);

test('Stop during a long download shows Canceled and no result', async () => {
  h.receiver.setRecordedFile('long1', { epochs: 6000, fillerBytes: 1500 });
  await openTab();
  await h.page.check('#file-analyzer-google-earth');
  await chooseFromReceiver('long1');
  await watchTexts('#file-analyzer-progress-state', 'stopStates');
  await h.page.click('#file-analyzer-start');
  // Stop is pressed only once the download is known to be running, so the cancellation falls
  // within it and not before it.
  await expect.poll(() => watched('stopStates'), { timeout: 15000 }).toContain('Downloading...');
  await h.page.click('#file-analyzer-stop');
  await runEnded();
  expect(await watched('stopStates')).toContain('Canceled');
  expect(await watched('stopStates')).not.toContain('Processing');
  expect(await text('#file-analyzer-total')).toBe('');
  expect(await h.page.isEnabled('#file-analyzer-save')).toBe(false);
}, 60000);

test('a file picked from the disk is analysed without asking the receiver for it', async () => {
  await openTab();
  // Connecting has already sent commands, so only those after this count are examined.
  const asked = h.receiver.commands().length;
  // Latin-1 turns each character into one byte; UTF-8 would write two for those above 127 and
  // damage the file.
  const bytes = Buffer.from(writeRecordedFile({ epochs: 12 }), 'latin1');
  await h.page.setInputFiles('#file-analyzer-drive-file', {
    name: 'site.qbf',
    mimeType: 'application/octet-stream',
    buffer: bytes,
  });
  expect(await text('#file-analyzer-file-name')).toBe('site.qbf');
  await h.page.click('#file-analyzer-start');
  // The total stays empty until the analysis delivers it, so waiting for 12 proves that this run
  // has produced its result.
  await expect.poll(() => text('#file-analyzer-total'), { timeout: 15000 }).toBe('12');
  await runEnded();
  const gets = h.receiver
    .commands()
    .slice(asked)
    .filter((c) => /^get,/.test(c.command));
  expect(gets).toEqual([]);
}, 60000);
