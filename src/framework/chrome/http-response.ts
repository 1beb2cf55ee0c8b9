// The answer to one request. Every answer closes its connection.
import { encodeUTF8 } from '../util';
import type { HttpRequest } from './http-request';
import { HTTP_STATUS_TEXTS } from './messages';
import type { Socket } from './socket';

export class HttpResponse {
  readonly socket: Socket;
  readonly request: HttpRequest;
  /** In the order set; a header set again keeps its place. */
  readonly headers = new Map<string, string>([['Connection', 'close']]);
  readonly ln = '\r\n';
  /** Set once the status line has been handed to the socket. */
  started = false;

  constructor(options: { request: HttpRequest }) {
    this.request = options.request;
    this.socket = options.request.socket;
  }

  setHeader(name: string, value: string): void {
    this.headers.set(name, value);
  }

  /** Sends the status line and the headers, ending with the empty line. */
  async startResponse(status: number): Promise<void> {
    const lines = [`HTTP/1.1 ${status} ${HTTP_STATUS_TEXTS[status] ?? ''}`];
    for (const [name, value] of this.headers) lines.push(`${name}: ${value}`);
    lines.push('', '');
    this.started = true;
    await this.socket.Send(lines.join(this.ln));
  }

  /** A whole answer: the text goes out as UTF-8 and Content-Length counts its bytes; then the close. */
  async sendTextResponse(status: number, message?: string, contentType?: string): Promise<void> {
    this.setHeader('Content-Type', contentType ?? 'text/html');
    const body = encodeUTF8(message ?? '');
    this.setHeader('Content-Length', String(body.length));
    try {
      await this.startResponse(status);
      if (body) await this.socket.Send(body);
    } finally {
      await this.socket.Close();
    }
  }
}
