// @vitest-environment happy-dom
import { beforeAll, describe, expect, test } from 'vitest';
import { widgetOf } from '../../shell/widgets/registry';
import { loadMarkup } from '../test-support';
import { fakeReceiver } from './page-test-support';
import {
  PositionAntenna,
  PositionComputation,
  PositionCoordinates,
  PositionMeasurements,
  PositionView,
} from './position-pages';

const env = () => ({ doc: document });
/**
 * The four pages are built once on one document and shared; a test brings its page to a known
 * state through show, with a fake receiver of its own.
 */
let computation: PositionComputation;
let measurements: PositionMeasurements;
let antenna: PositionAntenna;
let coordinates: PositionCoordinates;

beforeAll(() => {
  // The markup has to be in the document before the pages are built on it. The satellite button
  // tests never call show, so the buttons must exist once the constructors have run.
  loadMarkup('en');
  computation = new PositionComputation(env());
  measurements = new PositionMeasurements(env());
  antenna = new PositionAntenna(env());
  coordinates = new PositionCoordinates(env());
});

/**
 * A list value as the receiver prints it and as the page writes it: list(3) is "{y,y,y}" and
 * list(2, 'n') is "{n,n}".
 */
const list = (n: number, item = 'y') => `{${Array.from({ length: n }, () => item).join(',')}}`;

/**
 * List lengths by path, used twice: to fill the fake receiver and to work out the writes expected
 * on Apply. A length that differs from the page's button count would break the comparison.
 */
const COMPUTATION_LISTS: Record<string, number> = {
  '/par/pos/gps/sat': 32,
  '/par/pos/gal/sat': 30,
  '/par/pos/glo/fcn': 15,
  '/par/pos/glo/sat': 30,
  '/par/pos/wd/sat': 23,
  '/par/pos/comp/sat': 37,
  '/par/pos/irnss/sat': 7,
  '/par/pos/qzss/sat': 5,
};

/**
 * A new table on each call, so a test can override entries. The fake refuses a print of a path
 * that is missing here, so a parameter added to the page needs a value here too.
 */
function computationValues(): Record<string, string> {
  const values: Record<string, string> = {
    '/par/pos/mode/cur': 'pd',
    '/par/pos/elm': '5',
    '/par/pos/pdop': '30',
    '/par/pos/sp/meas': 'all',
  };
  for (const m of ['sp', 'cd', 'wd', 'pf']) values[`/par/pos/mode/${m}`] = 'on';
  for (const s of ['gps', 'glo', 'sbas', 'irnss', 'gal', 'comp', 'qzss']) values[`/par/pos/sys/${s}`] = 'y';
  for (const [path, n] of Object.entries(COMPUTATION_LISTS)) values[path] = list(n);
  return values;
}

const labels = (view: string, path: string) =>
  [...document.querySelectorAll(`#${view} .wiz-sat-list[data-par="${path}"] button`)].map(
    (b) => b.textContent,
  );

/**
 * Typing the second parameter of Init as never lets pages be passed whatever layer type their Init
 * declares; the cast below is the price of that.
 */
async function show(page: { Reset(): void; Init(c: object, l: never): Promise<void> }, layer: unknown) {
  page.Reset();
  await page.Init({}, layer as never);
}

describe('satellite buttons', () => {
  // The last label is the first plus the count less one: 120 + 23 - 1 = 142, and -7 + 15 - 1 = 7.
  // The glo/fcn buttons run from 1 to 15 on one page and from -7 to 7 on the other, so the label
  // is not the index in the list.
  test.each([
    [PositionView.computation, '/par/pos/gps/sat', 32, '1', '32'],
    [PositionView.computation, '/par/pos/glo/fcn', 15, '1', '15'],
    [PositionView.computation, '/par/pos/wd/sat', 23, '120', '142'],
    [PositionView.measurements, '/par/lock/gps/sat', 30, '1', '30'],
    [PositionView.measurements, '/par/lock/glo/fcn', 15, '-7', '7'],
    [PositionView.measurements, '/par/lock/gpsext/sat', 5, '33', '37'],
  ])('%s %s: %i buttons from %s to %s', (view, path, count, first, last) => {
    const shown = labels(view, path);
    expect(shown).toHaveLength(count);
    expect([shown[0], shown.at(-1)]).toEqual([first, last]);
  });
});

