// An HTTP client for tests: scripted replies by method and path, every request recorded.
// It fails as the real client fails: an address that is not http or https is refused
// before anything is "sent", a request no route answers is refused, a non-2xx reply
// rejects with its status and body, a JSON reply that does not parse rejects, and a
// cancelled request rejects as cancelled.
import { errorText } from '../../framework/exception';
import {
  type HttpClient,
  HttpFailure,
  type HttpFailureKind,
  type HttpReply,
  type HttpRequest,
  type HttpRequestOptions,
  recordedUrl,
  requestMethod,
  requestUrl,
} from '../http';

export interface FakeReply {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  /** A text, bytes, or any other value sent as JSON. */
  body?: unknown;
}

/** A reply, a failure kind without a reply ("refused", "timeout"...), or a function of the request. */
export type FakeAnswer =
  FakeReply | { fail: HttpFailureKind } | ((request: HttpRequest) => FakeReply | { fail: HttpFailureKind });

interface Route {
  method: string;
  path: string | RegExp;
  answer: FakeAnswer;
}

const STATUS_TEXTS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

export class FakeHttpClient implements HttpClient {
  private readonly routes: Route[] = [];
  /** Every request that was "sent", oldest first. */
  readonly requests: HttpRequest[] = [];

  /** Answers requests of a method ("*" for any) to a path (exact, or a pattern). */
  answer(method: string, path: string | RegExp, answer: FakeAnswer): this {
    this.routes.unshift({ method: method.toUpperCase(), path, answer });
    return this;
  }

  async request<T = unknown>(request: HttpRequest, options: HttpRequestOptions = {}): Promise<HttpReply<T>> {
    const method = requestMethod(request);
    const record = { method, url: recordedUrl(request) };
    const fail = (kind: HttpFailureKind, reply?: HttpReply): never => {
      throw new HttpFailure({
        request: reply ? { ...record, status: reply.status } : record,
        kind,
        statusText: reply?.statusText ?? '',
        ...(reply ? { status: reply.status, body: reply.body } : {}),
      });
    };
    const url = requestUrl(request);
    if (!url || ((method === 'GET' || method === 'HEAD') && request.body)) return fail('invalid');
    if (options.signal?.aborted) return fail('cancelled');
    this.requests.push(request);
    await Promise.resolve();
    if (options.signal?.aborted) return fail('cancelled');
    const route = this.routes.find(
      (r) =>
        (r.method === '*' || r.method === method) &&
        (typeof r.path === 'string' ? r.path === url.pathname : r.path.test(url.pathname)),
    );
    if (!route) return fail('refused');
    const answered = typeof route.answer === 'function' ? route.answer(request) : route.answer;
    if ('fail' in answered) return fail(answered.fail);
    const status = answered.status ?? 200;
    const bytes = replyBytes(answered.body);
    if (request.maxReplyBytes && bytes.length > request.maxReplyBytes) return fail('too-large');
    const type = request.reply ?? 'text';
    const text = () => new TextDecoder().decode(bytes);
    const reply: HttpReply = {
      status,
      statusText: answered.statusText ?? STATUS_TEXTS[status] ?? '',
      headers: { ...answered.headers },
      body: type === 'bytes' ? bytes : text(),
    };
    if (status < 200 || status > 299) return fail('status', reply);
    if (type === 'json') {
      try {
        reply.body = JSON.parse(reply.body as string);
      } catch {
        return fail('not-json', reply);
      }
    }
    return reply as HttpReply<T>;
  }
}

/** The failure a request rejected with, for tests; a reply or another error is refused. */
export async function failureOf(request: Promise<unknown>): Promise<HttpFailure> {
  const outcome = await request.then(
    () => undefined,
    (err: unknown) => err ?? null,
  );
  if (outcome instanceof HttpFailure) return outcome;
  throw new Error(`Expected an HTTP failure, got ${outcome === undefined ? 'a reply' : errorText(outcome)}`);
}

function replyBytes(body: unknown): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  if (body instanceof Uint8Array) return body;
  return new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
}
