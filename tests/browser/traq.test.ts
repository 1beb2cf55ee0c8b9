// The post-processing tab as a user works it, against the simulated receiver and the
// post-processing stand-in: upload, job start, polling, the report, every failure,
// Stop at each step, and a file picked from the disk.
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { FILES_FOLDER } from '../../host/device-host';
import { writeRecordedFile } from '../../sim/messages/recorded-file';
import { type StandInService, startStandIn } from '../../sim/web/stand-in';
import {
  defaultTraqScript,
  TRAQ_JOB_PATH,
  TRAQ_STATUS_PREFIX,
  TRAQ_UPLOAD_PATH,
  type TraqScript,
  traqModule,
} from '../../sim/web/traq-service';
import { goToScreen, type Harness, startHarness } from './harness';

/**
 * One harness and one service serve all tests here, so whatever a test changes in them lasts until
 * beforeEach or the test itself undoes it.
 */
let h: Harness;
let service: StandInService;
let script: TraqScript;

beforeAll(async () => {
  // The order matters: the service is built around the script object, and the harness needs the
  // service's address when it starts.
  script = defaultTraqScript();
  service = await startStandIn([traqModule(script)]);
  h = await startHarness({ services: { postprocessingService: service.url } });
});

afterAll(async () => {
  // The optional calls keep a failed beforeAll from being hidden behind a second error here, since
  // h or service may still be undefined.
  await h?.close();
  await service?.stop();
});

beforeEach(() => {
  // The fields are overwritten in place because traqModule was given this very object; assigning a
  // new one to the variable would leave the service on the old script. The copy is shallow, so
  // faults is replaced whole and a fault set by the previous test goes with it.
  Object.assign(script, defaultTraqScript());
  service.setKnobs({});
});

const text = (selector: string) => h.page.textContent(selector).then((t) => (t ?? '').trim());
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * The request log grows over the whole file, so a test notes its length first and looks only at
 * what came after.
 */
const requestsFrom = (from: number) => service.requests.slice(from);

async function openTab(): Promise<void> {
  await h.connectTcp('en.html');
  await goToScreen(h, 'utility');
  await h.page.click('#utility-tabulation [data-tag="traq"]');
  await h.page.waitForSelector('#main #view-utility-traq');
}

async function chooseFromReceiver(name: string): Promise<void> {
  // Options of a closed drop-down do not count as visible, so the default wait would time out;
  // being in the DOM is enough here.
  await h.page.waitForSelector(`#traq-receiver-files option[value="${name}"]`, { state: 'attached' });
  await h.page.selectOption('#traq-receiver-files', name);
}

/** The files left in the store's temporary folder. */
const tempFiles = () => {
  try {
    // A folder that does not exist yet throws and is treated as empty, so callers can poll this
    // without preparing anything.
    return readdirSync(join(h.host.settings.dataDir, FILES_FOLDER, 'persistent', 'temp'));
  } catch {
    return [];
  }
};

/**
 * Start being enabled again is the sign that a job is over. Call this after the click on Start:
 * before it the button is enabled already and the wait would pass at once.
 */
const jobEnded = () => expect.poll(() => h.page.isEnabled('#traq-start'), { timeout: 30000 }).toBe(true);

/** Collects every text the element shows from now on. */
async function watchTexts(selector: string, key: string): Promise<void> {
  // Call this before the action to be watched. The states can be too short for polling from the
  // test to catch, so an observer inside the page keeps them; the list hangs on window and is lost
  // when the page loads again.
  await h.page.evaluate(
    ([sel, k]) => {
      const seen: string[] = [];
      (window as any)[k] = seen;
      const element = document.querySelector(sel) as HTMLElement;
      const note = () => {
        const t = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
        // Blank texts and direct repeats are dropped: A, A, blank, B, A is kept as A, B, A.
        if (t && seen.at(-1) !== t) seen.push(t);
      };
      new MutationObserver(note).observe(element, { subtree: true, childList: true, characterData: true });
    },
    [selector, key],
  );
}
const watched = (key: string) => h.page.evaluate((k) => (window as any)[k] as string[], key);

