/*
 * Drives the simulated ports through commands on a live TCP connection, with a few direct calls on
 * the simulator for what no command offers, such as refusing a message or injecting port data. The
 * first group covers the list of messages ordered on a port, the second the wrapped echo of data
 * that arrives on one. The simulator and peer come from the shared test support.
 */
import { describe, expect, test } from 'vitest';
import type { Simulator } from './index';
import { MAX_PORT_DATA } from './ports';
import { parseFrames, TestPeer } from './test-peer';
import { useSimulatorPeer } from './test-support';

let sim: Simulator;
let p: TestPeer;

useSimulatorPeer((started, peer) => {
  sim = started;
  p = peer;
});

/**
 * Joins the id and body of each reply frame into one string; n is how many frames to wait for,
 * since a list of several lines comes as one frame per line.
 */
const body = async (line: string, n = 1) => (await p.ask(line, n)).map((f) => `${f.id}${f.body}`);

describe('port output', () => {
  test('em adds or replaces one message per port, dm clears it, print lists them', async () => {
    expect(await body('%1%print,/par/out/dev/ser/b:on')).toEqual(['RE%1%{}']);
    await body('%2%em,/dev/ser/b,rtcm3/1004:1');
    await body('%3%em,/dev/ser/b,rtcm3/1006:10');
    // A repeated key changes the period in place, so 1004 still prints ahead of 1006.
    await body('%4%em,/dev/ser/b,rtcm3/1004:2');
    expect(await body('%5%print,out/dev/ser/b:on', 2)).toEqual([
      'RE%5%{rtcm3/1004={2.00,0,0,0},',
      'RE%5% rtcm3/1006={10.00,0,0,0}}',
    ]);
    expect(sim.portOrders('ser/c')).toEqual([]);
    await body('%6%dm,/dev/ser/b');
    expect(await body('%7%print,/par/out/dev/ser/b:on')).toEqual(['RE%7%{}']);
  });

  test('a refused message and an unknown port are refused', async () => {
    sim.refusePortMessages(['rtcm3/1033']);
    expect(await body('%1%em,/dev/ser/a,rtcm3/1033:10')).toEqual(['ER%1%{2,,wrong 2nd parameter}']);
    // The port is checked before the message list, so an unknown port is reported as the first
    // parameter even though the message is valid.
    expect(await body('%2%em,/dev/ser/z,rtcm3/1004:1')).toEqual(['ER%2%{2,,wrong 1st parameter}']);
    expect(await body('%3%print,/par/out/dev/ser/z:on')).toEqual(['ER%3%{2,,wrong 1st parameter}']);
  });

  test("the connection's own qbf orders show in its own port's list", async () => {
    await body('%1%em,,{qbf/PV:{1,,-30,}}');
    expect(await body('%2%print,/par/out/dev/tcp/a:on')).toEqual(['RE%2%{qbf/PV={1.00,0,0,0}}']);
  });

  test('tcpd lists the live TCP sessions with their letters', async () => {
    const other = await TestPeer.open(sim.port);
    try {
      const [reply] = await body('%1%print,/par/net/stat/tcpd');
      expect(reply).toMatch(/^RE%1%\{\{127\.0\.0\.1,\d+,a\},\{127\.0\.0\.1,\d+,b\}\}$/);
    } finally {
      other.close();
    }
  });
});

describe('wrapped echo of port data', () => {
  test('data on a port goes wrapped under its letter to the echo target, only with ewrap on', async () => {
    // The call returns the number of frames sent. It stays 0 without an echo target, and also with
    // a target while ewrap is off.
    expect(sim.injectPortData('ser/e', 'lost\n')).toBe(0);
    await body('%1%set,/par/dev/ser/e/echo,/dev/tcp/a');
    expect(sim.injectPortData('ser/e', 'still lost\n')).toBe(0);
    await body('%2%set,/par/dev/ser/e/ewrap,on');
    p.clear();
    expect(sim.injectPortData('ser/e', 'receiver ok\r\n')).toBe(1);
    await p.until((t) => parseFrames(t).frames.length === 1);
    const [frame] = parseFrames(p.received).frames;
    expect(frame.id).toBe('>>');
    expect(frame.body.slice(0, 1)).toBe('V');
    expect(frame.body.slice(1, -2)).toBe('receiver ok\r\n');
  });

  test('long data is cut into frames of at most 4092 data bytes', async () => {
    await body('%1%set,/par/dev/ser/a/echo,/dev/tcp/a');
    await body('%2%set,/par/dev/ser/a/ewrap,on');
    p.clear();
    sim.injectPortData('ser/a', 'y'.repeat(MAX_PORT_DATA + 10));
    await p.until((t) => parseFrames(t).frames.length === 2);
    // Three bytes of each body are the port letter and the two checksum bytes. A full frame
    // therefore has length 4092 + 3 = 4095, the largest that three hex digits hold, and the 10
    // bytes left over go into a second frame.
    expect(parseFrames(p.received).frames.map((f) => f.body.length - 3)).toEqual([MAX_PORT_DATA, 10]);
  });
});
