// The bus's own test session: a root that hands out a test service which adds,
// waits and fires callbacks, served under "gv.zelvup".
import type { Callback } from '../../callback';
import { detach, sleep } from '../../coroutine';
import { Exception } from '../../exception';
import { ServiceSessionObject } from '../../session-object';
import { Bus as BaseBus, type SessionId } from '../bus';
import { ON_READ_MISSING, unknownSessionText } from '../messages';
import { ServiceSession } from '../service-session';
import type { BusSocket } from '../socket';

export const TEST_SESSION_NAME = 'gv.zelvup';
/** The pause after each reading that Reading fires. */
export const READING_INTERVAL_MS = 500;
export const READINGS = 5;

export class Service extends ServiceSessionObject {
  readonly test: unknown;
  name?: string;
  local_connection?: unknown;

  constructor(test?: unknown) {
    super();
    this.test = test;
  }

  Compare(other: { name?: unknown } | undefined): string {
    return `${this.name} vs. ${other?.name}`;
  }

  /** A fresh test service standing for a connection. */
  CreateConnection(): Service {
    return new Service('created');
  }

  GetLocalConnection(): unknown {
    return this.local_connection;
  }

  Add500(value: unknown): number {
    return Number(value) + 500;
  }

  async Wait(ms: unknown): Promise<void> {
    await sleep(Number(ms) || 0);
  }

  /** Fires onRead with 0 to 4, one per interval, then onComplete; returns at once. */
  Reading(callbacks: { onRead?: Callback; onComplete?: Callback } | undefined): void {
    detach(async () => {
      const onRead = callbacks?.onRead;
      if (!onRead) throw Exception(ON_READ_MISSING);
      for (let reading = 0; reading < READINGS; reading++) {
        onRead.fire(reading);
        await sleep(READING_INTERVAL_MS);
      }
      callbacks?.onComplete?.fire(undefined);
    }, 'test reading');
  }
}

export class BaseSession extends ServiceSessionObject {
  readonly test: unknown;
  destroyed = false;

  constructor(test?: unknown) {
    super();
    this.test = test;
  }

  Service(data: unknown): Service {
    return new Service(data);
  }

  onDestroy(): void {
    this.destroyed = true;
  }
}

export class Bus extends BaseBus {
  constructor(readonly sessionName = TEST_SESSION_NAME) {
    super();
  }

  override Open(sid: SessionId, socket: BusSocket): void {
    if (sid?.name !== this.sessionName) throw Exception(unknownSessionText(sid?.name));
    new ServiceSession(socket, new BaseSession('low level'));
  }
}
