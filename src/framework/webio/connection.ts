// The message socket to a peer's bus endpoint, with the socket interface of the bus.

import { platform } from '../../platform';
import { type MessageSocket, type MessageSocketListener, WEBIO_PATH } from '../../platform/message-socket';
import { OneShot } from '../coroutine';
import { Events } from '../events';
import { Exception } from '../exception';
import { CONNECT_FAILED } from './messages';

/** How long Connect waits for the socket to open. */
export const CONNECT_LIMIT_MS = 10000;

type State = 'created' | 'opening' | 'open' | 'released';

/** Serves one connect and never reconnects; make a new one for every attempt. */
export class Connection extends Events {
  private socket?: MessageSocket;
  private state: State = 'created';

  /** Opens the socket ("/webio" when the url is empty) and waits until it is open. */
  async Connect(url = '', options?: unknown): Promise<void> {
    if (this.state !== 'created') throw Exception(CONNECT_FAILED);
    this.state = 'opening';
    const opened = new OneShot<boolean>();
    this.socket = platform('messageSockets').open(url || WEBIO_PATH, this.listener(opened), options);
    let open = false;
    try {
      open = await opened.wait(CONNECT_LIMIT_MS);
    } catch {
      open = false;
    }
    if (!open) {
      this.state = 'released';
      this.socket.close();
      throw Exception(CONNECT_FAILED);
    }
  }

  /** A connection over a socket that a bus server accepted; it is open already. */
  static accepted(attach: (listener: MessageSocketListener) => MessageSocket): Connection {
    const connection = new Connection();
    connection.state = 'open';
    connection.socket = attach(connection.listener(new OneShot<boolean>()));
    return connection;
  }

  Send(text: string): void {
    if (this.state === 'open') this.socket?.send(text);
  }

  Close(): void {
    this.socket?.close();
  }

  private listener(opened: OneShot<boolean>): MessageSocketListener {
    return {
      open: () => {
        if (this.state !== 'opening' || !opened.set(true)) return;
        this.state = 'open';
      },
      message: (text) => {
        if (this.state === 'open') this.fire('message', { message: text });
      },
      close: () => {
        if (this.state === 'opening') {
          opened.set(false);
          return;
        }
        if (this.state !== 'open') return;
        this.state = 'released';
        this.fire('release');
      },
    };
  }
}
