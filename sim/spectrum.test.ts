/*
 * Checks the spectrum sweep twice: first by ticking a SpectrumSweep directly, with no receiver or
 * clock, then through a simulator over TCP. The direct cases compare the step numbers seen after
 * each tick with a scripted order. The TCP cases order the messages, start the sweep by command,
 * step the simulated clock and decode the frames that arrive.
 */
import { describe, expect, test } from 'vitest';
import { QbfDecoder, QbfFormatDb } from '../src/receiver/codec';
import type { Simulator } from './index';
import { SpectrumSweep } from './spectrum';
import { parseFrames, type TestPeer } from './test-peer';
import { useSimulatorPeer } from './test-support';

describe('SpectrumSweep steps', () => {
  const run = (sweep: SpectrumSweep, ticks: number) => {
    const steps: number[] = [];
    for (let i = 0; i < ticks; i++) {
      sweep.tick();
      // A tick with no current step adds nothing, so the result can be shorter than the tick
      // count.
      if (sweep.current) steps.push(sweep.current.currFrq as number);
    }
    return steps;
  };

  test.each([
    ['a plain sweep ends after F', {}, [0, 1, 2, 3]],
    ['skipped steps', { skip: [1, 2] }, [0, 3]],
    ['a repeated step', { repeat: [1] }, [0, 1, 1, 2, 3]],
    ['a stop before F', { stopAfter: 1 }, [0, 1]],
    ['the final step first', { finalFirst: true }, [3, 0, 1, 2, 3]],
    ['continuous sweeps while the output is on', { continuous: true }, [0, 1, 2, 3, 0, 1, 2, 3, 0, 1]],
  ])('%s', (_, script, steps) => {
    const sweep = new SpectrumSweep();
    sweep.setScript({ finalStep: 3, ...script });
    expect(run(sweep, 10)).toEqual([]);
    sweep.start();
    // Ten ticks outlast a plain sweep of four steps, so extra steps would show; the continuous
    // case fills all ten.
    expect(run(sweep, 10)).toEqual(steps);
  });
});

describe('spectrum over TCP', () => {
  let sim: Simulator;
  let p: TestPeer;

  useSimulatorPeer((started, peer) => {
    sim = started;
    p = peer;
  });

  test('out,y starts one sweep of sP frames under their wrap id, decodable by the program', async () => {
    sim.setSweep({ finalStep: 2 });
    await p.ask('%00001%em,,{qbf/sP:{0.01,,-30,}}');
    await p.ask('%00002%set,/par/spectr/n_aver,30');
    const [started] = await p.ask('%00003%set,/par/spectr/out,y');
    expect(started).toEqual({ id: 'RE', body: '%00003%' });
    // Drops the command replies, since every frame parsed below must have the id >>.
    p.clear();
    sim.clockStep(50);
    await p.until((t) => parseFrames(t).frames.length >= 3);
    const decoder = new QbfDecoder(QbfFormatDb);
    const steps = parseFrames(p.received).frames.map((f) => {
      expect(f.id).toBe('>>');
      expect(f.body.charCodeAt(0)).toBe(29);
      // Cuts the leading wrap byte and the last two characters, leaving the message for the
      // decoder.
      decoder.Decode(f.body.slice(1, -2));
      return decoder.Data();
    });
    expect(steps.map((s) => [s.currFrq, s.finalFrq, s.n])).toEqual([
      [0, 2, 3],
      [1, 2, 3],
      [2, 2, 3],
    ]);
    // Sending the final step leaves running true; only out,n clears it here.
    expect(sim.sweepState()).toEqual({ running: true, sent: 3 });
    await p.ask('%00004%set,/par/spectr/out,n');
    expect(sim.sweepState().running).toBe(false);
  });

  test.each([
    ['print,/par/spectr/name', ['{gpsL1,glo1,', 'xband}']],
    ['print,/par/spectr/agc/mean', ['{51,52,53}']],
    ['print,/par/spectr/frq0', ['{1560.0,1590.0,1170.0}']],
    ['print,/par/ant/curinp', ['ext']],
    ['print,/par/net/wlan/state', ['associated']],
  ])('%s prints its lines', async (command, lines) => {
    // A value of several lines comes back as one frame per line, each repeating the tag.
    const frames = await p.ask(`%00009%${command}`, lines.length);
    expect(frames.map((f) => f.body)).toEqual(lines.map((l) => `%00009%${l}`));
  });
});
