// A small HTTP/1.1 server on the sockets plug-in: it reads the head of each request
// and hands it to the handler class of its path. Every answer closes its connection;
// a handler may take the connection over after the head instead (the RPC channel).
import '../../platform/sockets';
import { platform } from '../../platform';
import type { AcceptInfo, ReceiveErrorInfo, ReceiveInfo } from '../../platform/sockets';
import { detach, sleep } from '../coroutine';
import { Events } from '../events';
import { Exception, errorText } from '../exception';
import type { HttpHandlerClass } from './http-handler';
import { HttpRequest, type RequestHead } from './http-request';
import { HttpResponse } from './http-response';
import { ChromeMessages } from './messages';
import { Socket } from './socket';
import type { SocketServer } from './socket-server';
import { ArrayBufferToString, releaseTcpSocket } from './util';

/** A head must be complete this long after the connection came. */
export const HEAD_TIMEOUT_MS = 5000;
/** A longer head is refused instead of being gathered until the time-out. */
export const MAX_HEAD_BYTES = 16 * 1024;
/** Loopback unless the host names another address: anything else serves the whole network. */
export const DEFAULT_SERVER_ADDRESS = '127.0.0.1';

export interface HttpServerOptions {
  port: number;
  handlers?: Record<string, HttpHandlerClass>;
  address?: string;
}

const HEAD_END = '\r\n\r\n';

export class HttpServer extends Events implements SocketServer {
  readonly port: number;
  readonly address: string;
  readonly handlers: Record<string, HttpHandlerClass>;
  readonly sockets = new Map<number, Socket>();
  listenId?: number;
  readonly ln = '\r\n';

  constructor(options: HttpServerOptions) {
    super();
    this.port = options.port;
    this.address = options.address ?? DEFAULT_SERVER_ADDRESS;
    this.handlers = options.handlers ?? {};
  }

  async Init(): Promise<void> {
    const server = serverSockets();
    const { socketId } = await server.create();
    this.listenId = socketId;
    const result = await server.listen(socketId, this.address, this.port);
    if (result !== 0) throw Exception(ChromeMessages.listenError(result));
  }

  /** The port listened on; the one the system chose when `port` was 0. */
  async listeningPort(): Promise<number | undefined> {
    const found = (await serverSockets().getSockets()).find((s) => s.socketId === this.listenId);
    return found?.localPort;
  }

  /** Stops listening; connections already accepted go on. */
  async Stop(): Promise<void> {
    if (this.listenId === undefined) return;
    const id = this.listenId;
    this.listenId = undefined;
    await serverSockets().close(id);
  }

  Accept(info: AcceptInfo): void {
    if (this.listenId === undefined || info.socketId !== this.listenId) return;
    const socket = new Socket({ server: this, id: info.clientSocketId });
    this.sockets.set(socket.id, socket);
    detach(() => socket.Init(), 'HttpServer socket init');
    socket.SetNoDelay(true);
    detach(() => this.readHeaders(socket), 'HttpServer.readHeaders');
  }

  OnReceive(info: ReceiveInfo): void {
    this.sockets.get(info.socketId)?.onData(ArrayBufferToString(info.data));
  }

  OnReceiveError(info: ReceiveErrorInfo): void {
    this.OnClose(info.socketId);
  }

  OnClose(id: number): void {
    const socket = this.sockets.get(id);
    if (!socket) return;
    this.sockets.delete(id);
    try {
      socket.onClose();
    } finally {
      releaseTcpSocket(id, 'HttpServer socket close');
    }
  }

  strip(text: string): string {
    return text.trim();
  }

