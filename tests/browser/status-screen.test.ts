// The status screen as a user watches it, against the simulated receiver with its
// clock stepped by the test, in a browser fixed to Moscow time (UTC+3, no DST).
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { Simulator } from '../../sim/index';
import type { Satellite } from '../../sim/scenario/satellites';
import { type Harness, startHarness } from './harness';

const PASSWORD = 'Sim-Pass-7';
/**
 * Months count from 0 in Date.UTC, so this is 6 March 2024, 10:30 UTC, which is 13:30 in the
 * browser's Moscow time.
 */
const START = Date.UTC(2024, 2, 6, 10, 30, 0);
const EPOCH_MS = 1000;

let h: Harness;
let sim: Simulator;

function sat(sys: Satellite['sys'], num: number, elev: number, azim: number, ns = 0): Satellite {
  return { sys, num, elev, azim, cnr: { cnrCA1: 40 }, ns, tt: 3725 };
}

/**
 * The expected values below follow from these entries: the counts from the systems, the plot
 * positions from elevation and azimuth. A change here changes them too.
 */
const SKY: Satellite[] = [
  sat('GPS', 5, 30, 90),
  sat('GPS', 12, 60, 180, 45),
  { ...sat('GLO', 3, 45, 270), channel: -2 },
  sat('GAL', 11, 10, 0, 55),
  // below the horizon: listed, never plotted
  sat('BDS', 14, -6, 100),
  // a system outside the seven: counted in the total and plotted as "other", never listed
  { ...sat('GPS', 150, 20, 200), usi: 150, sxSystem: 9 },
];

beforeAll(async () => {
  // The harness brings no receiver of its own, because the simulator started next has a stopped
  // clock that only the tests move.
  h = await startHarness({ receiver: false, timezoneId: 'Europe/Moscow' });
  sim = await Simulator.start({ login: { password: PASSWORD }, clock: { start: START, running: false } });
});

afterAll(async () => {
  await sim?.stop();
  await h?.close();
});

beforeEach(async () => {
  // One simulator serves all the tests, so overrides, serial and scenario are put back each time.
  // The clock is not set here and keeps running on from wherever the previous test left it.
  sim.clearOverrides();
  sim.setIdentity({ serial: '00123' });
  sim.setScenario({ north: 0, east: 0, orientation: 'single', satellites: SKY, solType: 4 });
  await h.open('css/bootstrap.min.css');
  await h.page.evaluate(() => localStorage.clear());
});

const text = async (selector: string) => ((await h.page.textContent(selector)) ?? '').trim();

/**
 * Connects through the form as a user would and returns once the General tab shows a first epoch.
 * The second argument is the status word in the language of the page opened.
 */
async function connectAndOpenStatus(page = 'en.html', connected = 'Connected'): Promise<void> {
  await h.open(page);
  await h.page.waitForSelector('#main #view-connect');
  await h.page.fill('#connect-tcp-host', sim.host);
  await h.page.fill('#connect-tcp-port', String(sim.port));
  await h.page.fill('#connect-tcp-password', PASSWORD);
  await h.page.click('#connect-tcp-connect');
  await expect.poll(() => text('#connect-status'), { timeout: 15000 }).toBe(connected);
  await h.page.click('#menu [data-tag="view"]');
  await h.page.waitForSelector('#main #view-view #view-main #view-view-general');
  // Epochs flow once the subscription is programmed; until then a step sends nothing.
  await expect
    .poll(
      async () => {
        // The clock stands still by itself, so each try moves it on one second. How many tries are
        // needed varies, so the receiver's time after connecting is not known exactly.
        sim.clockStep(EPOCH_MS);
        return text('#view-rt-time');
      },
      { timeout: 10000, interval: 200 },
    )
    .not.toBe('');
}

/** One more epoch of receiver time, and its time of day as the General tab shows it. */
async function nextEpoch(): Promise<string> {
  sim.clockStep(EPOCH_MS);
  const tod = sim.clock.tod;
  // The time of day is in milliseconds: 37,805,000 gives 10 hours, 630 minutes and 37,805 seconds,
  // which the remainders by 24 and 60 turn into "10:30:05".
  const hms = [3600_000, 60_000, 1000].map((unit, i) =>
    String(Math.floor(tod / unit) % (i === 0 ? 24 : 60)).padStart(2, '0'),
  );
  const time = hms.join(':');
  // Waiting for this exact time shows that the page has received the new epoch, so callers can
  // check much of the screen without polling again.
  await expect.poll(() => text('#view-rt-time')).toBe(time);
  return time;
}

