/*
 * Drives the General tab through its public calls and reads the results back from its view model.
 * The tests build small epochs of satellite rows, pass them to UpdateEpoch, and compare the rows,
 * marks, counts and link table that come out. Most of the mark tests need two or more epochs in a
 * row, since a mark is the difference between an epoch and the one before it. The uptime and
 * memory tests go through UpdateInfo instead and check finished texts.
 */
import { describe, expect, test } from 'vitest';
import type { EpochInfo } from '../../../receiver/rc-info/epoch-info';
import { TransLinkStatus } from '../../../receiver/rc-info/link-status';
import type { SatTableRow } from '../../../receiver/rc-info/sat-table';
import { FakePage } from '../../../shell/fake-page';
import { PageConstant } from '../../../shell/page-ids';
import { General } from './general';

/**
 * The uniqid is made of system and number, so the same arguments in two epochs mean the same
 * satellite. Each call must give a new object: marks are set on the row objects, and a reused one
 * would carry its old mark into the next epoch.
 */
function row(sys: string, num: number, sysnum = 1, extra: Partial<SatTableRow> = {}): SatTableRow {
  return { sys, num, sysnum, display: num, uniqid: `${sys}${num}`, ...extra };
}

function status(rows: SatTableRow[], epoch: Partial<EpochInfo> = {}) {
  return { epoch: { orientation: {}, ...epoch } as EpochInfo, satellites: rows };
}

/**
 * Lists tables in their fixed system order, not in the order of the epoch. A row can carry both
 * suffixes, as in "GPS7+-".
 */
function shown(general: General) {
  return general.vm.tables.flatMap((t) =>
    t.rows().map((r) => `${r.uniqid}${r.added() ? '+' : ''}${r.removed() ? '-' : ''}`),
  );
}

/**
 * The tab reads the page language once, in its constructor, so a test has to choose it here.
 */
function makeGeneral(lang = 'en-us') {
  return new General(new FakePage({ [PageConstant.language]: lang }));
}

