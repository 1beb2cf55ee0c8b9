// The receiver's serial line rate on the pty road: bytes pass only while the speed the
// device side set on the pty (its termios speed, read with stty) equals the rate of
// the receiver's port, and "set,/par/dev/ser/<x>/rate,N" moves that rate.
import { execFile } from 'node:child_process';
import type { ActingSet } from './commands/special-paths';
import { unquote } from './commands/text';
import { OUT_OF_RANGE } from './texts';

const STTY = process.env.STAVLO_STTY ?? 'stty';
/** What the receiver's serial ports run at, unless a knob narrows it. */
export const RECEIVER_SERIAL_RATES: readonly number[] = [
  1500000, 921600, 460800, 230400, 115200, 57600, 38400, 19200, 9600, 4800,
];
export const SERIAL_PTY_TERM = '/dev/ser/a';

/** The termios speed of the tty at path, or undefined when it cannot be read. */
export function readLineSpeed(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    execFile(STTY, ['-F', path, 'speed'], { timeout: 2000 }, (err, stdout) => {
      const speed = Number.parseInt(String(stdout).trim(), 10);
      resolve(err || !Number.isFinite(speed) ? undefined : speed);
    });
  });
}

/** Lets bytes through while the pty's speed equals the receiver's rate; order is kept. */
export class LineRateGate {
  private speed: number | undefined;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly path: string,
    private readonly rate: () => number,
    private readonly read: (path: string) => Promise<number | undefined> = readLineSpeed,
  ) {}

  /** Reads the speed anew, then hands the bytes on if the rates agree. */
  incoming(bytes: string, deliver: (bytes: string) => void): void {
    this.chain = this.chain.then(async () => {
      this.speed = await this.read(this.path);
      if (this.speed === this.rate()) deliver(bytes);
    });
  }

  /** Bytes the receiver writes go out only at the speed last seen on the pty. */
  get passesOut(): boolean {
    return this.speed === this.rate();
  }

  async refresh(): Promise<void> {
    this.speed = await this.read(this.path);
  }
}

/** The acting set of a serial port's rate: answered first, then the receiver moves. */
export const SERIAL_RATE_SET: ActingSet = {
  path: /^\/par\/dev\/ser\/[a-e]\/rate$/,
  set: ({ receiver }, raw) => {
    if (receiver.serialRate === undefined) return undefined;
    const rate = Number(unquote(raw));
    if (!receiver.knobs.serialRates.includes(rate)) return { refuse: OUT_OF_RANGE };
    return {
      value: '',
      after: () => {
        receiver.serialRate = rate;
      },
    };
  },
};
