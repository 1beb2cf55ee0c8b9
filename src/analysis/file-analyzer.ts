// Reads a recorded receiver file chunk by chunk: groups its messages into epochs
// and gathers the statistics of the File Analyzer tab, on request also positions
// for the charts and one record per epoch for the Google Earth export.
import { clearBytes } from '../framework/util';
import { type FramedMessage, QbfStream } from '../link/channel/frame-reader';
import type { DecodedMessage } from '../receiver/codec/decoded-message';
import { QbfDecoder } from '../receiver/codec/qbf-decoder';
import { localTimeText } from '../receiver/rc-info/epoch-info';
import { SatStatusInUse } from '../receiver/rc-info/sat-table';
import { AnalysisMessages } from './messages';
import { PmParser } from './pm-parser';
import { hasPosition } from './pv-position';
import { WGS84, XYZtoBLH } from './transformation';

/**
 * Positions and epoch records grow with the length of the file, so both are left out unless asked
 * for.
 */
export interface AnalyzerOptions {
  savePosition?: boolean;
  saveEpoch?: boolean;
  /** The local date-and-time text of an instant; the device's own format by default. */
  formatDateTime?: (ms: number) => string;
}

export const SYSTEMS = ['GPS', 'GLO', 'GAL', 'SBAS', 'QZSS', 'BDS', 'IRNSS'] as const;
export type SatSystem = (typeof SYSTEMS)[number];
/**
 * These are the rows that get a counter. A solution type outside them, such as 0, is not counted.
 */
export const SOLUTION_TYPES = [1, 2, 3, 4, 5, 666] as const;
/** The solution row of epochs without "PV". */
export const NO_SOLUTION = 666;

export type PerSystem<T> = Record<SatSystem, T>;

/**
 * The running figures. Instants are UTC milliseconds, and the satellite and ephemeris lists keep
 * the order of first arrival.
 */
export interface FileStatistics {
  firstEpochTime: number | undefined;
  lastEpochTime: number | undefined;
  totalEpochs: number;
  /**
   * Milliseconds between the first two epochs, the measure for all later gaps; undefined until a
   * second epoch is closed.
   */
  interval: number | undefined;
  gaps: number;
  eventXA: number;
  eventXB: number;
  freeEvent: number;
  eventsText: string;
  minSatellites: number;
  maxSatellites: number;
  minSatellitesUsed: number;
  maxSatellitesUsed: number;
  satesInSystems: PerSystem<number[]>;
  solutionType: Record<number, number>;
  ephemeris: PerSystem<number[]>;
  parameters: string[];
  pmAnt: string;
  /**
   * Once set, this flag and the next stay set for the rest of the file.
   */
  negativeTimeJump: boolean;
  inconstantFrequency: boolean;
}

/** The statistics as the tab shows them: instants and lists as texts. */
export interface StatisticDisplay {
  firstEpochTime: string;
  lastEpochTime: string;
  totalEpochs: number | string;
  interval: number | string;
  gaps: number | string;
  eventXA: number | string;
  eventXB: number | string;
  freeEvent: number | string;
  eventsText: string;
  minSatellites: number | string;
  maxSatellites: number | string;
  minSatellitesUsed: number | string;
  maxSatellitesUsed: number | string;
  satesInSystems: PerSystem<string>;
  solutionType: Record<number, number | string>;
  ephemeris: PerSystem<string>;
  parameters: string;
  pmAnt: string;
  negativeTimeJump: boolean | string;
  inconstantFrequency: boolean | string;
}

export interface PositionSeries {
  /** [longitude, latitude], radians. */
  lons_lats: [number, number][];
  /** [seconds since the first epoch, ellipsoidal height in metres]. */
  heights: [number, number][];
  /** Sums of all latitudes and longitudes, radians. */
  lat_aver: number;
  /**
   * Only summed here: an average needs a division by the length of lons_lats.
   */
  lon_aver: number;
}

/**
 * Empty until an epoch brings both SI and SS. In glo_sats a -1 stands for a satellite without a
 * known slot number.
 */
