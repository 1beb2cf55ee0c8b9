// A TCP link of the backend's resources, over node:net; the same surface as the
// phone's resource client.
import { connect, type Socket } from 'node:net';
import { Exception } from '../../src/framework/exception';
import { ServiceSessionObject } from '../../src/framework/session-object';
import { Messages } from '../../src/shell/messages';
import type { Firing } from './ports';

const DEFAULT_CONNECT_MS = 10000;

export class NetTcpClient extends ServiceSessionObject {
  private constructor(private readonly socket: Socket) {
    super();
  }

  /**
   * Resolves only once the connection stands, so the constructor is handed a connected socket.
   * Timer and error both reject; whichever comes first settles the promise and the later one has
   * no effect.
   */
  static async open(options: {
    host: string;
    port: number;
    timeout?: number;
    onData?: Firing<string>;
    onClose?: Firing<undefined>;
  }): Promise<NetTcpClient> {
    const socket = connect({ host: String(options.host), port: Number(options.port) });
    socket.setNoDelay(true);
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        socket.destroy();
        reject(Exception(Messages.connectionTimeout));
      }, options.timeout || DEFAULT_CONNECT_MS);
      socket.once('connect', () => {
        clearTimeout(timer);
        resolve();
      });
      socket.once('error', (err: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        // Node gives system error numbers as negatives, so -111 is reported as 111; an error
        // without a number is reported as 1.
        reject(Exception(Messages.connectionError(Math.abs(err.errno ?? 1))));
      });
    });
    // An 'error' event without a listener would throw, so this one stays once the listener above
    // is spent.
    socket.on('error', () => {});
    // Latin-1 maps each byte to one character, 0xff to code 255, so binary data survives as a
    // string; Send reverses it.
    socket.on('data', (chunk) => options.onData?.fire(chunk.toString('latin1')));
    socket.once('close', () => options.onClose?.fire(undefined));
    return new NetTcpClient(socket);
  }

  async Send(data: string): Promise<void> {
    if (this.socket.destroyed) throw Exception(Messages.connectionTimeout);
    await new Promise<void>((resolve, reject) =>
      this.socket.write(Buffer.from(String(data), 'latin1'), (err) =>
        err ? reject(Exception(err.message)) : resolve(),
      ),
    );
  }

  async Close(): Promise<void> {
    this.socket.end();
    // Data already queued is written out before the socket is destroyed, while onDestroy drops it
    // at once.
    this.socket.destroySoon();
  }

  onDestroy(): void {
    this.socket.destroy();
  }
}
