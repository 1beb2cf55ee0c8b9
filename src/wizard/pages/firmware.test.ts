// @vitest-environment happy-dom
// The firmware page in the real markup, over a fake firmware service and a fake receiver.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { zipEntries } from '../../../sim/firmware-service';
import { OneShot, sleep } from '../../framework/coroutine';
import { installPlatform } from '../../platform';
import { FakeHttpClient } from '../../platform/fake/http';
import { serviceSettingsOf } from '../../platform/service-settings';
import type { Util } from '../../receiver/fw';
import { FakePage } from '../../shell/fake-page';
import { loadMarkup } from '../test-support';
import { Firmware } from './firmware';
import { FirmwareVersionNewsUpdater } from './firmware-version';
import { type TestClient, testClient } from './test-client';

/**
 * Each test gives the page a fake service through service(), builds it with page(), and lets
 * show() connect it to a fake receiver that records commands, uploads and resets. The page works
 * in detached tasks, so a test polls the document or the view model with until() before it
 * asserts. The helpers share http, shell and run, and service() has to come before show(), because
 * the version check that follows Init reads the platform settings. The notes queue is tested
 * alone, without page or receiver.
 */
const BASE = 'http://fw.test';
const DOWNLOADS = 'https://dl.test:8443';
const INSTALLED = '3.6.7b3 2015.05.12';
/**
 * Zero waits let a whole installation end well within the limit of until(). Fields left out here,
 * such as fsPolls, are filled in by firmwareTiming.
 */
const TIMING = { fileGapMs: 0, fsPollMs: 0, afterLoadMs: 0, backMs: 1000 };

type UrlParts = ReturnType<typeof Util.ParseUrl>;

let http: FakeHttpClient;
let shell: FakePage;
let run: TestClient | undefined;

/**
 * Builds the address the service would offer: "3.6.8" gives a path ending in
 * Release/GNSS/3_6_8/fw_3_6_8.zip. It has to start with DOWNLOADS, since the page parses it
 * against that setting.
 */
function downloadUrl(version: string, branch = 'Release') {
  const v = version.replace(/\./g, '_');
  return `${DOWNLOADS}/downloads/dazaverovi/firmware/${branch}/GNSS/${v}/fw_${v}.zip`;
}

/** A service that offers these versions by branch and type; "" for none. */
function service(
  offers: Record<string, string>,
  pkg: Uint8Array = zipEntries({ '11a.ldp': 'A', '31b.ldp': 'B' }),
) {
  // The request log of this client is what tests read later, so each call of service() starts with
  // an empty one.
  http = new FakeHttpClient()
    .answer('POST', '/orvane/firmware-json', (req) => {
      // The form fields arrive as name and value pairs; branch and versionType together make the
      // key, such as "Release/Stable".
      const fields = new Map((req.body as unknown as { fields: [string, string][] }).fields);
      const version = offers[`${fields.get('branch')}/${fields.get('versionType')}`];
      // A missing key and "" both land here. The reply still has result true, so the refusal is
      // carried by errorID alone.
      if (!version) return { body: { result: true, firmware: { errorID: 'FILE-NOT-FOUND', url: '' } } };
      return {
        body: {
          result: true,
          firmware: { errorID: 'NO-ERRORS', url: downloadUrl(version, fields.get('branch')) },
        },
      };
    })
    .answer('GET', '/orvane/firmware/get', (req) => {
      // Packages and release notes come through the same GET path and differ only in the url field
      // of the query.
      const path = new Map(req.query ?? []).get('url') ?? '';
      // The notes archive holds another entry first, so the notes are found only if the entry is
      // picked by name. The check mark in the text is not ASCII and would come out wrong unless
      // read as UTF-8.
      if (path.includes('NEWS_'))
        return {
          body: zipEntries({ 'readme.txt': 'no', [`NEWS_${path}.txt`]: new TextEncoder().encode('Notes ✓') }),
        };
      return { body: pkg };
    });
  installPlatform({
    http,
    serviceSettings: serviceSettingsOf({ firmwareService: BASE, firmwareDownloads: DOWNLOADS }),
  });
}

interface Receiver {
  /**
   * When undefined, show() puts ZR1234567 in its place, so rows of a table may leave it out.
   */
  id?: string;
  /** A command whose reply never comes in time. */
  silent?: string;
  /** Each upload's end: done, or a failure text. */
  upload?: (data: string) => { error: string | false; canceled?: boolean };
}