export interface EpochSatInfo {
  track?: number;
  used?: number;
  gps_sats?: number[];
  glo_sats?: number[];
}

export interface AnalysisEpoch {
  utc_time: string;
  local_time: string;
  date: string;
  PV: DecodedMessage | undefined;
  DP: DecodedMessage | undefined;
  /**
   * Number of epochs absent directly before this one.
   */
  gaps: number;
  satInfo: EpochSatInfo;
}

/**
 * One epoch's decoded messages by identifier, with the time message stored under "RT".
 */
export type EpochDictionary = Record<string, DecodedMessage>;

const TIME_ID = '~~';
const TIME_KEY = 'RT';
/**
 * Messages that are gathered until their epoch closes. An identifier neither here nor among those
 * handled at once is skipped.
 */
const EPOCH_DEPENDENT = new Set(['RD', 'SI', 'NN', 'SS', 'PV', 'DP']);
const EPHEMERIS_SYSTEMS: Readonly<Record<string, SatSystem>> = {
  GE: 'GPS',
  NE: 'GLO',
  EN: 'GAL',
  WE: 'SBAS',
  QE: 'QZSS',
  CN: 'BDS',
  IE: 'IRNSS',
};
const MS_PER_DAY = 86400000;
/** Characters after a parameter text that are not part of it. */
const PM_TAIL = 4;
const ANTENNA_PARAMETER = 'ref';

/**
 * Calls make once per system, so that the systems do not share one list.
 */
export function emptyPerSystem<T>(make: () => T): PerSystem<T> {
  return Object.fromEntries(SYSTEMS.map((s) => [s, make()])) as PerSystem<T>;
}

export function newFileStatistics(): FileStatistics {
  return {
    firstEpochTime: undefined,
    lastEpochTime: undefined,
    totalEpochs: 0,
    interval: undefined,
    gaps: 0,
    eventXA: 0,
    eventXB: 0,
    freeEvent: 0,
    eventsText: '',
    minSatellites: 0,
    maxSatellites: 0,
    minSatellitesUsed: 0,
    maxSatellitesUsed: 0,
    satesInSystems: emptyPerSystem<number[]>(() => []),
    solutionType: Object.fromEntries(SOLUTION_TYPES.map((t) => [t, 0])),
    ephemeris: emptyPerSystem<number[]>(() => []),
    parameters: [],
    pmAnt: '',
    negativeTimeJump: false,
    inconstantFrequency: false,
  };
}

/** A satellite's system and number by its universal identifier; GLONASS numbers come from the slot list. */
export function getSatSystemByPrn(usi: number): SatSystem | '??' {
  // The ranges leave holes, for instance 143 to 192. An identifier in a hole, or one that is not a
  // number, falls through to "??".
  if (usi >= 1 && usi <= 37) return 'GPS';
  if (usi >= 38 && usi <= 70) return 'GLO';
  if (usi >= 71 && usi <= 119) return 'GAL';
  if (usi >= 120 && usi <= 142) return 'SBAS';
  if (usi >= 193 && usi <= 197) return 'QZSS';
  if (usi >= 211 && usi <= 240) return 'BDS';
  if (usi >= 241 && usi <= 247) return 'IRNSS';
  return '??';
}

interface SatEntry {
  system: SatSystem | '??';
  number: number | undefined;
  used: boolean;
}

/**
 * usi and ns run in parallel, but slots has entries for GLONASS satellites only and is read with
 * its own counter. With usi 3, 45, 150, 52 and slots 4, 9 the numbers are 3, 4, undefined and 9.
 */
