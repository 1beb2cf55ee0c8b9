// The backend's serial and USB ports over serialport: byte strings pass unchanged
// both ways, a rate outside the port's list is refused, and a lost port fires onClose.
import { SerialPort } from 'serialport';
import { Exception } from '../../src/framework/exception';
import { ServiceSessionObject } from '../../src/framework/session-object';
import { endOfFileEndsLine, type UnixLineBinding } from '../../src/platform/node/serial-line-read';
import { BACKEND_TEXTS } from './texts';

/** A callback handed across the bus. */
export interface Firing<T = unknown> {
  fire(data: T): void;
}

const DEFAULT_RATE = 115200;

/** One open port; `rates` lists what SetBaudRate accepts, absent for every rate. */
export class PortLink extends ServiceSessionObject {
  private lost = false;

  private constructor(
    private readonly port: SerialPort,
    private readonly rates: readonly number[] | undefined,
  ) {
    super();
  }

  static async open(
    options: {
      path: string;
      baudrate?: number;
      rtscts?: boolean;
      rates?: readonly number[];
      onData?: Firing<string>;
      onClose?: Firing<undefined>;
    },
    release: () => void,
  ): Promise<PortLink> {
    const port = new SerialPort({
      path: options.path,
      baudRate: options.baudrate || DEFAULT_RATE,
      rtscts: options.rtscts === true,
      autoOpen: false,
    });
    try {
      await new Promise<void>((resolve, reject) => port.open((err) => (err ? reject(err) : resolve())));
    } catch (err) {
      release();
      throw Exception(`${BACKEND_TEXTS.openFailed}${(err as Error).message}`);
    }
    if (port.port) endOfFileEndsLine(port.port as unknown as UnixLineBinding);
    const link = new PortLink(port, options.rates);
    port.on('data', (chunk: Buffer) => options.onData?.fire(chunk.toString('latin1')));
    const lose = () => {
      if (link.lost) return;
      link.lost = true;
      release();
      options.onClose?.fire(undefined);
    };
    port.on('close', lose);
    port.on('error', () => {
      if (port.isOpen) port.close(() => {});
      else lose();
    });
    return link;
  }

  async SetBaudRate(rate: number): Promise<void> {
    if (!Number.isInteger(rate) || rate <= 0 || (this.rates && !this.rates.includes(rate))) {
      throw Exception(BACKEND_TEXTS.rateRefused(rate));
    }
    await new Promise<void>((resolve, reject) =>
      this.port.update({ baudRate: rate }, (err) => (err ? reject(Exception(err.message)) : resolve())),
    );
  }

  async Send(data: string): Promise<void> {
    if (this.lost || !this.port.isOpen) throw Exception(BACKEND_TEXTS.portClosed);
    const port = this.port;
    await new Promise<void>((resolve, reject) => {
      port.write(Buffer.from(String(data), 'latin1'), (err) => {
        if (err) reject(Exception(err.message));
        else port.drain((drainErr) => (drainErr ? reject(Exception(drainErr.message)) : resolve()));
      });
    });
  }

  async Close(): Promise<void> {
    if (!this.port.isOpen) return;
    await new Promise<void>((resolve) => this.port.close(() => resolve()));
  }

  /** A client that lets go of the port without closing it leaves nothing open. */
  onDestroy(): void {
    if (this.port.isOpen) this.port.close(() => {});
  }
}
