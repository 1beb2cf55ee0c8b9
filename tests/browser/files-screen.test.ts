/*
 * Works the file list as a user does and compares what the page shows with the simulated
 * receiver's own files and command log. All tests share one page and one receiver, whose files and
 * commands carry over from test to test; each test starts by loading the page afresh and
 * connecting again. Downloads are checked on disk under the host's data folder, in a subfolder
 * named after the receiver's model and serial.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FILES_FOLDER } from '../../host/device-host';
import type { Simulator } from '../../sim/index';
import { type Harness, RECEIVER_PASSWORD, startHarness } from './harness';

/**
 * Model and serial make up the download folder Kavor-00123, so the paths below depend on them. The
 * serial is text and keeps its leading zeros.
 */
const IDENTITY = { model: 'Kavor', serial: '00123' };
const NAME = 'fieldrun';
const ANTENNA = 'AOAD/M_T        NONE';

let h: Harness;
let sim: Simulator;

beforeAll(async () => {
  h = await startHarness();
  sim = h.receiver;
  sim.setIdentity(IDENTITY);
  // The default receiver records on log file a; the test starts its own recording there.
  sim.removeFile('log0512a');
});

afterAll(async () => {
  await h?.close();
});

const row = `#files-table tr.files-row[data-name="${NAME}"]`;
/**
 * A function, because the harness does not exist until beforeAll has run.
 */
const persistent = () => join(h.host.settings.dataDir, FILES_FOLDER, 'persistent');
/**
 * A missing file gives -1, which keeps it apart from an empty one.
 */
const fileSize = () => sim.file(NAME)?.bytes.length ?? -1;

async function connect(): Promise<void> {
  await h.open('en.html');
  await h.page.waitForSelector('#main #view-connect');
  await h.page.fill('#connect-tcp-host', sim.host);
  await h.page.fill('#connect-tcp-port', String(sim.port));
  await h.page.fill('#connect-tcp-password', RECEIVER_PASSWORD);
  await h.page.click('#connect-tcp-connect');
  await expect
    .poll(async () => (await h.page.textContent('#connect-status'))?.trim(), { timeout: 15000 })
    .toBe('Connected');
}

async function openFiles(): Promise<void> {
  await h.page.click('#menu [data-tag="files"]');
  await h.page.waitForSelector('#main #view-files');
}