/**
 * Returns once Init is through, while the version check may still be running; callers wait for
 * what they need with until().
 */
async function show(page: Firmware, receiver: Receiver = {}): Promise<TestClient> {
  const uploads: string[] = [];
  run = testClient(
    (cmd) => {
      // Tested before the known commands, so that any of them can be made to fail.
      if (cmd === receiver.silent) throw new Error('Reply timeout');
      if (cmd === 'print,/par/rcv/ver/main') return INSTALLED;
      // 100 of 100 leaves 0 to do, so delFWFile stops polling at the first reply.
      if (cmd === 'print,/par/stat/fsinit') return '{100,100}';
      return '';
    },
    {
      info: { id: receiver.id ?? 'ZR1234567', model: 'Kavor', board: 'ZORB_3' },
      UploadFile: async (options) => {
        // An upload with fld is recorded as "id:data" and a plain one as the data alone, which
        // lets a test tell the two ways of loading apart.
        uploads.push(options.fld ? `${options.fld}:${options.data}` : options.data);
        const end = receiver.upload?.(options.data) ?? { error: false, canceled: false };
        options.onProgress?.({ progress: 1 });
        // A cancelled upload also has error false and so reports "done" first; only the canceled
        // flag given to onComplete marks it.
        if (end.error === false) options.onStateChange?.('done');
        options.onComplete?.(end);
        return undefined;
      },
    },
  );
  // Hung on the client so that uploadsOf() can find the list from the TestClient that show()
  // returns.
  Object.assign(run.client, { uploads });
  page.Reset();
  await page.Init({}, run.layer);
  return run;
}

const uploadsOf = (r: TestClient) => (r.client as unknown as { uploads: string[] }).uploads;
const q = (selector: string) => document.querySelector(selector) as HTMLElement;
const column = (type: string) => q(`#view-page-firmware .wiz-fw-column[data-type="${type}"]`);
/**
 * Looks at the element's own inline style, which is how knockout's visible binding hides it. A
 * hidden parent is not noticed, and a missing element counts as not shown.
 */
const shown = (el: HTMLElement | null) => el !== null && el.style.display !== 'none';
/**
 * Checks before it sleeps, so a condition that already holds costs no wait. Each sleep hands the
 * event loop to the page's detached tasks, and the limit turns a hang into a failed test.
 */
async function until(check: () => boolean, limitMs = 3000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await sleep(1);
  }
}

/**
 * Gets its own notes queue, since requests left in the program-wide one would hold up the next
 * test. The markup and shell must exist by now, as the constructor reads texts from the document.
 */
function page(): Firmware {
  return new Firmware(
    { doc: document, page: shell },
    { timing: TIMING, news: new FirmwareVersionNewsUpdater() },
  );
}

beforeEach(() => {
  loadMarkup('en');
  shell = new FakePage();
});

afterEach(() => {
  run?.layer.OnReset();
  // Cleared so that a test without a receiver, like the one of the notes queue, does not reset the
  // layer of the test before it.
  run = undefined;
});

