// One RF spectrum sweep of the receiver: the "sP" messages of steps 0 to the final step,
// laid out per band, with the receiver's own statistics; and the factors and radio states
// under which a spectrum is taken.
import { detach, Signal, sleep } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import { Exception, errorText } from '../../framework/exception';
import { type DecodedMessage, QbfDecoder, QbfFormatDb } from '../codec';
import type { MessageRecord } from '../stream/types';
import type { CancellableHandle, CommandPack, CommandReply, ReplyMap } from './channel-service';
import { SpectrumFailure } from './messages';

/** What the collector uses of the receiver client. */
export interface SpectrumReceiver {
  Send(cmd: string): Promise<CommandReply>;
  SendList(cmd: string): Promise<CommandReply>;
  SendPack(pack: CommandPack): Promise<ReplyMap>;
  Subscribe(options: {
    messages: Array<{ type: string; id: string; rate: number; epochIndependent?: boolean }>;
    onMessage?: (record: MessageRecord) => unknown;
  }): Promise<CancellableHandle>;
}

export const SpectrumTiming = {
  /** Between the subscription and the start commands. */
  settleMs: 500,
  /** A sweep that shows no new step for this long fails. */
  watchdogMs: 5000,
};
export type SpectrumTimingValues = typeof SpectrumTiming;

/** A value per step; null where the step or the band gave none. */
export type Curve = Array<number | null>;

export interface SpectrumBandInfo {
  id: string;
  name: string;
  startFreq: string | undefined;
  agcMean: string | undefined;
  agcRms: string | undefined;
  spectrMean: string | undefined;
}

export interface SpectrumBand {
  spec: Curve;
  agcmin: Curve;
  info: SpectrumBandInfo;
}

/**
 * Each text is the receiver's reply, or false if it refused the command; a '0' thus stays
 * different from a refusal. ajm cannot tell the two apart: refused and switched off are both
 * false.
 */
export interface SpectrumFactors {
  antCurinp: string | false;
  lockElm: string | false;
  agcPercents: string | false;
  asicFreq: string | false;
  ajm: boolean;
}

export interface RadioStates {
  blt: boolean;
  wifi: boolean;
  uhf: boolean;
  gsm: boolean;
}

export const knownBands: Readonly<Record<string, string>> = {
  gps1: 'GPS L1',
  gpsL1: 'GPS L1',
  gps2: 'GPS L2',
  gpsL2: 'GPS L2',
  gps5: 'GPS L5',
  gpsL5: 'GPS L5',
  glo1: 'GLONASS L1',
  gloL1: 'GLONASS L1',
  glo2: 'GLONASS L2',
  gloL2: 'GLONASS L2',
  glo3: 'GLONASS L3',
  gloL3: 'GLONASS L3',
  galE5: 'Galileo E5',
  galE5B: 'Galileo E5B',
  galE6: 'Galileo E6',
  beiB1: 'Beidou B1',
  beiB3: 'Beidou B3',
  W1: 'W1',
  W5: 'W5',
  W6: 'W6',
};

export function bandDisplayName(id: string): string {
  return Object.hasOwn(knownBands, id) ? knownBands[id] : id.toUpperCase();
}

const ON_WORDS = new Set(['on', 'y', 'yes', 'associated']);
const OFF_WORDS = new Set(['off', 'n', 'no', '']);

/** A state word: the known on and off words, and any other word as on (a powered modem). */
export function getRadioState(value: string): boolean {
  if (ON_WORDS.has(value)) return true;
  if (OFF_WORDS.has(value)) return false;
  return true;
}

/** The items of a list reply: line feeds out, the braces dropped, split at commas, trimmed. */
export function getValuesList(value: string): string[] {
  // Line feeds go first: after '{51,52}' and a line feed, the slice would otherwise cut the line
  // feed and leave the closing brace. The result is '51' and '52'; an empty reply gives one empty
  // item, not an empty list.
  const joined = value.replace(/\n/g, '');
  return joined
    .slice(1, -1)
    .split(',')
    .map((item) => item.trim());
}

