// The receiver's TCP server on loopback: one session per connect, each with a port letter.
import { createServer, type Server, type Socket } from 'node:net';
import { fromBuffer, toBuffer } from './bytes';
import { listenOn } from './listen';
import type { SimReceiver } from './receiver';
import { Session } from './session';

/** A socket closed with FIN that the peer never closes is destroyed after this. */
const FIN_LINGER_MS = 2000;

export class TcpListener {
  private readonly server: Server;
  /**
   * Accepted sockets still open, kept so that close() can end them; each leaves the set on its own
   * 'close' event.
   */
  private readonly sockets = new Set<Socket>();
  port = 0;

  constructor(private readonly receiver: SimReceiver) {
    this.server = createServer((socket) => this.accept(socket));
  }

  async listen(port: number, host: string): Promise<void> {
    this.port = await listenOn(this.server, port, host);
  }

  close(): Promise<void> {
    // The server's close callback waits for open connections to end, so a peer that stays
    // connected would otherwise hold up the promise.
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: Socket): void {
    // Refused connects get a reset before any session exists or the socket is tracked.
    if (this.receiver.refusing || this.receiver.knobs.refuseConnects) {
      socket.resetAndDestroy();
      return;
    }
    // With login on, the session starts without a letter; otherwise a connect that finds no free
    // letter is dropped.
    const letter = this.receiver.login ? undefined : this.receiver.freeLetter();
    if (!this.receiver.login && !letter) {
      socket.destroy();
      return;
    }
    this.sockets.add(socket);
    socket.setNoDelay(true);
    const session = new Session(
      'tcp',
      {
        peer: { address: socket.remoteAddress ?? '', port: socket.remotePort ?? 0 },
        write: (bytes) => socket.write(toBuffer(bytes)),
        writeRaw: (bytes) => socket.write(bytes),
        close: (how) => {
          if (how === 'rst') socket.resetAndDestroy();
          else {
            socket.end();
            // end() closes only this side, so the timer bounds the wait for the peer's FIN; unref
            // keeps it from holding the process open.
            setTimeout(() => socket.destroy(), FIN_LINGER_MS).unref();
          }
        },
      },
      this.receiver,
      letter,
    );
    socket.on('data', (data) => session.receive(fromBuffer(data)));
    // Node throws an 'error' event that has no listener; the cleanup runs in 'close', which
    // follows.
    socket.on('error', () => {});
    socket.on('close', () => {
      this.sockets.delete(socket);
      session.linkClosed();
    });
    this.receiver.addSession(session);
    void session.run();
  }
}
