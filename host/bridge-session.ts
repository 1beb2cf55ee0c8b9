// One page connection: the handshake, then calls dispatched to the facilities made
// for this connection. Whatever the page left open is closed with the connection.
import type { WebSocket } from 'ws';
import { errorText } from '../src/framework/exception';
import {
  BRIDGE_PROTOCOL,
  type BridgeMessage,
  decodeMessage,
  encodeMessage,
} from '../src/platform/bridge/wire';
import type { ServiceSettingsRecord } from '../src/platform/service-settings';
import type { FacilityFactory, HostFacility } from './facility';

export const UNKNOWN_FACILITY = 'Unknown facility';
export const UNKNOWN_OPERATION = 'Unknown operation';
export const NO_HANDSHAKE = 'Bridge handshake missing';

export class BridgeSession {
  private facilities?: Map<string, HostFacility>;
  private closed = false;
  private closing?: Promise<void>;

  constructor(
    private readonly socket: WebSocket,
    private readonly factories: ReadonlyMap<string, FacilityFactory>,
    private readonly onClosed: (session: BridgeSession) => void,
    /** The service settings record, handed over with the welcome. */
    private readonly settings: ServiceSettingsRecord = {},
  ) {
    socket.on('message', (data, isBinary) => this.receive(data as Buffer, isBinary));
    socket.on('close', () => void this.close());
    socket.on('error', (err) => console.error(`[host] bridge socket error: ${err.message}`));
  }

  get isReady(): boolean {
    return this.facilities !== undefined && !this.closed;
  }

  /** Sends an event of a facility to this page. */
  push(facility: string, name: string, data?: unknown): void {
    this.send({ kind: 'event', facility, name, data });
  }

  /** Closes the connection; resolves once every facility has released what the page left open. */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.closed = true;
    if (this.socket.readyState === this.socket.OPEN) this.socket.close();
    this.onClosed(this);
    this.closing = Promise.all(
      [...(this.facilities ?? [])].map(([name, facility]) =>
        Promise.resolve()
          .then(() => facility.close?.())
          .catch((err) => console.error(`[host] closing ${name} failed: ${errorText(err)}`)),
      ),
    ).then(() => undefined);
    return this.closing;
  }

  private receive(data: Buffer, isBinary: boolean): void {
    let message: BridgeMessage;
    try {
      // a view, not a copy: ws hands each message a buffer of its own
      const frame = isBinary
        ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
        : data.toString('utf8');
      message = decodeMessage(frame);
    } catch (err) {
      console.error(`[host] dropped a malformed bridge frame: ${errorText(err)}`);
      return;
    }
    if (message.kind === 'hello') this.welcome(message.protocol);
    else if (message.kind === 'call') void this.dispatch(message);
  }

  private welcome(protocol: number): void {
    if (protocol !== BRIDGE_PROTOCOL) {
      console.error(`[host] page speaks bridge protocol ${protocol}, the host ${BRIDGE_PROTOCOL}`);
      void this.close();
      return;
    }
    if (this.facilities) return;
    this.facilities = new Map();
    for (const [name, factory] of this.factories) {
      this.facilities.set(name, factory({ push: (event, data) => this.push(name, event, data) }));
    }
    this.send({
      kind: 'welcome',
      protocol: BRIDGE_PROTOCOL,
      facilities: [...this.factories.keys()],
      settings: { ...this.settings },
    });
  }

  private async dispatch(call: Extract<BridgeMessage, { kind: 'call' }>): Promise<void> {
    const { id } = call;
    if (typeof id !== 'number') return;
    try {
      if (!this.facilities) throw new Error(NO_HANDSHAKE);
      const facility = typeof call.facility === 'string' ? this.facilities.get(call.facility) : undefined;
      if (!facility) throw new Error(`${UNKNOWN_FACILITY} "${String(call.facility).slice(0, 64)}"`);
      const op =
        typeof call.op === 'string' && Object.hasOwn(facility.ops, call.op)
          ? facility.ops[call.op]
          : undefined;
      if (!op) throw new Error(`${UNKNOWN_OPERATION} "${String(call.op).slice(0, 64)}" of ${call.facility}`);
      // the operation starts before the first wait, so that writes keep the order they came in
      const value = await op(...(Array.isArray(call.args) ? call.args : []));
      this.send({ kind: 'result', id, value: value ?? null });
    } catch (err) {
      // a plug-in that rejects with a plain value has the page see that same value
      const value = err instanceof Error ? undefined : err;
      this.send({ kind: 'error', id, message: errorText(err), ...(value === undefined ? {} : { value }) });
    }
  }

  private send(message: BridgeMessage): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(encodeMessage(message));
  }
}