const rowClasses = (uniqid: string) =>
  h.page.getAttribute(`#view-general-satellites tr[data-uniqid="${uniqid}"]`, 'class');

test('the General tab shows the known epoch: position, solution, counts and the prints', async () => {
  // Set before connecting, so the page's query for the board voltages is refused and the cell
  // checked below shows "Error: " followed by the receiver's own text.
  sim.override({ path: 'pwr/board', refuse: '{2,,wrong 1st parameter}' });
  await connectAndOpenStatus();
  await nextEpoch();
  expect(await text('#view-rt-lat')).toBe('55°45\'20.88" N');
  expect(await text('#view-rt-lon')).toBe('37°37\'2.28" E');
  expect(await text('#view-rt-sol')).toBe('RTK fixed');
  expect(await text('#view-rt-date')).toBe('2024.3.6');
  // This holds while the clock is still within the first minute after START, so the test has to
  // run before those that move the clock further.
  expect(await text('#view-rt-localtime')).toBe('13:30');
  expect(await text('#view-rt-hdop')).toBe('0.75');
  const counts = (system: string) =>
    h.page.$$eval(`#view-general-summary tr[data-system="${system}"] td`, (cells) =>
      cells.slice(1).map((c) => c.textContent?.trim()),
    );
  expect(await counts('GPS')).toEqual(['2', '2']);
  expect(await counts('GLO')).toEqual(['1', '1']);
  expect(await counts('GAL')).toEqual(['1', '1']);
  expect(await counts('SBAS')).toEqual(['-', '-']);
  expect(await counts('BDS')).toEqual(['1', '1']);
  // The listed systems add up to 2 + 1 + 1 + 1 = 5. The satellite of the unlisted system raises
  // only the first count, to 6.
  expect(await counts('TOTAL')).toEqual(['6', '5']);
  expect(await h.page.$('#view-general-satellites tr[data-uniqid="BDS14"]')).not.toBeNull();
  expect(await h.page.$('#view-general-satellites tr[data-uniqid="UNKN150"]')).toBeNull();
  await expect.poll(() => text('#view-general-voltage')).toBe('Error: {2,,wrong 1st parameter}');
  expect(await text('#view-general-thermo')).toBe('41.5');
  expect(await text('#view-general-ip')).toBe('192.168.1.10');
  // Which of the five ports the connection gets is not fixed by the test, so any letter from a to
  // e will do.
  expect(await text('#view-general-port')).toMatch(/^\/dev\/tcp\/[a-e]$/);
  expect(await text('#view-general-model')).toBe('Kavor');
  // The scenario's data link table: two links, headed by their ports.
  const linkHeader = await h.page.$$eval('#view-general-link-table tr.view-link-row', (rows) =>
    [...rows[0].querySelectorAll('td')].map((c) => c.textContent),
  );
  expect(linkHeader).toEqual(['/ser/a', '/tcpcl/a']);
  const linkLabels = await h.page.$$eval('#view-general-link-table tr.view-link-row th', (cells) =>
    cells.map((c) => c.textContent),
  );
  expect(linkLabels).toEqual([
    'Link',
    'Decoder ID',
    'Station ID',
    'Corrections Delay',
    'Message Counter',
    'Messages Corrupted',
    'Latency',
    'Data Quality \u00a0(%)',
  ]);
});

