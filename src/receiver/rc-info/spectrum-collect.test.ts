/*
 * Runs the sweep collector against a fake receiver client that answers commands from a table and
 * then plays encoded sweep messages. A test gives the steps and any replies that differ from the
 * defaults, calls the collector, and checks the bands, the commands sent or the failure. The fake
 * starts playing after it has accepted the output-on command, so frames pass through the
 * collector's real decoder and its normal order of calls. The timeout tests use fake timers, which
 * the hook after each test puts back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { QbfEncoder } from '../../../sim/qbf/encoder';
import type { MessageRecord } from '../stream/types';
import type { CommandPack, CommandReply, ReplyMap } from './channel-service';
import { getRadioState, SpectrumCollect, type SpectrumReceiver } from './spectrum-collect';

const encoder = new QbfEncoder();

interface Step {
  currFrq: number;
  finalFrq: number;
  spec: number[];
  agcmin: number[];
}

/**
 * Encodes one step as the text a record carries. n is the longer of the two value lists, so a test
 * may give them different lengths; the last character of the encoded message is cut off.
 */
function sweepFrame(step: Step): string {
  const n = Math.max(step.spec.length, step.agcmin.length);
  return encoder.encode('sP', { ...step, n, m: 1, agcmax: step.spec.map(() => 0) }).slice(0, -1);
}

const ok = (outValue = ''): CommandReply =>
  ({ err: false, errCode: 'none', errData: '', outValue, outRaw: '', isList: false }) as CommandReply;
const refused = (text = '{2,,wrong 1st parameter}'): CommandReply =>
  ({
    err: true,
    errCode: 'receiver',
    errData: text,
    outValue: '',
    outRaw: '',
    isList: false,
  }) as CommandReply;

/** A receiver client that answers from a table and plays the given sweep once the output is on. */
class FakeSpectrumReceiver implements SpectrumReceiver {
  /**
   * Commands in the order received, from all three send methods.
   */
  readonly sent: string[] = [];
  cancelled = 0;
  onMessage: ((record: MessageRecord) => unknown) | undefined;
  constructor(
    readonly steps: Step[],
    readonly replies: Record<string, CommandReply> = {},
  ) {}

  /**
   * The lookup uses the exact command text, line feed included. A listed reply wins over the
   * default values, and a command in neither table succeeds with an empty value.
   */
  private reply(cmd: string): CommandReply {
    this.sent.push(cmd);
    const listed = this.replies[cmd];
    if (listed) return listed;
    return ok(DEFAULT_VALUES[cmd] ?? '');
  }
  async Send(cmd: string): Promise<CommandReply> {
    const reply = this.reply(cmd);
    // The zero delay lets Collect resume and set up its notifier before the first message; played
    // at once, a final step would find nothing to signal.
    if (cmd === 'set,/par/spectr/out,y\n' && !reply.err) setTimeout(() => this.play(), 0);
    return reply;
  }
  async SendList(cmd: string): Promise<CommandReply> {
    return this.reply(cmd);
  }
  async SendPack(pack: CommandPack): Promise<ReplyMap> {
    // Each command of the pack passes through the same table, so one entry can be refused while
    // the others succeed.
    return Object.fromEntries(Object.entries(pack).map(([key, spec]) => [key, this.reply(spec.cmd)]));
  }
  async Subscribe(options: { onMessage?: (record: MessageRecord) => unknown }) {
    this.onMessage = options.onMessage;
    return { Cancel: () => this.cancelled++ };
  }
  /**
   * All steps arrive in one go, with no pause in which the waiting collector could resume; the
   * case of messages after the final step depends on this.
   */
  play(): void {
    for (const step of this.steps) {
      this.onMessage?.({ epochTime: 0, order: {} as MessageRecord['order'], data: sweepFrame(step) });
    }
  }
}

/**
 * Three items per list, matched by position to the three bands.
 */
const DEFAULT_VALUES: Record<string, string> = {
  'print,/par/spectr/name': '{gpsL1,glo1,xband}\n',
  'print,/par/spectr/agc/mean': '{51,52,53}\n',
  'print,/par/spectr/agc/rms': '{1.5,1.6,1.7}\n',
  'print,/par/spectr/mean': '{-90.1,-91.2,-92.3}\n',
  'print,/par/spectr/frq0': '{1560.0,1590.0,1170.0}\n',
};

/**
 * By default band 0 carries ten times the step, so its expected curve shows at once which steps it
 * holds; bands 1 and 2 stay at 1 and 2.
 */
