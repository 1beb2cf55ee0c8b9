/*
 * Checks recorded epochs by reading them back: the bytes are split into frames, then compared with
 * the scenario through the program's own decoder, or counted by id over a minute of epochs. Both
 * tests use a fixed start instant, so the expected counts do not depend on the real clock.
 */
import { expect, test } from 'vitest';
import { QbfDecoder } from '../../src/receiver/codec';
import { Scenario } from '../scenario/scenario';
import { parseFrames } from '../test-peer';
import { RECORDED_IDS, recordingEpoch } from './recording';

// The file analysis reads recorded epochs with the program's decoder: every frame must decode to the scenario.
test('a recorded epoch holds the scenario position as earth-centred coordinates', () => {
  const start = Date.UTC(2015, 4, 12, 10, 0, 0);
  const scenario = new Scenario(start);
  const { frames, rest } = parseFrames(recordingEpoch(scenario)(start + 5000));
  expect(rest).toBe('');
  expect(frames.map((f) => f.id)).toEqual(RECORDED_IDS);
  const decoder = new QbfDecoder();
  const pv = frames.find((f) => f.id === 'PV')!;
  // The parsed frame holds id and body apart, so the header is rebuilt: the id, then the body
  // length as three upper-case hex digits.
  decoder.Decode(`PV${pv.body.length.toString(16).toUpperCase().padStart(3, '0')}${pv.body}`);
  const { x, y, vz } = decoder.Data() as { x: number; y: number; vz: number };
  const pos = scenario.positionAt(start + 5000);
  expect((Math.atan2(y, x) * 180) / Math.PI).toBeCloseTo(pos.lon, 9);
  // Northward speed adds its cosine of latitude to the z axis and eastward speed adds nothing, so
  // this expects 3 m/s north.
  expect(vz).toBeCloseTo(3 * Math.cos((pos.lat * Math.PI) / 180), 5);
});

// The file analysis counts what a recording holds besides its epochs.
test('a recording holds external events, ephemeris and parameters now and then', () => {
  const start = Date.UTC(2015, 4, 12, 10, 0, 0);
  const write = recordingEpoch(new Scenario(start));
  let bytes = '';
  for (let i = 0; i < 60; i++) bytes += write(start + i * 1000);
  const ids = parseFrames(bytes).frames.map((f) => f.id);
  const count = (id: string) => ids.filter((x) => x === id).length;
  expect([count('~~'), count('XA'), count('XB'), count('GE'), count('WE'), count('PM')]).toEqual([
    60, 6, 6, 2, 2, 1,
  ]);
});
