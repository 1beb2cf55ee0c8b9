// The phone's Bluetooth serial port as one link: it polls the serial plug-in for
// received bytes and writes in small Base64 pieces, one piece at a time.
import { detach, sleep } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import { ServiceSessionObject } from '../../framework/session-object';
import { clearBytes } from '../../framework/util';
import { PelkoBluetoothSerialWrapper } from './pelko-bluetooth-serial-wrapper';

/** Largest number of bytes in one plug-in write. */
export const BLUETOOTH_WRITE_PIECE = 32;
/** Pause before each written piece. */
export const BLUETOOTH_WRITE_PAUSE_MS = 10;
/** Polling period while commands and messages flow. */
export const BLUETOOTH_POLL_MS = 100;
/** Polling period while a block transfer runs. */
export const BLUETOOTH_FAST_POLL_MS = 1;

/** A callback handed in locally or across the bus. */
export interface LinkCallback<T = unknown> {
  fire(data: T): void;
}

export interface ResourcePortOptions {
  mac: string;
  /** Passed on by the transport; the phone's port does not read it. */
  port?: unknown;
  onData?: LinkCallback<string>;
  onClose?: LinkCallback<undefined>;
}

export class BluetoothSocket extends ServiceSessionObject {
  readonly mac: string;
  readonly onData?: LinkCallback<string>;
  readonly onClose?: LinkCallback<undefined>;
  closed = false;
  readonly adapter = new PelkoBluetoothSerialWrapper();
  sendBuffer = '';
  sending = false;
  subLen = BLUETOOTH_WRITE_PIECE;
  highStreamSpeed = false;
  private closeReported = false;
  /** Ends the reading loop's idle wait early, while it waits. */
  private pollNow: (() => void) | undefined;

  constructor(options: ResourcePortOptions) {
    super();
    this.mac = options.mac;
    this.onData = options.onData;
    this.onClose = options.onClose;
  }

  async Connect(): Promise<void> {
    await this.adapter.Connect(this.mac);
    // bytes that came before the link was ours are not the receiver's answers
    await this.adapter.Clear();
    detach(() => this.reading(), 'bluetooth reading');
  }

  async Send(data: string): Promise<void> {
    await sleep(BLUETOOTH_WRITE_PAUSE_MS);
    this.sendBuffer += data;
    if (this.sending || !this.sendBuffer) return;
    this.sending = true;
    const piece = this.sendBuffer.slice(0, this.subLen);
    this.sendBuffer = this.sendBuffer.slice(this.subLen);
    try {
      await this.adapter.Write(btoa(clearBytes(piece)));
    } finally {
      this.sending = false;
    }
    if (this.sendBuffer) detach(() => this.Send(''), 'bluetooth write');
  }

  StreamSpeed(high: boolean): void {
    this.highStreamSpeed = high;
    // a transfer starting must not sit out the rest of a slow poll
    if (high) this.pollNow?.();
  }

  async Close(): Promise<void> {
    this.closed = true;
    try {
      await this.adapter.Disconnect();
    } finally {
      this.reportClose();
    }
  }

  /** A bus peer that released the link, or went, must not leave it open. */
  onDestroy(): void {
    if (this.closed) return;
    this.Close().catch((err) =>
      console.error(`[bluetooth] closing a released link failed: ${errorText(err)}`),
    );
  }

  private async reading(): Promise<void> {
    while (!this.closed) {
      let received: string | undefined;
      try {
        if (await this.adapter.Available()) received = (await this.adapter.Read()) ?? '';
      } catch (err) {
        if (this.closed) return;
        console.error(`[bluetooth] link lost: ${errorText(err)}`);
        this.closed = true;
        this.reportClose();
        return;
      }
      if (this.closed) return;
      // a read that gives nothing after all is idle time too, never a busy loop
      if (!received) {
        await this.idle(this.highStreamSpeed ? BLUETOOTH_FAST_POLL_MS : BLUETOOTH_POLL_MS);
        continue;
      }
      this.deliver(received);
    }
  }

  /**
   * Waits ms, or less when the stream speed goes up. A plain timer: a wait that runs
   * out here is the usual case, a thousand times a second in a transfer, not a failure.
   */
  private idle(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        if (this.pollNow === end) this.pollNow = undefined;
        resolve();
      };
      const timer = setTimeout(end, ms);
      this.pollNow = end;
    });
  }

  private deliver(text: string): void {
    for (const chunk of text.split(',')) {
      if (!chunk) continue;
      let bytes: string;
      try {
        bytes = atob(chunk);
      } catch {
        console.error(`[bluetooth] dropped a chunk that is not Base64 (${chunk.length} characters)`);
        continue;
      }
      try {
        this.onData?.fire(bytes);
      } catch (err) {
        console.error(`[bluetooth] data callback failed: ${errorText(err)}`);
      }
    }
  }

  private reportClose(): void {
    if (this.closeReported) return;
    this.closeReported = true;
    this.onClose?.fire(undefined);
  }
}