  /** Reads one request head and dispatches it. */
  async readHeaders(socket: Socket): Promise<void> {
    await sleep(0);
    const head = await this.readHead(socket);
    if (socket.closed) return;
    if (head === undefined) {
      await socket.Close();
      return;
    }
    if (head === TOO_LONG) {
      await this.answerBadRequest(socket);
      return;
    }
    const requestData = this.parseRequestHead(head);
    const request = new HttpRequest({ socket, requestData });
    const responce = new HttpResponse({ request });
    const handlerClass = Object.hasOwn(this.handlers, request.path) ? this.handlers[request.path] : undefined;
    if (!handlerClass) {
      await responce.sendTextResponse(404, ChromeMessages.notFound);
      return;
    }
    detach(() => this.runHandler(handlerClass, request, responce), 'HttpServer handler');
  }

  /** A second header parser; continuation lines join the header before them. */
  parseHeaders(headerText: string): Record<string, string> {
    return parseHeaders(headerText);
  }

  private async runHandler(
    handlerClass: HttpHandlerClass,
    request: HttpRequest,
    responce: HttpResponse,
  ): Promise<void> {
    try {
      await new handlerClass({ request, responce }).execute();
    } catch (err) {
      console.error(`[HttpServer] ${request.method} ${request.path}: ${errorText(err)}`);
      if (!responce.started && !request.socket.closed) {
        try {
          await responce.sendTextResponse(400, ChromeMessages.badRequest);
        } catch (sendErr) {
          console.error(`[HttpServer] answer failed: ${errorText(sendErr)}`);
        }
      }
      await request.socket.Close();
    }
  }

  private async answerBadRequest(socket: Socket): Promise<void> {
    const request = new HttpRequest({
      socket,
      requestData: { method: '', resource: '', httpVersion: '', headers: {} },
    });
    await new HttpResponse({ request }).sendTextResponse(400, ChromeMessages.badRequest);
  }

  /**
   * The head up to and including its empty line; bytes after it stay buffered for
   * the handler. Undefined when the time ran out or the socket closed.
   */
  private async readHead(socket: Socket): Promise<string | typeof TOO_LONG | undefined> {
    const deadline = Date.now() + HEAD_TIMEOUT_MS;
    let taken = '';
    for (;;) {
      const left = deadline - Date.now();
      if (left <= 0) return undefined;
      const chunk = await socket.Read(left);
      if (socket.closed && !chunk) return undefined;
      if (chunk === undefined) return undefined;
      const from = Math.max(0, taken.length - (HEAD_END.length - 1));
      taken += chunk;
      const at = taken.indexOf(HEAD_END, from);
      if (at >= 0) {
        const end = at + HEAD_END.length;
        if (end > MAX_HEAD_BYTES) return TOO_LONG;
        socket.unread(taken.slice(end));
        return taken.slice(0, end);
      }
      if (taken.length >= MAX_HEAD_BYTES) return TOO_LONG;
    }
  }

  private parseRequestHead(head: string): RequestHead {
    const lines = head.split(this.ln);
    const [method = '', resource = '', httpVersion = ''] = lines[0].split(' ');
    const headers: Record<string, string> = {};
    for (const line of lines.slice(1)) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      headers[this.strip(line.slice(0, colon)).toLowerCase()] = this.strip(line.slice(colon + 1));
    }
    return { method: method.toUpperCase(), resource, httpVersion, headers };
  }
}

const TOO_LONG = Symbol('head too long');

function serverSockets() {
  const server = platform('sockets').tcpServer;
  if (!server) throw Exception(ChromeMessages.listenError(-2));
  return server;
}

/**
 * Header names (lower case, stripped) to values (stripped). A line that begins with
 * white space continues the value before it, joined with one blank; the parse stops
 * at the first line that neither continues a header nor holds a colon.
 */
export function parseHeaders(headerText: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let last: string | undefined;
  for (const line of headerText.split('\r\n')) {
    if (/^[ \t]/.test(line)) {
      if (last === undefined) break;
      headers[last] = `${headers[last]} ${line.trim()}`;
      continue;
    }
    const colon = line.indexOf(':');
    if (colon < 0) break;
    last = line.slice(0, colon).trim().toLowerCase();
    headers[last] = line.slice(colon + 1).trim();
  }
  return headers;
}
