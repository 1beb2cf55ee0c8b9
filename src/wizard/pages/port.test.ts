// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { commandReply, loadMarkup, receiverRefusal } from '../test-support';
import { fakeReceiver } from './page-test-support';
import { extendAttr, PORT_VIEW, Port } from './port';

/**
 * One page serves all the tests, because building a Port changes the markup: the constructor
 * appends the correction sets to the button lists and takes the view's label as the base of the
 * title. A second Port on the same document would append the sets again and start from a label
 * that already names a port.
 */
let page: Port;
const layers: Array<{ OnReset(): void }> = [];

beforeAll(() => {
  loadMarkup('en');
  page = new Port({ doc: document });
});

afterEach(() => {
  // splice(0) empties the array as it hands the layers over, so no layer is reset again after a
  // later test.
  for (const layer of layers.splice(0)) layer.OnReset();
});

/**
 * Text in the shape the output print has: [['rtcm/1', 5]] becomes "{rtcm/1={5.00,0,0,0}}" and an
 * empty list "{}", both with a line end.
 */
const listing = (items: Array<[string, number]>) =>
  items.length ? `{${items.map(([m, r]) => `${m}={${r.toFixed(2)},0,0,0}`).join(',\n ')}}\n` : '{}\n';

async function show(
  port: string | undefined,
  items: Array<[string, number]>,
  refuse: Record<string, string> = {},
) {
  // Must equal the page's own fallback: with no port the context stays empty, the page picks ser/a
  // itself, and the fake has to hold values under that path.
  const path = port ?? 'ser/a';
  const fake = fakeReceiver({
    values: {
      [`out/dev/${path}:on`]: listing(items),
      [`/par/dev/${path}/imode`]: 'cmd',
      [`/par/dev/${path}/rtscts`]: 'off',
      [`/par/dev/${path}/rate`]: '115200',
    },
    // The keys of refuse are whole em or dm commands. Prints and sets are answered before this
    // hook is asked, so a key for one of those would have no effect here.
    other: (cmd) => (refuse[cmd] ? receiverRefusal(refuse[cmd]) : commandReply('')),
  });
  layers.push(fake.layer);
  page.Reset();
  await page.Init(port ? { inOutConfigPort: port } : {}, fake.layer);
  return fake;
}

const messages = () => page.output.messagesVM;
const rate = () => page.output.rateVM;
const choose = (value: string) =>
  document.querySelector<HTMLButtonElement>(`#correctionSets button[data-value="${value}"]`)!.click();
function typeRate(text: string): void {
  const box = document.querySelector<HTMLInputElement>(`#${PORT_VIEW} [data-port-rate] input`)!;
  // Setting value from script fires no event, so the input event is sent by hand for the field to
  // notice the text.
  box.value = text;
  box.dispatchEvent(new Event('input'));
}

/**
 * Rates as a known set expects them: rtcm/3 stays at 10 while the other two share the rate the
 * page shows. The order differs from the id order on purpose of the restore test, which expects 1,
 * 3, 31.
 */
const DGPS: Array<[string, number]> = [
  ['rtcm/1', 1],
  ['rtcm/31', 1],
  ['rtcm/3', 10],
];

describe('the port output as read', () => {
  test.each<[string, Array<[string, number]>, string, string]>([
    ['nothing is None at rate 1', [], 'none', '1'],
    ['a known set', DGPS, 'rtcm1/rtcm3/rtcm31', '1'],
    [
      'a known set at 5 s',
      [
        ['rtcm/1', 5],
        ['rtcm/31', 5],
        ['rtcm/3', 10],
      ],
      'rtcm1/rtcm3/rtcm31',
      '5',
    ],
    [
      'a default-rate message at another rate',
      [
        ['rtcm/1', 1],
        ['rtcm/31', 1],
        ['rtcm/3', 5],
      ],
      'custom',
      '1',
    ],
    [
      'two messages at different rates',
      [
        ['rtcm/1', 1],
        ['rtcm/31', 2],
        ['rtcm/3', 10],
      ],
      'custom',
      '1',
    ],
    ['no set of the table', [['rtcm3/1004', 1]], 'custom', '1'],
    [
      'a common rate of 0',
      [
        ['rtcm/1', 0],
        ['rtcm/31', 0],
        ['rtcm/3', 10],
      ],
      'rtcm1/rtcm3/rtcm31',
      '0',
    ],
  ])('%s', async (_, items, shown, shownRate) => {
    await show('ser/b', items);
    // The last row depends on the page replacing just a missing rate by 1: a common rate of 0 is
    // still shown as "0", although Apply would refuse it.
    expect([messages().value(), rate().value(), messages().init()]).toEqual([shown, shownRate, true]);
  });

  test('the set buttons follow None and Custom set in the table order', () => {
    const labels = [...document.querySelectorAll('#correctionSets button')].map((b) => b.textContent);
    expect(labels.slice(0, 4)).toEqual(['None', 'Custom set', 'DGPS RTCM {1,31,3}', 'DGPS RTCM {41,3}']);
    expect(labels.at(-1)).toBe('RTK QBF max');
    // The checks above see just the first four labels and the last; the count covers the middle,
    // and changes when a set joins the table.
    expect(labels).toHaveLength(20);
  });

  test.each([
    ['ser/c', 'Setup port Serial C', true, true],
    ['tcpo/b', 'Setup port TCP Output B', false, false],
    ['tcpcl/a', 'Setup port TCP Client A', true, false],
    [undefined, 'Setup port Serial A', true, true],
  ])('%s: title, input mode and serial fields', async (port, title, imode, serial) => {
    const fake = await show(port, []);
    const view = document.getElementById(PORT_VIEW)!;
    expect(view.getAttribute('label')).toBe(title);
    expect(page.isTCPO()).toBe(!imode);
    expect(page.isSerial()).toBe(serial);
    // The input mode is read for tcpo/b as well, where isTCPO is true.
    expect(fake.sent).toContain(`print,/par/dev/${port ?? 'ser/a'}/imode`);
  });
});

