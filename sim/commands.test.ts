import { describe, expect, test } from 'vitest';
import type { Simulator } from './index';
import { parseFrames, TestPeer } from './test-peer';
import { useSimulatorPeer } from './test-support';

let sim: Simulator;
let p: TestPeer;

useSimulatorPeer((started, peer) => {
  sim = started;
  p = peer;
});

describe('identity prints', () => {
  // The receiver core reads these 13 short paths; each must answer with its tag.
  test.each([
    ['print,/cur/term', '/dev/tcp/a'],
    ['print,rcv/id', 'ZR1234567'],
    ['print,rcv/ver/hw', '3'],
    ['print,rcv/ver/board', 'ZORB_3'],
    ['print,rcv/ver/main', '3.6.7b3 2015.05.12'],
    ['print,rcv/model', 'Kavor'],
    ['print,rcv/vendor', 'Orvane'],
    ['print,rcv/sn', '00123'],
    ['print,rcv/uptime', '0d00h00m00s'],
    ['print,/cur/file/a', '/log/log0512a'],
    ['print,/cur/file/b', '""'],
    ['print,dev/blk/a/free', '250000'],
    ['print,dev/blk/a/size', '1000000'],
  ])('%s answers %s', async (command, value) => {
    const [reply] = await p.ask(`%00007%${command}`);
    expect(reply).toEqual({ id: 'RE', body: `%00007%${value}` });
  });

  // Tests set hostile identity texts; they must go out byte-exact, UTF-8 encoded.
  test('prints a test identity, multi-byte text counted in bytes', async () => {
    sim.setIdentity({ model: '<b>"Kä"</b>' });
    await p.ask('%00001%print,rcv/model');
    expect(p.received).toBe('RE013%00001%<b>"K\xc3\xa4"</b>\n');
  });

  test('uptime follows the simulated clock', async () => {
    // a jump: stepping a day tick by tick took seconds, more on a loaded machine
    sim.clockSet(sim.clock.now + 93_784_000);
    const [reply] = await p.ask('%00002%print,rcv/uptime');
    expect(reply.body).toBe('%00002%1d02h03m04s');
  });
});

describe('refusals', () => {
  test.each([
    ['print,/par/no/such', '{2,,wrong 1st parameter}'],
    ['frobnicate,/par/pos/elm', '{2,,wrong 1st parameter}'],
    ['set,/par/ant/inp,sideways', '{2,,wrong 2nd parameter}'],
    ['set,/par/pos/elm,91', '{2,,value out of range}'],
    ['set,/par/raw/msint,15', '{2,,value out of range}'],
  ])('%s is refused with %s', async (command, text) => {
    const [reply] = await p.ask(`%00003%${command}`);
    expect(reply).toEqual({ id: 'ER', body: `%00003%${text}` });
  });

  // A refused identity print must reach the program as ER with the receiver's text.
  test('an override refuses one path and leaves the others', async () => {
    sim.override({ path: 'rcv/ver/board', refuse: '{5,,busy}' });
    const frames = await p.ask('%00010%print,rcv/ver/board\n%00011%print,rcv/model', 2);
    expect(frames).toEqual([
      { id: 'ER', body: '%00010%{5,,busy}' },
      { id: 'RE', body: '%00011%Kavor' },
    ]);
  });
});

