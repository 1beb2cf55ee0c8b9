// The simulated receiver clock: time of day and date advance in 10 ms ticks, in real
// time (optionally faster) or stepped by a test.

export const TICK_MS = 10;
export const DAY_MS = 86_400_000;
const DRIVER_PERIOD_MS = 10;
const MAX_TICKS_PER_TURN = 2000;

export type TickListener = (now: number) => void;

export class SimClock {
  /** Simulated UTC time in ms, always a multiple of the tick. */
  private nowMs: number;
  private speed = 1;
  private driver: ReturnType<typeof setInterval> | undefined;
  private realBase = 0;
  private simBase = 0;
  private readonly listeners = new Set<TickListener>();

  constructor(startMs: number, running: boolean) {
    this.nowMs = startMs - (startMs % TICK_MS);
    if (running) this.run();
  }

  get now(): number {
    return this.nowMs;
  }

  /** Time of day in ms. */
  get tod(): number {
    return this.nowMs % DAY_MS;
  }

  get running(): boolean {
    return this.driver !== undefined;
  }

  onTick(listener: TickListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs in real time, times speed. */
  run(speed = this.speed): void {
    this.pause();
    this.speed = speed > 0 ? speed : 1;
    this.realBase = performance.now();
    this.simBase = this.nowMs;
    this.driver = setInterval(() => this.catchUp(), DRIVER_PERIOD_MS);
    this.driver.unref?.();
  }

  pause(): void {
    if (this.driver) clearInterval(this.driver);
    this.driver = undefined;
  }

  /** Advances by ms (rounded down to whole ticks), firing every tick on the way. */
  step(ms: number): void {
    const ticks = Math.floor(ms / TICK_MS);
    for (let i = 0; i < ticks; i++) this.tick();
    if (this.driver) this.simBase += ticks * TICK_MS;
  }

  /** Jumps to a time without firing the ticks between. */
  set(ms: number): void {
    this.nowMs = ms - (ms % TICK_MS);
    this.realBase = performance.now();
    this.simBase = this.nowMs;
  }

  stop(): void {
    this.pause();
    this.listeners.clear();
  }

  private catchUp(): void {
    const target = this.simBase + (performance.now() - this.realBase) * this.speed;
    let ticks = 0;
    while (this.nowMs + TICK_MS <= target && ticks < MAX_TICKS_PER_TURN) {
      this.tick();
      ticks++;
    }
    // A host that fell far behind skips ahead rather than replaying minutes of ticks.
    if (ticks === MAX_TICKS_PER_TURN) this.set(target);
  }

  private tick(): void {
    this.nowMs += TICK_MS;
    for (const listener of [...this.listeners]) {
      try {
        listener(this.nowMs);
      } catch (err) {
        console.error(`[sim clock] tick listener failed: ${err instanceof Error ? err.message : err}`);
      }
    }
  }
}

/** Uptime text: days d hours h minutes m seconds s. */
export function uptimeText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(s / 86400)}d${two(Math.floor(s / 3600) % 24)}h${two(Math.floor(s / 60) % 60)}m${two(s % 60)}s`;
}

/** The receiver's file date: 2015Y05M12D10h20m30s. */
export function fileDateText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}Y${two(d.getUTCMonth() + 1)}M${two(d.getUTCDate())}D` +
    `${two(d.getUTCHours())}h${two(d.getUTCMinutes())}m${two(d.getUTCSeconds())}s`
  );
}

/** /par/time/utc: {2024-03-06,10:30:00}. */
export function utcText(ms: number): string {
  const iso = new Date(ms).toISOString();
  return `{${iso.slice(0, 10)},${iso.slice(11, 19)}}`;
}
