// The HTTP client in Node, over Node's own fetch. Redirects are followed here, not by
// fetch, so that each new address is checked (http and https only); the multipart body
// is written here, so that a stored file streams from storage in slices and every
// slice sent counts as a byte moving for the idle limit.
import { randomBytes } from 'node:crypto';
import { errorText } from '../../framework/exception';
import type { FileSystem } from '../file-system';
import {
  type HttpBody,
  type HttpClient,
  HttpFailure,
  type HttpFailureKind,
  type HttpField,
  type HttpReply,
  type HttpRequest,
  type HttpRequestOptions,
  type MultipartPart,
  recordedUrl,
  requestMethod,
  requestUrl,
} from '../http';

/** Redirects followed for one request. */
export const MAX_REDIRECTS = 10;
/** Bytes of a stored file read from storage at once. */
export const FILE_SLICE_BYTES = 1024 * 1024;

/**
 * A method outside this set fails as invalid before anything is sent. The match is exact, on the
 * text that requestMethod returns.
 */
const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']);
/**
 * Other 3xx replies, such as 304, are not followed and end as a status failure. So does a status
 * from this set that comes without a location header.
 */
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** Headers the client writes itself. */
const OWN_HEADERS = new Set(['content-length', 'host', 'transfer-encoding', 'connection']);

/**
 * These codes mean that no connection was made: the name did not resolve, the host could not be
 * reached or it turned the connection down. The two sets below are for connections that broke or
 * were closed.
 */
const REFUSED_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);
const RESET_CODES = new Set(['ECONNRESET', 'EPIPE']);
const CLOSED_CODES = new Set(['UND_ERR_SOCKET', 'UND_ERR_CLOSED', 'ECONNABORTED']);

/**
 * Node's certificate codes share no single prefix. ERR_TLS_CERT_ALTNAME_INVALID is caught by its
 * start and UNABLE_TO_GET_ISSUER_CERT_LOCALLY by the CERT inside it, while
 * UNABLE_TO_VERIFY_LEAF_SIGNATURE has to be named in full.
 */
function isCertificateCode(code: string): boolean {
  return (
    code.startsWith('CERT_') ||
    code.startsWith('ERR_TLS_') ||
    code.includes('CERT') ||
    code === 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' ||
    code === 'DEPTH_ZERO_SELF_SIGNED_CERT' ||
    code === 'SELF_SIGNED_CERT_IN_CHAIN'
  );
}

/** The innermost system code of a fetch failure. */
function causeCode(err: unknown): string | undefined {
  // fetch wraps the system error, often as the cause of a TypeError, and a connection tried on
  // several addresses gives a list of errors, of which the first is followed. The walk goes from
  // the outside in and stops at the first text code. Five steps bound it, so a chain of causes
  // that loops still ends.
  let at: unknown = err;
  for (let depth = 0; at && depth < 5; depth++) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    const errors = (at as { errors?: unknown[] }).errors;
    if (Array.isArray(errors) && errors.length) at = errors[0];
    else at = (at as { cause?: unknown }).cause;
  }
  return undefined;
}

/**
 * A missing or unlisted code becomes the general kind "network", which exchange looks at once more
 * for a refused port. A self-signed server gives DEPTH_ZERO_SELF_SIGNED_CERT, which is in none of
 * the three sets and so comes out as "certificate".
 */
function networkKind(code: string | undefined): HttpFailureKind {
  if (!code) return 'network';
  if (REFUSED_CODES.has(code)) return 'refused';
  if (RESET_CODES.has(code)) return 'reset';
  if (CLOSED_CODES.has(code)) return 'closed';
  if (isCertificateCode(code)) return 'certificate';
  return 'network';
}

