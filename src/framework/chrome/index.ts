export { HttpHandler, type HttpHandlerClass } from './http-handler';
export { HttpRequest, type RequestHead } from './http-request';
export { HttpResponse } from './http-response';
export { HttpServer, type HttpServerOptions, parseHeaders } from './http-server';
export { Plugin } from './plugin';
export { SOCKET_RECEIVE_BUFFER, Socket } from './socket';
export type { SocketServer } from './socket-server';
export * as Util from './util';
