// The benchmarks' busy sky: 60 satellites over the seven systems, and the status
// epochs a receiver sends for it, encoded as the simulator encodes them.
import { QbfEncoder } from '../../sim/qbf/encoder';
import { STATUS_EPOCH_NAMES } from '../../sim/qbf/status-epoch';
import { CNR_BANDS, type Satellite, type SystemName } from '../../sim/scenario/satellites';
import { Scenario } from '../../sim/scenario/scenario';
import { type FieldValues, messageValues } from '../../sim/scenario/status-messages';
import { qbfWireId } from '../../src/receiver/codec/qbf-format-db';

export const SATELLITES = 60;
export const START = Date.UTC(2024, 2, 6, 10, 30, 0);

const SYSTEMS: SystemName[] = ['GPS', 'GLO', 'GAL', 'SBAS', 'QZSS', 'BDS', 'IRNSS'];
const FIRST_NUMBER: Record<SystemName, number> = {
  GPS: 1,
  GLO: 1,
  GAL: 1,
  SBAS: 120,
  QZSS: 193,
  BDS: 1,
  IRNSS: 1,
};

/** QZSS has five numbers (193 to 197); the satellites dealt to it past them are GPS ones. */
const QZSS_NUMBERS = 5;
const GPS_SPARE_FROM = 20;

/**
 * 60 distinct satellites over the seven systems; one in ten sets and rises every minute.
 * Each second moves the track times and signals, every ten the elevations, every twenty
 * the azimuths.
 */
export function sky(seconds: number): Satellite[] {
  const out: Satellite[] = [];
  for (let i = 0; i < SATELLITES; i++) {
    const index = Math.floor(i / SYSTEMS.length);
    let sys = SYSTEMS[i % SYSTEMS.length];
    let num = FIRST_NUMBER[sys] + index;
    if (sys === 'QZSS' && index >= QZSS_NUMBERS) {
      sys = 'GPS';
      num = GPS_SPARE_FROM + index - QZSS_NUMBERS;
    }
    if (i % 10 === 0 && Math.floor(seconds / 30) % 2 === 1) continue;
    const cnr: Satellite['cnr'] = {};
    for (const band of CNR_BANDS) cnr[band] = 35 + ((i + seconds) % 15);
    out.push({
      sys,
      num,
      channel: sys === 'GLO' ? (index % 14) - 7 : undefined,
      elev: 5 + ((i * 7 + Math.floor(seconds / 10)) % 85),
      azim: (i * 12 + 2 * Math.floor(seconds / 20)) % 360,
      cnr,
      ns: i % 3 === 0 ? 46 : 0,
      tt: Math.floor(seconds) + i * 60,
    });
  }
  return out;
}

export function skyScenario(): Scenario {
  return new Scenario(START, { satellites: sky, orientation: 'fom' });
}

export interface SkyMessage {
  /** The name the message is requested under. */
  name: string;
  values: FieldValues;
  frame: string;
}

/** The status messages of one epoch at now, with the values they were encoded from. */
export function skyEpoch(scenario: Scenario, now: number, encoder = new QbfEncoder()): SkyMessage[] {
  const out: SkyMessage[] = [];
  for (const name of STATUS_EPOCH_NAMES) {
    const values = messageValues(scenario, qbfWireId(name), now);
    if (values) out.push({ name, values, frame: encoder.encode(qbfWireId(name), values) });
  }
  return out;
}
