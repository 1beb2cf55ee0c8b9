// The base of the project's stand-in web services: one loopback HTTP server per
// service, routes added by the service's module, a record of every request (multipart
// bodies parsed into their parts), and knobs that make the service misbehave as a real
// one can: a status, a delay, a stall, a body that stops midway, a close without reply.
//
//   const service = await startStandIn([myService]);   // modules add their routes
//   service.url                                         // http://127.0.0.1:PORT
//   service.setKnobs({ status: 500 });                  // every reply is now a 500
//   await service.nextRequest(2000)                     // the next request's record
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import busboy from 'busboy';
import { OneShot, Queue } from '../../src/framework/coroutine';
import { listenOn } from '../listen';

/** A multipart file part as the service got it. */
export interface ReceivedFile {
  name: string;
  fileName: string;
  contentType: string;
  size: number;
  /** Hex SHA-256 of the part's bytes. */
  sha256: string;
  /** The bytes, kept up to KEPT_FILE_BYTES. */
  data?: Uint8Array;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  /** Query fields in the order sent. */
  query: [string, string][];
  /** Headers by lower-case name. */
  headers: Record<string, string>;
  /** The raw body; empty for a multipart body, whose parts are below. */
  body: Uint8Array;
  /** Fields of a URL-encoded or multipart form, in the order sent. */
  fields: [string, string][];
  files: ReceivedFile[];
  /** Names of all multipart parts, fields and files, in the order sent. */
  partNames: string[];
  /** ms since the epoch when the request's head arrived. */
  receivedAt: number;
  /** Settles with "finished" once the reply went out, or "aborted" when the client went away first. */
  ended: Promise<'finished' | 'aborted'>;
}

export interface StandInReply {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  /** A text, bytes, or any other value sent as JSON. */
  body?: unknown;
}

export type StandInHandler = (request: ReceivedRequest) => StandInReply | Promise<StandInReply>;

export interface StandInKnobs {
  /** Every reply gets this status (and the route's body). */
  status?: number;
  /** ms before each reply. */
  delayMs?: number;
  /** Heads come, but the body stalls after its first half and never ends. */
  stall?: boolean;
  /** No reply at all: the request is read and left hanging. */
  hang?: boolean;
  /** The body stops midway and the connection closes. */
  cutBody?: boolean;
  /** The connection closes without any reply. */
  closeWithoutReply?: boolean;
}

/** A module of one stand-in service: it adds its routes. */
export type StandInModule = (service: StandInService) => void;

/** File parts up to this size keep their bytes in the record. */
export const KEPT_FILE_BYTES = 32 * 1024 * 1024;
/** A raw or form body larger than this is refused with 413. */
export const MAX_PLAIN_BODY = 64 * 1024 * 1024;

interface Route {
  method: string;
  path: string | RegExp;
  handler: StandInHandler;
}

export class StandInService {
  private readonly server: Server;
  private readonly routes: Route[] = [];
  private readonly arrivals = new Queue<ReceivedRequest>();
  private knobs: StandInKnobs = {};
  /** Every request so far, oldest first. */
  readonly requests: ReceivedRequest[] = [];
  port = 0;

