// The receiver's RF spectrum sweep: "set,/par/spectr/out,y" starts steps 0..F, one "sP"
// message per 10 ms tick while the connection has sP on. Knobs skip, repeat or stop
// steps, send the final step first, or sweep again after F while the output stays on.
import type { FieldValues } from './scenario/status-messages';

export interface SweepScript {
  /** The last step F (at least 1). */
  finalStep: number;
  /** Bands per message. */
  bands: number;
  /** Steps never sent. */
  skip: number[];
  /** Steps sent twice in a row. */
  repeat: number[];
  /** The sweep ends after this step, before F (undefined: runs to F). */
  stopAfter: number | undefined;
  /** A message of step F goes out first, before step 0. */
  finalFirst: boolean;
  /** After step F the sweep starts again at 0 while the output is on. */
  continuous: boolean;
}

export const DEFAULT_SWEEP: SweepScript = {
  finalStep: 249,
  bands: 3,
  skip: [],
  repeat: [],
  stopAfter: undefined,
  finalFirst: false,
  continuous: false,
};

/** The spectrum (0.1 dB) and minimum AGC of band b at step s: a gentle, known shape. */
export function sweepPoint(step: number, band: number): { spec: number; agcmin: number } {
  return { spec: -900 + band * 30 + ((step * 7) % 100), agcmin: 20 + band * 10 + (step % 40) };
}

export class SpectrumSweep {
  script: SweepScript = { ...DEFAULT_SWEEP };
  /** Steps still to send in this pass. */
  private pending: number[] = [];
  private on = false;
  /** What the current tick sends, or undefined. */
  current: FieldValues | undefined;
  /** Messages sent since the start, for tests. */
  sent = 0;

  get running(): boolean {
    return this.on;
  }

  setScript(script: Partial<SweepScript>): void {
    this.script = { ...this.script, ...script };
  }

  reset(): void {
    this.script = { ...DEFAULT_SWEEP };
    this.stop();
  }

  start(): void {
    this.on = true;
    this.pending = this.pass(true);
  }

  stop(): void {
    this.on = false;
    this.pending = [];
    this.current = undefined;
  }

  /** One clock tick: the next step, if the sweep runs. */
  tick(): void {
    this.current = undefined;
    if (!this.on) return;
    if (!this.pending.length && this.script.continuous) this.pending = this.pass(false);
    const step = this.pending.shift();
    if (step === undefined) return;
    this.current = this.values(step);
    this.sent++;
  }

  private pass(first: boolean): number[] {
    const { finalStep, skip, repeat, stopAfter, finalFirst } = this.script;
    const last = stopAfter ?? finalStep;
    const steps: number[] = first && finalFirst ? [finalStep] : [];
    for (let s = 0; s <= last; s++) {
      if (skip.includes(s)) continue;
      steps.push(s);
      if (repeat.includes(s)) steps.push(s);
    }
    return steps;
  }

  private values(step: number): FieldValues {
    const points = Array.from({ length: this.script.bands }, (_, b) => sweepPoint(step, b));
    return {
      currFrq: step,
      finalFrq: this.script.finalStep,
      n: points.length,
      m: 1,
      spec: points.map((p) => p.spec),
      agcmin: points.map((p) => p.agcmin),
      agcmax: points.map((p) => p.agcmin + 20),
    };
  }
}