const UNKNOWN_ADDRESS = '"unknown"';

const SWEEP_ORDER = { type: 'qbf', id: 'sP', rate: 0.01, epochIndependent: true };

export const SpectrumCommand = {
  averaging: (naver: number | string) => `set,/par/spectr/n_aver,${naver}\n`,
  outputOn: 'set,/par/spectr/out,y\n',
  outputOff: 'set,/par/spectr/out,n',
  names: 'print,/par/spectr/name',
} as const;

const STATISTICS_PACK: CommandPack = {
  agcMean: { cmd: 'print,/par/spectr/agc/mean', isList: true },
  agcRms: { cmd: 'print,/par/spectr/agc/rms', isList: true },
  spectrMean: { cmd: 'print,/par/spectr/mean', isList: true },
};
const START_FREQS_PACK: CommandPack = { frq0: { cmd: 'print,/par/spectr/frq0', isList: true } };
const FACTORS_PACK: CommandPack = {
  antCurinp: { cmd: 'print,/par/ant/curinp' },
  lockElm: { cmd: 'print,/par/lock/elm' },
  agcPercents: { cmd: 'print,agc/percents' },
  asicFreq: { cmd: 'print,/par/asic/curfrq' },
  ajm: { cmd: 'print,/par/ajm/mode' },
};
const RADIO_PACK: CommandPack = {
  bltMode: { cmd: 'print,/par/blt/mode' },
  bltAddr: { cmd: 'print,/par/blt/addr' },
  wifi: { cmd: 'print,/par/net/wlan/state' },
  uhf: { cmd: 'print,/par/modem/b/state' },
  gsm: { cmd: 'print,/par/modem/c/state' },
};

/**
 * A missing or refused reply becomes empty text, which getRadioState reads as off.
 */
const value = (reply: CommandReply | undefined) => (reply && !reply.err ? String(reply.outValue ?? '') : '');
const listValue = (reply: CommandReply | undefined) =>
  getValuesList(reply ? String(reply.outValue ?? '') : '');

interface SweepPoint {
  currFrq: number;
  spec: unknown[];
  agcmin: unknown[];
}

/**
 * Keeps 0 as a value; text, NaN and infinities become null, a gap in the curve.
 */
const asNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Runs one sweep: Collect orders the messages, onMessage stores them as they arrive, and the
 * notifier joins the two when the final step or the watchdog ends the wait. The stored messages,
 * counter, final step and completed flag are not reset, so a further sweep needs a new instance.
 * GetFactors and GetRadio use none of that state.
 */
export class SpectrumCollect extends Events {
  readonly receiver: SpectrumReceiver;
  readonly decoder = new QbfDecoder(QbfFormatDb);
  subscriber: CancellableHandle | undefined;
  counter = 0;
  /** The sweep's last step; undefined until the first message, and a 0 counts as none. */
  finalFrq: number | undefined;
  readonly infoCollection: DecodedMessage[] = [];
  completeNotifier: Signal | undefined;
  /**
   * Once true, later messages are dropped and the watchdog stops at its next check.
   */
  completed = false;
  error: string | undefined;
  private readonly timing: SpectrumTimingValues;

  constructor(receiver: SpectrumReceiver, timing: Partial<SpectrumTimingValues> = {}) {
    super();
    this.receiver = receiver;
    this.timing = { ...SpectrumTiming, ...timing };
  }

  async Collect(naver: number | string): Promise<SpectrumBand[]> {
    // The subscription stands before the output is switched on, so that the first steps are not
    // missed.
    await this.subscribeMessages();
    await sleep(this.timing.settleMs);
    try {
      await this.launch(naver);
    } catch (err) {
      this.unsubscribeMessages();
      throw Exception(err, 'spectrum start');
    }
    // From here the receiver sweeps: whatever the outcome, its output is switched off
    // again, so that the next collection does not begin inside a running sweep.
    try {
      const notifier = new Signal();
      this.completeNotifier = notifier;
      detach(() => this.checkTimeout(), 'spectrum watchdog');
      await notifier.wait();
      this.completed = true;
      this.completeNotifier = undefined;
      this.unsubscribeMessages();
      // Thrown inside the try, so a timeout too switches the output off before it reaches the
      // caller.
      if (this.error) throw Exception(this.error);
    } finally {
      this.completed = true;
      await this.outputOff();
    }
    const names = await this.getRfNames();
    const statistics = await this.GetStatistics();
    const startFreqs = await this.GetStartFreqs();
    return this.buildResult(names, statistics, startFreqs);
  }