test('a receiver file is uploaded, its job started and polled, and the report shown', async () => {
  // The space and the slash make escaping visible: the same id must arrive as J%201%2F2 in the
  // status path and as J+1%2F2 in the form body.
  script.jobId = 'J 1/2';
  script.statuses = [
    { Status: 'Processing', Progress: 25, Info: 'Queued' },
    { Status: 'Processing', Progress: 40, Info: '' },
    { Status: 'Done', Output: '<b id="done">Report of J 1/2</b>' },
  ];
  const recorded = { epochs: 40, fillerBytes: 300 };
  h.receiver.setRecordedFile('log0801a', recorded);
  const from = service.requests.length;
  await openTab();
  await chooseFromReceiver('log0801a');
  await watchTexts('#traq-progress', 'bar');
  await h.page.click('#traq-start');
  expect(await h.page.isEnabled('#traq-start')).toBe(false);
  await expect.poll(() => watched('bar'), { timeout: 20000 }).toContain('Queued');
  // These two checks belong to the first status, with progress 25. They hold because the next poll
  // comes at least a second later and would move the bar to 40.
  expect(await text('#traq-progress-state')).toBe('');
  expect(await h.page.$eval('#traq-progress .progress-bar', (e) => (e as HTMLElement).style.width)).toBe(
    '25%',
  );
  await expect.poll(() => h.page.isVisible('#traq-report-area'), { timeout: 20000 }).toBe(true);
  await jobEnded();
  // Other texts may stand between these three, and arrayContaining does not check their order.
  expect(await watched('bar')).toEqual(
    expect.arrayContaining(['Downloading...', 'Uploading...', 'Waiting...']),
  );
  expect(await h.page.isVisible('#traq-progress')).toBe(false);
  const report = h.page.frameLocator('#traq-report');
  expect(await report.locator('#done').textContent()).toBe('Report of J 1/2');

  const got = requestsFrom(from);
  // The exact list also proves that polling ends: three scripted statuses give three GET requests,
  // and none follows Done.
  expect(got.map((r) => `${r.method} ${r.path}`)).toEqual([
    `POST ${TRAQ_UPLOAD_PATH}`,
    `POST ${TRAQ_JOB_PATH}`,
    `GET ${TRAQ_STATUS_PREFIX}J%201%2F2`,
    `GET ${TRAQ_STATUS_PREFIX}J%201%2F2`,
    `GET ${TRAQ_STATUS_PREFIX}J%201%2F2`,
  ]);
  const upload = got[0];
  expect(upload.partNames).toEqual(['file']);
  // Latin-1 turns each character into one byte, so length and hash are those of the raw file.
  // UTF-8 would write characters above 0x7F as two bytes.
  const bytes = Buffer.from(writeRecordedFile(recorded), 'latin1');
  // The upload carries the fixed name data.qbf, not the receiver's log0801a.
  expect(upload.files.map((f) => [f.name, f.fileName, f.contentType, f.size, f.sha256])).toEqual([
    ['file', 'data.qbf', 'application/octet-stream', bytes.length, sha256(bytes)],
  ]);
  expect(Buffer.from(got[1].body).toString('latin1')).toBe(
    'jobsource=J+1%2F2&filetype=Auto&antenna_model=Auto&antenna_height=&antenna_height_type=Auto' +
      '&antenna_vertical_offset=&antenna_north_offset=&antenna_east_offset=',
  );
  // The first two requests are the upload and the job start; the three polls after them give two
  // gaps to measure.
  const polls = got.slice(2).map((r) => r.receivedAt);
  for (let i = 1; i < polls.length; i++) expect(polls[i] - polls[i - 1]).toBeGreaterThanOrEqual(1000);
});

