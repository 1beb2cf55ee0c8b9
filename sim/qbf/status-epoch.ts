// One epoch of the 28 status messages with fixed, known values: a fixture for
// the epoch records' tests and the decode benchmark.
import { qbfWireId } from '../../src/receiver/codec/qbf-format-db';
import { EPOCH_MESSAGE_IDS } from '../../src/receiver/rc-info/epoch-orders';
import { QbfEncoder } from './encoder';

const RAD = Math.PI / 180;

export const STATUS_EPOCH_NAMES = EPOCH_MESSAGE_IDS;

/** 12:34:56 of 1 July 2026. */
export const STATUS_EPOCH_TOD = (12 * 3600 + 34 * 60 + 56) * 1000;

/** The values of each message, by the name it is requested under. */
export function statusEpochValues(tod = STATUS_EPOCH_TOD): Record<string, Record<string, unknown>> {
  return {
    RT: { tod },
    RD: { year: 2026, month: 7, day: 1, base: 0 },
    TO: { val: 1.234567891e-4, sval: 0 },
    OO: { oscVal: 2.5e-7 },
    PG: { lat: 55.7558 * RAD, lon: -37.6173 * RAD, alt: 150.123456789, pSigma: 0.0125, solType: 4 },
    VG: { latVel: 3, lonVel: -4, altVel: 0, pSigmaVel: 0.1, solType: 4 },
    SG: { hpos: 0.3, vpos: 0.4, hvel: 0.03, vvel: 0.04, solType: 4 },
    DP: { hdop: 0.6, vdop: 0.8, tdop: 1, solType: 4, edop: 0.5 },
    // GPS 5, GLONASS channel -5, Galileo 5, BeiDou 5, QZSS 195, unknown 250
    SI: { usi: [5, 40, 75, 215, 195, 250] },
    // QZSS 195, GPS 5, an unknown system, GLONASS channel -2, BeiDou 5, Galileo 5
    SX: { system: [5, 1, 9, 2, 6, 4], satNum: [195, 5, 3, 254, 5, 5] },
    NN: { osn: [7] },
    EL: { elev: [45, 10, null, 60, 30, 5] },
    AZ: { azim: [180, 90, 270, 0, 358, null] },
    EC: { cnrCA1: [45, 40, 38, 50, 42, 30] },
    E1: { cnrP1: [44, 39, null, null, null, null] },
    E2: { cnrP2: [41, 36, null, null, null, null] },
    E3: { cnrCA2: [40, 35, null, 33, null, null] },
    E5: { cnrL5: [48, null, 47, 46, 45, null] },
    El: { cnrL1C: [47, null, 46, null, 44, null] },
    TC: { tt: [3725, 65535, 65534, 0, 59, 100] },
    SS: { ns: [0, 45, 46, 50, 71, 1], solType: 4 },
    DL: { dl: ',STATUS,2,{A,R,ab12,1,10,0,100,},{E,T,cd34,2,20,1,95,150},@5F' },
    GA: { sv: 12 },
    NA: { gSv: 7, frqNum: -3 },
    AR: {
      time: tod,
      pitch: 1.5,
      roll: -2.25,
      heading: 123.5,
      rmsPitch: 0.125,
      rmsRoll: 0.25,
      rmsHeading: 0.5,
      flag: 0,
    },
    mr: {
      time: tod,
      typex: 4,
      typey: 3,
      typez: 1,
      bl0x: 1.5,
      bl0y: 2.5,
      bl0z: -0.5,
      bl1x: 3,
      bl1y: 0,
      bl1z: 0.25,
      bl2x: -1,
      bl2y: 1,
      bl2z: 0,
    },
    ha: { heading: 90 * RAD, pitch: -5 * RAD, type: 3 },
    BL: { x: 10.5, y: -2.25, z: 0.75, sigma: 0.01, solType: 4, time: 3 },
  };
}

/** The epoch as framed messages in order, RT first (under its wire id "~~"). */
export function statusEpochFrames(tod = STATUS_EPOCH_TOD, encoder = new QbfEncoder()): string[] {
  const values = statusEpochValues(tod);
  return STATUS_EPOCH_NAMES.map((name) => encoder.encode(qbfWireId(name), values[name]));
}
