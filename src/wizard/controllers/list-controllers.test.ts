/*
 * Runs the satellite list and geodetic position controllers against a fake receiver that answers
 * reads from a table and records writes. Each test reads a reply, may edit fields or flip the
 * whole system, then applies and compares the recorded commands with the exact text expected.
 * Field state is checked as well: which fields are enabled, changed, done or in error. Replies
 * that are refused or cannot be understood must lead to no write at all.
 */
import { describe, expect, test } from 'vitest';
import { fakeReceiver } from '../pages/page-test-support';
import { GeodeticCoordinatesController } from './geodetic-coordinates-controller';
import { SatListController } from './sat-list-controller';

const PAR = '/par/lock/gps/sat';

/**
 * Builds a list controller and reads it once. An undefined reply leaves the fake without a value
 * for the parameter; refuse makes it answer with that refusal. The length is the number of fields
 * on the page, which may differ from the number of items in the reply.
 */
async function readList(reply: string | undefined, length = 4, refuse?: string) {
  const fake = fakeReceiver({
    values: reply === undefined ? {} : { [PAR]: reply },
    refuse: refuse ? { [PAR]: refuse } : {},
  });
  const c = new SatListController(PAR, 'gps', length, { positiveValue: 'y', negativeValue: 'n' });
  c.SetReceiver(fake.layer);
  c.Reset();
  await c.Init();
  return { c, fake };
}

/**
 * A disabled field becomes '-', which keeps it apart from an enabled field with an empty value.
 * The reply {y,n} on four fields gives y, n, -, -.
 */
const shown = (c: SatListController) => c.fields.map((vm) => (vm.init() ? vm.value() : '-'));

describe('a satellite list read', () => {
  test.each<[string, string | undefined, string[], string]>([
    ['a list of the page length', '{y,n,y,n}', ['y', 'n', 'y', 'n'], '{y,n,y,n}'],
    ['a short list: the rest disabled, not added', '{y,n}', ['y', 'n', '-', '-'], '{y,n}'],
    ['a long list: the rest written as read', '{y,n,y,n,n,y}', ['y', 'n', 'y', 'n'], '{y,n,y,n,n,y}'],
    ['blanks and line feeds removed', '{ y ,n,\n y,\tn }', ['y', 'n', 'y', 'n'], '{y,n,y,n}'],
    ['a list over two lines', '{y,n,\ny,y}', ['y', 'n', 'y', 'y'], '{y,n,y,y}'],
    ['an empty item stays disabled', '{y,,y,n}', ['y', '-', 'y', 'n'], '{y,,y,n}'],
  ])('%s', async (_, reply, fields, written) => {
    const { c, fake } = await readList(reply);
    expect(shown(c)).toEqual(fields);
    expect(c.initialized).toBe(true);
    await c.Apply();
    // Nothing was edited, yet exactly one write is expected. For the six-item reply it still
    // carries six items, although the page has only four fields.
    expect(fake.writes()).toEqual([`set,${PAR},${written}`]);
  });

  test.each([
    ['a refused print', '{2,,wrong 1st parameter}'],
    ['another refusal', '{5,,busy}'],
  ])('%s leaves every field disabled and writes nothing', async (_, refuse) => {
    // The fake holds a good list as well, so the disabled fields can only come from the refusal.
    const { c, fake } = await readList('{y,y,y,y}', 4, refuse);
    expect(shown(c)).toEqual(['-', '-', '-', '-']);
    await c.Apply();
    expect(fake.writes()).toEqual([]);
  });

  test('a reply that is no list leaves the fields disabled', async () => {
    const { c, fake } = await readList('y');
    expect(c.initialized).toBe(false);
    await c.Apply();
    expect(fake.writes()).toEqual([]);
  });
});

