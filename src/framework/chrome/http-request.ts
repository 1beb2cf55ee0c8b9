// One request the HTTP server read: its head record and the socket it came on.
import type { Socket } from './socket';

/** The head of a request as the server parsed it. */
export interface RequestHead {
  /** Upper case. */
  method: string;
  /** The request target as sent, with any query. */
  resource: string;
  httpVersion: string;
  /** Lower-case header names. */
  headers: Record<string, string>;
}

export class HttpRequest {
  readonly socket: Socket;
  readonly requestData: RequestHead;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly url: string;
  readonly path: string;
  /** From the first "?" on, "?" included, or empty. */
  readonly query: string;

  constructor(options: { socket: Socket; requestData: RequestHead }) {
    this.socket = options.socket;
    this.requestData = options.requestData;
    this.method = options.requestData.method;
    this.headers = options.requestData.headers;
    const resource = options.requestData.resource;
    this.url = `http://${this.headers.host ?? 'localhost'}${resource}`;
    const at = resource.indexOf('?');
    this.path = at < 0 ? resource : resource.slice(0, at);
    this.query = at < 0 ? '' : resource.slice(at);
  }

  /**
   * The percent-decoded value of the first query item of that name, or undefined.
   * A malformed escape throws (URIError), which the server answers with 400.
   */
  getQueryParam(name: string): string | undefined {
    const q = this.query;
    const key = `${name}=`;
    for (let at = q.indexOf(key); at >= 0; at = q.indexOf(key, at + 1)) {
      const before = at > 0 ? q[at - 1] : '';
      if (before !== '?' && before !== '&') continue;
      const start = at + key.length;
      let end = q.length;
      for (const stop of ['&', '#']) {
        const found = q.indexOf(stop, start);
        if (found >= 0 && found < end) end = found;
      }
      return decodeURIComponent(q.slice(start, end));
    }
    return undefined;
  }
}
