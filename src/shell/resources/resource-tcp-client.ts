// A connected TCP client of the phone's resources, over one plug-in socket. It
// relays received bytes and the loss of the link to the caller's callbacks.
import type { Socket } from '../../framework/chrome/socket';
import { isTimeout, OneShot } from '../../framework/coroutine';
import { Exception, errorText } from '../../framework/exception';
import { ServiceSessionObject } from '../../framework/session-object';
import { Messages } from '../messages';

/** Connect limit when the settings give none. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 10000;

/** A callback handed in locally or across the bus. */
export interface FiringCallback<T = unknown> {
  fire(data: T): void;
}

export interface TcpClientOptions {
  host: string;
  port: number;
  /** ms; missing or 0 means DEFAULT_CONNECT_TIMEOUT_MS. */
  timeout?: number;
  onData?: FiringCallback<string>;
  onClose?: FiringCallback<undefined>;
}

export type ConnectOutcome = { result: number; timeout?: undefined } | { timeout: true; result?: undefined };

export class ResourceTcpClient extends ServiceSessionObject {
  readonly socket: Socket;
  connected = false;
  onData?: FiringCallback<string>;
  onClose?: FiringCallback<undefined>;

  constructor(socket: Socket) {
    super();
    this.socket = socket;
    // received bytes only go to onData; the socket keeps no copy for reads
    socket.buffering = false;
  }

  async Init(options: TcpClientOptions): Promise<void> {
    this.onData = options.onData;
    this.onClose = options.onClose;
    // attached before the connect, so a socket closed meanwhile already reports it
    this.socket.on('data', (event) => this.onData?.fire(event.data as string));
    this.socket.on('close', () => this.onClose?.fire(undefined));
    try {
      const outcome = await this.waitConnect(options);
      if (outcome.timeout) throw Exception(Messages.connectionTimeout);
      if (outcome.result !== 0) throw Exception(Messages.connectionError(outcome.result));
      this.connected = true;
      await this.socket.Init();
      this.socket.SetNoDelay(true);
    } catch (err) {
      // a failed connect leaves no socket open or registered, whatever failed
      this.connected = false;
      await this.socket.Close();
      throw err;
    }
  }

  async waitConnect(options: TcpClientOptions): Promise<ConnectOutcome> {
    const limit = options.timeout || DEFAULT_CONNECT_TIMEOUT_MS;
    const result = new OneShot<number>();
    this.connect(options, result);
    try {
      return { result: await result.wait(limit) };
    } catch (err) {
      if (!isTimeout(err)) throw err;
      // an answer after this is ignored: the socket is gone
      await this.socket.Close();
      return { timeout: true };
    }
  }

  connect(options: TcpClientOptions, result: OneShot<number>): void {
    this.socket.connectTo(options.host, options.port).then(
      (code) => result.set(code),
      (err) => result.fail(err),
    );
  }

  async Send(data: string): Promise<void> {
    await this.socket.Send(data);
  }

  async Close(): Promise<void> {
    await this.socket.Close();
  }

  /** A bus peer that released the client, or went, must not leave its socket open. */
  onDestroy(): void {
    this.Close().catch((err) => console.error(`[tcp] closing a released client failed: ${errorText(err)}`));
  }
}
