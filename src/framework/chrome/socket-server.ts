// What a server object offers the sockets glue: the plug-in's events for the
// sockets it owns, and the close of one of them.
import type { AcceptInfo, ReceiveErrorInfo, ReceiveInfo } from '../../platform/sockets';

export interface SocketServer {
  Accept(info: AcceptInfo): unknown;
  OnReceive(info: ReceiveInfo): unknown;
  OnReceiveError(info: ReceiveErrorInfo): unknown;
  OnClose(id: number): unknown;
}
