// The satellite table of an epoch, built from the SX form (system and number
// per satellite) or else the SI form (one universal id per satellite).
import type { QbfValue } from '../codec/decoded-message';
import { columnField, type DecodedEpoch } from './decoded-epoch';

export type SatSystemName = 'GPS' | 'GLO' | 'GAL' | 'SBAS' | 'QZSS' | 'BDS' | 'IRNSS';

/**
 * System numbers of the SX form. They are not the sort order: 3 is SBAS and 4 is GAL here, while
 * the rows list GAL first.
 */
export const SatSystem: Readonly<Record<number, SatSystemName>> = Object.freeze({
  1: 'GPS',
  2: 'GLO',
  3: 'SBAS',
  4: 'GAL',
  5: 'QZSS',
  6: 'BDS',
  7: 'IRNSS',
});

/**
 * Decides which rows have a counter of their own; the two marks for unknown systems are absent, so
 * such rows count in TOTAL alone.
 */
const SYSTEM_NAMES: readonly SatSystemName[] = ['GPS', 'GLO', 'GAL', 'SBAS', 'QZSS', 'BDS', 'IRNSS'];

// QZSS and BDS share a sort number, so BDS (numbers 1 to 30) lists before QZSS (193 to 197).
const SORT_NUMBER: Readonly<Record<string, number>> = {
  GPS: 1,
  GLO: 2,
  GAL: 3,
  SBAS: 4,
  QZSS: 5,
  BDS: 5,
  IRNSS: 6,
};
const UNKNOWN_SORT_NUMBER = 99;
const UNKNOWN_SX = 'UNKN';
const UNKNOWN_SI = '??';
const LONG_TRACKING = 65535;

export interface SatTableRow {
  sys: string;
  sysnum: number;
  num: number | null;
  /**
   * A plain number, or text: '-' without a number, and slot/frequency for GLONASS, such as '7/-2'.
   */
  display: number | string;
  freq?: number;
  elev?: QbfValue;
  azim?: QbfValue;
  cnrCA1?: QbfValue;
  cnrP1?: QbfValue;
  cnrP2?: QbfValue;
  cnrCA2?: QbfValue;
  cnrL5?: QbfValue;
  cnrL1C?: QbfValue;
  ns?: QbfValue;
  tt?: string;
  /**
   * sys and display joined, as in 'GPS5'; rows of one system without a number share the same text,
   * such as 'GPS-'.
   */
  uniqid: string;
}

export type SatCounts = Record<SatSystemName | 'TOTAL', number>;

export interface SatTable {
  satellites: SatTableRow[];
  systems: SatCounts;
  usedSystems: SatCounts;
}

/** Whether a navigation status means the satellite is used in the solution. */
export function SatStatusInUse(ns: unknown): boolean {
  // A row without an SS value has ns undefined and ends here as not used.
  if (typeof ns !== 'number') return false;
  return (ns >= 0 && ns <= 3) || (ns >= 42 && ns <= 45) || (ns >= 51 && ns <= 58) || (ns >= 71 && ns <= 79);
}

/**
 * A new object per call, because the table builder increments its two sets of counts in place.
 */
export function emptySatCounts(): SatCounts {
  return { GPS: 0, GLO: 0, GAL: 0, SBAS: 0, QZSS: 0, BDS: 0, IRNSS: 0, TOTAL: 0 };
}

/** Rows by system, then number; a number without a value counts as 0. */
export function BuildSatTableSortFunc(a: SatTableRow, b: SatTableRow): number {
  // BDS 5 gives 5005 and QZSS 195 gives 5195. The factor 1000 keeps systems apart as long as
  // numbers stay below it.
  return a.sysnum * 1000 + (a.num ?? 0) - (b.sysnum * 1000 + (b.num ?? 0));
}

// Message and column id of each per-satellite value; the row field has the column's name.
const SIGNAL_COLUMNS: readonly [string, keyof SatTableRow][] = [
  ['EL', 'elev'],
  ['AZ', 'azim'],
  ['EC', 'cnrCA1'],
  ['E1', 'cnrP1'],
  ['E2', 'cnrP2'],
  ['E3', 'cnrCA2'],
  ['E5', 'cnrL5'],
  ['El', 'cnrL1C'],
  ['SS', 'ns'],
];