/** A limit given by a caller: a whole number of ms or bytes, 0 or absent for none. */
function limit(value: unknown, name: string): number {
  // Zero stands for no limit from here on, so the later tests are all of the form "above 0". NaN,
  // 1.5 and -1 are refused below.
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number`);
  return value;
}

/**
 * Callers may pass unchecked data, so the shape is tested at run time. Only undefined counts as an
 * empty list; null is refused. The list itself is returned, not a copy, and repeated names are
 * kept in their order.
 */
function checkFields(fields: unknown, name: string): readonly HttpField[] {
  if (fields === undefined) return [];
  if (!Array.isArray(fields)) throw new Error(`${name} must be a list of name and value pairs`);
  for (const field of fields) {
    if (
      !Array.isArray(field) ||
      field.length !== 2 ||
      typeof field[0] !== 'string' ||
      typeof field[1] !== 'string'
    )
      throw new Error(`${name} must be a list of name and value pairs`);
  }
  return fields as readonly HttpField[];
}

/** A quoted parameter of a part's head: quotes and line breaks escaped as browsers do. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

/**
 * A line break inside a value would end the header early and start another. Part content types go
 * through here as well, because multipart writes them into the body by hand.
 */
function headerValue(text: string, name: string): string {
  if (/[\r\n\0]/.test(text)) throw new Error(`${name} holds a line break`);
  return text;
}

/**
 * A piece of a multipart body: bytes ready to send, or a stored file with the size it had when the
 * body was built. That size is part of the declared length, so segmentStream must send exactly
 * that many bytes.
 */
type Segment = Uint8Array | { file: { storage: 'persistent' | 'temporary'; path: string }; size: number };

interface BuiltBody {
  contentType?: string;
  /**
   * Sent as content-length, so what open yields must add up to this number.
   */
  length: number;
  /** A fresh body for each attempt (a redirect that keeps the body sends it again). */
  open: (ending: Ending) => BodyInit;
}

export interface NodeHttpOptions {
  /** The file store that multipart file parts are read from. */
  files?: FileSystem;
  fileSliceBytes?: number;
}

export interface ExchangeOptions extends HttpRequestOptions {
  /** Takes a 2xx bytes reply's body as it comes; the reply's body is then empty. */
  onReplyBytes?: (chunk: Uint8Array) => void;
}

/** A request's end, as the timers and the caller's cancel set it. */
class Ending {
  /**
   * Its signal is handed to each fetch of the request, so one abort stops the hop in progress.
   */
  readonly controller = new AbortController();
  kind?: HttpFailureKind;
  detail?: string;
  private idleTimer?: ReturnType<typeof setTimeout>;
  private timer?: ReturnType<typeof setTimeout>;
  /**
   * Kept as a field so that finish can remove the very function that was added as a listener.
   */
  private readonly onCancel = () => this.end('cancelled');

  constructor(
    timeout: number,
    private readonly idle: number,
    private readonly signal?: AbortSignal,
  ) {
    // This limit covers the whole request, redirects and reply body included, and is never
    // restarted; only the idle timer is.
    if (timeout > 0) this.timer = setTimeout(() => this.end('timeout'), timeout);
    this.moved();
    // A signal that has already aborted fires no further event, so it is read directly. exchange
    // then finds kind set and fails before the first fetch.
    if (signal?.aborted) this.end('cancelled');
    else signal?.addEventListener('abort', this.onCancel, { once: true });
  }

  end(kind: HttpFailureKind, detail?: string): void {
    // The first reason wins. Aborting makes fetch or the reader throw, and exchange reports the
    // kind stored here in place of that error, so kind has to be set before the abort.
    if (this.kind) return;
    this.kind = kind;
    this.detail = detail;
    this.controller.abort();
  }

  /** A byte moved: the idle limit starts again. */
  moved(): void {
    // Once the request has ended, late bytes must not start the timer again.
    if (!(this.idle > 0) || this.kind) return;
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.end('idle'), this.idle);
  }

  /**
   * Has to run however the request ends, or the timers would keep the process alive and a
   * long-lived signal would collect listeners.
   */
  finish(): void {
    clearTimeout(this.timer);
    clearTimeout(this.idleTimer);
    this.signal?.removeEventListener('abort', this.onCancel);
  }
}

/**
 * Sends requests through fetch and turns whatever goes wrong into an HttpFailure. The instance
 * holds only its file store and slice size; the state of a request lives in locals and in its
 * Ending, so requests can run side by side.
 */
export class NodeHttpClient implements HttpClient {
  private readonly files?: FileSystem;
  private readonly sliceBytes: number;

  constructor(options: NodeHttpOptions = {}) {
    this.files = options.files;
    this.sliceBytes = options.fileSliceBytes ?? FILE_SLICE_BYTES;
  }

  request<T = unknown>(request: HttpRequest, options: HttpRequestOptions = {}): Promise<HttpReply<T>> {
    return this.exchange<T>(request, options);
  }

  /**
   * Works in three stages: check the request and build its body, fetch in a loop until a reply is
   * not a redirect, then read the reply under the cap. The first stage fails as "invalid" or
   * "file" without sending anything. In the later stages an error is named by the Ending if that
   * has ended, and otherwise by its system code. Only a 2xx reply resolves the promise; another
   * status rejects it with the body attached.
   */
  async exchange<T = unknown>(request: HttpRequest, options: ExchangeOptions = {}): Promise<HttpReply<T>> {
    // Filled in as the checks pass, so a request that fails early is reported with whatever was
    // known by then, perhaps an empty address.
    const record = { method: String(request?.method ?? 'GET'), url: '' };
    // Always throws. The never type lets callers write "return fail(...)" so that the compiler
    // sees the path end there. Status and body are added only when a reply had arrived.
    const fail = (kind: HttpFailureKind, detail?: string, reply?: Partial<HttpReply>): never => {
      throw new HttpFailure({
        request: reply?.status === undefined ? record : { ...record, status: reply.status },
        kind,
        statusText: reply?.statusText ?? '',
        ...(reply?.status === undefined ? {} : { status: reply.status }),
        ...(reply?.body === undefined ? {} : { body: reply.body }),
        ...(detail ? { detail } : {}),
      });
    };
    let url: URL | null;
    let method: string;
    let headers: Headers;
    let timeout: number;
    let idle: number;
    let cap: number;
    let body: BuiltBody | undefined;
    try {
      if (!request || typeof request !== 'object') throw new Error('A request must be a record');
      if (typeof request.url !== 'string') throw new Error('The address must be a text');
      record.url = recordedUrl(request);
      method = requestMethod(request);
      record.method = String(method);
      if (!METHODS.has(method)) throw new Error(`Method ${String(method).slice(0, 16)} is not offered`);
      checkFields(request.query, 'Query');
      url = requestUrl(request);
      if (!url) throw new Error('The address must be an http or https address');
      timeout = limit(request.timeout, 'Time limit');
      idle = limit(request.idleTimeout, 'Idle limit');
      cap = limit(request.maxReplyBytes, 'Reply cap');
      if (request.reply !== undefined && !['json', 'text', 'bytes'].includes(request.reply))
        throw new Error('The reply must be read as json, text or bytes');
      headers = new Headers();
      for (const [name, value] of checkFields(request.headers, 'Headers')) {
        if (OWN_HEADERS.has(name.toLowerCase())) throw new Error(`Header ${name} is the client's own`);
        headers.append(name, headerValue(value, 'A header'));
      }
      if (request.body !== undefined) {
        if (method === 'GET' || method === 'HEAD') throw new Error(`A ${method} request has no body`);
        body = await this.buildBody(request.body);
      }
    } catch (err) {
      // A stored file that cannot be used is told apart from a badly formed request; whatever else
      // was thrown above means the request itself is invalid.
      if (err instanceof FilePartError) return fail('file', err.message);
      return fail('invalid', errorText(err));
    }
    // A caller's own content type is kept for form and byte bodies. A multipart body overrides it,
    // since the reader needs the boundary that was just made and the caller cannot know it.
    if (body?.contentType && !headers.has('content-type')) headers.set('content-type', body.contentType);
    else if (body?.contentType?.startsWith('multipart/')) headers.set('content-type', body.contentType);
    if (body) headers.set('content-length', String(body.length));

    // The limits start here, so the time taken to look up stored files above is not counted.
    const ending = new Ending(timeout, idle, options.signal);
    let reply: Partial<HttpReply> | undefined;
    try {
      if (ending.kind) return fail(ending.kind);
      let response: Response | undefined;
      for (let hop = 0; ; hop++) {
        const init: RequestInit & { duplex?: 'half' } = {
          method,
          headers,
          redirect: 'manual',
          signal: ending.controller.signal,
        };
        if (body) {
          // Opened anew on each hop, because a stream that fetch has read cannot be sent twice.
          // Node's fetch demands half duplex when the body is a stream.
          init.body = body.open(ending);
          init.duplex = 'half';
        }
        response = await fetch(url, init);
        ending.moved();
        const location = response.headers.get('location');
        if (!REDIRECTS.has(response.status) || location === null) break;
        // The body of a redirect is not used; cancelling it lets go of the connection before the
        // next hop.
        await response.body?.cancel().catch(() => undefined);
        // hop is 0 for the first request, so redirects are followed at hops 0 to 9 and an eleventh
        // redirect, at hop 10, fails.
        if (hop >= MAX_REDIRECTS) return fail('redirect', `more than ${MAX_REDIRECTS} redirects`);
        let next: URL;
        try {
          next = new URL(location, url);
        } catch {
          return fail('redirect', 'the new address does not parse');
        }
        if (next.protocol !== 'http:' && next.protocol !== 'https:')
          return fail('redirect', `to a ${next.protocol} address`);
        // credentials stay with the site they were given for
        if (next.origin !== url.origin) {
          headers.delete('authorization');
          headers.delete('cookie');
        }
        // A 303 asks for the new address to be fetched with GET, and for 301 and 302 a POST
        // becomes a GET as in browsers. The headers describing the body go with it. 307 and 308
        // keep both method and body, as does a PUT answered with 302.
        if (
          response.status === 303 ||
          ((response.status === 301 || response.status === 302) && method === 'POST')
        ) {
          method = method === 'HEAD' ? 'HEAD' : 'GET';
          body = undefined;
          headers.delete('content-length');
          headers.delete('content-type');
        }
        url = next;
      }
      reply = {
        status: response.status,
        statusText: response.statusText,
        headers: Object.fromEntries(response.headers),
      };
      const ok = response.status >= 200 && response.status < 300;
      // A missing header reads as 0 and an unreadable one as NaN; neither is above the cap, so
      // such replies are left to the count in readBody.
      const declared = Number(response.headers.get('content-length'));
      if (cap > 0 && declared > cap) {
        await response.body?.cancel().catch(() => undefined);
        return fail('too-large', `${declared} bytes`, reply);
      }
      // Only the bytes of a successful reply go to the sink; an error page is collected as usual
      // and put into the failure.
      const streamTo = ok && request.reply === 'bytes' ? options.onReplyBytes : undefined;
      const bytes = await this.readBody(response, ending, cap, streamTo);
      if (bytes === null) return fail('too-large', `over ${cap} bytes`, reply);
      const type = request.reply ?? 'text';
      if (!ok) {
        reply.body = type === 'bytes' ? bytes : failureBody(bytes, type);
        return fail('status', undefined, reply);
      }
      if (type === 'bytes') reply.body = bytes;
      else {
        const text = new TextDecoder().decode(bytes);
        if (type === 'text') reply.body = text;
        else {
          try {
            reply.body = JSON.parse(text);
          } catch {
            // The raw text goes into the failure so that the caller can see what came instead. An
            // empty body ends here too, since JSON.parse refuses an empty text.
            return fail('not-json', undefined, { ...reply, body: text });
          }
        }
      }
      return reply as HttpReply<T>;
    } catch (err) {
      // The fail calls inside the try land here as well and pass through unchanged.
      if (err instanceof HttpFailure) throw err;
      // Asked before the error's own code: after an abort the error only says that it was aborted,
      // while the Ending knows whether a limit, a cancel or a file was the reason.
      if (ending.kind) return fail(ending.kind, ending.detail, reply);
      const code = causeCode(err);
      const kind = networkKind(code);
      // fetch refuses a few ports of other protocols outright
      if (kind === 'network' && /bad port/i.test(errorText((err as Error)?.cause ?? err)))
        return fail('invalid', 'a port that fetch refuses', reply);
      return fail(kind, code ?? errorText(err), reply);
    } finally {
      ending.finish();
    }
  }

  /** The body's bytes, or null once it grows over the cap; with a sink, the bytes go there. */
  private async readBody(
    response: Response,
    ending: Ending,
    cap: number,
    sink?: (chunk: Uint8Array) => void,
  ): Promise<Uint8Array | null> {
    if (!response.body) return new Uint8Array(0);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      ending.moved();
      total += value.length;
      // Counted before the chunk is handed on, so a sink never gets bytes beyond the cap. With a
      // cap of 100, chunks of 60 and 50 deliver the first and stop at 110.
      if (cap > 0 && total > cap) {
        await reader.cancel().catch(() => undefined);
        return null;
      }
      if (sink) sink(value);
      else chunks.push(value);
    }
    if (sink) return new Uint8Array(0);
    // A lone chunk is returned as it is, which saves a copy.
    if (chunks.length === 1) return chunks[0];
    const all = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      all.set(chunk, at);
      at += chunk.length;
    }
    return all;
  }

  private async buildBody(body: HttpBody): Promise<BuiltBody> {
    if (!body || typeof body !== 'object') throw new Error('A body must be a record');
    if (body.kind === 'form') {
      const text = new URLSearchParams(
        checkFields(body.fields, 'Form fields') as [string, string][],
      ).toString();
      const bytes = new TextEncoder().encode(text);
      return {
        contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
        length: bytes.length,
        // Plain bytes are not used up by sending, so each hop can be given the same array.
        open: () => bytes,
      };
    }
    if (body.kind === 'bytes') {
      if (!(body.data instanceof Uint8Array)) throw new Error('A byte body must be bytes');
      const data = body.data;
      return {
        contentType: headerValue(body.contentType ?? 'application/octet-stream', 'A content type'),
        length: data.length,
        open: () => data as Uint8Array<ArrayBuffer>,
      };
    }
    if (body.kind === 'multipart') {
      if (!Array.isArray(body.parts)) throw new Error('Multipart parts must be a list');
      return this.multipart(body.parts);
    }
    throw new Error('A body is a form, a multipart form or bytes');
  }

  private async multipart(parts: readonly MultipartPart[]): Promise<BuiltBody> {
    // Random, so that the boundary is very unlikely to occur inside a part, where it would end
    // that part early.
    const boundary = `----StavloFormBoundary${randomBytes(12).toString('hex')}`;
    const encoder = new TextEncoder();
    const segments: Segment[] = [];
    for (const part of parts) {
      if (!part || typeof part !== 'object' || typeof part.name !== 'string')
        throw new Error('Each part needs a name');
      let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(part.name)}`;
      if ('value' in part) {
        if (typeof part.value !== 'string') throw new Error('A field part holds a text');
        segments.push(encoder.encode(`${head}\r\n\r\n`), encoder.encode(part.value));
      } else {
        if (typeof part.fileName !== 'string') throw new Error('A file part needs a file name');
        const type = headerValue(part.contentType ?? 'application/octet-stream', 'A content type');
        head += `; filename=${quoted(part.fileName)}\r\nContent-Type: ${type}\r\n\r\n`;
        segments.push(encoder.encode(head));
        if ('data' in part) {
          if (!(part.data instanceof Uint8Array)) throw new Error('A bytes part holds bytes');
          segments.push(part.data);
        } else segments.push(await this.storedFile(part.file));
      }
      segments.push(encoder.encode('\r\n'));
    }
    segments.push(encoder.encode(`--${boundary}--\r\n`));
    // Added up without opening a file: stored files count with the size found by storedFile. A
    // head of 120 bytes, a file of 1000, a line break of 2 and a closing line of 50 give 1172.
    const length = segments.reduce((n, s) => n + (s instanceof Uint8Array ? s.length : s.size), 0);
    return {
      contentType: `multipart/form-data; boundary=${boundary}`,
      length,
      open: (ending) => this.segmentStream(segments, ending),
    };
  }

  private async storedFile(file: unknown): Promise<Segment> {
    const stored = file as { storage?: unknown; path?: unknown } | null;
    if (
      !stored ||
      (stored.storage !== 'persistent' && stored.storage !== 'temporary') ||
      typeof stored.path !== 'string'
    )
      throw new Error('A file part names a stored file by storage and path');
    if (!this.files) throw new FilePartError('no file store here');
    let info: Awaited<ReturnType<FileSystem['info']>>;
    try {
      info = await this.files.info(stored.storage, stored.path);
    } catch (err) {
      throw new FilePartError(errorText(err));
    }
    // A folder is refused like a missing file. The path is cut to 200 characters to keep the
    // message short.
    if (!info?.isFile) throw new FilePartError(`no file ${stored.path.slice(0, 200)}`);
    return { file: { storage: stored.storage, path: stored.path }, size: info.size };
  }

  private segmentStream(segments: readonly Segment[], ending: Ending): ReadableStream<Uint8Array> {
    const files = this.files;
    const slice = this.sliceBytes;
    // Index and position belong to this one stream, so a body opened again for a redirect starts
    // from its first segment.
    let index = 0;
    let position = 0;
    return new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          const segment = segments[index];
          if (!segment) return controller.close();
          // Called when fetch asks for more, which shows that the bytes before have been taken, so
          // a slow but steady upload does not run into the idle limit.
          ending.moved();
          if (segment instanceof Uint8Array) {
            index++;
            return controller.enqueue(segment);
          }
          // With the default slice of 1 MiB a file of 2.5 MiB is read as 0 to 1, 1 to 2 and 2 to
          // 2.5 MiB. An empty file gives one empty read and moves on.
          const end = Math.min(position + slice, segment.size);
          let bytes: Uint8Array;
          try {
            bytes = await files!.read(segment.file.storage, segment.file.path, position, end);
          } catch (err) {
            // Recorded before the throw so that exchange reports "file" and not the network error
            // that fetch makes of a broken body. If the request had already been cancelled, that
            // earlier reason stays.
            ending.end('file', errorText(err));
            throw err;
          }
          // a file that shrank while it was sent would leave the declared length unmet
          if (bytes.length !== end - position) {
            ending.end('file', 'the file changed while it was sent');
            throw new Error('The file changed while it was sent');
          }
          position = end;
          if (position >= segment.size) {
            index++;
            position = 0;
          }
          controller.enqueue(bytes);
        },
      },
      { highWaterMark: 0 },
    );
  }
}

/** A stored file of a multipart body that cannot be sent. */
class FilePartError extends Error {}

/** A failed reply's body: its text, parsed when JSON was asked for and it parses. */
function failureBody(bytes: Uint8Array, type: 'json' | 'text'): unknown {
  // A failed reply often carries a plain text or HTML page even where JSON was asked for, so text
  // that does not parse is kept as it is and the status stays the reported failure.
  const text = new TextDecoder().decode(bytes);
  if (type === 'json') {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}
