// The glue of the phone's sockets plug-in: its events go to the one server object set.
import '../../platform/sockets';
import { platform } from '../../platform';
import type { AcceptErrorInfo, AcceptInfo, ReceiveErrorInfo, ReceiveInfo } from '../../platform/sockets';
import type { SocketServer } from './socket-server';

/**
 * The listeners look up `server` when an event fires, so SetServer may come before or after Init
 * and can replace the receiver without registering again. While no server is set, events are
 * dropped.
 */
export class Plugin {
  server?: SocketServer;
  private initialized = false;

  Init(): void {
    // A second registration would deliver every received chunk twice.
    if (this.initialized) return;
    this.initialized = true;
    const sockets = platform('sockets');
    sockets.tcp.onReceive.addListener((info: ReceiveInfo) => this.server?.OnReceive(info));
    sockets.tcp.onReceiveError.addListener((info: ReceiveErrorInfo) => this.server?.OnReceiveError(info));
    if (sockets.tcpServer) {
      sockets.tcpServer.onAccept.addListener((info: AcceptInfo) => this.server?.Accept(info));
      sockets.tcpServer.onAcceptError.addListener((info: AcceptErrorInfo) =>
        console.error('onAcceptError', info),
      );
    }
  }

  SetServer(server: SocketServer): void {
    this.server = server;
  }

  /** Drops the server object and closes every socket of the plug-in. */
  async Reset(): Promise<void> {
    // Cleared first, so events arriving during the awaits below reach no server. Listening sockets
    // close before the connections are listed. The listeners stay registered, so a later SetServer
    // is enough to receive events again.
    this.server = undefined;
    const sockets = platform('sockets');
    if (sockets.tcpServer) {
      for (const s of await sockets.tcpServer.getSockets()) await sockets.tcpServer.close(s.socketId);
    }
    for (const s of await sockets.tcp.getSockets()) {
      await sockets.tcp.disconnect(s.socketId);
      await sockets.tcp.close(s.socketId);
    }
  }
}