describe('the General tab', () => {
  // After opening the screen every satellite is new to the tab, yet none is news to the user.
  test('the first epoch after a reset marks nothing', () => {
    const general = makeGeneral();
    general.UpdateEpoch(status([row('GPS', 5), row('GPS', 12)]));
    expect(shown(general)).toEqual(['GPS5', 'GPS12']);
  });

  test('a satellite that came is marked added and one that went is listed once more, marked removed', () => {
    const general = makeGeneral();
    general.UpdateEpoch(status([row('GPS', 5), row('GPS', 30)]));
    // GPS 30 is missing from this epoch, so the marks add its old row once more, while GPS 21 was
    // not in the previous epoch and is marked added.
    general.UpdateEpoch(status([row('GPS', 5), row('GPS', 21)]));
    expect(shown(general)).toEqual(['GPS5', 'GPS21+', 'GPS30-']);
    // The same satellites again clear everything: GPS 30 was not kept in the previous epoch's map,
    // and GPS 21 arrives as a new object without a mark.
    general.UpdateEpoch(status([row('GPS', 5), row('GPS', 21)]));
    expect(shown(general)).toEqual(['GPS5', 'GPS21']);
  });

  test('a satellite that came and went at once carries both marks', () => {
    const general = makeGeneral();
    general.UpdateEpoch(status([row('GPS', 5)]));
    general.UpdateEpoch(status([row('GPS', 5), row('GPS', 7)]));
    // The row that is listed once more is the object of the second epoch, which already has its
    // added mark, so the removed mark joins it.
    general.UpdateEpoch(status([row('GPS', 5)]));
    expect(shown(general)).toEqual(['GPS5', 'GPS7+-']);
  });

  test('a reset re-arms the first epoch so that reopening marks nothing', () => {
    const general = makeGeneral();
    general.UpdateEpoch(status([row('GPS', 5)]));
    // Without the reset the next epoch would read "GPS9+" and "GPS5-".
    general.Reset();
    general.UpdateEpoch(status([row('GPS', 9)]));
    expect(shown(general)).toEqual(['GPS9']);
  });

  test('rows go to their system; systems outside the seven are not listed', () => {
    const general = makeGeneral();
    general.UpdateEpoch(
      status([row('GPS', 5), row('GLO', 3, 2), row('UNKN', 8, 99), row('??', 150, 99), row('IRNSS', 2, 6)]),
    );
    expect(general.vm.satellites.GLO().map((r) => r.uniqid)).toEqual(['GLO3']);
    expect(general.vm.satellites.IRNSS().map((r) => r.uniqid)).toEqual(['IRNSS2']);
    expect(shown(general)).not.toContain('UNKN8');
    expect(general.vm.satellitesSystemVisible('GAL')).toBe(false);
  });

  // Rows rebuilt every epoch cost the page's main thread most of its time at ten epochs a second.
  test('a satellite that stays keeps its row, with its cells changed in place', () => {
    const general = makeGeneral();
    general.UpdateEpoch(status([row('GPS', 5, 1, { cnrCA1: 40 })]));
    // The row is fetched before the second epoch, so that the identity check below compares the
    // old object with the one then listed.
    const first = general.vm.satellites.GPS()[0];
    general.UpdateEpoch(status([row('GPS', 5, 1, { cnrCA1: 41 })]));
    expect(general.vm.satellites.GPS()[0]).toBe(first);
    // Column 3 is cnrCA1, after display, elev and azim.
    expect(first.texts()[3]).toBe('41');
  });

  test('absent values leave their cells empty', () => {
    const general = makeGeneral();
    general.UpdateEpoch(status([row('GPS', 5, 1, { elev: 40, cnrCA1: 45, tt: '01:02:05', ns: 0 })]));
    const cells = general.vm.satellites.GPS()[0].texts();
    // Only undefined and null become empty texts, so an ns of 0 still shows as "0".
    expect(cells).toEqual(['5', '40', '', '45', '', '', '', '', '', '01:02:05', '0']);
  });

  test('counts of 0 or missing show "-"', () => {
    const general = makeGeneral();
    // GLO covers both ways to a dash: it is 0 among the tracked counts and absent from the used
    // ones.
    const systems = { GPS: 4, GLO: 0, TOTAL: 6 } as never;
    general.UpdateEpoch(status([], { systems, usedSystems: { GPS: 2, TOTAL: 2 } as never }));
    const counts = (row: { name: string; tracked(): string; used(): string }) => [
      row.name,
      row.tracked(),
      row.used(),
    ];
    expect(counts(general.vm.summary[0])).toEqual(['GPS', '4', '2']);
    expect(counts(general.vm.summary[1])).toEqual(['GLO', '-', '-']);
    expect(counts(general.vm.summaryTotal)).toEqual(['TOTAL', '6', '2']);
  });

  test('link rows replace "Not connected" and carry one value per link', () => {
    const general = makeGeneral();
    expect(general.vm.hasLink()).toBe(false);
    // Both fields are needed: link decides whether there are links at all, and linkT supplies the
    // rows, the first of which is the header.
    const link = [{ linkid: '/ser/a' }, { linkid: '/tcpcl/a' }] as never;
    const linkT = [
      {
        values: [
          { field: 'linkid', value: '/ser/a' },
          { field: 'linkid', value: '/tcpcl/a' },
        ],
      },
    ];
    general.UpdateEpoch(status([], { link, linkT: linkT as never }));
    expect(general.vm.linkQualityDisabled()).toBe(false);
    expect(general.vm.linkRows()[0]).toMatchObject({ header: true, values: ['/ser/a', '/tcpcl/a'] });
  });

  // A data link status without links still gives eight empty rows; under "Not connected"
  // they showed as a table of labels without values.
  test('a link status without links shows "Not connected" alone, also after links went', () => {
    const general = makeGeneral();
    const noLinks = { link: [], linkT: TransLinkStatus([]) };
    expect(noLinks.linkT).toHaveLength(8);
    // The reset in the constructor already showed an empty link table, so this epoch yields the
    // same key and leaves the rows unwritten.
    general.UpdateEpoch(status([], noLinks));
    expect(general.vm.hasLink()).toBe(false);
    expect(general.vm.linkRows()).toEqual([]);
    const link = [{ linkid: '/ser/a' }] as never;
    general.UpdateEpoch(status([], { link, linkT: TransLinkStatus(link) }));
    expect(general.vm.linkRows()).toHaveLength(8);
    // Here the key differs from that of the eight filled rows, so the table is emptied.
    general.UpdateEpoch(status([], noLinks));
    expect(general.vm.linkRows()).toEqual([]);
  });

  test.each([
    ['en-us', 7_200_000, '2 hours'],
    ['en-us', 86_400_000, 'a day'],
    ['ru', 7_200_000, '2 часа'],
    ['en-us', 0, ''],
  ])('on a %s page an uptime of %d ms reads "%s"', (lang, uptimems, text) => {
    const general = makeGeneral(lang);
    general.UpdateInfo({ uptimems });
    expect(general.vm.uptimeDisplay()).toBe(text);
  });

  test('memory shows used and total joined, and nothing when both are 0', () => {
    const general = makeGeneral();
    // The units step by 1024: 750,000 / 1024 is 732.4 KB, and 1,048,576 is 1024 times 1024,
    // exactly 1 MB.
    general.UpdateInfo({ memused: 750_000, memtot: 1_048_576 });
    expect(general.vm.memoryDisplay()).toBe('732.4KB / 1MB');
    general.UpdateInfo({ memused: 0, memtot: 0 });
    expect(general.vm.memoryDisplay()).toBe('');
  });
});