describe('firmware page', () => {
  // The columns are the case, the offered version, what the column shows, and the installed
  // version, which defaults to the release 3.6.7 with its date.
  test.each([
    ['the same version', '3.6.7', 'same'],
    ['an older version', '3.6.6', 'Downgrade'],
    ['a newer version', '3.6.8', 'Upgrade'],
    // a release ranks above a beta of the same numbers
    ['the release of the installed beta', '3.6.7', 'Upgrade', '3.6.7b2 2015.05.12'],
    ['a beta above an early test build', '3.6.7b1', 'Upgrade', '3.6.7a1 2015.05.12'],
  ])('offered %s: %s', async (_c, offered, shows, installed = '3.6.7 2015.05.12') => {
    service({ 'Release/Stable': offered });
    const p = page();
    // Builds the client directly, because show() answers with the fixed INSTALLED and here the
    // installed version changes by row.
    run = testClient((cmd) => (cmd === 'print,/par/rcv/ver/main' ? installed : ''), {
      info: { model: 'Kavor', board: 'ZORB_3' },
    });
    p.Reset();
    await p.Init({}, run.layer);
    const stable = column('stable');
    // CheckUpdates lowers checking after it has set downgrade, disabled and version, so the
    // comparison is complete once the checking line is hidden.
    await until(
      () =>
        shown(stable.querySelector('.wiz-fw-version')) && !shown(stable.querySelector('.wiz-fw-checking')),
    );
    const button = stable.querySelector('.wiz-fw-update') as HTMLElement;
    if (shows === 'same') {
      expect(shown(stable.querySelector('.wiz-fw-same'))).toBe(true);
      expect(shown(button)).toBe(false);
    } else {
      expect(shown(button)).toBe(true);
      // The button carries a span for each label, so only the spans not hidden tell which one the
      // user sees.
      const visible = [...button.querySelectorAll('span')].filter((s) => shown(s)).map((s) => s.textContent);
      expect(visible).toEqual([shows]);
    }
    expect(stable.querySelector('.wiz-fw-version')?.textContent).toContain(offered);
  });

  test('a receiver the service has no firmware for shows NotFound in that column only', async () => {
    // Beta/Latest is left out, so only the beta column's request is answered with FILE-NOT-FOUND.
    service({ 'Release/Stable': '3.6.8', 'Release/Latest': '3.6.8' });
    const p = page();
    await show(p);
    await until(() => shown(column('beta').querySelector('.wiz-fw-error')));
    expect(column('beta').querySelector('.wiz-fw-error')?.textContent).toBe('NotFound');
    expect(shown(column('beta').querySelector('.wiz-fw-update'))).toBe(false);
    await until(() => shown(column('stable').querySelector('.wiz-fw-update')));
    expect(shown(column('stable').querySelector('.wiz-fw-error'))).toBe(false);
  });

  test('with the firmware settings unset, the columns say so and nothing is requested', async () => {
    service({});
    // Replaces the settings that service() has just installed, while http stays at hand to prove
    // that no request went out. CheckUpdates returns on missing settings before it asks for a url.
    installPlatform({ serviceSettings: serviceSettingsOf({}) });
    await show(page());
    await until(() => shown(column('stable').querySelector('.wiz-fw-error')));
    for (const type of ['stable', 'latest', 'beta'])
      expect(column(type).querySelector('.wiz-fw-error')?.textContent).toBe(
        'The firmware service is not set up',
      );
    expect(http.requests).toEqual([]);
  });

  test('the release notes dialog shows the notes of its column as plain text', async () => {
    service({ 'Release/Stable': '3.6.8' });
    const p = page();
    await show(p);
    const stable = p.firmwareController.stable.vm;
    // The notes are fetched after the version is shown, and the dialog copies them at the click,
    // so clicking earlier would show an empty text.
    await until(() => stable.news() !== '');
    q('#view-page-firmware .wiz-fw-column[data-type="stable"] .wiz-fw-version').click();
    expect(shell.dialogs.get('wiz-fw-notes-modal')).toBe(true);
    expect(q('.wiz-fw-news').textContent).toBe('Notes ✓');
  });

  test('the notes queue fetches one archive at a time, in request order', async () => {
    const started: string[] = [];
    // Each fetch waits at its own gate until the test opens it, so two fetches running together
    // would raise most to 2.
    const gates: OneShot[] = [];
    let running = 0;
    let most = 0;
    const queue = new FirmwareVersionNewsUpdater(async (parts: UrlParts) => {
      started.push(parts.version ?? '');
      running++;
      most = Math.max(most, running);
      const gate = new OneShot();
      gates.push(gate);
      await gate.wait();
      running--;
      return `notes ${parts.version}`;
    });
    // All three are queued before the first fetch starts. The wake-ups of the later ones find the
    // queue busy and return; the fetch that ends takes the next request.
    const results = ['1.0.0', '2.0.0', '3.0.0'].map((version) =>
      queue.Add({ valid: true, branch: 'R', version }),
    );
    await until(() => gates.length === 1);
    // Leaves time for the second and third wake-ups to run, so that the next check would catch a
    // fetch started too early.
    await sleep(5);
    expect(started).toEqual(['1.0.0']);
    gates[0].set();
    await until(() => gates.length === 2);
    gates[1].set();
    await until(() => gates.length === 3);
    gates[2].set();
    expect(await Promise.all(results)).toEqual(['notes 1.0.0', 'notes 2.0.0', 'notes 3.0.0']);
    expect(started).toEqual(['1.0.0', '2.0.0', '3.0.0']);
    expect(most).toBe(1);
  });

  test('two taps on two columns start one installation, which loads each image and reports success', async () => {
    service({ 'Release/Stable': '3.6.8', 'Release/Latest': '3.6.9' });
    const p = page();
    const r = await show(p);
    await until(() => shown(column('latest').querySelector('.wiz-fw-update')));
    (column('stable').querySelector('.wiz-fw-update') as HTMLElement).click();
    // Comes right after the first click, with no wait between. clickUpdate has already raised
    // inProgress by then, so this one returns without a download.
    (column('latest').querySelector('.wiz-fw-update') as HTMLElement).click();
    await until(() => p.firmwareController.vm.isDone());
    // The question is asked once for the package, not once for each of its two images.
    expect(shell.confirms).toEqual(['Please confirm firmware update']);
    expect(uploadsOf(r)).toEqual(['A', 'B']);
    // One load command for each image, both with the same path, because every image is uploaded
    // under the same name.
    expect(r.client.resets).toEqual([
      { cmd: 'fld,ZR1234567,/log/firmware.ldp\n' },
      { cmd: 'fld,ZR1234567,/log/firmware.ldp\n' },
    ]);
    // Notes requests are dropped here, since how many have gone out by now depends on timing.
    const fetched = http.requests.filter(
      (req) => !String(new Map(req.query ?? []).get('url')).includes('NEWS_'),
    );
    // Only the package of the column tapped first was fetched; 3.6.9 does not appear.
    expect(
      fetched.filter((req) => req.method === 'GET').map((req) => new Map(req.query ?? []).get('url')),
    ).toEqual(['Release/GNSS/3_6_8/fw_3_6_8.zip']);
    expect(p.firmwareController.vm.inProgress()).toBe(false);
    expect(shown(q('.wiz-fw-done'))).toBe(true);
  });

  test.each<[string, { pkg?: Uint8Array; id?: string }, string, RegExp]>([
    [
      'an entry whose CRC is wrong',
      { pkg: zipEntries({ '11a.ldp': 'A', '31b.ldp': 'B' }, '31b.ldp') },
      '.wiz-fw-download-error',
      /Downloading error Entry CRC-32 does not match the archive: "31b.ldp"/,
    ],
    [
      'a package with no selectable entry',
      { pkg: zipEntries({ 'readme.txt': 'r', '20x.ldp': 'x' }) },
      '.wiz-fw-download-error',
      /Downloading error The package holds no firmware file/,
    ],
    [
      'a package that is no zip',
      { pkg: new TextEncoder().encode('<html>') },
      '.wiz-fw-download-error',
      /Downloading error Not a zip archive/,
    ],
    [
      'a receiver id with a comma',
      { id: 'ZR1,2' },
      '.wiz-fw-failed',
      /The firmware update failed: The receiver id cannot stand in the load command/,
    ],
    [
      'an id that could not be read',
      { id: 'Error: Reply timeout' },
      '.wiz-fw-failed',
      /The firmware update failed: The receiver id could not be read/,
    ],
  ])('%s ends the installation before anything is sent', async (_c, setup, line, text) => {
    // The first three rows fail while the package is read and show in the download line. The last
    // two have a good package and fail when the load command is built, so they show in the
    // installation line.
    service({ 'Release/Stable': '3.6.8' }, setup.pkg);
    const p = page();
    const r = await show(p, { id: setup.id });
    await until(() => shown(column('stable').querySelector('.wiz-fw-update')));
    (column('stable').querySelector('.wiz-fw-update') as HTMLElement).click();
    await until(() => shown(q(line)));
    // The label and the message may stand on separate lines of the markup, so runs of white space
    // are folded before matching.
    expect(q(line).textContent?.replace(/\s+/g, ' ').trim()).toMatch(text);
    expect(shell.confirms).toEqual([]);
    expect(uploadsOf(r)).toEqual([]);
    expect(r.client.resets).toEqual([]);
    // Filtered rather than compared with an empty list, because the version query has been sent by
    // then.
    expect(r.client.sent.filter((c) => c.startsWith('remove') || c.startsWith('fld'))).toEqual([]);
    expect(p.firmwareController.vm.inProgress()).toBe(false);
    expect(shown(q('.wiz-fw-done'))).toBe(false);
  });

  test.each([
    ['a failed upload', { error: 'Transfer stalled' }, /Upload failed: Transfer stalled/],
    ['a cancelled upload', { error: false as const, canceled: true }, /Upload was cancelled/],
  ])('%s ends the installation with its failure and loads nothing', async (_c, end, text) => {
    service({ 'Release/Stable': '3.6.8' });
    const p = page();
    // The same end is given to whichever upload comes; the first one already throws out of the
    // loop, before its load command.
    const r = await show(p, { upload: () => end });
    await until(() => shown(column('stable').querySelector('.wiz-fw-update')));
    (column('stable').querySelector('.wiz-fw-update') as HTMLElement).click();
    await until(() => shown(q('.wiz-fw-failed')));
    expect(q('.wiz-fw-failed').textContent).toMatch(text);
    expect(r.client.resets).toEqual([]);
    expect(p.firmwareController.vm.inProgress()).toBe(false);
    expect(shown(q('.wiz-fw-done'))).toBe(false);
  });

  test('a command without a reply during the installation ends it with its failure', async () => {
    service({ 'Release/Stable': '3.6.8' });
    const p = page();
    // delFWFile sends this command ahead of the first upload, so the failure comes while nothing
    // has been uploaded.
    const r = await show(p, { silent: 'print,/par/stat/fsinit' });
    await until(() => shown(column('stable').querySelector('.wiz-fw-update')));
    (column('stable').querySelector('.wiz-fw-update') as HTMLElement).click();
    await until(() => shown(q('.wiz-fw-failed')));
    expect(q('.wiz-fw-failed').textContent).toMatch(/The firmware update failed:\s+Reply timeout/);
    expect(uploadsOf(r)).toEqual([]);
    expect(p.firmwareController.vm.inProgress()).toBe(false);
  });

  const chosen = (name: string, bytes: Uint8Array) => ({
    name,
    // A Uint8Array may be a view into a larger buffer, so only its own range is cut out; the bare
    // buffer could bring foreign bytes along.
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  });

  test.each([
    ['a package', 'fw.zip', zipEntries({ '11a.ldp': 'A', '31b.ldp': 'B' }), ['A', 'B']],
    ['one image', '31main.ldp', new TextEncoder().encode('M'), ['M']],
  ])('a local file with %s installs it', async (_c, name, bytes, sent) => {
    service({});
    const p = page();
    const r = await show(p);
    const chooser = { files: [chosen(name, bytes)], value: name };
    // Resolves as soon as the installation is started, hence the wait for isDone below.
    await p.firmwareController.onFileChange(chooser);
    expect(chooser.value).toBe('');
    await until(() => p.firmwareController.vm.isDone());
    expect(uploadsOf(r)).toEqual(sent);
  });

  test('a local file of another kind is refused with the wrong-file text', async () => {
    service({});
    const p = page();
    await show(p);
    await p.firmwareController.onFileChange({
      files: [chosen('notes.txt', new Uint8Array(1))],
      value: 'notes.txt',
    });
    expect(shell.alerts).toEqual(['Invalid file. Please select zip archive or single ldp file.']);
    // onFileChange raises inProgress before it looks at the extension, so a refusal has to lower
    // it or later taps would be ignored.
    expect(p.firmwareController.vm.inProgress()).toBe(false);
  });

  test('loading by the transfer sends each file to the receiver id with fld set', async () => {
    service({});
    const p = page();
    const r = await show(p);
    await p.firmwareController.updateFromFilesByFLD([chosen('a.ldp', new TextEncoder().encode('A'))]);
    // The id before the colon shows that fld was set. The transfer loads the image itself, so no
    // reset is expected.
    expect(uploadsOf(r)).toEqual(['ZR1234567:A']);
    expect(r.client.resets).toEqual([]);
  });

  test('a declined confirmation sends nothing and ends the installation', async () => {
    service({ 'Release/Stable': '3.6.8' });
    shell.confirmAnswer = false;
    const p = page();
    const r = await show(p);
    await until(() => shown(column('stable').querySelector('.wiz-fw-update')));
    (column('stable').querySelector('.wiz-fw-update') as HTMLElement).click();
    // Makes sure the installation got as far as the question, so that the end seen next comes from
    // the refusal.
    await until(() => shell.confirms.length === 1);
    await until(() => !p.firmwareController.vm.inProgress());
    expect(uploadsOf(r)).toEqual([]);
  });
});
