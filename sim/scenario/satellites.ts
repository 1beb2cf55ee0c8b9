// The scenario's sky: per system a few satellites that stay and one pair that
// changes, so that between two halves of a cycle one satellite sets and one rises.

export type SystemName = 'GPS' | 'GLO' | 'GAL' | 'SBAS' | 'QZSS' | 'BDS' | 'IRNSS';

/** The system ids of the SX message. */
export const SX_SYSTEM: Record<SystemName, number> = {
  GPS: 1,
  GLO: 2,
  SBAS: 3,
  GAL: 4,
  QZSS: 5,
  BDS: 6,
  IRNSS: 7,
};

export const CNR_BANDS = ['cnrCA1', 'cnrP1', 'cnrP2', 'cnrCA2', 'cnrL5', 'cnrL1C'] as const;
export type CnrBand = (typeof CNR_BANDS)[number];

export interface Satellite {
  sys: SystemName;
  /** The satellite number; for GLONASS the orbit slot, undefined when unknown. */
  num: number | undefined;
  /** GLONASS only: the frequency channel, -7 to 25. */
  channel?: number;
  elev: number;
  azim: number;
  cnr: Partial<Record<CnrBand, number>>;
  /** Navigation status. */
  ns: number;
  /** Continuous tracking time, s. */
  tt: number;
  /** Scripted ids that replace the ones of sys and num, e.g. an unknown usi 150 or system 9. */
  usi?: number;
  sxSystem?: number;
}

interface SatelliteSeed {
  sys: SystemName;
  num: number | undefined;
  channel?: number;
  elev: number;
  azim: number;
  bands: CnrBand[];
  ns: number;
  /** Tracking time at the start of the scenario. */
  tt0: number;
  /** 'sets' is seen in the first half of each cycle, 'rises' in the second. */
  visible?: 'sets' | 'rises';
}

const L1L2: CnrBand[] = ['cnrCA1', 'cnrP1', 'cnrP2', 'cnrCA2'];
const L1L5: CnrBand[] = ['cnrCA1', 'cnrL5', 'cnrL1C'];

export const SKY: readonly SatelliteSeed[] = [
  { sys: 'GPS', num: 5, elev: 62, azim: 40, bands: [...L1L2, 'cnrL5', 'cnrL1C'], ns: 0, tt0: 3725 },
  { sys: 'GPS', num: 12, elev: 35, azim: 130, bands: L1L2, ns: 45, tt0: 65535 },
  { sys: 'GPS', num: 30, elev: 8, azim: 250, bands: ['cnrCA1'], ns: 46, tt0: 900, visible: 'sets' },
  { sys: 'GPS', num: 21, elev: 6, azim: 300, bands: ['cnrCA1'], ns: 50, tt0: 0, visible: 'rises' },
  { sys: 'GLO', num: 3, channel: -2, elev: 48, azim: 80, bands: L1L2, ns: 3, tt0: 4000 },
  {
    sys: 'GLO',
    num: undefined,
    channel: 5,
    elev: 22,
    azim: 200,
    bands: ['cnrCA1', 'cnrP1'],
    ns: 42,
    tt0: 600,
  },
  {
    sys: 'GLO',
    num: 17,
    channel: 4,
    elev: 9,
    azim: 330,
    bands: ['cnrCA1'],
    ns: 2,
    tt0: 300,
    visible: 'sets',
  },
  { sys: 'GLO', num: 8, channel: 6, elev: 5, azim: 10, bands: ['cnrCA1'], ns: 1, tt0: 0, visible: 'rises' },
  { sys: 'GAL', num: 11, elev: 55, azim: 160, bands: L1L5, ns: 55, tt0: 2000 },
  { sys: 'GAL', num: 24, elev: 12, azim: 280, bands: L1L5, ns: 58, tt0: 100, visible: 'sets' },
  { sys: 'GAL', num: 2, elev: 7, azim: 95, bands: L1L5, ns: 51, tt0: 0, visible: 'rises' },
  { sys: 'SBAS', num: 124, elev: 28, azim: 190, bands: ['cnrCA1'], ns: 71, tt0: 5000 },
  { sys: 'SBAS', num: 136, elev: 10, azim: 160, bands: ['cnrCA1'], ns: 79, tt0: 200, visible: 'sets' },
  { sys: 'SBAS', num: 126, elev: 9, azim: 120, bands: ['cnrCA1'], ns: 80, tt0: 0, visible: 'rises' },
  { sys: 'QZSS', num: 193, elev: 15, azim: 150, bands: L1L5, ns: 0, tt0: 1200 },
  { sys: 'QZSS', num: 195, elev: 6, azim: 170, bands: ['cnrCA1'], ns: 43, tt0: 50, visible: 'sets' },
  { sys: 'QZSS', num: 194, elev: 5, azim: 140, bands: ['cnrCA1'], ns: 44, tt0: 0, visible: 'rises' },
  { sys: 'BDS', num: 14, elev: 40, azim: 60, bands: L1L5, ns: 75, tt0: 7000 },
  { sys: 'BDS', num: 27, elev: 11, azim: 220, bands: L1L5, ns: 76, tt0: 60, visible: 'sets' },
  { sys: 'BDS', num: 9, elev: 4, azim: 20, bands: L1L5, ns: 77, tt0: 0, visible: 'rises' },
  { sys: 'IRNSS', num: 2, elev: 18, azim: 110, bands: ['cnrCA1', 'cnrL5'], ns: 52, tt0: 800 },
  { sys: 'IRNSS', num: 5, elev: 7, azim: 100, bands: ['cnrL5'], ns: 53, tt0: 40, visible: 'sets' },
  { sys: 'IRNSS', num: 6, elev: 6, azim: 90, bands: ['cnrL5'], ns: 54, tt0: 0, visible: 'rises' },
];

