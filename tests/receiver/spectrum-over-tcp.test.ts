// Spectrum collection on a real link to the simulated receiver's sweep.
import { afterEach, describe, expect, test } from 'vitest';
import { SpectrumCollect } from '../../src/receiver/rc-info/spectrum-collect';
import { Spectrum } from '../../src/screens/utility/spectrum/spectrum-tab';
import { FakePage } from '../../src/shell/fake-page';
import { connectSimulatedClient, type SimulatedClient } from './simulated-client';

let link: SimulatedClient | undefined;

afterEach(async () => {
  await link?.close();
  link = undefined;
});

const FINAL = 20;

async function connect() {
  link = await connectSimulatedClient();
  link.sim.setSweep({ finalStep: FINAL });
  return link;
}

const collector = (l: SimulatedClient) => new SpectrumCollect(l.client, { settleMs: 100, watchdogMs: 1000 });

describe('spectrum collection against the simulated sweep', () => {
  test('a sweep gives each band F + 1 points with its statistics, and the output goes off after it', async () => {
    const l = await connect();
    const bands = await collector(l).Collect(30);
    expect(bands.map((b) => [b.info.name, b.spec.length, b.agcmin.length])).toEqual([
      ['GPS L1', FINAL + 1, FINAL + 1],
      ['GLONASS L1', FINAL + 1, FINAL + 1],
      ['XBAND', FINAL + 1, FINAL + 1],
    ]);
    expect(bands[1].info).toMatchObject({
      startFreq: '1590.0',
      agcMean: '52',
      agcRms: '1.6',
      spectrMean: '-91.2',
    });
    expect(bands[0].spec.every((v) => typeof v === 'number')).toBe(true);
    const commands = l.sim.commands().map((c) => c.command);
    expect(commands).toContain('set,/par/spectr/n_aver,30');
    expect(commands.indexOf('set,/par/spectr/out,n')).toBeGreaterThan(
      commands.indexOf('set,/par/spectr/out,y'),
    );
    expect(l.sim.sweepState().running).toBe(false);
  });

  test('with a sweep that starts again after F, two collections in a row both give F + 1 points', async () => {
    const l = await connect();
    l.sim.setSweep({ continuous: true });
    const first = await collector(l).Collect(10);
    const second = await collector(l).Collect(10);
    expect([first[0].spec.length, second[0].spec.length]).toEqual([FINAL + 1, FINAL + 1]);
  });

  test.each([
    ['/par/spectr/n_aver', 'start'],
    ['/par/spectr/out', 'start'],
    ['/par/spectr/name', 'not supported'],
  ])('a refused %s fails with "%s"', async (path, message) => {
    const l = await connect();
    l.sim.override({ path, refuse: '{2,,wrong 1st parameter}' });
    await expect(collector(l).Collect(10)).rejects.toThrow(message);
  });

  test('a sweep that stops before F fails with "timeout"', async () => {
    const l = await connect();
    l.sim.setSweep({ stopAfter: 5 });
    await expect(collector(l).Collect(10)).rejects.toThrow('timeout');
    expect(l.sim.commands().some((c) => c.command === 'set,/par/spectr/out,n')).toBe(true);
  });
});

describe('the Spectrum tab', () => {
  test('the factors and radios of the receiver replace the start values', async () => {
    const l = await connect();
    l.sim.setParam('/par/asic/curfrq', '60.5');
    l.sim.setParam('/par/blt/addr', '"unknown"');
    const tab = new Spectrum({ page: new FakePage() });
    const before = tab.vm.cells();
    expect(before).toMatchObject({
      antenna: 'Internal',
      lockElm: '',
      agcPercents: '',
      asicFreq: '60 MHz',
      ajm: 'On',
    });
    await tab.updateStartInfo(l.client);
    expect(tab.vm.cells()).toEqual({
      antenna: 'External',
      lockElm: '5°',
      agcPercents: '{50,50,50}%',
      asicFreq: '60.5 MHz',
      ajm: 'Off',
      blt: 'Off',
      wifi: 'On',
      gsm: 'Off',
      uhf: 'Off',
    });
  });

  test('without a receiver a collection shows "Error: Not connected"', async () => {
    const tab = new Spectrum({ page: new FakePage() });
    tab.Load({});
    await tab.collectSpectrum();
    expect(tab.vm.error()).toBe('Error: Not connected');
    expect(tab.collecting).toBe(false);
  });

  test('a second click during a collection starts nothing, and the bands arrive with their summary', async () => {
    const l = await connect();
    const tab = new Spectrum({
      page: new FakePage(),
      collector: (r) => new SpectrumCollect(r, { settleMs: 100 }),
      surface: () => null,
    });
    tab.Load({ receiver: l.client });
    const first = tab.collectSpectrum();
    await tab.collectSpectrum();
    await first;
    expect(l.sim.commands().filter((c) => c.command === 'set,/par/spectr/out,y')).toHaveLength(1);
    expect(tab.vm.spectrums().map((b) => b.info.name)).toEqual(['GPS L1', 'GLONASS L1', 'XBAND']);
    expect(tab.vm.summaryVisible()).toBe(true);
    expect(tab.vm.progress()).toBe(0);
  });
});
