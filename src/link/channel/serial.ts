// The transport of the connection type "com": a backend's serial port, whose rate is
// found by asking the receiver at each rate of a fixed list, then raised to the
// highest rate the local port accepted.
import { Callback } from '../../framework/callback';
import { detach, sleep } from '../../framework/coroutine';
import { Exception } from '../../framework/exception';
import { CONNECTION_LOST, NOT_CONNECTED, RECEIVER_NOT_RESPONDED, TERMINATED_BY_USER } from '../messages';
import { Base, type TransportSettings } from './base';
import {
  resourceOperation,
  type SerialPortLink,
  type SerialResources,
  type SerialSettings,
} from './desktop-resources';

export const SERIAL_SETTINGS: TransportSettings = {
  MaxBuffer: 2048,
  DtpBlockSize: 4096,
  DtpUploadBlockSize: 4096,
  Timeout: 5000,
};

/** Tried in this order; the first that gets an answer is the receiver's rate. */
export const SCAN_RATES: readonly number[] = [
  1500000, 460800, 230400, 115200, 57600, 38400, 19200, 9600, 4800,
];
export const SCAN_READ_MS = 40;
export const SCAN_PAUSE_MS = 50;
export const SET_RATE_SETTLE_MS = 100;
export const SET_RATE_TAG = 'SET_RATE';
const CUR_TERM = 'print,/cur/term';

export interface SerialOptions {
  resources: SerialResources;
  connection: SerialSettings;
  /** Opens the port without asking the receiver anything. */
  noScan?: boolean;
}

export class Serial extends Base {
  readonly resources: SerialResources;
  readonly connectionSettings: SerialSettings;
  readonly noScan: boolean;
  client: SerialPortLink | undefined;
  /** The rate both sides ended at, once a scan found the receiver. */
  rate: number | undefined;
  private generation = 0;

  constructor(options: SerialOptions) {
    super();
    this.resources = options.resources;
    this.connectionSettings = options.connection;
    this.noScan = options.noScan === true;
  }

  override async Connect(): Promise<void> {
    Object.assign(this, SERIAL_SETTINGS);
    const generation = ++this.generation;
    const onData = new Callback<string>((data) => {
      if (generation === this.generation) this.onData(data);
    });
    // A lost port ends the channel like a lost TCP or Bluetooth link.
    const onClose = new Callback<void>(() => {
      if (generation === this.generation) this.onClose(CONNECTION_LOST);
    });
    const { port, baudrate, rtscts } = this.connectionSettings;
    const open = resourceOperation<SerialResources['SerialPort']>(this.resources, 'SerialPort');
    this.client = await open({ port, baudrate, rtscts, onData, onClose });
    this.rate = baudrate;
    if (this.noScan) return;
    await this.scan();
  }

  /** Finds the receiver's rate, then moves both sides to the highest rate the port took. */
  async scan(): Promise<void> {
    // Only a rate the local port accepted is ever asked of the receiver.
    let maxRate = 0;
    let found: number | undefined;
    for (const rate of SCAN_RATES) {
      if (!(await this.trySetBaudRate(rate))) continue;
      maxRate = Math.max(maxRate, rate);
      if (await this.checkRate()) {
        found = rate;
        break;
      }
      await sleep(SCAN_PAUSE_MS);
    }
    if (found === undefined) return this.onScanError();
    this.rate = found;
    const curTerm = await this.getCurTerm();
    if (curTerm) await this.setRate(curTerm, maxRate);
  }

  async checkRate(): Promise<boolean> {
    const reply = await this.SendCommand('', undefined, SCAN_READ_MS, true);
    return reply?.header === 'RE';
  }

  async getCurTerm(): Promise<string | undefined> {
    const reply = await this.SendCommand(CUR_TERM);
    return reply?.header === 'RE' && reply.value ? reply.value : undefined;
  }

  async setRate(curTerm: string, maxRate: number): Promise<void> {
    const reply = await this.SendCommand(`set,/par${curTerm}/rate,${maxRate}`, SET_RATE_TAG);
    if (reply?.header !== 'RE') return;
    await sleep(SET_RATE_SETTLE_MS);
    await this.client?.SetBaudRate(maxRate);
    this.rate = maxRate;
  }

  onScanError(): never {
    detach(() => this.Close(), 'serial close after scan');
    throw Exception(RECEIVER_NOT_RESPONDED);
  }

  private async trySetBaudRate(rate: number): Promise<boolean> {
    try {
      await this.client?.SetBaudRate(rate);
      return true;
    } catch {
      return false;
    }
  }

  override async Send(data: string): Promise<void> {
    if (!this.client) throw Exception(NOT_CONNECTED);
    await this.client.Send(data);
  }

  override async Close(): Promise<void> {
    this.onClose(TERMINATED_BY_USER);
    const client = this.client;
    if (!client) return;
    this.client = undefined;
    try {
      await client.Close();
    } finally {
      client.Destroy();
    }
  }
}