export function composeSatnumSatsysList(
  usi: unknown[],
  slots: unknown[] | undefined,
  ns: unknown[] | undefined,
): SatEntry[] {
  const out: SatEntry[] = [];
  let glonass = 0;
  for (let i = 0; i < usi.length; i++) {
    const id = Number(usi[i]);
    const system = getSatSystemByPrn(id);
    let number: number | undefined;
    switch (system) {
      case 'GLO': {
        // a satellite beyond the slot list has no slot number either
        const slot = slots?.[glonass++];
        // The -1 keeps the satellite in the counts and lists although its number is unknown.
        number = typeof slot === 'number' ? slot : -1;
        break;
      }
      case 'GAL':
        // Identifiers start at 71 here, so 71 becomes satellite 1; BDS and IRNSS below are shifted
        // the same way from 211 and 241.
        number = id - 70;
        break;
      case 'BDS':
        number = id - 210;
        break;
      case 'IRNSS':
        number = id - 240;
        break;
      case '??':
        number = undefined;
        break;
      default:
        // GPS, SBAS and QZSS satellites keep the identifier as their number.
        number = id;
    }
    out.push({ system, number, used: ns ? SatStatusInUse(ns[i]) : false });
  }
  return out;
}

/** "hh:mm:ss mmmms" of a millisecond count, taken modulo one day. */
export function getUtcTime(ms: number): string {
  // The remainder keeps the sign of its left side, so a day is added and the remainder taken
  // again: -1 becomes 86399999, which is 23:59:59 999ms.
  const t = ((Math.trunc(ms) % MS_PER_DAY) + MS_PER_DAY) % MS_PER_DAY;
  return `${clock(t)} ${String(t % 1000).padStart(3, '0')}ms`;
}

/**
 * Expects a count from 0 up to one day; callers wrap the value first.
 */
function clock(ms: number): string {
  const s = Math.floor(ms / 1000);
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60]
    .map((v) => String(v).padStart(2, '0'))
    .join(':');
}