test('a satellite that came and one that went are marked for one epoch', async () => {
  await connectAndOpenStatus();
  await nextEpoch();
  // GPS 12 leaves and GPS 21 comes in the same epoch. Filtering by number alone is enough, because
  // no other satellite in SKY is number 12.
  sim.setScenario({ satellites: [...SKY.filter((s) => s.num !== 12), sat('GPS', 21, 20, 44)] });
  await nextEpoch();
  expect(await rowClasses('GPS21')).toContain('table-success');
  // A satellite that has gone keeps its row for one more epoch, so that the mark can be seen; the
  // next epoch removes the row.
  expect(await rowClasses('GPS12')).toContain('table-danger');
  expect(await rowClasses('GPS5')).not.toMatch(/table-(success|danger)/);
  await nextEpoch();
  expect(await rowClasses('GPS21')).not.toContain('table-success');
  expect(await h.page.$('#view-general-satellites tr[data-uniqid="GPS12"]')).toBeNull();
});

test('the sky plot puts a satellite at its place and hides a system whose box is cleared', async () => {
  await connectAndOpenStatus();
  await h.page.click('#view-tabulation [data-tag="skyplot"]');
  await h.page.waitForSelector('#view-main #view-view-skyplot');
  await nextEpoch();
  const size = Number(await h.page.getAttribute('#view-sky-plot', 'width'));
  // Gives the centre of the satellite's image relative to the plot's top left corner, so the
  // result does not depend on where the plot lies on the page.
  const place = async (uniqid: string) => {
    const g = await h.page.waitForSelector(`#view-sky-plot g[data-uniqid="${uniqid}"]`);
    const box = await g.$('image');
    const rect = await box!.boundingBox();
    const plot = await (await h.page.$('#view-sky-plot'))!.boundingBox();
    return { x: rect!.x + rect!.width / 2 - plot!.x, y: rect!.y + rect!.height / 2 - plot!.y };
  };
  const r = size / 2;
  // GPS 5: elevation 30, azimuth 90 (east): right of the centre at R cos 30.
  const gps5 = await place('GPS5');
  // The distance from the centre is R times the cosine of the elevation, which puts the zenith in
  // the middle and the horizon on the rim. At 30 degrees that is about 0.87 R, and the match must
  // be within half a pixel.
  expect(gps5.x).toBeCloseTo(r + r * Math.cos(Math.PI / 6), 0);
  expect(gps5.y).toBeCloseTo(r, 0);
  // GLO 3: elevation 45, azimuth 270 (west).
  const glo3 = await place('GLO3/-2');
  // The same rule to the left: the cosine of 45 degrees puts it about 0.71 R west of the centre.
  // Its id carries the channel, hence "GLO3/-2".
  expect(glo3.x).toBeCloseTo(r - r * Math.cos(Math.PI / 4), 0);
  expect(await h.page.$('#view-sky-plot g[data-uniqid="BDS14"]')).toBeNull();
  expect(await h.page.$$('#view-sky-plot g[data-sys="UNKN"]')).toHaveLength(1);
  await h.page.uncheck('#view-sky-filter-gps');
  await h.page.uncheck('#view-sky-filter-other');
  await nextEpoch();
  await expect.poll(() => h.page.$$('#view-sky-plot g[data-sys="GPS"]').then((g) => g.length)).toBe(0);
  expect(await h.page.$$('#view-sky-plot g[data-sys="GLO"]')).toHaveLength(1);
  expect(await h.page.$$('#view-sky-plot g[data-sys="UNKN"]')).toHaveLength(0);
  await h.page.check('#view-sky-filter-gps');
  await h.page.check('#view-sky-filter-other');
});

test('the compass turns the short way from 350 to 10 degrees', async () => {
  sim.setScenario({ orientation: 'zor' });
  await connectAndOpenStatus();
  await h.page.click('#view-tabulation [data-tag="orientation"]');
  await h.page.waitForSelector('#view-main #view-view-orientation');
  // The scenario's heading is 340 plus the seconds since its start.
  sim.clockSet(START + 9_000);
  // The step adds the tenth second, so the heading is 340 + 10 = 350 and the card turns by the
  // opposite angle.
  await nextEpoch();
  await expect.poll(() => h.page.getAttribute('#view-orientation-compass', 'data-rotation')).toBe('-350');
  sim.clockSet(START + 29_000);
  // Thirty seconds give 370, which is a heading of 10. Going straight from -350 to -10 would swing
  // the card through 340 degrees.
  await nextEpoch();
  await expect.poll(() => h.page.getAttribute('#view-orientation-compass', 'data-rotation')).toBe('-10');
  // A finished animation that no longer has an effect is not listed, so the frames are read as
  // soon as the new rotation is set.
  const frames = await h.page.$eval('#view-orientation-compass', (card) => {
    const effect = card.getAnimations().at(-1)?.effect as KeyframeEffect | undefined;
    return effect?.getKeyframes().map((frame) => String(frame.transform));
  });
  // The start is written as 10 degrees, the same position as -350, so the turn covers only 20
  // degrees.
  expect(frames).toEqual(['rotate(10deg)', 'rotate(-10deg)']);
  expect(await text('#view-orientation-mode')).toBe('zor');
});