describe('commands', () => {
  // The wizard quotes every value; the stored value must not keep the quotes.
  test('set strips one pair of quotes and print shows the new value', async () => {
    const frames = await p.ask('%00001%set,/par/pos/elm,"15"\n%00002%print,/par/pos/elm', 2);
    expect(frames.map((f) => f.body)).toEqual(['%00001%', '%00002%15']);
  });

  // A multi-line value goes out as one RE per line with the same tag; the end marker's reply follows.
  test('a list reply is one frame per line, then the end marker', async () => {
    sim.setParam('/par/spectr/name', '{gpsL1,glo1,\nxband}');
    const frames = await p.ask('%00020%print,/par/spectr/name\n%00021%', 3);
    expect(frames).toEqual([
      { id: 'RE', body: '%00020%{gpsL1,glo1,' },
      { id: 'RE', body: '%00020%xband}' },
      { id: 'RE', body: '%00021%' },
    ]);
  });

  test('list,/par prints one group a line with one leading blank', async () => {
    const frames = await p.ask('%00030%list,/par\n%00031%', 3);
    const bodies = frames.map((f) => f.body.slice(7));
    expect(bodies).toContain(' pos={');
    expect(bodies).toContain(' net={');
  });

  test.each([
    ['%SCAN%print,/cur/term', 'RE010%SCAN%/dev/tcp/a\n'],
    ['%SCAN%', 'RE006%SCAN%\n'],
    ['%SET_RATE%set,/par/dev/ser/a/rate,460800', 'RE00A%SET_RATE%\n'],
    ['%/par/pos/elm%set,/par/pos/elm,5', 'RE00E%/par/pos/elm%\n'],
    ['dm', 'RE000\n'],
    ['set,/par/pos/elm,7;set,/par/lock/elm,8', 'RE000\n'],
  ])('%s gets %j', async (line, expected) => {
    await p.ask(line);
    expect(p.received).toBe(expected);
  });

  // Comment lines and empty lines get no answer; the ping after them must be the only reply.
  test('comments and empty lines stay unanswered', async () => {
    await p.ask('#\n\n# a script comment\n%00001%');
    expect(p.received).toBe('RE007%00001%\n');
  });

  test('joined commands stop at the first refusal and answer its ER', async () => {
    await p.ask('%00005%set,/par/pos/elm,9;set,/par/pos/elm,999;set,/par/lock/elm,9');
    expect(p.received).toBe('ER01E%00005%{2,,value out of range}\n');
    expect(sim.param('/par/pos/elm')).toBe('9');
    expect(sim.param('/par/lock/elm')).toBe('5');
  });

  // Scripts and screens use short paths; each must reach the same node as the long one.
  test.each([
    ['print,/par/net/tcpcl/mode', '/par/net/tcpcl/a/mode'],
    ['print,/par/net/tcpcl/b/ntrips/host', '/par/net/tcpcl/b/ntrips/name'],
    ['print,rcv/ver/board', '/par/rcv/ver/board'],
  ])('%s reads %s', async (short, long) => {
    sim.setParam(long, 'marked');
    const [reply] = await p.ask(`%00001%${short}`);
    expect(reply.body).toBe('%00001%marked');
  });

  test('a subtree print with :on gives one line per node', async () => {
    const frames = await p.ask('%00001%print,/par/pos/pd/:on\n%00002%', 10);
    const bodies = frames.map((f) => f.body);
    expect(bodies[0]).toBe('%00001%/par/pos/pd={');
    expect(bodies).toContain('%00001% mode=delay,');
    expect(bodies.at(-2)).toBe('%00001%}');
    expect(bodies.at(-1)).toBe('%00002%');
  });

  test('print,/cur:on lists the terminal and both log files', async () => {
    const frames = await p.ask('%00001%print,/cur:on', 5);
    expect(frames.map((f) => f.body.slice(7))).toEqual([
      '/cur={',
      ' term=/dev/tcp/a,',
      ' file/a=/log/log0512a,',
      ' file/b=""',
      '}',
    ]);
  });

  test('a quoted print keeps its quotes on the wire', async () => {
    sim.setParam('/par/net/wlan/ap/ssid', { value: 'ftp.lan', quote: '"' });
    const [reply] = await p.ask('%00001%print,/par/net/wlan/ap/ssid');
    expect(reply.body).toBe('%00001%"ftp.lan"');
  });
});