describe('position computation', () => {
  test('applying with only the mask changed writes the mask and every list as read', async () => {
    const fake = fakeReceiver({ values: computationValues() });
    await show(computation, fake.layer);
    const mask = document.querySelector<HTMLInputElement>(
      `#${PositionView.computation} [data-par="/par/pos/elm"] input`,
    )!;
    mask.value = '10';
    mask.dispatchEvent(new Event('input'));
    await computation.Apply();
    // Nine writes: the mask, in quotes, and the eight lists, without quotes and with the values
    // read. The modes and system switches are unchanged and must not appear. Both sides are
    // sorted, so the order of sending is left open.
    expect(fake.writes().sort()).toEqual(
      [
        'set,/par/pos/elm,"10"',
        ...Object.entries(COMPUTATION_LISTS).map(([path, n]) => `set,${path},${list(n)}`),
      ].sort(),
    );
  });

  test('the column switch and the whole-system switch are one field', async () => {
    const fake = fakeReceiver({ values: computationValues() });
    await show(computation, fake.layer);
    const switches = document.querySelectorAll(`#${PositionView.computation} [data-par="/par/pos/sys/glo"]`);
    expect(switches).toHaveLength(2);
    // Document order decides which is which: the switch inside the system column comes first. That
    // column is hidden here, yet its switch must follow the visible one.
    const [column, whole] = [...switches];
    expect(column.closest('.wiz-system-column')?.classList.contains('d-none')).toBe(true);
    whole.querySelector<HTMLButtonElement>('button[data-value="n"]')!.click();
    expect(column.querySelector('button.active')?.getAttribute('data-value')).toBe('n');
    expect(widgetOf(column)?.value()).toBe(widgetOf(whole)?.value());
    await computation.Apply();
    // Two widgets share the parameter, but a single set may go out. The filter drops the satellite
    // lists, which Apply sends along even when unchanged.
    expect(fake.writes().filter((w) => w.includes('/sys/'))).toEqual(['set,/par/pos/sys/glo,"n"']);
  });

  test('the measurement types are the receiver words', async () => {
    // The later key wins in the spread, so "ionofree" replaces the "all" of the common table.
    const fake = fakeReceiver({ values: { ...computationValues(), '/par/pos/sp/meas': 'ionofree' } });
    await show(computation, fake.layer);
    const meas = document.querySelector(`#${PositionView.computation} [data-par="/par/pos/sp/meas"]`)!;
    expect(meas.querySelector('button.active')?.textContent).toBe('Ionosphere-free');
  });
});

describe('measurements', () => {
  test('the system button flips the whole list and the page asks to apply', async () => {
    const values: Record<string, string> = { '/par/lock/glo/fcn': list(15), '/par/lock/gps/sat': list(30) };
    const fake = fakeReceiver({ values });
    await show(measurements, fake.layer);
    const button = document.querySelector<HTMLButtonElement>(
      `#${PositionView.measurements} [data-system="glo"]`,
    )!;
    // U+2611 is the ticked box and U+2610 the empty one: with all 15 entries at "y" the button
    // starts ticked, and one click empties it.
    expect(button.textContent).toBe('\u2611');
    button.click();
    expect(button.textContent).toBe('\u2610');
    expect(measurements.Changed()).toBe(true);
    await measurements.Apply();
    expect(fake.writes()).toContain(`set,/par/lock/glo/fcn,${list(15, 'n')}`);
    // The GPS list was not touched, yet it is written back as read together with the flipped one.
    expect(fake.writes()).toContain(`set,/par/lock/gps/sat,${list(30)}`);
  });
});

describe('antenna', () => {
  const click = (value: string) =>
    document
      .querySelector<HTMLButtonElement>(
        `#${PositionView.antenna} [data-par="/par/ant/inp"] button[data-value="${value}"]`,
      )!
      .click();

  test('a click writes at once and the status lines follow the receiver', async () => {
    const fake = fakeReceiver({
      values: { '/par/ant/inp': 'ext', '/par/ant/curinp': 'ext', '/par/ant/dc': 'on' },
    });
    await show(antenna, fake.layer);
    // The line is filled by a read that Init need not have waited for, hence the poll. The fake
    // keeps inp and curinp as separate entries, so a click on one does not move the other.
    await expect.poll(() => antenna.curinp()).toBe('ext');
    click('int');
    await expect.poll(() => fake.writes()).toEqual(['set,/par/ant/inp,"int"']);
    // No Apply is called: the click itself sent the set, and its acceptance leaves nothing to
    // apply.
    expect(antenna.Changed()).toBe(false);
    fake.layer.OnReset();
  });

  test('a refused click keeps the page changed', async () => {
    const fake = fakeReceiver({
      values: { '/par/ant/inp': 'ext', '/par/ant/curinp': 'ext', '/par/ant/dc': 'on' },
      refuse: { 'set,/par/ant/inp,"auto"': '{2,,wrong 2nd parameter}' },
    });
    await show(antenna, fake.layer);
    click('auto');
    await expect.poll(() => antenna.antenna.viewModel.errText()).toBe('Wrong value');
    expect(antenna.Changed()).toBe(true);
    fake.layer.OnReset();
  });
});

describe('coordinates', () => {
  test('both positions are read into their inputs and written back on Apply', async () => {
    // The two values differ in form on purpose of the round trip: lower-case against upper-case
    // hemisphere letters, and a line break inside the second.
    const apc = '{W84,n55d45m20.1234s,e37d37m04.5678s,150.1234}';
    const arp = '{W84,N55d45m20.1234s,\nE37d37m04.5678s,148.0}';
    const fake = fakeReceiver({ values: { '/par/ref/pos/gps/geo': apc, '/par/ref/arp/gps/geo': arp } });
    await show(coordinates, fake.layer);
    const inputs = [...document.querySelectorAll<HTMLInputElement>(`#${PositionView.coordinates} input`)];
    // The inputs hold text rather than numbers, so "04.5678" keeps its leading zero and "148.0"
    // its last one. W84 opens the reply but fills the eighth input.
    expect(inputs.map((i) => i.value)).toEqual([
      ...['55', '45', '20.1234', '37', '37', '04.5678', '150.1234', 'W84'],
      ...['55', '45', '20.1234', '37', '37', '04.5678', '148.0', 'W84'],
    ]);
    await coordinates.Apply();
    // Both positions are written although nothing was edited. The letters keep the case they were
    // read in, and the line break is gone.
    expect(fake.writes().sort()).toEqual(
      [`set,/par/ref/pos/gps/geo,${apc}`, `set,/par/ref/arp/gps/geo,${arp.replace('\n', '')}`].sort(),
    );
  });
});