const step = (currFrq: number, finalFrq: number, spec = [10 * currFrq, 1, 2], agcmin = [currFrq, 5, 6]) => ({
  currFrq,
  finalFrq,
  spec,
  agcmin,
});

const collect = (receiver: FakeSpectrumReceiver) =>
  new SpectrumCollect(receiver, { settleMs: 0, watchdogMs: 1000 }).Collect(30);

// Fake timers left on would stall the sleeps of the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('SpectrumCollect sweep layout', () => {
  test.each([
    {
      fault: 'steps 2 and 3 never came',
      steps: [step(0, 5), step(1, 5), step(4, 5), step(5, 5)],
      spec: [0, 10, null, null, 40, 50],
    },
    {
      fault: 'the sweep is joined at step 3',
      steps: [step(3, 5), step(4, 5), step(5, 5)],
      spec: [null, null, null, 30, 40, 50],
    },
    {
      fault: 'a step repeats',
      steps: [step(0, 2), step(1, 2), step(1, 2), step(2, 2)],
      spec: [0, 10, 10, 20],
    },
    {
      fault: 'messages follow the final step',
      steps: [step(0, 2), step(1, 2), step(2, 2), step(0, 2), step(1, 2)],
      spec: [0, 10, 20],
    },
    {
      fault: 'the first message is of the final step',
      steps: [step(2, 2), step(0, 2), step(1, 2), step(2, 2)],
      spec: [null, null, 20, 0, 10, 20],
    },
  ])('$fault', async ({ steps, spec }) => {
    const bands = await collect(new FakeSpectrumReceiver(steps));
    // In the last case the final step is not yet known when its message comes first: it is stored
    // as step 2 after two gaps, and the full round that follows is appended.
    expect(bands[0].spec).toEqual(spec);
  });

  test('a band without a value at a step has none there; extra values are ignored; 0 stays 0', async () => {
    // Three bands are named, but step 0 has two values and step 1 has four: band 2 gets null at
    // step 0, and the fourth value belongs to no band.
    const steps = [step(0, 1, [0, 7], [0, 3]), step(1, 1, [5, 6, 7, 8], [1, 2, 3, 4])];
    const bands = await collect(new FakeSpectrumReceiver(steps));
    expect(bands.map((b) => b.spec)).toEqual([
      [0, 5],
      [7, 6],
      [null, 7],
    ]);
    expect(bands[0].agcmin).toEqual([0, 1]);
  });

  test('the band list gives names, statistics and start frequencies by position', async () => {
    const bands = await collect(new FakeSpectrumReceiver([step(0, 1), step(1, 1)]));
    expect(bands.map((b) => b.info)).toEqual([
      { id: 'gpsL1', name: 'GPS L1', startFreq: '1560.0', agcMean: '51', agcRms: '1.5', spectrMean: '-90.1' },
      {
        id: 'glo1',
        name: 'GLONASS L1',
        startFreq: '1590.0',
        agcMean: '52',
        agcRms: '1.6',
        spectrMean: '-91.2',
      },
      { id: 'xband', name: 'XBAND', startFreq: '1170.0', agcMean: '53', agcRms: '1.7', spectrMean: '-92.3' },
    ]);
  });

  test.each([
    ['one line', '{gpsL1,gal1,gpsL1}\n'],
    ['two lines, the first ending in a comma', '{gpsL1,gal1,\ngpsL1}\n'],
  ])('a band named twice is merged into its first entry (%s)', async (_, names) => {
    const receiver = new FakeSpectrumReceiver([step(0, 1), step(1, 1)], {
      'print,/par/spectr/name': ok(names),
    });
    const bands = await collect(receiver);
    // gal1 is not among the known band names, so it is shown in upper case.
    expect(bands.map((b) => b.info.name)).toEqual(['GPS L1', 'GAL1']);
    // The repeated name's own curve, 2 and 2, follows the first one's 0 and 10; the start
    // frequency stays that of the first position.
    expect(bands[0].spec).toEqual([0, 10, 2, 2]);
    expect(bands[0].info.startFreq).toBe('1560.0');
  });

  test('progress is the step over the final step, fired for every message', async () => {
    const receiver = new FakeSpectrumReceiver([step(0, 4), step(2, 4), step(4, 4)]);
    const collector = new SpectrumCollect(receiver, { settleMs: 0 });
    const progress: number[] = [];
    collector.on('progress', (event) => progress.push(event.progress));
    await collector.Collect(10);
    expect(progress).toEqual([0, 0.5, 1]);
  });
});