  async GetFactors(): Promise<SpectrumFactors> {
    const replies = await this.receiver.SendPack(FACTORS_PACK);
    const text = (key: string) => (replies[key]?.err ? false : String(replies[key]?.outValue ?? ''));
    return {
      antCurinp: text('antCurinp'),
      lockElm: text('lockElm'),
      agcPercents: text('agcPercents'),
      asicFreq: text('asicFreq'),
      ajm: replies.ajm?.err ? false : getRadioState(value(replies.ajm)),
    };
  }

  async GetRadio(): Promise<RadioStates> {
    const replies = await this.receiver.SendPack(RADIO_PACK);
    let blt = replies.bltMode?.err ? false : getRadioState(value(replies.bltMode));
    // Mode alone is not enough: without a known address Bluetooth counts as off, even when its
    // mode says on.
    if (replies.bltAddr && !replies.bltAddr.err && replies.bltAddr.outValue === UNKNOWN_ADDRESS) blt = false;
    return {
      blt,
      wifi: getRadioState(value(replies.wifi)),
      uhf: getRadioState(value(replies.uhf)),
      gsm: getRadioState(value(replies.gsm)),
    };
  }

  async GetStatistics(): Promise<{ agcMean: string[]; agcRms: string[]; spectrMean: string[] }> {
    const replies = await this.receiver.SendPack(STATISTICS_PACK);
    return {
      agcMean: listValue(replies.agcMean),
      agcRms: listValue(replies.agcRms),
      spectrMean: listValue(replies.spectrMean),
    };
  }

  async GetStartFreqs(): Promise<string[]> {
    return listValue((await this.receiver.SendPack(START_FREQS_PACK)).frq0);
  }

  private async subscribeMessages(): Promise<void> {
    this.subscriber = await this.receiver.Subscribe({
      messages: [SWEEP_ORDER],
      onMessage: (record) => this.onMessage(record),
    });
  }

  private unsubscribeMessages(): void {
    // The field is cleared first, so a second call finds no handle and cancels nothing.
    const handle = this.subscriber;
    this.subscriber = undefined;
    if (handle) detach(async () => handle.Cancel(), 'spectrum unsubscribe');
  }

  /**
   * Averaging is set before the output is switched on, so the sweep begins with it. Either refusal
   * fails the start; after a refused averaging the output is not switched on.
   */
  private async launch(naver: number | string): Promise<void> {
    const averaging = await this.receiver.Send(SpectrumCommand.averaging(naver));
    if (averaging.err) throw Exception(SpectrumFailure.start);
    const output = await this.receiver.Send(SpectrumCommand.outputOn);
    if (output.err) throw Exception(SpectrumFailure.start);
  }

  /**
   * Failures are logged, not thrown: it runs in a finally block, where a throw would replace the
   * sweep's own error.
   */
  private async outputOff(): Promise<void> {
    try {
      const reply = await this.receiver.Send(SpectrumCommand.outputOff);
      if (reply.err) console.error(`[spectrum] the output was not switched off: ${reply.errData}`);
    } catch (err) {
      console.error(`[spectrum] the output was not switched off: ${errorText(err)}`);
    }
  }