describe('the system toggle', () => {
  test('flips every satellite, disabled ones too, and marks them changed', async () => {
    // Three items on four fields: the last field is disabled and still empty, but the toggle sets
    // it too.
    const { c, fake } = await readList('{y,n,y}');
    expect(c.record.checked()).toBe(true);
    c.record.switchSystem();
    expect(c.fields.map((vm) => [vm.value(), vm.changed()])).toEqual([
      ['n', true],
      ['n', true],
      ['n', true],
      ['n', true],
    ]);
    expect(c.Changed()).toBe(true);
    expect(c.record.checked()).toBe(false);
    await c.Apply();
    // Three items go out, not four: the field beyond the list was flipped on the page but is not
    // added to the command.
    expect(fake.writes()).toEqual([`set,${PAR},{n,n,n}`]);
    // The successful write clears every mark, including that of the fourth field.
    expect(c.Changed()).toBe(false);
  });

  test('does nothing while the list is not read', async () => {
    const { c } = await readList(undefined);
    c.record.switchSystem();
    expect(c.Changed()).toBe(false);
    expect(c.fields.every((vm) => vm.value() === '')).toBe(true);
  });

  test('does nothing on a list without on and off values', async () => {
    const fake = fakeReceiver({ values: { [PAR]: '{y,y}' } });
    // Made without the options for on and off values, so the toggle has nothing to flip between.
    const c = new SatListController(PAR, 'gps', 2);
    c.SetReceiver(fake.layer);
    await c.Init();
    c.record.switchSystem();
    expect(c.Changed()).toBe(false);
  });

  test('a refused write marks only the changed fields', async () => {
    const { c, fake } = await readList('{y,y,y,y}');
    c.fields[1].value('n');
    c.fields[1].changed(true);
    // Replaced after the read, so that only the write is refused.
    fake.layer.receiver.SendPack = async () => ({
      field: {
        err: true,
        errCode: 'receiver',
        errData: '{2,,wrong 2nd parameter}',
        outValue: '',
        outRaw: '',
        isList: false,
      },
    });
    await c.Apply();
    // Only the second field was marked changed, so it alone keeps its mark and gets the error, in
    // the page's words instead of the receiver's. The other three show no error although they were
    // part of the same command.
    expect(c.fields.map((vm) => [vm.err(), vm.changed(), vm.errText()])).toEqual([
      [false, false, ''],
      [true, true, 'Wrong value'],
      [false, false, ''],
      [false, false, ''],
    ]);
  });
});

describe('a geodetic position', () => {
  const GEO = '/par/ref/pos/gps/geo';
  async function readGeo(reply: string) {
    const fake = fakeReceiver({ values: { [GEO]: reply } });
    const c = new GeodeticCoordinatesController(GEO, 'geo');
    // The receiver is set after construction because the base class clears it while initializing.
    // Reset has also run by then, so the test can go straight to Init.
    c.SetReceiver(fake.layer);
    await c.Init();
    return { c, fake, values: () => c.fields.map((vm) => vm.value()) };
  }

  test.each([
    [
      'upper-case hemispheres',
      '{W84,N55d45m20.1234s,E37d37m04.5678s,150.1234}',
      ['W84', 'N', '55', '45', '20.1234', 'E', '37', '37', '04.5678', '150.1234'],
    ],
    [
      'lower-case hemispheres, written back as read',
      '{W84,s33d52m10.5s,w151d12m30s,-12.5}',
      ['W84', 's', '33', '52', '10.5', 'w', '151', '12', '30', '-12.5'],
    ],
    [
      'a position printed over two lines',
      '{W84,N55d45m20.1234s,\nE37d37m04.5678s,150.1234}',
      ['W84', 'N', '55', '45', '20.1234', 'E', '37', '37', '04.5678', '150.1234'],
    ],
  ])('%s', async (_, reply, fields) => {
    const { c, fake, values } = await readGeo(reply);
    expect(values()).toEqual(fields);
    expect(c.fields.every((vm) => vm.init())).toBe(true);
    await c.Apply();
    // The fields are joined again without an edit, so the command must equal the reply, with the
    // letter case and leading zeros such as 04.5678 intact. Only the line feed is gone, and no row
    // has more than one.
    expect(fake.writes()).toEqual([`set,${GEO},${reply.replace('\n', '')}`]);
  });

  test('a height changed is written with the rest as read', async () => {
    const { c, fake } = await readGeo('{W84,N55d45m20.1234s,E37d37m04.5678s,150.1234}');
    // Index 9 is the height, the last of the ten endings. The other nine fields are not marked but
    // are written too, as the position is one parameter.
    c.fields[9].value('151');
    c.fields[9].changed(true);
    await c.Apply();
    expect(fake.writes()).toEqual([`set,${GEO},{W84,N55d45m20.1234s,E37d37m04.5678s,151}`]);
    expect([c.fields[9].done(), c.fields[9].changed()]).toEqual([true, false]);
  });

  test('a reply of another form leaves the ten fields disabled and writes nothing', async () => {
    // Plain decimal degrees have no hemisphere letters or d, m and s marks, so the pattern does
    // not match. Init then returns before it enables a field, and Apply stops because initialized
    // is still false.
    const { c, fake } = await readGeo('{W84,55.75,37.62,150}');
    expect(c.fields.some((vm) => vm.init())).toBe(false);
    await c.Apply();
    expect(fake.writes()).toEqual([]);
  });
});