// A card squared to its turned bounding box grew taller than wide, stood off below its
// marker, and pushed a phone's page sideways.
test('a turned compass card stays square and keeps the page within the screen', async () => {
  sim.setScenario({ orientation: 'zor' });
  await connectAndOpenStatus();
  await h.page.click('#view-tabulation [data-tag="orientation"]');
  // With the step below, 65 seconds have passed: 340 + 65 = 405, a heading of 45. At that angle a
  // square's bounding box is widest, about 1.41 times its side.
  sim.clockSet(START + 64_000);
  await nextEpoch();
  await expect.poll(() => h.page.getAttribute('#view-orientation-compass', 'data-rotation')).toBe('-45');
  // The computed width leaves the rotation out, unlike a bounding box, so it can be compared with
  // the height set on the element. A positive sideways value means that the page is wider than the
  // window.
  const card = () =>
    h.page.$eval('#view-orientation-compass', (el) => ({
      width: Number.parseFloat(getComputedStyle(el).width),
      height: Number.parseFloat(el.style.height),
      sideways: document.documentElement.scrollWidth - window.innerWidth,
    }));
  const viewport = h.page.viewportSize();
  try {
    await h.page.setViewportSize({ width: 390, height: 800 });
    // Leaving the tab and coming back shows the card anew at the narrow width while the heading is
    // still 45.
    await h.page.click('#view-tabulation [data-tag="general"]');
    await h.page.click('#view-tabulation [data-tag="orientation"]');
    const shown = await card();
    expect(shown.height).toBeCloseTo(shown.width, 0);
    expect(shown.sideways).toBeLessThanOrEqual(0);
  } finally {
    // The later tests use the same page, so its size is restored even when a check above fails.
    if (viewport) await h.page.setViewportSize(viewport);
  }
});

test('leaving the screen sends the receiver ";dm"', async () => {
  await connectAndOpenStatus();
  // Connecting may already have sent the same command, so only commands from this moment on count.
  // The pattern takes ";dm" alone or followed by a comma, not a longer word that begins with it.
  const since = Date.now();
  await h.page.click('#menu [data-tag="files"]');
  await expect
    .poll(() => sim.commands().some((c) => c.t >= since && /^;dm(,|$)/.test(c.command)), { timeout: 10000 })
    .toBe(true);
});

test('the Russian page words the uptime in Russian', async () => {
  // The receiver has been up for two hours when the page connects.
  sim.clockStep(2 * 3600_000);
  await connectAndOpenStatus('ru.html', 'Подключено');
  expect(await text('#view-tabulation [data-tag="general"]')).toBe('Общие');
  // Russian uses this form of the word after two, three and four, so the text checks the choice of
  // plural as well as the translation.
  await expect.poll(() => text('#view-general-uptime')).toBe('2 часа');
});

// The receiver's identity and prints are outside input and must never become markup.
test('a serial and a printed value holding markup are shown as text', async () => {
  sim.setIdentity({ serial: '<img src=x onerror="window.pwned=1">' });
  sim.override({ path: 'dev/thermo/out', reply: '<b>41</b>' });
  await connectAndOpenStatus();
  await expect.poll(() => text('#view-general-thermo')).toBe('<b>41</b>');
  expect(await text('#view-general-serial')).toBe('<img src=x onerror="window.pwned=1">');
  // Neither cell may contain any element. Had the values been parsed as markup, an img or b
  // element would be found here.
  expect(await h.page.$$('#view-general-serial *, #view-general-thermo *')).toHaveLength(0);
  expect(await h.page.evaluate(() => (window as any).pwned)).toBeUndefined();
});