test('record on log file a, see the file grow, stop, download it to "Done" and delete it', async () => {
  await connect();
  await openFiles();
  // The options arrive from the receiver after the screen is shown, hence the poll.
  await expect
    .poll(() => h.page.$$eval('#files-log-file option', (o) => o.map((e) => e.textContent)))
    .toEqual(['a', 'b']);
  await h.page.fill('#files-name', NAME);
  await h.page.selectOption('#files-log-file', 'a');
  await h.page.selectOption('#files-ant-type', ANTENNA);
  // A decimal comma is typed on purpose: the command must carry 1.25 with a point, while the field
  // keeps the text as entered.
  await h.page.fill('#files-ant-height', '1,25');
  await h.page.click('#files-start');

  await h.page.waitForSelector(`${row} .files-row-rec:has-text("A")`, { timeout: 10000 });
  // A log file that is recording is no longer offered for a new start.
  expect(await h.page.$$eval('#files-log-file option', (o) => o.map((e) => e.textContent))).toEqual(['b']);
  expect(sim.param('/par/out/elm/cur/file/a')).toBe('5');
  // The code's blanks must reach the receiver as they are.
  await expect
    .poll(() => sim.commands().map((c) => c.command))
    .toEqual(expect.arrayContaining([`event,"_ANT=${ANTENNA}"`, 'event,"_ANH=1.25s"']));
  expect(await h.page.inputValue('#files-ant-height')).toBe('1,25');

  // The receiver writes an epoch a second; a reload of the screen fetches the list again.
  const shownSize = async () => (await h.page.textContent(`${row} .files-row-size`))?.trim();
  const firstSize = await shownSize();
  const grownFrom = fileSize();
  // The receiver's file must have grown first; otherwise a reloaded list could rightly show the
  // old size.
  await expect.poll(fileSize, { timeout: 10000 }).toBeGreaterThan(grownFrom);
  await expect
    .poll(
      async () => {
        // Choosing the screen again is what fetches the list, so it happens on every round. The
        // one-second interval leaves each reload time to finish.
        await openFiles();
        return shownSize();
      },
      { timeout: 15000, interval: 1000 },
    )
    .not.toBe(firstSize);

  await h.page.click(`${row} .files-row-stop`);
  await expect.poll(() => h.page.isVisible(`${row} .files-row-rec`)).toBe(false);
  // Taken after the recording has stopped, so the bytes no longer change and can be compared with
  // the saved file.
  const recorded = sim.file(NAME)!.bytes;
  expect(recorded.length).toBeGreaterThan(0);

  // "Done" stands for half a second only: the page itself notes every word and width the bar shows.
  await h.page.evaluate((selector) => {
    // The list is put on the window so that a later evaluate call can fetch it. Status and width
    // are noted as a pair, for example Done|100%, to show that both were there at the same moment.
    const seen: string[] = [];
    (window as unknown as { barSeen: string[] }).barSeen = seen;
    const note = () => {
      const tr = document.querySelector(selector);
      const status = tr?.querySelector('.files-row-status')?.textContent?.trim() ?? '';
      const width =
        (tr?.querySelector('.files-row-bar .progress-bar') as HTMLElement | null)?.style.width ?? '';
      const entry = `${status}|${width}`;
      if (seen.at(-1) !== entry) seen.push(entry);
    };
    // The whole table is observed and the row looked up on each change, so the notes go on even if
    // the row is replaced by a new element.
    new MutationObserver(note).observe(document.getElementById('files-table')!, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  }, row);
  await h.page.click(`${row} .files-row-save`);
  // The Save button coming back marks the end of the transfer.
  await expect.poll(() => h.page.isVisible(`${row} .files-row-save`), { timeout: 20000 }).toBe(true);
  const seen: string[] = await h.page.evaluate(() => (window as unknown as { barSeen: string[] }).barSeen);
  // Which of the two words is seen depends on timing, so either will do.
  expect(seen.some((entry) => entry.startsWith('Downloading...|') || entry.startsWith('Waiting...|'))).toBe(
    true,
  );
  expect(seen).toContain('Done|100%');
  expect(await h.page.isVisible(`${row} .files-row-error`)).toBe(false);

  const saved = join(persistent(), 'Stavlo', 'Download', 'Kavor-00123', `${NAME}.qbf`);
  await expect.poll(() => existsSync(saved)).toBe(true);
  // Latin-1 gives one character per byte, the form in which the simulator holds its files, so this
  // compares byte for byte.
  expect(readFileSync(saved).toString('latin1')).toBe(recorded);
  // The temp folder may be cleared a little after the file appears, so its emptiness is polled.
  await expect.poll(() => readdirSync(join(persistent(), 'Stavlo', 'temp'))).toEqual([]);

  const questions: string[] = [];
  // Registered before the click because the confirmation holds up the page until it is answered.
  h.page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await h.page.click(`${row} .files-row-delete`);
  await h.page.waitForSelector(row, { state: 'detached', timeout: 10000 });
  expect(questions).toEqual([`Are you sure you want to delete file: ${NAME}`]);
  expect(sim.files()).not.toContain(NAME);
}, 90000);

test('a name that would add a command is refused with a message and nothing is created', async () => {
  await connect();
  await openFiles();
  const messages: string[] = [];
  h.page.once('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  const before = sim.files();
  // Counts create commands wherever they stand in a command line. The log still holds those of
  // earlier tests, so the count is compared with the one taken beforehand.
  const creates = () => sim.commands().filter((c) => c.command.includes('create,')).length;
  const createsBefore = creates();
  // The semicolon would end the create command, and the rest of the name would be run as a second
  // one.
  await h.page.fill('#files-name', 'x;init,/dev/blk/a');
  await h.page.click('#files-start');
  // Waiting for the message first ensures that the page has dealt with the click before the
  // receiver is checked for changes.
  await expect.poll(() => messages).toHaveLength(1);
  expect(messages[0]).toContain('Name must not contain');
  expect(sim.files()).toEqual(before);
  expect(creates()).toBe(createsBefore);
}, 60000);

// On a phone-wide screen the Save column was pushed out of sight behind a sideways scroll.
test('on a phone-wide screen every column of the file list fits, Save included', async () => {
  sim.setFile('narrow1', 'RD004abcd\n');
  await connect();
  await openFiles();
  const save = '#files-table tr.files-row[data-name="narrow1"] .files-row-save';
  await h.page.waitForSelector(save);
  // The page is shared, so its size is kept here and put back at the end for the next test.
  const wide = h.page.viewportSize();
  await h.page.setViewportSize({ width: 390, height: 844 });
  const fit = await h.page.evaluate((selector) => {
    const table = document.getElementById('files-table')!;
    const button = document.querySelector(selector)!.getBoundingClientRect();
    // scrollWidth includes the part of the table that does not fit, so a value above the parent's
    // inner width means sideways scrolling. The button's right edge is checked against the screen
    // as well.
    return { table: table.scrollWidth, room: table.parentElement!.clientWidth, right: button.right };
  }, save);
  expect(fit.table).toBeLessThanOrEqual(fit.room);
  expect(fit.right).toBeLessThanOrEqual(390);
  if (wide) await h.page.setViewportSize(wide);
  sim.removeFile('narrow1');
}, 60000);

// A refused transfer was left at "Waiting..." for ever; it must end, say why, and allow another try.
test('a download the receiver keeps refusing shows its failure with the row and saves on the next try', async () => {
  // The zero bytes and the values above 127 would not survive being handled as UTF-8 text, so the
  // comparison at the end shows that the download is binary.
  const bytes = `RD004${'\u0000'.repeat(3)}\u00e8\n~~005abcd\u00ff\n`;
  sim.setFile('stuck1', bytes);
  // The refusals are limited to five passes, so that a later click can get its transfer started.
  sim.transferFault({ kind: 'refuse-start', passes: 5 });
  await connect();
  await openFiles();
  const stuck = '#files-table tr.files-row[data-name="stuck1"]';
  await h.page.click(`${stuck} .files-row-save`);
  await h.page.waitForSelector(`${stuck} .files-row-error:visible`, { timeout: 60000 });
  expect(await h.page.textContent(`${stuck} .files-row-error`)).toContain(
    'The receiver did not start the transfer',
  );
  expect((await h.page.textContent(`${stuck} .files-row-status`))?.trim()).toBe('Canceled');
  // A failed download must leave nothing under the final name, where it could pass for a complete
  // file.
  expect(existsSync(join(persistent(), 'Stavlo', 'Download', 'Kavor-00123', 'stuck1.qbf'))).toBe(false);

  await h.page.click(`${stuck} .files-row-save`);
  const saved = join(persistent(), 'Stavlo', 'Download', 'Kavor-00123', 'stuck1.qbf');
  await expect.poll(() => existsSync(saved), { timeout: 20000 }).toBe(true);
  expect(readFileSync(saved).toString('latin1')).toBe(bytes);
  // The message of the first attempt has to go once the second one succeeds.
  expect(await h.page.isVisible(`${stuck} .files-row-error`)).toBe(false);
}, 90000);
