// The field values of the status messages at one instant, in the shape the format
// table names them: one value per field, one list per column of a repeated group
// (undefined in a list marks a column's no-value).
import { DAY_MS } from '../clock';
import { type CNR_BANDS, type Satellite, SX_SYSTEM, sxNumberOf, usiOf } from './satellites';
import type { Scenario } from './scenario';

export type FieldValues = Record<string, unknown>;

const DEG = Math.PI / 180;
/**
 * The ids are case-sensitive: El is the L1C column here, while EL is the elevation message in the
 * switch below.
 */
const CNR_MESSAGE: Record<string, (typeof CNR_BANDS)[number]> = {
  EC: 'cnrCA1',
  E1: 'cnrP1',
  E2: 'cnrP2',
  E3: 'cnrCA2',
  E5: 'cnrL5',
  El: 'cnrL1C',
};

/** The values of message id (wire id) at now, or undefined when the receiver has nothing to say. */
export function messageValues(scenario: Scenario, id: string, now: number): FieldValues | undefined {
  // A plugged-in source wins over everything below, for any id. When it returns undefined the
  // message has no values; there is no fallback to the scenario's own.
  const source = scenario.sources.get(id);
  if (source) return source(now);
  const script = scenario.script;
  // Milliseconds since midnight UTC: 10:00:00 gives 36000000.
  const tod = now % DAY_MS;
  // A function, so that messages without satellite data do not compute the sky.
  const sats = () => scenario.satellitesAt(now);
  // One entry per satellite, in the order of satellitesAt. Columns of different messages line up
  // row by row only because they share this order and the same now.
  const column = <T>(pick: (sat: Satellite) => T) => sats().map(pick);
  const zor = script.orientation === 'zor';
  const fom = script.orientation === 'fom';
  const band = CNR_MESSAGE[id];
  // A satellite without this band keeps its row as undefined. GPS 30 has only cnrCA1, so its entry
  // in E1 is a no-value.
  if (band) return { [band]: column((sat) => sat.cnr[band]) };
  switch (id) {
    case '~~':
    case '::':
      return { tod };
    case 'RD': {
      const date = new Date(now);
      return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate(), base: 0 };
    }
    case 'TO':
      return { val: 1.25e-8, sval: 2.5e-9 };
    case 'OO':
      return { oscVal: 3.5e-10 };
    case 'PG': {
      const pos = scenario.positionAt(now);
      // Latitude and longitude leave here in radians, while the scenario keeps them in degrees.
      return {
        lat: pos.lat * DEG,
        lon: pos.lon * DEG,
        alt: pos.alt,
        pSigma: 0.015625,
        solType: script.solType,
      };
    }
    case 'PV': {
      const ecef = toEcef(scenario.positionAt(now));
      const north = script.north;
      const east = script.east;
      const { lat, lon } = scenario.positionAt(now);
      const [sinLat, cosLat, sinLon, cosLon] = [
        Math.sin(lat * DEG),
        Math.cos(lat * DEG),
        Math.sin(lon * DEG),
        Math.cos(lon * DEG),
      ];
      // Turns the local north and east speeds into earth-centred axes at the current position. At
      // latitude 0 and longitude 0 the north speed goes wholly into vz and the east speed into vy.
      // There is no upward part, as the scenario's altitude is constant.
      return {
        ...ecef,
        pSigma: 0.015625,
        vx: -sinLat * cosLon * north - sinLon * east,
        vy: -sinLat * sinLon * north + cosLon * east,
        vz: cosLat * north,
        vSigma: 0.015625,
        solType: script.solType,
      };
    }
    case 'VG':
      return {
        latVel: script.north,
        lonVel: script.east,
        altVel: 0,
        pSigmaVel: 0.015625,
        solType: script.solType,
      };
    case 'SG':
      return { hpos: 0.375, vpos: 0.5, hvel: 0.03125, vvel: 0.0625, solType: script.solType };
    case 'DP':
      return { hdop: 0.75, vdop: 1, tdop: 0.5, solType: script.solType, edop: 0.625 };
    case 'SX':
      // SX and SI carry the same satellites in two forms; satForm can silence one of them, and
      // 'both' sends the two.
      if (script.satForm === 'si') return undefined;
      return { system: column((sat) => sat.sxSystem ?? SX_SYSTEM[sat.sys]), satNum: column(sxNumberOf) };
    case 'SI':
      if (script.satForm === 'sx') return undefined;
      return { usi: column(usiOf) };
    case 'NN':
      // Satellites with an unknown slot stay in the list as undefined, so there is one entry per
      // GLONASS satellite in view.
      return {
        osn: sats()
          .filter((sat) => sat.sys === 'GLO')
          .map((sat) => sat.num),
      };
    case 'EL':
      return { elev: column((sat) => sat.elev) };
    case 'AZ':
      return { azim: column((sat) => sat.azim) };
    case 'TC':
      return { tt: column((sat) => sat.tt) };
    case 'SS':
      return { ns: column((sat) => sat.ns), solType: script.solType };
    case 'DL':
      return { dl: script.dlText };
    case 'GA': {
      const gps = sats().filter((sat) => sat.sys === 'GPS');
      // Picks one satellite per second in turn. With GPS 5, 12 and 30 in view, second 36000 gives
      // 36000 % 3 = 0 and so 5, the next second 12. An empty list has to be caught first, as there
      // is no element to read num from.
      return gps.length ? { sv: gps[Math.floor(tod / 1000) % gps.length].num } : undefined;
    }
    case 'NA': {
      const glo = sats().filter((sat) => sat.sys === 'GLO' && sat.num !== undefined);
      // The divisor is at least 1, because a remainder by 0 is NaN. With an empty list the index
      // is 0, sat is undefined and the message is left out.
      const sat = glo[Math.floor(tod / 1000) % Math.max(glo.length, 1)];
      return sat ? { gSv: sat.num, frqNum: sat.channel } : undefined;
    }
    case 'ha':
      // The angles are in radians here, whereas AR below gives heading, pitch and roll in degrees.
      return zor ? { heading: scenario.headingAt(now) * DEG, pitch: 1.5 * DEG, type: 4 } : undefined;
    case 'BL':
      // The time is in whole seconds of the day, unlike the milliseconds in AR and mr.
      return zor
        ? { x: 1.2345, y: -0.5, z: 0.25, sigma: 0.01, solType: 4, time: Math.floor(tod / 1000) }
        : undefined;
    case 'AR':
      return fom
        ? {
            time: tod,
            pitch: 1.5,
            roll: -0.75,
            heading: scenario.headingAt(now),
            rmsPitch: 0.1,
            rmsRoll: 0.2,
            rmsHeading: 0.3,
            flag: 0,
          }
        : undefined;
    case 'mr':
      // Only the time changes from epoch to epoch; the other values are constants.
      return fom
        ? {
            time: tod,
            typex: 4,
            typey: 3,
            typez: 1,
            bl0x: 1,
            bl0y: 0.5,
            bl0z: 0.25,
            bl1x: -1,
            bl1y: 2,
            bl1z: 0.5,
            bl2x: 0.5,
            bl2y: -2,
            bl2z: 0.75,
          }
        : undefined;
    case 'sP':
      // A sweep exists only while a spectrum collection runs; its source is plugged in then.
      return undefined;
    // The empty object differs from undefined: the message still counts as present.
    default:
      // Any other message goes out with zero values, as the table lays them out.
      return {};
  }
}

const WGS84_A = 6378137;
const WGS84_E2 = 6.69437999014e-3;

/** Earth-centred coordinates of a geodetic position on WGS 84. */
function toEcef(pos: { lat: number; lon: number; alt: number }): { x: number; y: number; z: number } {
  const lat = pos.lat * DEG;
  const lon = pos.lon * DEG;
  // Radius of curvature in the prime vertical, in metres: equal to WGS84_A at the equator and
  // largest at the poles.
  const n = WGS84_A / Math.sqrt(1 - WGS84_E2 * Math.sin(lat) ** 2);
  // The factor 1 - WGS84_E2 in z accounts for the flattening. At height 0 the equator at longitude
  // 0 gives x = 6378137 and z = 0, and the north pole gives z of about 6356752.
  return {
    x: (n + pos.alt) * Math.cos(lat) * Math.cos(lon),
    y: (n + pos.alt) * Math.cos(lat) * Math.sin(lon),
    z: (n * (1 - WGS84_E2) + pos.alt) * Math.sin(lat),
  };
}
