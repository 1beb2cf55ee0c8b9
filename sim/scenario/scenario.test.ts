/*
 * Checks what a Scenario computes at chosen instants, and how a control call replaces parts of it.
 * Each test builds its own scenario from the fixed START and passes the time in, so no clock runs
 * and the results are the same on every run. Values are read directly from the scenario or through
 * messageValues, whose columns must line up with satellitesAt for the same instant.
 */
import { describe, expect, test } from 'vitest';
import { SX_SYSTEM, usiOf } from './satellites';
import { Scenario } from './scenario';
import { messageValues } from './status-messages';

/**
 * Date.UTC counts months from 0, so this is 12 May 2015, 10:00 UTC.
 */
const START = Date.UTC(2015, 4, 12, 10, 0, 0);

describe('the scenario', () => {
  test('the position moves slowly north-west at 3 m/s north and 4 m/s west', () => {
    const scenario = new Scenario(START);
    const a = scenario.positionAt(START);
    const b = scenario.positionAt(START + 100_000);
    expect(a.lat).toBe(55.7558);
    // The latitude difference in radians times the earth radius gives metres: 100 s at 3 m/s is
    // 300 m.
    expect((b.lat - a.lat) * (Math.PI / 180) * 6378137).toBeCloseTo(300, 6);
    expect(b.lon).toBeLessThan(a.lon);
  });

  // The General tab finds satellites that came or went between epochs: each system must have one of each.
  test('between the two halves of a cycle one satellite of every system sets and one rises', () => {
    const scenario = new Scenario(START);
    // The channel is part of the key because a GLONASS satellite may have no number; that one
    // becomes GLOundefined/5.
    const key = (s: { sys: string; num?: number; channel?: number }) => `${s.sys}${s.num}/${s.channel}`;
    // With the default cycle of 60 s, 29 s still lies in the first half and 30 s is the first
    // instant of the second.
    const before = new Set(scenario.satellitesAt(START + 29_000).map(key));
    const after = new Set(scenario.satellitesAt(START + 30_000).map(key));
    const gone = [...before].filter((k) => !after.has(k));
    const came = [...after].filter((k) => !before.has(k));
    for (const sys of Object.keys(SX_SYSTEM)) {
      expect(gone.filter((k) => k.startsWith(sys))).toHaveLength(1);
      expect(came.filter((k) => k.startsWith(sys))).toHaveLength(1);
    }
  });

  // A simulator left running for a day must keep every value inside its field.
  test('elevations stay between 0 and 90 degrees over a long run', () => {
    const scenario = new Scenario(START);
    // A step of 0.37 h is 1332 s, which shifts the 60 s cycle by 12 s each time. The samples so
    // fall into both halves of the cycle and on different points of the hourly swing.
    for (let hour = 0; hour < 48; hour += 0.37) {
      for (const sat of scenario.satellitesAt(START + hour * 3_600_000)) {
        expect(sat.elev).toBeGreaterThan(0);
        expect(sat.elev).toBeLessThan(90);
      }
    }
  });

  test('the per-satellite messages have one row per satellite in the order of SX and SI', () => {
    const scenario = new Scenario(START);
    const sats = scenario.satellitesAt(START);
    const sx = messageValues(scenario, 'SX', START) as { system: number[]; satNum: number[] };
    const si = messageValues(scenario, 'SI', START) as { usi: number[] };
    const el = messageValues(scenario, 'EL', START) as { elev: number[] };
    expect(sx.system).toHaveLength(sats.length);
    expect(el.elev).toHaveLength(sats.length);
    expect(si.usi).toEqual(sats.map(usiOf));
    // GLONASS channel -2 travels as 254 in SX and as usi 43 in SI.
    const glo = sats.findIndex((s) => s.sys === 'GLO' && s.channel === -2);
    // -2 + 256 = 254 as a byte, and 45 - 2 = 43 as the universal id.
    expect(sx.satNum[glo]).toBe(254);
    expect(si.usi[glo]).toBe(43);
    const nn = messageValues(scenario, 'NN', START) as { osn: Array<number | undefined> };
    // An unknown orbit slot keeps its place as undefined; at START the list is 3, undefined, 17.
    expect(nn.osn).toEqual(sats.filter((s) => s.sys === 'GLO').map((s) => s.num));
  });

  test.each([
    ['single', []],
    ['zor', ['ha', 'BL']],
    ['fom', ['AR', 'mr']],
  ] as const)('orientation %s sends only its own messages', (orientation, sent) => {
    const scenario = new Scenario(START, { orientation });
    // messageValues returns undefined for a message that is not sent, so the filter keeps the sent
    // ones, in the order of this list.
    const present = ['ha', 'BL', 'AR', 'mr'].filter((id) => messageValues(scenario, id, START));
    expect(present).toEqual(sent);
  });

  test('the heading passes 350 and wraps to 10', () => {
    const scenario = new Scenario(START);
    expect(scenario.headingAt(START + 10_000)).toBe(350);
    // 340 + 30 = 370, which wraps to 10.
    expect(scenario.headingAt(START + 30_000)).toBe(10);
  });

  test('the satellite form can be SX or SI alone', () => {
    const si = new Scenario(START, { satForm: 'si' });
    expect(messageValues(si, 'SX', START)).toBeUndefined();
    expect(messageValues(si, 'SI', START)).toBeDefined();
  });
});

describe('scripting the scenario', () => {
  test('a control call sets a fixed sky and orientation, and null returns to the computed one', () => {
    const scenario = new Scenario(START);
    const sat = { sys: 'GAL' as const, num: 7, elev: 30, azim: 90, cnr: { cnrCA1: 44 }, ns: 55, tt: 12 };
    scenario.apply({ satellites: [sat], orientation: 'fom', solType: 0 });
    // Compared by value, since the scenario hands out copies of the scripted satellites.
    expect(scenario.satellitesAt(START)).toEqual([sat]);
    expect(messageValues(scenario, 'AR', START)).toBeDefined();
    expect((messageValues(scenario, 'PG', START) as { solType: number }).solType).toBe(0);
    // Without the two scripted ids, GAL 7 would give usi 70 + 7 = 77 and system 4.
    scenario.apply({ satellites: [{ ...sat, usi: 150, sxSystem: 9 }] });
    expect(messageValues(scenario, 'SI', START)).toEqual({ usi: [150] });
    expect((messageValues(scenario, 'SX', START) as { system: number[] }).system).toEqual([9]);
    scenario.apply({ satellites: null });
    // The computed sky holds 16 satellites at START, against the single scripted one.
    expect(scenario.satellitesAt(START).length).toBeGreaterThan(10);
    // The cast gets the unknown field past the type check, so that the check at run time is
    // reached.
    expect(() => scenario.apply({ bogus: 1 } as never)).toThrow('Unknown scenario field bogus');
  });
});