  constructor(modules: readonly StandInModule[] = []) {
    this.server = createServer((req, res) => void this.serve(req, res));
    for (const add of modules) add(this);
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(port = 0): Promise<this> {
    this.port = await listenOn(this.server, port, '127.0.0.1');
    return this;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Adds a route for a method ("*" for any): an exact path, or a pattern of paths. */
  route(method: string, path: string | RegExp, handler: StandInHandler): void {
    this.routes.push({ method: method.toUpperCase(), path, handler });
  }

  setKnobs(knobs: StandInKnobs): void {
    this.knobs = { ...knobs };
  }

  /** The next request that arrives (or arrived and was not taken yet). */
  nextRequest(limitMs = 5000): Promise<ReceivedRequest> {
    return this.arrivals.take(limitMs);
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const ended = new OneShot<'finished' | 'aborted'>();
    res.on('finish', () => ended.set('finished'));
    res.on('close', () => ended.set(res.writableFinished ? 'finished' : 'aborted'));
    let record: ReceivedRequest;
    try {
      record = await readRequest(req, ended.wait());
    } catch (err) {
      if (!res.headersSent && !res.destroyed) {
        res.writeHead((err as { status?: number }).status ?? 400, { 'content-type': 'text/plain' });
        res.end(err instanceof Error ? err.message : String(err));
      }
      return;
    }
    this.requests.push(record);
    this.arrivals.put(record);
    const knobs = this.knobs;
    if (knobs.delayMs) await new Promise((resolve) => setTimeout(resolve, knobs.delayMs));
    if (knobs.closeWithoutReply) return void req.socket.destroy();
    if (knobs.hang) return;
    let reply: StandInReply;
    const route = this.routes.find(
      (r) =>
        (r.method === '*' || r.method === record.method) &&
        (typeof r.path === 'string' ? r.path === record.path : r.path.test(record.path)),
    );
    try {
      reply = route
        ? await route.handler(record)
        : { status: 404, body: 'Not Found', headers: { 'content-type': 'text/plain' } };
    } catch (err) {
      reply = { status: 500, body: err instanceof Error ? err.message : String(err) };
    }
    const { bytes, type } = replyBytes(reply.body);
    const headers: Record<string, string> = { 'content-type': type, ...reply.headers };
    headers['content-length'] = String(bytes.length);
    const status = knobs.status ?? reply.status ?? 200;
    if (reply.statusText) res.writeHead(status, reply.statusText, headers);
    else res.writeHead(status, headers);
    if (knobs.stall || knobs.cutBody) {
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
      if (knobs.cutBody) setTimeout(() => req.socket.destroy(), 20);
      return;
    }
    res.end(bytes);
  }
}

/** Starts a stand-in with these modules on a free loopback port. */
export function startStandIn(modules: readonly StandInModule[], port = 0): Promise<StandInService> {
  return new StandInService(modules).start(port);
}

function replyBytes(body: unknown): { bytes: Uint8Array; type: string } {
  if (body === undefined) return { bytes: new Uint8Array(0), type: 'text/plain' };
  if (typeof body === 'string')
    return { bytes: Buffer.from(body, 'utf8'), type: 'text/plain; charset=utf-8' };
  if (body instanceof Uint8Array) return { bytes: body, type: 'application/octet-stream' };
  return { bytes: Buffer.from(JSON.stringify(body), 'utf8'), type: 'application/json' };
}

function failure(status: number, message: string): Error {
  return Object.assign(new Error(message), { status });
}

async function readRequest(
  req: IncomingMessage,
  ended: Promise<'finished' | 'aborted'>,
): Promise<ReceivedRequest> {
  const receivedAt = Date.now();
  const url = new URL(req.url ?? '/', 'http://stand-in');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const record: ReceivedRequest = {
    method: req.method ?? 'GET',
    path: url.pathname,
    query: [...url.searchParams],
    headers,
    body: new Uint8Array(0),
    fields: [],
    files: [],
    partNames: [],
    receivedAt,
    ended,
  };
  const type = headers['content-type'] ?? '';
  if (type.startsWith('multipart/form-data')) {
    await readMultipart(req, record);
    return record;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_PLAIN_BODY) throw failure(413, 'Body too large');
    chunks.push(chunk as Buffer);
  }
  record.body = new Uint8Array(Buffer.concat(chunks));
  if (type.startsWith('application/x-www-form-urlencoded')) {
    record.fields = [...new URLSearchParams(Buffer.from(record.body).toString('utf8'))];
  }
  return record;
}

function readMultipart(req: IncomingMessage, record: ReceivedRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, preservePath: true });
    } catch (err) {
      reject(failure(400, err instanceof Error ? err.message : String(err)));
      return;
    }
    const pending: Promise<void>[] = [];
    parser.on('field', (name, value) => {
      record.fields.push([name, value]);
      record.partNames.push(name);
    });
    parser.on('file', (name, stream, info) => {
      record.partNames.push(name);
      const hash = createHash('sha256');
      const kept: Buffer[] = [];
      let size = 0;
      pending.push(
        new Promise<void>((done, fail) => {
          stream.on('data', (chunk: Buffer) => {
            size += chunk.length;
            hash.update(chunk);
            if (size <= KEPT_FILE_BYTES) kept.push(chunk);
          });
          stream.on('error', fail);
          stream.on('end', () => {
            record.files.push({
              name,
              fileName: info.filename ?? '',
              contentType: info.mimeType,
              size,
              sha256: hash.digest('hex'),
              ...(size <= KEPT_FILE_BYTES ? { data: new Uint8Array(Buffer.concat(kept)) } : {}),
            });
            done();
          });
        }),
      );
    });
    parser.on('error', (err) => reject(failure(400, err instanceof Error ? err.message : String(err))));
    parser.on('close', () => {
      Promise.all(pending).then(() => resolve(), reject);
    });
    req.on('aborted', () => reject(failure(400, 'Request aborted')));
    req.pipe(parser);
  });
}