test('a report with a script, a handler and an outside image runs nothing and loads nothing', async () => {
  const base = service.url;
  script.statuses = [
    {
      Status: 'Done',
      Output:
        `<p id="shown">Report</p><script>fetch("${base}/ran-script")</script>` +
        `<img src="x" onerror="fetch('${base}/ran-onerror')"><img src="${base}/loaded-image">`,
    },
  ];
  h.receiver.setRecordedFile('log0801b', { epochs: 5 });
  await openTab();
  await chooseFromReceiver('log0801b');
  const from = service.requests.length;
  await h.page.click('#traq-start');
  await jobEnded();
  expect(await h.page.frameLocator('#traq-report').locator('#shown').textContent()).toBe('Report');
  // the frame had its turn to run and load whatever it would
  await h.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(requestsFrom(from).map((r) => r.path)).toEqual([
    TRAQ_UPLOAD_PATH,
    TRAQ_JOB_PATH,
    expect.stringMatching(/^\/traq\/Job\/Status\//),
  ]);
  const width = await h.page.$eval('#traq-report', (e) => (e as HTMLElement).getBoundingClientRect().width);
  expect(width).toBeGreaterThanOrEqual(800);
});

// Each row holds a name, the fault to set, the message expected and the number of requests sent.
// The faults are functions because the table is built before beforeAll has filled script and
// service. A failed upload stops after 1 request; a failed status comes after upload and job
// start, which makes 3.
test.each([
  [
    'upload 500',
    () => (script.faults.upload = 'html500'),
    /^Upload failed: HTTP error 500 Internal Server Error$/,
    1,
  ],
  ['upload closed', () => service.setKnobs({ closeWithoutReply: true }), /^Upload failed: /, 1],
  [
    'empty job id',
    () => (script.faults.upload = 'emptyId'),
    /^Upload failed: the service gave no job id$/,
    1,
  ],
  ['status 500', () => (script.faults.status = 'html500'), /^Status request failed: HTTP error 500/, 3],
])(
  '%s: the failure is shown, Start is pressable and nothing more is sent',
  async (_name, fault, shown, sent) => {
    h.receiver.setRecordedFile('log0801c', { epochs: 5 });
    await openTab();
    await chooseFromReceiver('log0801c');
    fault();
    const from = service.requests.length;
    await h.page.click('#traq-start');
    await expect.poll(() => text('#traq-failure'), { timeout: 20000 }).toMatch(shown);
    await jobEnded();
    expect(await h.page.isEnabled('#traq-stop')).toBe(false);
    expect(await h.page.isVisible('#traq-report-area')).toBe(false);
    // Polls are at least a second apart, so 1200 ms gives a poll that was wrongly left running the
    // time to show up.
    await h.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(requestsFrom(from)).toHaveLength(sent);
  },
);

test('Stop during the download shows Canceled and uploads nothing', async () => {
  // The recording is made large so that the download is still going on when Stop is pressed.
  h.receiver.setRecordedFile('long2', { epochs: 6000, fillerBytes: 1500 });
  await openTab();
  await chooseFromReceiver('long2');
  const from = service.requests.length;
  await watchTexts('#traq-progress-state', 'stopStates');
  await h.page.click('#traq-start');
  await expect.poll(() => watched('stopStates'), { timeout: 15000 }).toContain('Downloading...');
  await h.page.click('#traq-stop');
  await jobEnded();
  expect(await watched('stopStates')).toContain('Canceled');
  expect(await watched('stopStates')).not.toContain('Uploading...');
  expect(requestsFrom(from)).toEqual([]);
});

test('Stop while polling sends no further status request and shows no report', async () => {
  // The script has no Done status, so the job does not finish by itself before Stop.
  script.statuses = [{ Status: 'Processing', Progress: 10, Info: 'Queued' }];
  h.receiver.setRecordedFile('log0801d', { epochs: 5 });
  await openTab();
  await chooseFromReceiver('log0801d');
  const from = service.requests.length;
  await h.page.click('#traq-start');
  await expect.poll(() => text('#traq-progress-text'), { timeout: 20000 }).toBe('Queued');
  await h.page.click('#traq-stop');
  await jobEnded();
  // How many polls went out before Stop depends on timing, so the count is taken after the job
  // ended and compared with itself 1.5 s later.
  const sent = requestsFrom(from).length;
  await h.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  expect(requestsFrom(from)).toHaveLength(sent);
  expect(await h.page.isVisible('#traq-report-area')).toBe(false);
  expect(await text('#traq-failure')).toBe('');
});

test('a file picked from the disk is uploaded without asking the receiver for it', async () => {
  await openTab();
  // Opening the tab sends commands of its own, so counting starts after it.
  const asked = h.receiver.commands().length;
  const bytes = Buffer.from(writeRecordedFile({ epochs: 12 }), 'latin1');
  await h.page.setInputFiles('#traq-drive-file', {
    name: 'site.qbf',
    mimeType: 'application/octet-stream',
    buffer: bytes,
  });
  expect(await text('#traq-file-name')).toBe('site.qbf');
  const from = service.requests.length;
  await h.page.click('#traq-start');
  await expect.poll(() => h.page.isVisible('#traq-report-area'), { timeout: 20000 }).toBe(true);
  await jobEnded();
  const upload = requestsFrom(from)[0];
  // The tab shows site.qbf, yet the upload is again named data.qbf; size and hash show that the
  // content is unchanged.
  expect(upload.files.map((f) => [f.fileName, f.size, f.sha256])).toEqual([
    ['data.qbf', bytes.length, sha256(bytes)],
  ]);
  const gets = h.receiver
    .commands()
    .slice(asked)
    .filter((c) => /^get,/.test(c.command));
  expect(gets).toEqual([]);
  // the copy made for the upload goes with the job
  await expect.poll(tempFiles).toEqual([]);
});