export function BuildSatTable(epoch: DecodedEpoch): SatTable {
  const systems = emptySatCounts();
  const usedSystems = emptySatCounts();
  const sx = columnField(epoch.SX, 'system');
  const si = columnField(epoch.SI, 'usi');
  // One slot reader serves the whole table, so each GLONASS row takes the next NN entry in message
  // order.
  const slots = gloSlots(epoch);
  let rows: SatTableRow[];
  let siForm = false;
  if (sx) {
    const numbers = columnField(epoch.SX, 'satNum') ?? [];
    rows = sx.map((system, i) => sxRow(system, numbers[i], slots));
  } else if (si) {
    siForm = true;
    rows = si.map((usi) => siRow(usi, slots));
  } else {
    return { satellites: [], systems, usedSystems };
  }
  // Values are matched by position in the message, so this must run before the sort; sorting first
  // would give rows another satellite's values.
  rows.forEach((row, i) => {
    for (const [id, key] of SIGNAL_COLUMNS) {
      const column = columnField(epoch[id], key);
      // A row beyond the end of a column gets no key at all, which the BeiDou step below relies on
      // through its 'in' test.
      if (column && i < column.length) (row as unknown as Record<string, QbfValue>)[key] = column[i];
    }
    // BeiDou's second signal arrives in the L5 column
    if (siForm && row.sys === 'BDS' && 'cnrL5' in row) {
      row.cnrP2 = row.cnrL5;
      row.cnrL5 = null;
    }
    const tt = columnField(epoch.TC, 'tt');
    if (tt && i < tt.length && typeof tt[i] === 'number') row.tt = trackingText(tt[i] as number);
    const known = (SYSTEM_NAMES as readonly string[]).includes(row.sys);
    if (known) systems[row.sys as SatSystemName]++;
    systems.TOTAL++;
    // Reads ns, so it has to come after the SS column has been copied into the row.
    if (known && SatStatusInUse(row.ns)) {
      usedSystems[row.sys as SatSystemName]++;
      usedSystems.TOTAL++;
    }
  });
  rows.sort(BuildSatTableSortFunc);
  return { satellites: rows, systems, usedSystems };
}

/** GLONASS rows take the orbit slots of NN in turn; without NN every slot is 0. */
function gloSlots(epoch: DecodedEpoch): () => number | null {
  const osn = columnField(epoch.NN, 'osn');
  let next = 0;
  return () => {
    if (!osn) return 0;
    // Past the end of the list this reads undefined and so gives null, shown as '-'.
    const v = osn[next++];
    return typeof v === 'number' ? v : null;
  };
}

function sxRow(system: QbfValue, satNum: QbfValue, slot: () => number | null): SatTableRow {
  const sys = typeof system === 'number' && Object.hasOwn(SatSystem, system) ? SatSystem[system] : UNKNOWN_SX;
  const number = typeof satNum === 'number' ? satNum : null;
  if (sys === 'GLO') {
    // The number carries a signed byte here: 254 becomes -2, while 3 stays 3. A missing number
    // counts as frequency 0.
    const freq = number !== null && number > 127 ? number - 256 : (number ?? 0);
    return gloRow(slot(), freq);
  }
  return plainRow(sys, number);
}

function siRow(usi: QbfValue, slot: () => number | null): SatTableRow {
  const u = typeof usi === 'number' ? usi : null;
  if (u === null) return plainRow(UNKNOWN_SI, null);
  if (u >= 1 && u <= 37) return plainRow('GPS', u);
  // Ids 38 to 70 hold the frequency, not the slot: 40 gives -5, and the slot comes from NN.
  if (u >= 38 && u <= 70) return gloRow(slot(), u - 45);
  if (u >= 71 && u <= 119) return plainRow('GAL', u - 70);
  if (u >= 120 && u <= 142) return plainRow('SBAS', u);
  if (u >= 193 && u <= 197) return plainRow('QZSS', u);
  if (u >= 211 && u <= 240) return plainRow('BDS', u - 210);
  if (u >= 241 && u <= 247) return plainRow('IRNSS', u - 240);
  // Ids in the gaps, such as 143 to 192, end here and keep their raw number.
  return plainRow(UNKNOWN_SI, u);
}

function plainRow(sys: string, num: number | null): SatTableRow {
  const display = num ?? '-';
  return { sys, sysnum: sortNumber(sys), num, display, uniqid: `${sys}${display}` };
}

function gloRow(num: number | null, freq: number): SatTableRow {
  const display = `${num ?? '-'}/${freq}`;
  return { sys: 'GLO', sysnum: sortNumber('GLO'), num, display, freq, uniqid: `GLO${display}` };
}

function sortNumber(sys: string): number {
  return Object.hasOwn(SORT_NUMBER, sys) ? SORT_NUMBER[sys] : UNKNOWN_SORT_NUMBER;
}

/** "01:02:05" for 3725 s; the receiver's counter stops at 65535 s. */
function trackingText(seconds: number): string {
  if (seconds >= LONG_TRACKING) return '>18h';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = Math.floor(seconds % 60);
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}
