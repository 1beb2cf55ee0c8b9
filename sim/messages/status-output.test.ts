/*
 * Runs a simulator whose clock stands still and talks to it over real TCP, so frames go out only
 * when a test steps the clock. The usual path is to program messages with a tagged em, note how
 * much text has arrived, step the clock, and then look only at the wrapped frames that came after
 * that mark. The simulator and the peer are shared variables that are torn down after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { QbfDecoder } from '../../src/receiver/codec';
import { type Simulator, startSimulator } from '../simulator';
import { parseFrames, TestPeer } from '../test-peer';
import { StatusOutput } from './index';

const START = Date.UTC(2015, 4, 12, 10, 0, 0);
let sim: Simulator | undefined;
let peer: TestPeer | undefined;

// Both variables are cleared so that a test that fails before opening its own pair does not close
// the previous one again.
afterEach(async () => {
  peer?.close();
  await sim?.stop();
  sim = undefined;
  peer = undefined;
});

async function open(script = {}) {
  const output = new StatusOutput({ startMs: START, script });
  sim = await startSimulator({ clock: { start: START, running: false }, outputFactory: output.factory });
  // The output has to exist before the simulator, which takes its factory, so the style is
  // attached afterwards. As a function it reads the knobs at the time of each call.
  output.style = () => sim!.knobs;
  peer = await TestPeer.open(sim.port);
  return { output, sim, peer };
}

/** The wrapped frames received since start, as {wrap id, inner id, inner frame}. */
function wrappedSince(text: string) {
  // The body of a ">>" frame is one wrap id byte, the inner frame and two checksum bytes, so
  // slice(1, -2) leaves the inner frame alone.
  return parseFrames(text)
    .frames.filter((f) => f.id === '>>')
    .map((f) => ({ wrap: f.body.charCodeAt(0), id: f.body.slice(1, 3), inner: f.body.slice(1, -2) }));
}

describe('message output over TCP', () => {
  // The program's decoder must read what the simulator sends, field by field.
  test('a programmed epoch arrives wrapped and decodes to the scenario values', async () => {
    const { output, sim, peer } = await open();
    // The negative third value picks the wrap id as its negation less one: -28 comes back as 27
    // and -1 as 0.
    const [reply] = await peer.ask(
      '%00001%;em,,{qbf/RT:{1,,-28,},qbf/PG:{1,,-1,},qbf/SX:{1,,-2,},qbf/ET:{1,,-29,}}',
    );
    expect(reply).toEqual({ id: 'RE', body: '%00001%' });
    const from = peer.received.length;
    sim.clockStep(1000);
    await peer.until((t) => wrappedSince(t.slice(from)).length >= 4);
    const frames = wrappedSince(peer.received.slice(from));
    expect(frames.map((f) => [f.wrap, f.id])).toEqual([
      [27, '~~'],
      [0, 'PG'],
      [1, 'SX'],
      [28, '::'],
    ]);
    const decoder = new QbfDecoder();
    decoder.Decode(frames[0].inner);
    // The start is 10:00:00 UTC, so one second later the time of day is 36001000 ms.
    expect(decoder.Data().tod).toBe((START + 1000) % 86_400_000);
    decoder.Decode(frames[1].inner);
    const pos = output.scenario.positionAt(START + 1000);
    expect(decoder.Data().lat).toBeCloseTo((pos.lat * Math.PI) / 180, 12);
    expect(decoder.Data().solType).toBe(4);
    decoder.Decode(frames[2].inner);
    expect(decoder.Data().system).toEqual(
      output.scenario
        .satellitesAt(START + 1000)
        .map((s) => ({ GPS: 1, GLO: 2, SBAS: 3, GAL: 4, QZSS: 5, BDS: 6, IRNSS: 7 })[s.sys]),
    );
  });

  test('";dm" stops the output of the connection', async () => {
    const { sim, peer } = await open();
    await peer.ask('%00001%;em,,{qbf/RT:{0.5,,-1,},qbf/ET:{0.5,,-2,}}');
    await peer.ask('%00002%;dm');
    const from = peer.received.length;
    sim.clockStep(2000);
    // The reply to this empty command uses the same connection, so frames written by the clock
    // step would have arrived before it.
    await peer.ask('%00003%');
    expect(wrappedSince(peer.received.slice(from))).toEqual([]);
  });
});

describe('the simulator without an output of its own', () => {
  // npm start and the page tests rely on the default receiver sending status epochs.
  test("sends the scenario's status messages", async () => {
    sim = await startSimulator({ clock: { start: START, running: false } });
    peer = await TestPeer.open(sim.port);
    await peer.ask('%00001%;em,,{qbf/RT:{1,,-1,},qbf/DP:{1,,-2,},qbf/ET:{1,,-3,}}');
    const from = peer.received.length;
    sim.clockStep(1000);
    await peer.until((t) => wrappedSince(t.slice(from)).length >= 3);
    expect(wrappedSince(peer.received.slice(from)).map((f) => f.id)).toEqual(['~~', 'DP', '::']);
    expect(sim.scenario?.script.orientation).toBe('single');
  });
});
