// How a channel tries to come back after its link went down.

export const RECONNECT_ATTEMPTS = 5;
export const RECONNECT_PAUSE_MS = 5000;
/** A short settle time before each attempt, also the first. */
export const RECONNECT_SETTLE_MS = 100;

export class ReconnectPolicy {
  readonly attempts: number;
  readonly pauseMs: number;
  readonly settleMs: number;

  constructor(timing: Partial<Pick<ReconnectPolicy, 'attempts' | 'pauseMs' | 'settleMs'>> = {}) {
    this.attempts = timing.attempts ?? RECONNECT_ATTEMPTS;
    this.pauseMs = timing.pauseMs ?? RECONNECT_PAUSE_MS;
    this.settleMs = timing.settleMs ?? RECONNECT_SETTLE_MS;
  }

  /** The wait before an attempt (numbered from 1). */
  delayBefore(attempt: number): number {
    return (attempt > 1 ? this.pauseMs : 0) + this.settleMs;
  }
}
