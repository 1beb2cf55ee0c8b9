// The live position and status record of one epoch.
import type { BracketItem } from '../qbf/parse-brackets';
import { type DecodedEpoch, numberField } from './decoded-epoch';
import { DDtoDMS } from './dms';
import { type LinkRow, type LinkStatus, ParsLinkStatus, TransLinkStatus } from './link-status';
import type { SatCounts } from './sat-table';
import { SolutionId, SolutionIdShort, solutionName } from './solution-names';

/**
 * Decimal places that round() keeps unless told otherwise; 0.000123456789 becomes 0.00012346.
 */
const VALUE_DECIMALS = 8;
/**
 * Used for the course over ground only; headings from "ha" and AR keep VALUE_DECIMALS places.
 */
const HEADING_DECIMALS = 4;
const DEGREES_PER_RADIAN = 180 / Math.PI;
const MS_PER_DAY = 86_400_000;

/**
 * "single" is the starting mode, "zor" means that "ha" or BL came, "fom" that AR or mr came. When
 * both pairs are present "fom" wins.
 */
export type OrientationMode = 'single' | 'zor' | 'fom';

export interface Baseline {
  id: 'AB' | 'AC' | 'AD';
  x: number | undefined;
  y: number | undefined;
  z: number | undefined;
  sol: string | null;
}

export interface Orientation {
  mode: OrientationMode;
  /** Degrees. */
  heading: number | null;
  pitch: number | null;
  roll: number | null;
  rmsPitch: number | null;
  rmsRoll: number | null;
  rmsHeading: number | null;
  solType: number | undefined;
  sol: string | null;
  baselines: Baseline[];
}

/**
 * A missing field means that its message did not come in this epoch; null means that it came
 * without a usable number.
 */
export interface EpochInfo {
  tod?: number;
  time?: string;
  localtime?: string;
  date?: string;
  clockOffset?: number | null;
  oscOffset?: number | null;
  latDec?: number;
  lonDec?: number;
  lat?: string;
  lon?: string;
  alt?: number | null;
  pSigma?: number | null;
  solType?: number;
  sol?: string | null;
  vel?: number | null;
  rmsPos?: number | null;
  rmsVel?: number | null;
  pdop?: number | null;
  hdop?: number | null;
  vdop?: number | null;
  link?: LinkStatus[];
  linkT?: LinkRow[];
  gpsAlmanac?: { sv: number | undefined };
  gloAlmanac?: { sv: number | undefined; freq: number | undefined };
  orientation: Orientation;
  /**
   * BuildEpochInfo sets neither this field nor usedSystems.
   */
  systems?: SatCounts;
  usedSystems?: SatCounts;
}

/** The epoch record; each field only when its message came, orientation always. */
export function BuildEpochInfo(epoch: DecodedEpoch, now: Date = new Date()): EpochInfo {
  const info: EpochInfo = { orientation: startOrientation() };
  const { RT, RD, TO, OO, PG, VG, SG, DP, DL, GA, NA } = epoch;
  const n = numberField;
  if (RT) {
    const tod = n(RT, 'tod') ?? 0;
    info.tod = tod;
    info.time = clockText(tod, true);
    // Date parts may be undefined here even when RD came; localTimeText then falls back to today's
    // date.
    info.localtime = localTimeText(
      tod,
      RD ? { year: n(RD, 'year'), month: n(RD, 'month'), day: n(RD, 'day') } : undefined,
      now,
    );
  }
  if (RD) info.date = `${n(RD, 'year')}.${n(RD, 'month')}.${n(RD, 'day')}`;
  if (TO) info.clockOffset = round(n(TO, 'val'));
  if (OO) {
    const osc = n(OO, 'oscVal');
    // Scaled by 1000 before rounding, so that the 8 decimal places apply to the scaled value.
    info.oscOffset = round(osc === undefined ? undefined : osc * 1000);
  }
  if (PG) {
    // The message gives radians. A missing latitude or longitude counts as 0, unlike the altitude
    // below, which becomes null.
    const lat = (n(PG, 'lat') ?? 0) * DEGREES_PER_RADIAN;
    const lon = (n(PG, 'lon') ?? 0) * DEGREES_PER_RADIAN;
    info.latDec = lat;
    info.lonDec = lon;
    info.lat = DDtoDMS(lat, 'latitude');
    info.lon = DDtoDMS(lon, 'longitude');
    info.alt = round(n(PG, 'alt'));
    info.pSigma = round(n(PG, 'pSigma'));
    info.solType = n(PG, 'solType');
    info.sol = solutionName(SolutionId, info.solType);
  }
  if (VG) info.vel = round(hypot(n(VG, 'latVel'), n(VG, 'lonVel')));
  if (SG) {
    info.rmsPos = round(hypot(n(SG, 'hpos'), n(SG, 'vpos')));
    info.rmsVel = round(hypot(n(SG, 'hvel'), n(SG, 'vvel')));
  }
  if (DP) {
    info.pdop = round(hypot(n(DP, 'hdop'), n(DP, 'vdop')));
    info.hdop = round(n(DP, 'hdop'));
    info.vdop = round(n(DP, 'vdop'));
  }
  if (DL) {
    const dl = DL.dl;
    // A "dl" field that is no list is treated as empty, so link and linkT are still set whenever
    // DL came.
    info.link = ParsLinkStatus(Array.isArray(dl) ? (dl as BracketItem[]) : []);
    info.linkT = TransLinkStatus(info.link);
  }
  if (GA) info.gpsAlmanac = { sv: n(GA, 'sv') };
  if (NA) info.gloAlmanac = { sv: n(NA, 'gSv'), freq: n(NA, 'frqNum') };
  // Changes the orientation object in place and looks at the messages by itself, so it needs none
  // of the fields set above.
  fillOrientation(info.orientation, epoch);
  return info;
}