  /**
   * Wakes every watchdogMs and goes on if messages came since the last look. With 5000 ms, a sweep
   * that stalls is ended between 5 and 10 seconds after its last message. Repeated steps count as
   * messages too.
   */
  private async checkTimeout(): Promise<void> {
    let lastSeen = 0;
    for (;;) {
      await sleep(this.timing.watchdogMs);
      if (this.completed) return;
      if (this.counter > lastSeen) {
        lastSeen = this.counter;
        continue;
      }
      // The error is stored before the signal, since the waiter reads it as soon as it resumes.
      this.error = SpectrumFailure.timeout;
      this.completeNotifier?.fire();
      return;
    }
  }

  /**
   * Stores the decoded message first, so that the final step is part of the result, then looks for
   * the end of the sweep. The closing message still raises the counter and fires progress 1.
   */
  onMessage(record: MessageRecord): void {
    if (this.completed) return;
    this.decoder.Decode(record.data);
    const data = this.decoder.Data();
    this.infoCollection.push(data);
    const currFrq = Number(data.currFrq);
    // finalFrq comes from an earlier message, so a first message that is already the final step
    // does not end the sweep: with steps 2, 0, 1, 2 and a final step of 2, the end is the second
    // 2.
    if (this.finalFrq && currFrq === this.finalFrq && this.completeNotifier) {
      // Ended here, not when the waiter resumes: messages of the same read come before that.
      this.completed = true;
      this.completeNotifier.fire();
    }
    if (!this.finalFrq) this.finalFrq = Number(data.finalFrq) || undefined;
    this.counter++;
    this.fire('progress', { progress: this.finalFrq ? currFrq / this.finalFrq : 0 });
  }

  private async getRfNames(): Promise<string[]> {
    const reply = await this.receiver.SendList(SpectrumCommand.names);
    if (reply.err) throw Exception(SpectrumFailure.notSupported);
    return getValuesList(String(reply.outValue ?? ''));
  }

  /**
   * Builds one band per distinct name. Each curve gets a value per message, with nulls for skipped
   * steps, so all curves are equally long before repeated names are merged.
   */
  buildResult(
    names: string[],
    statistics: { agcMean: string[]; agcRms: string[]; spectrMean: string[] },
    startFreqs: string[],
  ): SpectrumBand[] {
    const curves = names.map(() => ({ spec: [] as Curve, agcmin: [] as Curve }));
    const addPoint = (point: SweepPoint | undefined) => {
      curves.forEach((curve, i) => {
        curve.spec.push(point ? asNumber(point.spec[i]) : null);
        curve.agcmin.push(point ? asNumber(point.agcmin[i]) : null);
      });
    };
    let step = 0;
    for (const message of this.infoCollection) {
      const point: SweepPoint = {
        currFrq: Number(message.currFrq),
        spec: Array.isArray(message.spec) ? message.spec : [],
        agcmin: Array.isArray(message.agcmin) ? message.agcmin : [],
      };
      // step is the next one expected. After steps 0 and 1 it is 2, so a message of step 4 first
      // adds nulls for 2 and 3. A repeated or earlier step adds no gap but still takes a place: 0,
      // 1, 1, 2 gives four values.
      for (; point.currFrq > step; step++) addPoint(undefined);
      addPoint(point);
      step++;
    }
    // Fills up to and including the final step; without any message this leaves a single null.
    for (; step <= (this.finalFrq ?? 0); step++) addPoint(undefined);

    const result: SpectrumBand[] = [];
    const byName = new Map<string, SpectrumBand>();
    names.forEach((id, i) => {
      const first = byName.get(id);
      // A name listed again extends the first band with its own curve and keeps the first band's
      // info, whose values came from that earlier position.
      if (first) {
        first.spec.push(...curves[i].spec);
        first.agcmin.push(...curves[i].agcmin);
        return;
      }
      const band: SpectrumBand = {
        spec: curves[i].spec,
        agcmin: curves[i].agcmin,
        info: {
          id,
          name: bandDisplayName(id),
          startFreq: startFreqs[i],
          agcMean: statistics.agcMean[i],
          agcRms: statistics.agcRms[i],
          spectrMean: statistics.spectrMean[i],
        },
      };
      byName.set(id, band);
      result.push(band);
    });
    return result;
  }
}
