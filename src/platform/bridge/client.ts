// The page's end of the bridge: one WebSocket to the device host, calls answered by
// id, and events that the host pushes for a facility.
import { Events } from '../../framework/events';
import { errorText } from '../../framework/exception';
import {
  BRIDGE_FRAME_LIMIT,
  BRIDGE_PROTOCOL,
  type BridgeMessage,
  decodeMessage,
  encodeMessage,
  frameLength,
} from './wire';

/** The part of the browser's WebSocket that the bridge uses (the ws package matches it in Node). */
export interface SocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string | Uint8Array): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

export const BRIDGE_LOST = 'Device host connection lost';
export const BRIDGE_NOT_OPEN = 'Device host connection is not open';
export const BRIDGE_REFUSED = 'Device host refused the connection';
export const BRIDGE_FRAME_TOO_LARGE = `A call to the device host may carry at most ${BRIDGE_FRAME_LIMIT} bytes`;

type EventListener = (data: unknown) => void;

/** The binary type of a socket of Node's ws package. */
const NODE_BUFFERS = 'nodebuffer';

/** A plain byte view of a binary message, without a copy. */
function byteView(data: unknown): Uint8Array {
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(data as ArrayBuffer);
}

interface PendingCall {
  resolve: (value: unknown) => void;
  reject: (err: Error) => void;
}

/** Fires "lost" {} once the open connection has gone. */
export class BridgeClient extends Events {
  private socket?: SocketLike;
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();
  private readonly listeners = new Map<string, EventListener[]>();
  private open = false;
  facilities: string[] = [];
  /** The service settings record that came with the host's welcome. */
  settings: Readonly<Record<string, string>> = {};

  constructor(
    private readonly url: string,
    private readonly factory: SocketFactory = (address) => new WebSocket(address) as unknown as SocketLike,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Opens the socket and runs the handshake; resolves with the host's facility names. */
  connect(): Promise<string[]> {
    return new Promise((resolve, reject) => {
      const socket = this.factory(this.url);
      this.socket = socket;
      // A browser's socket would hand Blobs, which cannot be read at once; Node's ws hands
      // its own buffers, which are taken as they are rather than copied into an ArrayBuffer.
      if (socket.binaryType !== NODE_BUFFERS) socket.binaryType = 'arraybuffer';
      let welcomed = false;
      socket.onopen = () => socket.send(encodeMessage({ kind: 'hello', protocol: BRIDGE_PROTOCOL }));
      socket.onerror = () => {};
      socket.onclose = () => {
        if (!welcomed) reject(new Error(BRIDGE_REFUSED));
        else this.lose();
      };
      socket.onmessage = (event) => {
        let message: BridgeMessage;
        try {
          const data = event.data;
          message = decodeMessage(typeof data === 'string' ? data : byteView(data));
        } catch (err) {
          console.error(`[bridge] dropped a malformed frame: ${errorText(err)}`);
          return;
        }
        if (message.kind === 'welcome') {
          welcomed = true;
          this.open = true;
          this.facilities = message.facilities;
          this.settings = settingsRecord(message.settings);
          resolve(message.facilities);
          return;
        }
        this.receive(message);
      };
    });
  }

  /** Calls op of a host facility; a host failure rejects with the host's message. */
  call<T = unknown>(facility: string, op: string, ...args: unknown[]): Promise<T> {
    if (!this.open || !this.socket) return Promise.reject(new Error(BRIDGE_NOT_OPEN));
    const id = this.nextId++;
    const frame = encodeMessage({ kind: 'call', id, facility, op, args });
    // the host would close the whole bridge on a frame over its limit
    if (frameLength(frame) > BRIDGE_FRAME_LIMIT) return Promise.reject(new Error(BRIDGE_FRAME_TOO_LARGE));
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.socket!.send(frame);
    });
  }

  /** Listens to a host event of a facility. */
  listen(facility: string, name: string, listener: EventListener): void {
    const key = `${facility}:${name}`;
    const list = this.listeners.get(key);
    if (list) list.push(listener);
    else this.listeners.set(key, [listener]);
  }

  unlisten(facility: string, name: string, listener: EventListener): void {
    const list = this.listeners.get(`${facility}:${name}`);
    const at = list?.indexOf(listener) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  close(): void {
    this.socket?.close();
    this.lose();
  }

  private receive(message: BridgeMessage): void {
    if (message.kind === 'result' || message.kind === 'error') {
      const call = this.pending.get(message.id);
      if (!call) return;
      this.pending.delete(message.id);
      if (message.kind === 'result') call.resolve(message.value);
      else if ('value' in message) call.reject(message.value as Error);
      else call.reject(new Error(message.message));
      return;
    }
    if (message.kind === 'event') {
      for (const listener of (this.listeners.get(`${message.facility}:${message.name}`) ?? []).slice()) {
        try {
          listener(message.data);
        } catch (err) {
          console.error(
            `[bridge] listener of ${message.facility} "${message.name}" failed: ${errorText(err)}`,
          );
        }
      }
    }
  }

  private lose(): void {
    if (!this.open) return;
    this.open = false;
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const call of calls) call.reject(new Error(BRIDGE_LOST));
    this.fire('lost', {});
  }
}

/** Only text values by name: a welcome from an older host may carry none. */
function settingsRecord(value: unknown): Record<string, string> {
  const record: Record<string, string> = {};
  if (!value || typeof value !== 'object') return record;
  for (const [name, setting] of Object.entries(value))
    if (typeof setting === 'string') record[name] = setting;
  return record;
}