function list(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/**
 * Turns NaN, infinities and values of other types into undefined, so that a field the decoder
 * could not fill does not spoil sums and dates.
 */
function numeric(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A date message the decoder read whole; another one dates nothing. */
function hasDate(
  rd: DecodedMessage | undefined,
): rd is DecodedMessage & { year: number; month: number; day: number } {
  return (
    !!rd && numeric(rd.year) !== undefined && numeric(rd.month) !== undefined && numeric(rd.day) !== undefined
  );
}

/**
 * Takes the file through Add in slices of any size, then Complete, after which the results can be
 * read. Frames of an epoch wait undecoded in a list until the next time message, or Complete,
 * closes it; then they are decoded together and added to the statistics. An epoch counts only if a
 * date is known by then. Events, parameters and ephemeris skip the list and are counted as they
 * arrive.
 */
export class FileAnalyzer {
  readonly positions: PositionSeries = { lons_lats: [], heights: [], lat_aver: 0, lon_aver: 0 };
  readonly epochs: AnalysisEpoch[] = [];

  /**
   * Holds a frame cut by the end of a slice until the next slice completes it.
   */
  private readonly reader = new QbfStream();
  private readonly decoder = new QbfDecoder();
  private readonly options: AnalyzerOptions;
  private currentEpochMessagesList: FramedMessage[] = [];
  /**
   * Set by the first time message and from then on just a sign that epochs have begun.
   */
  private currentRT: FramedMessage | undefined;
  /**
   * The last complete date, which also serves later epochs that bring none.
   */
  private currentRD: DecodedMessage | undefined;
  /**
   * Carried from epoch to epoch, so one without satellite messages shows the previous picture.
   */
  private last_sat_info: EpochSatInfo | undefined;
  private readonly statistics = newFileStatistics();
  /**
   * Tells a minimum of 0 that was measured from the initial 0; without it the minimum could not
   * rise above 0.
   */
  private satellitesSeen = false;
  private usedSeen = false;
  private display: StatisticDisplay | undefined;

  constructor(options: AnalyzerOptions = {}) {
    this.options = options;
  }

  Add(data: string): void {
    this.reader.Add(clearBytes(data));
    this.reader.Decode();
    for (const element of this.reader.Split()) {
      if (element.code === 'Decoded' && element.header) this.file(element);
    }
  }

  Complete(): void {
    this.reader.Decode();
    for (const element of this.reader.Split()) {
      if (element.code === 'Decoded' && element.header) this.file(element);
    }
    // No time message follows the last epoch, so it is closed here, under the same condition of a
    // known date.
    if (this.currentEpochMessagesList.length > 0 && this.currentRT && this.currentRD) this.closeEpoch();
    // The empty list keeps a second call from counting the last epoch again.
    this.currentEpochMessagesList = [];
  }

  /**
   * Returns the live object, not a copy, so its figures change with further data.
   */
  GetStatistic(): FileStatistics {
    return this.statistics;
  }

  GetStatisticData(): StatisticDisplay {
    // The texts are made once and kept. A call before Complete would fix them at that state.
    if (!this.display) this.display = this.displayForm();
    return this.display;
  }

  private file(frame: FramedMessage): void {
    const id = frame.header;
    if (id === TIME_ID) {
      if (this.currentRT) {
        // Without a date the finished group cannot be placed in time and is dropped.
        if (this.currentRD) this.closeEpoch();
        this.currentEpochMessagesList = [];
      } else {
        // The list is not cleared here, so messages ahead of the first time message stay in the
        // first epoch.
        this.currentRT = frame;
      }
      this.currentEpochMessagesList.push(frame);
    } else if (EPOCH_DEPENDENT.has(id)) {
      if (id === 'RD') {
        // Decoded ahead of the other epoch messages, because closing an epoch depends on a date
        // being known.
        const rd = this.decodeMessage(frame);
        // An incomplete date is not queued either, so the epoch falls back on the last good one.
        if (!hasDate(rd)) return;
        this.currentRD = rd;
      }
      this.currentEpochMessagesList.push(frame);
    } else if (id === 'XA' || id === 'XB' || id === '==' || id === 'PM' || id in EPHEMERIS_SYSTEMS) {
      this.processEpochIndependentMessages(frame);
    }
  }

  private closeEpoch(): void {
    // Counted before processing, which recognises the first and second epoch by this number.
    this.statistics.totalEpochs++;
    this.processEpoch(this.buildEpochDic(this.currentEpochMessagesList));
  }

  private decodeMessage(frame: FramedMessage): DecodedMessage {
    this.decoder.Decode(frame.raw);
    return this.decoder.Data();
  }

  private buildEpochDic(frames: readonly FramedMessage[]): EpochDictionary {
    // Without a prototype, the "in" test below finds only identifiers that were put in.
    const dic: EpochDictionary = Object.create(null);
    for (const frame of frames) {
      const key = frame.header === TIME_ID ? TIME_KEY : frame.header;
      if (key in dic) {
        console.warn(AnalysisMessages.repeatedId, AnalysisMessages.repeatedIdHeader, frame.header);
        // The first message of a kind wins; repeats within the epoch are only warned about.
        continue;
      }
      dic[key] = this.decodeMessage(frame);
    }
    if (!dic.RD && this.currentRD) dic.RD = this.currentRD;
    return dic;
  }

  private processEpoch(dic: EpochDictionary): void {
    const stats = this.statistics;
    // The cast holds because an epoch closes only with a date known, and queued RD frames have
    // passed hasDate.
    const rd = dic.RD as DecodedMessage & { year: number; month: number; day: number };
    const tod = numeric(dic[TIME_KEY]?.tod) ?? 0;
    // Date.UTC counts months from 0, so the message's 7 for July is passed as 6. The time of day
    // is added in milliseconds.
    const t = Date.UTC(rd.year, rd.month - 1, rd.day) + tod;
    let satInfo: EpochSatInfo = this.last_sat_info ? { ...this.last_sat_info } : {};

    if (stats.totalEpochs === 1) stats.firstEpochTime = t;
    else if (stats.totalEpochs === 2) stats.interval = t - (stats.firstEpochTime ?? t);
    let gaps = 0;
    // An interval of 0, from two equal first times, would divide by zero, so it skips the gap
    // checks.
    if (stats.interval && stats.lastEpochTime !== undefined) {
      const p = t - stats.lastEpochTime;
      if (p < 0) {
        stats.negativeTimeJump = true;
        console.warn(AnalysisMessages.negativeTimeJump);
      } else if (p % stats.interval !== 0) {
        stats.inconstantFrequency = true;
        console.warn(AnalysisMessages.inconstantFrequency);
        // An uneven step still counts the whole intervals it spans: 2500 ms at an interval of 1000
        // gives one gap. A step of 500 gives -1, which the limit below raises to 0.
        gaps = Math.floor(p / stats.interval) - 1;
      } else if (p > stats.interval) {
        // 3000 ms at an interval of 1000 means two absent epochs.
        gaps = p / stats.interval - 1;
      }
      gaps = Math.max(0, gaps);
      stats.gaps += gaps;
    }
    // Moved only after the comparison, and also after a jump back, so the next step is measured
    // from the new time.
    stats.lastEpochTime = t;

    const usi = list(dic.SI?.usi);
    if (usi) {
      const tracked = usi.length;
      stats.minSatellites = this.satellitesSeen ? Math.min(stats.minSatellites, tracked) : tracked;
      stats.maxSatellites = this.satellitesSeen ? Math.max(stats.maxSatellites, tracked) : tracked;
      this.satellitesSeen = true;
      const ns = list(dic.SS?.ns);
      const sats = composeSatnumSatsysList(usi, list(dic.NN?.osn), ns);
      // Without SS the tracked counts and the lists per system still grow, but the epoch's
      // satellite record stays the carried one.
      if (ns) {
        let used = 0;
        const gps: number[] = [];
        const glo: number[] = [];
        for (const sat of sats) {
          if (sat.used) used++;
          if (sat.system === 'GPS' && sat.number !== undefined) gps.push(sat.number);
          else if (sat.system === 'GLO' && sat.number !== undefined) glo.push(sat.number);
        }
        stats.minSatellitesUsed = this.usedSeen ? Math.min(stats.minSatellitesUsed, used) : used;
        stats.maxSatellitesUsed = this.usedSeen ? Math.max(stats.maxSatellitesUsed, used) : used;
        this.usedSeen = true;
        satInfo = { track: sats.length, used, gps_sats: gps, glo_sats: glo };
      }
      // Runs over all tracked satellites, in use or not. Those of no known system are left out
      // here, though they count as tracked.
      for (const sat of sats) {
        if (sat.system === '??' || sat.number === undefined) continue;
        const seen = stats.satesInSystems[sat.system];
        if (!seen.includes(sat.number)) seen.push(sat.number);
      }
    }
    this.last_sat_info = satInfo;

    const pv = dic.PV;
    if (pv) {
      const type = pv.solType;
      // Type 0 or an unreadable one enters no row, so the rows can add up to less than the number
      // of epochs.
      if (typeof type === 'number' && type >= 1 && type <= 5) stats.solutionType[type]++;
    } else {
      stats.solutionType[NO_SOLUTION]++;
    }

    // A PV without usable coordinates must stay out, since one NaN would spoil the sums for all
    // points.
    if (this.options.savePosition && hasPosition(pv)) {
      const { b, l, h } = XYZtoBLH(pv.x, pv.y, pv.z, WGS84.a, WGS84.flattening);
      this.positions.lons_lats.push([l, b]);
      this.positions.lat_aver += b;
      this.positions.lon_aver += l;
      // Time is measured from the first epoch, so gaps in the file keep their width in the series.
      this.positions.heights.push([(t - (stats.firstEpochTime ?? t)) / 1000, h]);
    }

    if (this.options.saveEpoch) {
      this.epochs.push({
        utc_time: clock(((tod % MS_PER_DAY) + MS_PER_DAY) % MS_PER_DAY),
        local_time: localTimeText(tod, rd),
        date: `${rd.year}.${rd.month}.${rd.day}`,
        PV: pv,
        DP: dic.DP,
        gaps,
        satInfo,
      });
    }
  }

  /**
   * Needs neither an open epoch nor a date, so these messages count even at the very start of the
   * file.
   */
  private processEpochIndependentMessages(frame: FramedMessage): void {
    const stats = this.statistics;
    const id = frame.header;
    if (id === 'XA' || id === 'XB') {
      if (id === 'XA') stats.eventXA++;
      else stats.eventXB++;
      const event = this.decodeMessage(frame);
      const ns = numeric(event.ns);
      // The sign is put before the padding: -42 becomes -000042, where padding the signed text
      // would give 000-42. An absent value leaves just the unit.
      const nsText =
        ns === undefined ? '' : ns < 0 ? `-${String(-ns).padStart(6, '0')}` : String(ns).padStart(6, '0');
      stats.eventsText += `${id} ${getUtcTime(numeric(event.ms) ?? 0)} ${nsText}ns\n`;
    } else if (id === '==') {
      stats.freeEvent++;
      const event = this.decodeMessage(frame);
      const data = typeof event.data === 'string' ? event.data : '';
      stats.eventsText += `== ${getUtcTime(numeric(event.time) ?? 0)} "${data}"\n`;
    } else if (id === 'PM') {
      // The lower limit of 0 matters for a text shorter than the tail, as a negative end would
      // make slice count from the back and keep some of it.
      stats.parameters.push(frame.message.slice(0, Math.max(0, frame.message.length - PM_TAIL)));
    } else {
      const ephemeris = this.decodeMessage(frame);
      // A number of 0 counts as absent, so WE messages fall through to their WAAS number; if that
      // is 0 too, nothing is listed.
      const sv = numeric(ephemeris.sv) || numeric(ephemeris.WAAS_PRN);
      if (!sv) return;
      const known = stats.ephemeris[EPHEMERIS_SYSTEMS[id]];
      if (!known.includes(sv)) known.push(sv);
    }
  }

  private displayForm(): StatisticDisplay {
    const stats = this.statistics;
    const format = this.options.formatDateTime ?? ((ms: number) => new Date(ms).toLocaleString());
    const counted = stats.totalEpochs > 0;
    // Sorts a copy, so the running lists keep their order. The comparison by number puts 5 before
    // 12, which sorting as text would not.
    const texts = (lists: PerSystem<number[]>) =>
      Object.fromEntries(
        SYSTEMS.map((s) => [s, [...lists[s]].sort((a, b) => a - b).join(' ')]),
      ) as PerSystem<string>;
    // All parameter texts are parsed together, because one value may continue in the next message.
    const parsed = new PmParser(stats.parameters).parse();
    return {
      ...stats,
      firstEpochTime: counted && stats.firstEpochTime !== undefined ? format(stats.firstEpochTime) : '',
      lastEpochTime: counted && stats.lastEpochTime !== undefined ? format(stats.lastEpochTime) : '',
      interval: stats.interval ?? '',
      satesInSystems: texts(stats.satesInSystems),
      ephemeris: texts(stats.ephemeris),
      solutionType: { ...stats.solutionType },
      parameters: stats.parameters.join('\n'),
      pmAnt: antennaId(parsed[ANTENNA_PARAMETER]),
    };
  }
}

/** The antenna id inside the "ref" parameter: {{a,b,c,d,e,f,g,{x,y,z,ANT,...}}}. */
function antennaId(ref: unknown): string {
  // Each level must have the expected shape, or the id is left empty: one outer list, eight items
  // in it, and an eighth item that is a list of at least four. For
  // {1,2,3,4,5,6,7,{0,0,0,"ANT-1",5}} the result is ANT-1.
  if (!Array.isArray(ref) || ref.length !== 1) return '';
  const inner = ref[0];
  if (!Array.isArray(inner) || inner.length !== 8) return '';
  const last = inner[7];
  if (!Array.isArray(last) || last.length <= 3) return '';
  const id = last[3];
  // A nested list in the id's place is no id; any other value is turned into text.
  return Array.isArray(id) ? '' : String(id);
}
