/*
 * Sends the scenario's values through the table encoder and the frame builder into the program's
 * own decoder, and compares what comes out with what went in. Each orientation runs at its own
 * second, so that the values differ between the runs.
 */
import { expect, test } from 'vitest';
import { QbfDecoder } from '../../src/receiver/codec';
import { qbfWireId } from '../../src/receiver/codec/qbf-format-db';
import { EPOCH_MESSAGE_IDS } from '../../src/receiver/rc-info/epoch-orders';
import { Scenario } from '../scenario/scenario';
import { messageValues } from '../scenario/status-messages';
import { tableEncoder } from './table-encoder';
import { messageFrame } from './wrapped-frame';

const STATUS = [...EPOCH_MESSAGE_IDS.map(qbfWireId), qbfWireId('ET')];
const START = Date.UTC(2015, 4, 12, 10, 0, 0);

// A scenario value that does not fit its field would silently drop that message from every epoch.
test.each([
  ['single', 7],
  ['zor', 31],
  ['fom', 3599],
] as const)(
  'every status message of orientation %s encodes and decodes back (at %d s)',
  (orientation, seconds) => {
    const NOW = START + seconds * 1000;
    const scenario = new Scenario(START, { orientation });
    const encoder = tableEncoder();
    const decoder = new QbfDecoder();
    const sats = scenario.satellitesAt(NOW);
    for (const id of STATUS) {
      const values = messageValues(scenario, id, NOW);
      // The scenario has no values for some ids at some times; those are passed over, not counted
      // as failures.
      if (!values) continue;
      decoder.Decode(
        messageFrame(id, encoder.body(id, values), encoder.checksumBits(id), {
          crlf: false,
          lowerHex: false,
        }),
      );
      const data = decoder.Data();
      for (const [field, value] of Object.entries(values)) {
        // Numbers may differ by less than 0.000005, which leaves room for rounding in the encoded
        // field. Values that are neither numbers nor arrays are not compared.
        if (typeof value === 'number') expect(data[field], `${id}.${field}`).toBeCloseTo(value, 5);
        else if (Array.isArray(value))
          expect(data[field], `${id}.${field}`).toEqual(value.map((v) => v ?? null));
      }
    }
    expect((messageValues(scenario, 'AZ', NOW) as { azim: number[] }).azim).toHaveLength(sats.length);
  },
);
