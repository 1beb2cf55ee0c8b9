// The values the configuration wizard's position, network and port pages expect.
import { describe, expect, test } from 'vitest';
import type { Simulator } from './index';
import type { TestPeer } from './test-peer';
import { useSimulatorPeer } from './test-support';

let sim: Simulator;
let p: TestPeer;

useSimulatorPeer((started, peer) => {
  sim = started;
  p = peer;
});

let tag = 0;
/**
 * Each command gets a fresh tag, which is cut from the replies so that expectations need not know
 * it. The listings pass as n the number of lines they compare.
 */
const ask = async (cmd: string, n = 1) =>
  (await p.ask(`%${++tag}%${cmd}`, n)).map((f) => f.body.replace(/^%\d+%/, ''));

describe('parameter values', () => {
  test.each([
    ['/par/pos/sp/meas', 'ionofree', 'cp'],
    ['/par/net/wlan/mode', 'on', 'client'],
    ['/par/net/wlan/ap/id', '"00:00:00:00:00:00"', undefined],
    ['/par/net/tcpcl/a/ntrip/nmea', '10', 'on'],
  ])('%s takes %s and refuses %s', async (path, good, bad) => {
    expect(await ask(`set,${path},${good}`)).toEqual(['']);
    // A row without a bad value tests acceptance only.
    if (bad) expect(await ask(`set,${path},${bad}`)).toEqual(['{2,,wrong 2nd parameter}']);
  });

  test('the GLONASS frequency lists hold y and n items, ten a line', async () => {
    // Fifteen items make one line of ten and one of five, hence two replies.
    const lines = await ask('print,/par/lock/glo/fcn', 2);
    expect(lines.join('\n')).toBe('{y,y,y,y,y,y,y,y,y,y,\ny,y,y,y,y}');
    expect(await ask('set,/par/pos/glo/fcn,{n,y,y,y,y,y,y,y,y,y,y,y,y,y,y}')).toEqual(['']);
  });
});

describe('port output', () => {
  test('serial port a starts with RTCM 1 and 31 each second and 3 every 10 s, again after a reset', async () => {
    const listing = ['{rtcm/1={1.00,0,0,0},', ' rtcm/31={1.00,0,0,0},', ' rtcm/3={10.00,0,0,0}}'];
    expect(await ask('print,out/dev/ser/a:on', 3)).toEqual(listing);
    // The port's list must be empty before the reset, or the second listing would not show that
    // the reset restores it.
    await ask('dm,/dev/ser/a');
    expect(sim.portOrders('ser/a')).toEqual([]);
    sim.reset();
    expect(await ask('print,out/dev/ser/a:on', 3)).toEqual(listing);
  });

  test('an override refuses one message', async () => {
    sim.override({ command: 'em,/dev/ser/a,rtcm/19:1', refuse: '{2,,wrong 2nd parameter}' });
    expect(await ask('em,/dev/ser/a,rtcm/18:1')).toEqual(['']);
    expect(await ask('em,/dev/ser/a,rtcm/19:1')).toEqual(['{2,,wrong 2nd parameter}']);
    // The accepted message joins the end of the three starting ones, and the refused rtcm/19
    // leaves no order behind.
    expect(sim.portOrders('ser/a').map((o) => o.key)).toEqual(['rtcm/1', 'rtcm/31', 'rtcm/3', 'rtcm/18']);
  });
});
