// A Bluetooth serial plug-in for tests: a scripted device. It refuses what the real
// plug-in refuses: calls without a link, and a write while another one runs.
import { type BluetoothSerial, type PairedDevice, SerialFailures } from '../bluetooth-serial';

type Operation = 'list' | 'connect' | 'disconnect' | 'clear' | 'available' | 'read' | 'write' | 'test';

export interface RecordedWrite {
  at: number;
  base64: string;
  bytes: string;
}

export class FakeBluetoothSerial implements BluetoothSerial {
  devices: PairedDevice[];
  connectedTo: string | undefined;
  /** Texts that read() hands out in turn, each Base64 chunks joined by commas. */
  readonly pendingReads: string[] = [];
  readonly writes: RecordedWrite[] = [];
  /** Every call, by operation name. */
  readonly calls: Operation[] = [];
  /** The next call of an operation rejects with this value. */
  readonly failNext = new Map<Operation, unknown>();
  /** How long a write takes, in ms. */
  writeDelayMs = 2;
  /** Answers a write, e.g. by queueing a read. */
  onWrite: ((bytes: string) => void) | undefined;
  private writing = false;

  constructor(devices: PairedDevice[] = [{ name: 'Receiver', address: '00:11:22:33:44:55' }]) {
    this.devices = devices;
  }

  /** Queues received bytes as one read text. */
  receive(...chunks: string[]): void {
    this.pendingReads.push(chunks.map((c) => btoa(c)).join(','));
  }

  async list(): Promise<PairedDevice[]> {
    this.enter('list', false);
    return this.devices.map((d) => ({ ...d }));
  }

  async connect(address: string): Promise<void> {
    this.enter('connect', false);
    if (!this.devices.some((d) => d.address === address)) throw SerialFailures.notPaired;
    this.connectedTo = address;
  }

  async disconnect(): Promise<void> {
    this.enter('disconnect', false);
    this.connectedTo = undefined;
  }

  async clear(): Promise<void> {
    this.enter('clear', true);
    this.pendingReads.length = 0;
  }

  async available(): Promise<number> {
    this.enter('available', true);
    let bytes = 0;
    for (const text of this.pendingReads) for (const chunk of text.split(',')) bytes += atob(chunk).length;
    return bytes;
  }

  async read(): Promise<string> {
    this.enter('read', true);
    return this.pendingReads.shift() ?? '';
  }

  async write(base64: string): Promise<void> {
    this.enter('write', true);
    if (this.writing) throw 'Write already in progress';
    this.writing = true;
    try {
      await new Promise((resolve) => setTimeout(resolve, this.writeDelayMs));
      const bytes = atob(base64);
      this.writes.push({ at: Date.now(), base64, bytes });
      this.onWrite?.(bytes);
    } finally {
      this.writing = false;
    }
  }

  async test(data: unknown): Promise<unknown> {
    this.enter('test', false);
    return { echo: data };
  }

  async convertQbf2Rinex(_data: unknown): Promise<unknown> {
    throw SerialFailures.rinexUnavailable;
  }

  /** All bytes written, in order. */
  written(): string {
    return this.writes.map((w) => w.bytes).join('');
  }

  private enter(operation: Operation, needsLink: boolean): void {
    this.calls.push(operation);
    if (this.failNext.has(operation)) {
      const value = this.failNext.get(operation);
      this.failNext.delete(operation);
      throw value;
    }
    if (needsLink && !this.connectedTo) throw SerialFailures.notConnected;
  }
}