describe('writing the output', () => {
  test('None sends only dm', async () => {
    const fake = await show('ser/b', DGPS);
    choose('none');
    await page.Apply();
    expect(fake.writes()).toEqual(['dm,/dev/ser/b']);
    expect([messages().changed(), messages().done()]).toEqual([false, true]);
  });

  test('a set: dm, then each message in id order, the default-rate ones at their own rate', async () => {
    const fake = await show('tcp/a', []);
    choose('rtcm18/rtcm19/rtcm22/rtcm3');
    typeRate('2');
    await page.Apply();
    // The order is that of ids compared as text, so 3 comes after 22. The typed rate of 2 reaches
    // 18 and 19, while 22 and 3 keep their 10.
    expect(fake.writes()).toEqual([
      'dm,/dev/tcp/a',
      'em,/dev/tcp/a,rtcm/18:2',
      'em,/dev/tcp/a,rtcm/19:2',
      'em,/dev/tcp/a,rtcm/22:10',
      'em,/dev/tcp/a,rtcm/3:10',
    ]);
    expect([rate().done(), rate().changed()]).toEqual([true, false]);
  });

  test('a refused em restores the output as read and shows the refusal', async () => {
    const fake = await show('ser/a', DGPS, { 'em,/dev/ser/a,rtcm/19:1': '{2,,wrong 2nd parameter}' });
    choose('rtcm18/rtcm19/rtcm22/rtcm3');
    await page.Apply();
    // The refusal of 19 stops the loop before 22 and 3. The second dm clears the 18 already
    // accepted, then the three messages read at the start return at their old rates.
    expect(fake.writes()).toEqual([
      'dm,/dev/ser/a',
      'em,/dev/ser/a,rtcm/18:1',
      'em,/dev/ser/a,rtcm/19:1',
      'dm,/dev/ser/a',
      'em,/dev/ser/a,rtcm/1:1',
      'em,/dev/ser/a,rtcm/3:10',
      'em,/dev/ser/a,rtcm/31:1',
    ]);
    expect([messages().changed(), messages().err(), messages().errText()]).toEqual([
      true,
      true,
      'Wrong value',
    ]);
  });

  // A known set has to be shown first, since None and Custom leave Apply before the rate is
  // checked. The check precedes dm, so a bad rate leaves the output uncleared.
  test.each(['0', '-1', 'fast', ''])('a rate of %j is refused and nothing is sent', async (text) => {
    const fake = await show('ser/a', DGPS);
    typeRate(text);
    await page.Apply();
    expect(fake.writes()).toEqual([]);
    expect([rate().err(), rate().errText(), rate().changed()]).toEqual([true, 'Wrong value', true]);
  });

  test('Custom set with only the rate changed sends nothing and puts the rate back', async () => {
    const fake = await show('ser/a', [['rtcm3/1004', 1]]);
    typeRate('5');
    await page.Apply();
    expect(fake.writes()).toEqual([]);
    // The rate returns to the "1" that was read and both changed flags drop, so the page has
    // nothing left to apply even though the error text stays.
    expect([rate().value(), rate().changed(), messages().changed()]).toEqual(['1', false, false]);
    expect(rate().errText()).toBe("Custom can't be set or reapply");
    expect(page.Changed()).toBe(false);
  });

  test('the Custom set button cannot be chosen', async () => {
    await show('ser/a', []);
    choose('custom');
    expect(messages().value()).toBe('none');
  });
});

test('extendAttr appends to the JSON list of an attribute', () => {
  const element = document.createElement('div');
  element.setAttribute('data-values', '["a"]');
  extendAttr(element, 'data-values', ['b', 'c']);
  expect(element.getAttribute('data-values')).toBe('["a","b","c"]');
});