describe('output knobs', () => {
  // The program's frame reader must cope with any split; the bytes must still be the same frames.
  test('split replies arrive one byte per read and still form the frames', async () => {
    sim.setKnobs({ splitSize: 1, splitGapMs: 2 });
    await p.ask('%00001%print,rcv/model');
    expect(p.received).toBe('RE00C%00001%Kavor\n');
    expect(p.reads.length).toBeGreaterThan(5);
  });

  test('junk before frames, CRLF line ends and lower-case hex', async () => {
    sim.setKnobs({ junk: 'xx', crlf: true, lowerHex: true });
    await p.until(() => true, 10);
    p.send('%00001%print,/par/net/stat/if/eth0/addr\n');
    await p.until('\r\n');
    expect(p.received).toBe('xxRE013%00001%192.168.1.10\r\n');
    const lower = `xxRE00c%00002%Kavor\r\n`;
    p.clear();
    p.send('%00002%print,rcv/model\n');
    await p.until('\r\n');
    expect(p.received).toBe(lower);
  });

  // Several frames in one read must still decode one by one.
  test('coalesced writes put several frames in one write', async () => {
    sim.setKnobs({ coalesceMs: 20 });
    await p.ask('%00001%print,rcv/id\n%00002%print,rcv/sn\n%00003%', 3);
    expect(p.reads).toEqual(['RE010%00001%ZR1234567\nRE00C%00002%00123\nRE007%00003%\n']);
    expect(sim.wire().filter((e) => e.dir === 'out')).toHaveLength(1);
  });

  test('a delayed reply comes after the delay, a silent one never', async () => {
    sim.override({ command: '', delayMs: 150, uses: 1 });
    sim.override({ path: 'rcv/sn', silent: true });
    const sent = Date.now();
    await p.ask('%00001%');
    expect(Date.now() - sent).toBeGreaterThanOrEqual(140);
    p.clear();
    await p.ask('%00002%print,rcv/sn\n%00003%');
    expect(parseFrames(p.received).frames).toEqual([{ id: 'RE', body: '%00003%' }]);
  });

  test('a reply answered twice comes twice', async () => {
    sim.override({ command: '', times: 2 });
    await p.ask('%00009%', 2);
    expect(p.received).toBe('RE007%00009%\nRE007%00009%\n');
  });
});

describe('link faults', () => {
  // The program must see the loss; the receiver must forget the session.
  test.each(['fin', 'rst'] as const)('drop with %s closes the session', async (how) => {
    await p.ask('%00001%');
    const closed = sim.waitFor('close');
    await sim.drop('a', how);
    await p.closedByPeer();
    await closed;
    expect(sim.sessions()).toEqual([]);
  });

  // Half-open: the socket stays, nothing is read or written, so pings go unanswered.
  test('half-open keeps the socket but answers nothing', async () => {
    sim.halfOpen();
    p.send('%00001%\n');
    await sim.waitLine(/never/, 100).catch(() => {});
    expect(p.received).toBe('');
    expect(p.closed).toBe(false);
    expect(sim.sessions()[0].halfOpen).toBe(true);
  });

  test('refused connects are reset', async () => {
    sim.setKnobs({ refuseConnects: true });
    // The reset may come before or after the connect completes on our side.
    const other = await TestPeer.open(sim.port).catch((err: NodeJS.ErrnoException) => String(err.code));
    if (typeof other === 'string') expect(other).toBe('ECONNRESET');
    else {
      await other.closedByPeer();
      expect(other.received).toBe('');
    }
  });

  // Commands beyond the input buffer are lost in strict mode, as a full buffer would lose them.
  test('the strict input buffer drops the overflow and counts it', async () => {
    sim.setKnobs({ strictInput: true, replyDelayMs: 50 });
    const line = `%00001%print,${'x'.repeat(1000)}\n`;
    p.send(`${line}${line}${line}%00002%\n`);
    await p.until((t) => parseFrames(t).frames.length >= 2);
    p.send('\n%00003%\n');
    await p.until('%00003%');
    expect(sim.sessions()[0].overflows).toBeGreaterThan(0);
    expect(p.received).not.toContain('%00002%');
  });

  test('the wire log records both directions with timestamps', async () => {
    const before = Date.now();
    await p.ask('%00001%print,rcv/id');
    const entries = sim.wire();
    expect(entries.map((e) => [e.dir, e.bytes])).toEqual([
      ['in', '%00001%print,rcv/id\n'],
      ['out', 'RE010%00001%ZR1234567\n'],
    ]);
    expect(entries[0].t).toBeGreaterThanOrEqual(before);
    expect(sim.commands()[0]).toMatchObject({ tag: '00001', command: 'print,rcv/id' });
  });
});