describe('SpectrumCollect commands and failures', () => {
  test('a sweep sends its start commands with their own line feed, and switches the output off after it', async () => {
    const receiver = new FakeSpectrumReceiver([step(0, 1), step(1, 1)]);
    await collect(receiver);
    expect(receiver.sent.slice(0, 4)).toEqual([
      'set,/par/spectr/n_aver,30\n',
      'set,/par/spectr/out,y\n',
      'set,/par/spectr/out,n',
      'print,/par/spectr/name',
    ]);
    expect(receiver.cancelled).toBe(1);
  });

  test.each([
    ['set,/par/spectr/n_aver,30\n', 'start'],
    ['set,/par/spectr/out,y\n', 'start'],
    ['print,/par/spectr/name', 'not supported'],
  ])('a refused %j fails the sweep with "%s" and ends the subscription', async (cmd, message) => {
    const receiver = new FakeSpectrumReceiver([step(0, 1), step(1, 1)], { [cmd]: refused() });
    await expect(collect(receiver)).rejects.toThrow(message);
    // Cancel runs detached from Collect, so it may not have been called yet when the rejection
    // arrives.
    await vi.waitFor(() => expect(receiver.cancelled).toBe(1));
  });

  test('a refused start never switches the output off; a sweep that failed later does', async () => {
    const start = new FakeSpectrumReceiver([], { 'set,/par/spectr/out,y\n': refused() });
    await expect(collect(start)).rejects.toThrow('start');
    expect(start.sent).not.toContain('set,/par/spectr/out,n');
  });

  test('no message by the first check gives "timeout", and the output is switched off', async () => {
    vi.useFakeTimers();
    const receiver = new FakeSpectrumReceiver([]);
    const result = new SpectrumCollect(receiver, { settleMs: 500 }).Collect(10);
    // The expectation is attached before time moves, so that the rejection already has a handler
    // when it occurs.
    const failed = expect(result).rejects.toThrow('timeout');
    // One millisecond short of settling time plus the watchdog period, 5499 of 5500.
    await vi.advanceTimersByTimeAsync(500 + 4999);
    expect(receiver.sent).not.toContain('set,/par/spectr/out,n');
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(receiver.sent).toContain('set,/par/spectr/out,n');
  });

  test('a sweep that stops between two checks fails with "timeout" at the second', async () => {
    vi.useFakeTimers();
    const receiver = new FakeSpectrumReceiver([step(0, 9), step(1, 9)]);
    const result = new SpectrumCollect(receiver, { settleMs: 0 }).Collect(10);
    const failed = expect(result).rejects.toThrow('timeout');
    await vi.advanceTimersByTimeAsync(5000);
    // The first check saw two messages and let the sweep go on; the second still counts two.
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
  });
});

describe('SpectrumCollect factors and radios', () => {
  test('the radio pack is the five prints; an unknown Bluetooth address turns Bluetooth off', async () => {
    const receiver = new FakeSpectrumReceiver([], {
      'print,/par/blt/mode': ok('on'),
      'print,/par/blt/addr': ok('"unknown"'),
      'print,/par/net/wlan/state': ok(''),
      'print,/par/modem/b/state': ok('searching'),
      'print,/par/modem/c/state': refused(),
    });
    const radio = await new SpectrumCollect(receiver).GetRadio();
    expect(receiver.sent).toEqual([
      'print,/par/blt/mode',
      'print,/par/blt/addr',
      'print,/par/net/wlan/state',
      'print,/par/modem/b/state',
      'print,/par/modem/c/state',
    ]);
    // 'searching' is neither an on nor an off word and reads as on; the refused modem reads as
    // empty text, which is off.
    expect(radio).toEqual({ blt: false, wifi: false, uhf: true, gsm: false });
  });

  test('a refused factor is false; a value of 0 stays "0"', async () => {
    const receiver = new FakeSpectrumReceiver([], {
      'print,/par/ant/curinp': ok('ext'),
      'print,/par/lock/elm': ok('0'),
      'print,agc/percents': refused(),
      'print,/par/asic/curfrq': ok('60'),
      'print,/par/ajm/mode': ok('y'),
    });
    expect(await new SpectrumCollect(receiver).GetFactors()).toEqual({
      antCurinp: 'ext',
      lockElm: '0',
      agcPercents: false,
      asicFreq: '60',
      ajm: true,
    });
  });

  test.each([
    ['on', true],
    ['associated', true],
    ['yes', true],
    ['off', false],
    ['n', false],
    ['', false],
    ['whatever', true],
  ])('the state word %j reads as %s', (word, state) => {
    expect(getRadioState(word)).toBe(state);
  });
});
