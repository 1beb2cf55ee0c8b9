export { Plugin } from './plugin';
export { SOCKET_RECEIVE_BUFFER, Socket } from './socket';
export type { SocketServer } from './socket-server';
export * as Util from './util';