/**
 * Returns a new object on each call because fillOrientation writes into it; a shared constant
 * would carry values from one epoch to the next.
 */
function startOrientation(): Orientation {
  return {
    mode: 'single',
    heading: 0,
    pitch: 0,
    roll: 0,
    rmsPitch: 0,
    rmsRoll: 0,
    rmsHeading: 0,
    solType: 1,
    sol: SolutionId[1],
    baselines: [],
  };
}

/**
 * The order of the three blocks is the precedence: VG first, then "ha" and BL, then AR and mr.
 * Each block overwrites only what its messages carry, so the solution type from "ha" stays when AR
 * supplies the angles.
 */
function fillOrientation(o: Orientation, epoch: DecodedEpoch): void {
  const { VG, ha, BL, AR, mr } = epoch;
  const n = numberField;
  if (VG) {
    // course over ground
    const course = Math.atan2(n(VG, 'lonVel') ?? 0, n(VG, 'latVel') ?? 0) * DEGREES_PER_RADIAN;
    // atan2 with the longitude speed first measures from north towards east and gives -180 to 180.
    // A negative course is turned into 0 to 360: -53.1301 becomes 306.8699.
    o.heading = round(course < 0 ? course + 360 : course, HEADING_DECIMALS);
  }
  if (ha || BL) {
    o.mode = 'zor';
    // Drops the course from VG. If only BL came, the heading stays 0 rather than showing the
    // direction of travel as that of the antennas.
    o.heading = 0;
    if (ha) {
      // the heading message gives radians; the screens turn their compass by degrees
      o.heading = round(degrees(n(ha, 'heading')));
      o.pitch = round(degrees(n(ha, 'pitch')));
      o.solType = n(ha, 'type');
      o.sol = solutionName(SolutionId, o.solType);
    }
    if (BL) {
      o.baselines = [
        {
          id: 'AB',
          x: n(BL, 'x'),
          y: n(BL, 'y'),
          z: n(BL, 'z'),
          sol: solutionName(SolutionIdShort, n(BL, 'solType')),
        },
      ];
    }
  }
  if (AR || mr) {
    o.mode = 'fom';
    // Drops a heading from VG or "ha" as well, so mr without AR leaves 0.
    o.heading = 0;
    if (AR) {
      o.heading = round(n(AR, 'heading'));
      o.pitch = round(n(AR, 'pitch'));
      o.roll = round(n(AR, 'roll'));
      o.rmsPitch = round(n(AR, 'rmsPitch'));
      o.rmsRoll = round(n(AR, 'rmsRoll'));
      o.rmsHeading = round(n(AR, 'rmsHeading'));
    }
    if (mr) {
      // The index picks the field names: AB reads bl0x and typex, AC reads bl1x and typey, AD
      // reads bl2x and typez.
      o.baselines = (['AB', 'AC', 'AD'] as const).map((id, k) => ({
        id,
        x: n(mr, `bl${k}x`),
        y: n(mr, `bl${k}y`),
        z: n(mr, `bl${k}z`),
        sol: solutionName(SolutionIdShort, n(mr, `type${'xyz'[k]}`)),
      }));
    }
  }
}

/** "hh:mm:ss" (or "hh:mm") of a time of day in ms. */
function clockText(ms: number, withSeconds: boolean): string {
  // Parts of a second are cut off, not rounded, so 59.9 s never shows as 60.
  const total = Math.floor(ms / 1000);
  const parts = [Math.floor(total / 3600), Math.floor((total % 3600) / 60)];
  if (withSeconds) parts.push(total % 60);
  return parts.map((p) => String(p).padStart(2, '0')).join(':');
}

/**
 * Hours and minutes of the epoch in the device's time zone. The zone's offset is
 * taken at the epoch's date (or today's without one), not at 1970, whose offset
 * differs wherever the zone or its summer time has changed since.
 */
export function localTimeText(
  tod: number,
  date: { year?: number; month?: number; day?: number } | undefined,
  now: Date = new Date(),
): string {
  // The message counts months from 1 and Date.UTC from 0. All three parts must be present, or
  // today's UTC date is taken.
  const dayStart =
    date?.year !== undefined && date.month !== undefined && date.day !== undefined
      ? Date.UTC(date.year, date.month - 1, date.day)
      : Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  // The double remainder brings any finite time into one day, negative ones too: -1000 becomes
  // 86399000, the last second of the day.
  const at = new Date(dayStart + (((tod % MS_PER_DAY) + MS_PER_DAY) % MS_PER_DAY));
  // An unusable date or time makes the Date invalid; the text then shows the time of day without
  // any zone shift.
  if (Number.isNaN(at.getTime())) return clockText(tod, false);
  // getHours and getMinutes apply the device's zone to the UTC instant, including its summer time
  // on that date.
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

function degrees(radians: number | undefined): number | undefined {
  return radians === undefined ? undefined : radians * DEGREES_PER_RADIAN;
}

function hypot(a: number | undefined, b: number | undefined): number | undefined {
  // One missing part makes the whole result undefined, which round() turns into null, rather than
  // a length from the other part alone.
  return a === undefined || b === undefined ? undefined : Math.sqrt(a * a + b * b);
}

/** Rounded to some decimal places, still a number; no value stays null. */
function round(value: number | undefined, decimals = VALUE_DECIMALS): number | null {
  // NaN and the infinities count as no value too.
  if (value === undefined || !Number.isFinite(value)) return null;
  return Number(value.toFixed(decimals));
}
