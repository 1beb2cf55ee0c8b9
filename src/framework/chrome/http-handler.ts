// The base of the server's handler classes: the request method names the operation.
import type { HttpRequest } from './http-request';
import type { HttpResponse } from './http-response';
import { ChromeMessages } from './messages';

/** A method is a token of capital letters; nothing else can name an operation. */
const METHOD_NAME = /^[A-Z]+$/;

export type HttpHandlerClass = new (options: { request: HttpRequest; responce: HttpResponse }) => HttpHandler;

export class HttpHandler {
  readonly request: HttpRequest;
  /** Spelled so, as the handler option is. */
  readonly responce: HttpResponse;

  constructor(options: { request: HttpRequest; responce: HttpResponse }) {
    this.request = options.request;
    this.responce = options.responce;
  }

  /** Runs the operation named by the method, or answers 405. */
  async execute(): Promise<void> {
    const operation = this.operation(this.request.method);
    if (!operation) {
      await this.responce.sendTextResponse(405, ChromeMessages.methodNotAllowed);
      return;
    }
    await operation.call(this);
  }

  /** Only an operation of a handler class counts, never one of Object's. */
  private operation(method: string): (() => unknown) | undefined {
    if (!METHOD_NAME.test(method)) return undefined;
    for (
      let proto = Object.getPrototypeOf(this);
      proto && proto !== Object.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      if (Object.hasOwn(proto, method)) {
        const value = proto[method];
        return typeof value === 'function' ? value : undefined;
      }
    }
    return undefined;
  }
}
