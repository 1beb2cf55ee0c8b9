// The server object of the sockets glue for the phone's client sockets: it keeps
// the open sockets by id, hands them their bytes and closes them once.

import { Socket } from '../../framework/chrome/socket';
import type { SocketServer } from '../../framework/chrome/socket-server';
import { ArrayBufferToString, releaseTcpSocket } from '../../framework/chrome/util';
import { Events } from '../../framework/events';
import { platform } from '../../platform';
import '../../platform/sockets';
import type { AcceptInfo, ReceiveErrorInfo, ReceiveInfo } from '../../platform/sockets';

/** Plug-in buffer of a new client socket. */
export const CLIENT_SOCKET_BUFFER = 16384;

const keyOf = (id: number) => `id${id}`;

export class TcpResourceManager extends Events implements SocketServer {
  readonly sockets = new Map<string, Socket>();

  Init(): void {}

  Accept(_info: AcceptInfo): void {}

  async CreateSocket(): Promise<Socket> {
    const { socketId } = await platform('sockets').tcp.create({ bufferSize: CLIENT_SOCKET_BUFFER });
    const socket = new Socket({ server: this, id: socketId });
    this.sockets.set(keyOf(socketId), socket);
    return socket;
  }

  OnReceive(info: ReceiveInfo): void {
    this.sockets.get(keyOf(info.socketId))?.onData(ArrayBufferToString(info.data));
  }

  OnReceiveError(info: ReceiveErrorInfo): void {
    this.OnClose(info.socketId);
  }

  OnClose(id: number): void {
    const key = keyOf(id);
    const socket = this.sockets.get(key);
    if (!socket) return;
    this.sockets.delete(key);
    try {
      socket.onClose();
    } finally {
      releaseTcpSocket(id, 'socket close');
    }
  }
}
