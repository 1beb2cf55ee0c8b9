// Fakes for the tests of the subscription manager: a command queue that records
// the output commands and can hold them in flight, and frame builders.
import { sleep } from '../../framework/coroutine';
import { EPOCH_MESSAGE_IDS } from '../rc-info/epoch-orders';
import type { MessageTable } from './msg-manager';
import type { SysPackQueue } from './types';

export const STATUS_IDS: readonly string[] = EPOCH_MESSAGE_IDS;

export function testTable(extra: string[] = []): MessageTable {
  const ids = new Set([...STATUS_IDS.filter((id) => id !== 'RT'), '~~', '::', '==', 'sP', 'GT', ...extra]);
  return {
    ids,
    readTimeOfDay(frame) {
      if (!frame.startsWith('~~') || frame.length < 9) return undefined;
      let tod = 0;
      for (let i = 3; i >= 0; i--) tod = tod * 256 + frame.charCodeAt(5 + i);
      return tod;
    },
  };
}

export class RecordingQueue implements SysPackQueue {
  readonly sent: string[] = [];
  holding = false;
  /** When set, every command fails with it after it went out, as a lost link or a reply time-out does. */
  failing: Error | undefined;
  private held: Array<() => void> = [];

  /** The most commands in flight at once. */
  maxInFlight = 0;
  private inFlight = 0;

  async SendSysPack(pack: Record<string, { cmd: string }>): Promise<unknown> {
    this.sent.push(pack.em.cmd);
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    await sleep(0);
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    this.inFlight--;
    if (this.failing) throw this.failing;
    return { em: { err: false, errCode: 'none', errData: '', outValue: '', outRaw: '' } };
  }

  /** Lets the commands in flight complete. */
  release(): void {
    this.holding = false;
    for (const resolve of this.held.splice(0)) resolve();
  }

  /** Takes the commands sent since the last take. */
  take(): string[] {
    return this.sent.splice(0);
  }
}

/** Lets the detached plans run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await sleep(0);
}

function u4(value: number): string {
  return String.fromCharCode(value & 255, (value >>> 8) & 255, (value >>> 16) & 255, value >>> 24);
}

export function frame(id: string, body: string): string {
  return `${id}${(body.length + 1).toString(16).toUpperCase().padStart(3, '0')}${body}\x00`;
}

export const timeFrame = (tod: number) => frame('~~', u4(tod));
export const epochEndFrame = (tod: number) => frame('::', u4(tod));

/** The body of a ">>" frame: the wrap id byte, the inner frame and two checksum bytes. */
export function wrapped(wrapId: number, inner: string): string {
  return `${String.fromCharCode(wrapId)}${inner}\x00\x00`;
}