/** Degrees per second by which a setting or rising satellite moves: slow enough to read. */
const ELEV_DRIFT = 0.01;
/** The satellites that stay swing this many degrees over an hour, so a long run stays in the sky. */
const ELEV_SWING = 4;
const SWING_PERIOD_S = 3600;

/** The satellites in view at t seconds after the scenario's start. */
export function skyAt(seconds: number, cycleSeconds: number): Satellite[] {
  const phase = ((seconds % cycleSeconds) + cycleSeconds) % cycleSeconds;
  const firstHalf = phase < cycleSeconds / 2;
  const halfStart = seconds - (firstHalf ? phase : phase - cycleSeconds / 2);
  const out: Satellite[] = [];
  for (const seed of SKY) {
    if (seed.visible === 'sets' && !firstHalf) continue;
    if (seed.visible === 'rises' && firstHalf) continue;
    const drift = seed.visible === 'sets' ? -ELEV_DRIFT : ELEV_DRIFT;
    const since = seed.visible ? seconds - halfStart : seconds;
    const elev = Math.round(
      seed.visible
        ? seed.elev + drift * since
        : seed.elev + ELEV_SWING * Math.sin((2 * Math.PI * seconds) / SWING_PERIOD_S),
    );
    const cnr: Partial<Record<CnrBand, number>> = {};
    for (const band of seed.bands)
      cnr[band] = Math.min(55, Math.round(30 + elev / 4) - (band === 'cnrCA1' ? 0 : 3));
    out.push({
      sys: seed.sys,
      num: seed.num,
      channel: seed.channel,
      elev,
      // The wire carries half the azimuth, so it moves in whole steps of 2 degrees.
      azim: (2 * Math.round(seed.azim / 2) + Math.floor(since / 60) * 2) % 360,
      cnr,
      ns: seed.ns,
      tt: Math.min(65535, seed.tt0 + Math.floor(since)),
    });
  }
  return out;
}

/** The universal satellite id of the SI message. */
export function usiOf(sat: Satellite): number {
  if (sat.usi !== undefined) return sat.usi;
  switch (sat.sys) {
    case 'GPS':
    case 'SBAS':
    case 'QZSS':
      return sat.num ?? 0;
    case 'GLO':
      return 45 + (sat.channel ?? 0);
    case 'GAL':
      return 70 + (sat.num ?? 0);
    case 'BDS':
      return 210 + (sat.num ?? 0);
    case 'IRNSS':
      return 240 + (sat.num ?? 0);
  }
}

/** The satellite number of the SX message: for GLONASS the channel, as a byte. */
export function sxNumberOf(sat: Satellite): number {
  if (sat.sys !== 'GLO') return sat.num ?? 0;
  const channel = sat.channel ?? 0;
  return channel < 0 ? channel + 256 : channel;
}
