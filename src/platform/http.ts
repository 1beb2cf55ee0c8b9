// The platform's HTTP client, for the web services the program talks to. A request
// resolves only with a completed 2xx reply; every other end rejects with an
// `HttpFailure` carrying the request's record (method, address, status; never its
// headers or body), the failure kind and the HTTP status text, so that a caller can
// tell a request without a reply from an HTTP status.
import type { StorageKind } from './file-system';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/** One field of a query or a form, or one header; fields go out in the order given. */
export type HttpField = readonly [name: string, value: string];

/** A file of the file store, which the platform sends from storage itself. */
export interface StoredFile {
  storage: StorageKind;
  path: string;
}

export type MultipartPart =
  | { name: string; value: string }
  | { name: string; data: Uint8Array; fileName: string; contentType?: string }
  | { name: string; file: StoredFile; fileName: string; contentType?: string };

export type HttpBody =
  /** URL-encoded form fields. */
  | { kind: 'form'; fields: readonly HttpField[] }
  /** A multipart form: fields, bytes and stored files, in order. */
  | { kind: 'multipart'; parts: readonly MultipartPart[] }
  /** A raw byte body, sent byte for byte. */
  | { kind: 'bytes'; data: Uint8Array; contentType?: string };

/** How the reply's body is read: parsed JSON, UTF-8 text, or the bytes untouched. */
export type HttpReplyType = 'json' | 'text' | 'bytes';

export interface HttpRequest {
  /** GET without a body, POST with one, unless given. */
  method?: HttpMethod;
  /** An http or https address. */
  url: string;
  /** Query fields added to the address. */
  query?: readonly HttpField[];
  headers?: readonly HttpField[];
  body?: HttpBody;
  /** "text" unless given. */
  reply?: HttpReplyType;
  /** The most ms for the whole exchange; absent or 0 for none. */
  timeout?: number;
  /** The most ms without a byte moving either way; absent or 0 for none. */
  idleTimeout?: number;
  /** The most bytes of reply body; absent for no cap. */
  maxReplyBytes?: number;
}

export interface HttpReply<T = unknown> {
  status: number;
  statusText: string;
  /** Reply headers by lower-case name. */
  headers: Record<string, string>;
  body: T;
}

export interface HttpRequestOptions {
  /** Aborting it cancels the request: an upload stops sending, the request rejects as cancelled. */
  signal?: AbortSignal;
}

export interface HttpClient {
  request<T = unknown>(request: HttpRequest, options?: HttpRequestOptions): Promise<HttpReply<T>>;
}

/** Why a request failed. */
export const HttpFailureKind = {
  /** The request cannot be made as given (address, scheme, fields, a body too large). */
  invalid: 'invalid',
  /** A redirect to an address that is not http or https, or too many redirects. */
  redirect: 'redirect',
  /** No connection: refused, unreachable, or a name that does not resolve. */
  refused: 'refused',
  /** The peer reset the connection. */
  reset: 'reset',
  /** The connection closed before the whole reply came. */
  closed: 'closed',
  /** The peer's certificate did not check out. */
  certificate: 'certificate',
  /** Another network failure. */
  network: 'network',
  /** The time limit ran out. */
  timeout: 'timeout',
  /** No byte moved for the idle limit. */
  idle: 'idle',
  /** The reply's body is larger than the cap. */
  tooLarge: 'too-large',
  cancelled: 'cancelled',
  /** A stored file to upload could not be read. */
  file: 'file',
  /** A reply asked for as JSON does not parse. */
  notJson: 'not-json',
  /** The reply's status is not 2xx. */
  status: 'status',
} as const;

export type HttpFailureKind = (typeof HttpFailureKind)[keyof typeof HttpFailureKind];

/** What a failure says of its request: never its headers or its body. */
export interface HttpRequestRecord {
  method: string;
  url: string;
  /** The reply's status, when a reply came. */
  status?: number;
}

/** The values of a failure, as they cross the page bridge. */
export interface HttpFailureValues {
  request: HttpRequestRecord;
  kind: HttpFailureKind;
  /** The reply's status text; empty when no reply came. */
  statusText: string;
  status?: number;
  /** The reply's body, read as asked, when a reply came (a 404's page, a refusal's text). */
  body?: unknown;
  /** What the platform said of a failure without a reply. */
  detail?: string;
}

export const HTTP_FAILURE_TEXTS: Record<HttpFailureKind, string> = {
  invalid: 'Request cannot be made',
  redirect: 'Redirect refused',
  refused: 'Connection refused',
  reset: 'Connection reset',
  closed: 'Connection closed before the reply ended',
  certificate: 'Certificate not trusted',
  network: 'Network failure',
  timeout: 'Request timed out',
  idle: 'Request stalled',
  'too-large': 'Reply too large',
  cancelled: 'Request cancelled',
  file: 'File cannot be read',
  'not-json': 'Reply is not JSON',
  status: 'HTTP error',
};

export class HttpFailure extends Error {
  readonly request: HttpRequestRecord;
  readonly kind: HttpFailureKind;
  readonly statusText: string;
  readonly status?: number;
  readonly body?: unknown;
  readonly detail?: string;

  constructor(values: HttpFailureValues) {
    const status = values.status === undefined ? '' : ` (${values.status} ${values.statusText})`.trimEnd();
    const detail = values.detail ? `: ${values.detail}` : '';
    super(
      `${HTTP_FAILURE_TEXTS[values.kind] ?? values.kind}${detail}; ${values.request.method} ${values.request.url}${status}`,
    );
    this.name = 'HttpFailure';
    this.request = values.request;
    this.kind = values.kind;
    this.statusText = values.statusText;
    this.status = values.status;
    this.body = values.body;
    this.detail = values.detail;
  }

  /** The values as plain data, for the page bridge. */
  values(): HttpFailureValues {
    const values: HttpFailureValues = { request: this.request, kind: this.kind, statusText: this.statusText };
    if (this.status !== undefined) values.status = this.status;
    if (this.body !== undefined) values.body = this.body;
    if (this.detail !== undefined) values.detail = this.detail;
    return values;
  }
}

/** True for a record that has the shape of failure values (what the bridge delivers). */
export function isHttpFailureValues(value: unknown): value is HttpFailureValues {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  const request = record.request as Record<string, unknown> | undefined;
  return (
    typeof record.kind === 'string' &&
    Object.hasOwn(HTTP_FAILURE_TEXTS, record.kind) &&
    typeof record.statusText === 'string' &&
    !!request &&
    typeof request.method === 'string' &&
    typeof request.url === 'string'
  );
}

/** The method a request goes out with. */
export function requestMethod(request: HttpRequest): HttpMethod {
  return request.method ?? (request.body ? 'POST' : 'GET');
}

/** The address with the query fields added, in order; null for an address that is not http or https. */
export function requestUrl(request: HttpRequest): URL | null {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  for (const [name, value] of request.query ?? []) url.searchParams.append(name, value);
  return url;
}

/** The address as a failure shows it: never a user name or password. */
export function recordedUrl(request: HttpRequest): string {
  let url: URL;
  try {
    url = requestUrl(request) ?? new URL(request.url);
  } catch {
    return '(not an address)';
  }
  url.username = '';
  url.password = '';
  return url.href.slice(0, 2048);
}

declare module './index' {
  interface Platform {
    http: HttpClient;
  }
}
