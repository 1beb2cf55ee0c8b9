// The transport of the connection type "http": the receiver's HTTP gateway, one
// login and then POST requests that carry bytes both ways, one request at a time.
import { detach, Signal } from '../../framework/coroutine';
import { Exception, errorText } from '../../framework/exception';
import { bufferToString, stringToBuffer } from '../../framework/util';
import { type HttpFailure, HttpFailureKind } from '../../platform/http';
import { platform } from '../../platform/index';
import {
  HOST_NOT_DEFINED,
  HTTP_CONNECTION,
  PORT_NOT_DEFINED,
  PROTOCOL,
  PROTOCOL_TYPE_ERROR,
  RECEIVER_PREFIX,
  UNKNOWN_PROTOCOL_HEADER,
} from '../messages';
import { Base, type TransportSettings } from './base';

export const HTTP_SETTINGS: TransportSettings = {
  MaxBuffer: 2048,
  DtpBlockSize: 8192,
  DtpUploadBlockSize: 1024,
  Timeout: 5000,
};

export const HTTP_REQUEST_TIMEOUT_MS = 10000;
/** The most bytes of the send buffer that one request carries. */
export const HTTP_SUB_LEN = 2000;
/** How long an idle loop waits for bytes to send before it polls again. */
export const HTTP_IDLE_MS = 100;

/** The "http" settings of a connection record. */
export interface HttpSettings {
  host?: string;
  port?: number;
  ssl?: boolean;
  password?: string;
  /** The receiver's id, when discovery filled the record; not used by the link. */
  id?: string;
}

/** The gateway's base address; the port is always written. */
export function HttpUrlFromSettings(settings: HttpSettings): string {
  return `${settings.ssl === true ? 'https' : 'http'}://${settings.host}:${settings.port}`;
}

/** The two requests of the gateway and the parsing of their replies. */
export class HttpSocket {
  readonly host: string;
  readonly port: number;
  readonly password: string;
  readonly ssl: boolean;
  readonly urlBase: string;
  sid = '';
  readonly endLine = '\r\n';

  constructor(settings: HttpSettings) {
    if (!settings.host) throw Exception(HOST_NOT_DEFINED);
    if (!settings.port) throw Exception(PORT_NOT_DEFINED);
    this.host = settings.host;
    this.port = settings.port;
    this.password = settings.password ?? '';
    this.ssl = settings.ssl === true;
    this.urlBase = HttpUrlFromSettings(settings);
  }

  async Login(): Promise<void> {
    const body = await this.post('/login', `LOGIN: ${this.endLine}PASSWORD: ${this.password}`, false);
    const lines = body.split('\n');
    if (lines.length < 2 || lines[0].trim() !== 'PROTO') throw Exception(PROTOCOL);
    const second = lines[1].trim();
    if (second.startsWith('ERROR:')) throw Exception(RECEIVER_PREFIX + second.slice('ERROR:'.length).trim());
    if (!second.startsWith('SID:')) throw Exception(PROTOCOL);
    this.sid = second.slice('SID:'.length).trim();
  }

  /** One data request; the bytes the receiver sent back, possibly none. */
  async Send(data: string): Promise<string> {
    // A request that carried bytes and got no status may or may not have delivered
    // them: only an empty poll may count such an end as an empty reply.
    const body = await this.post('/gnss', this.sid + this.endLine + data, data.length > 0);
    const end = body.indexOf('\n');
    if (end <= 0) return '';
    const header = body.slice(0, end).trim();
    const rest = body.slice(end + 1);
    if (header === 'DATA') return rest;
    if (header === 'PROTO') {
      if (rest.startsWith('ERROR:')) throw Exception(rest.slice('ERROR:'.length).trim());
      throw Exception(PROTOCOL_TYPE_ERROR + rest);
    }
    throw Exception(UNKNOWN_PROTOCOL_HEADER + header);
  }

  /** The reply body as a byte string; "" for a request that ended without a status. */
  private async post(path: string, body: string, statusNeeded: boolean): Promise<string> {
    try {
      const reply = await platform('http').request<Uint8Array>({
        method: 'POST',
        url: this.urlBase + path,
        body: { kind: 'bytes', data: stringToBuffer(body) },
        reply: 'bytes',
        timeout: HTTP_REQUEST_TIMEOUT_MS,
      });
      if (reply.status !== 200) throw Exception(HTTP_CONNECTION);
      return bufferToString(reply.body);
    } catch (err) {
      const failure = err as Partial<HttpFailure>;
      if (typeof failure.kind !== 'string') throw err;
      if (failure.kind === HttpFailureKind.status || statusNeeded) throw Exception(HTTP_CONNECTION);
      return '';
    }
  }
}

export class Http extends Base {
  readonly connectionSettings: HttpSettings;
  client: HttpSocket | undefined;
  /** Bytes waiting to go to the receiver. */
  pending = '';
  readonly subLen = HTTP_SUB_LEN;
  errText = '';
  private idle: Signal<void> | undefined;
  private loop = 0;

  /** `timeout` is accepted for the connection manager and changes nothing. */
  constructor(options: { connection: HttpSettings; timeout?: number }) {
    super();
    this.connectionSettings = options.connection;
  }

  override async Connect(): Promise<void> {
    Object.assign(this, HTTP_SETTINGS);
    const loop = ++this.loop;
    const client = new HttpSocket(this.connectionSettings);
    await client.Login();
    if (loop !== this.loop) return;
    this.client = client;
    this.errText = '';
    detach(() => this.Reading(loop, client), 'http polling');
  }

  /** The one sender of data requests for this Connect; it ends with the channel. */
  private async Reading(loop: number, client: HttpSocket): Promise<void> {
    const current = () => loop === this.loop && !this.closed;
    while (current()) {
      const out = this.pending.slice(0, this.subLen);
      this.pending = this.pending.slice(out.length);
      let data: string;
      try {
        data = await client.Send(out);
      } catch (err) {
        if (!current()) return;
        this.errText = errorText(err);
        this.onClose(this.errText);
        return;
      }
      if (!current()) return;
      if (data) this.onData(data);
      else if (!this.pending) {
        const idle = new Signal<void>();
        this.idle = idle;
        await idle.wait(HTTP_IDLE_MS).catch(() => undefined);
        this.idle = undefined;
      }
    }
  }

  override async Send(data: string): Promise<void> {
    this.pending += data;
    this.idle?.fire();
  }

  override async Close(): Promise<void> {
    this.onClose('');
    this.idle?.fire();
  }
}
