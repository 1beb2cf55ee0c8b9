// The receiver's HTTP gateway: POST /login opens a session, POST /gnss carries bytes to
// it and brings back everything the receiver sent since the last request.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { sleep } from '../src/framework/coroutine';
import { gatewayPassword, SupersededSessions, WRONG_SID } from './gateway-login';
import { listenOn } from './listen';
import type { SimReceiver } from './receiver';
import { Session } from './session';
import { LOGIN_INCORRECT } from './texts';

/**
 * A login body must begin with exactly this, so the login name is always empty. All that follows
 * is the password, and a trailing line end would count as part of it.
 */
const LOGIN_PREFIX = 'LOGIN: \r\nPASSWORD: ';
const UNKNOWN_SESSION = 'Unknown session';
/**
 * In bytes; a body of exactly this size still passes.
 */
const MAX_BODY = 1024 * 1024;
/** A session that no request has touched for this long is closed. */
export const GATEWAY_IDLE_MS = 60_000;

interface GatewaySession {
  session: Session;
  /**
   * What the session has written since the last data reply, one character per byte.
   */
  pending: string;
  idle?: ReturnType<typeof setTimeout>;
}

export class HttpGateway {
  private readonly server: Server;
  private readonly sids = new Map<string, GatewaySession>();
  private readonly superseded = new SupersededSessions();
  /**
   * Stays 0 until listen() has resolved.
   */
  port = 0;

  constructor(private readonly receiver: SimReceiver) {
    this.server = createServer((req, res) => void this.handle(req, res));
  }

  async listen(port: number, host: string): Promise<void> {
    this.port = await listenOn(this.server, port, host);
  }

  close(): Promise<void> {
    // The idle timers go first, then the sessions. Open connections are cut before the server
    // closes, because its callback waits for them to end, and a held data request would delay it.
    for (const entry of this.sids.values()) {
      clearTimeout(entry.idle);
      void entry.session.close('rst');
    }
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set ahead of every branch, so that a browser page can read the error replies too.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'content-type');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    let body: string;
    try {
      body = await readBody(req);
    } catch {
      return void res.writeHead(413).end();
    }
    if (req.method !== 'POST') return void res.writeHead(405).end();
    if (this.receiver.knobs.gatewayError) return void res.writeHead(500).end();
    // No HTTP reply at all: the client sees its connection reset.
    if (this.receiver.refusing) return void req.socket.resetAndDestroy();
    if (req.url === '/login') return send(res, this.login(body));
    if (req.url === '/gnss') return send(res, await this.data(body));
    res.writeHead(404).end();
  }

  /**
   * Answers with a new sid or an error text; both go out with status 200, so a client has to read
   * the body.
   */
  private login(body: string): string {
    const password = body.startsWith(LOGIN_PREFIX) ? body.slice(LOGIN_PREFIX.length) : undefined;
    const expected = gatewayPassword(this.receiver.login?.password, this.receiver.identity.id);
    if (password === undefined || password !== expected) {
      return `PROTO\r\nERROR: ${LOGIN_INCORRECT}\r\n`;
    }
    // The receiver serves one gateway client: a new login takes the place of the old.
    for (const [old, entry] of this.sids) {
      // Noted before the entry goes, so that the old sid is answered "Wrong SID" and not "Unknown
      // session".
      this.superseded.add(old);
      this.sids.delete(old);
      clearTimeout(entry.idle);
      void entry.session.close('fin');
    }
    const sid = randomBytes(8).toString('hex');
    // The session's write callback needs the entry and the entry needs the session, so the entry
    // is made first and its session filled in by the next statement.
    const entry: GatewaySession = { session: undefined as unknown as Session, pending: '' };
    entry.session = new Session(
      'http',
      {
        write: (bytes) => {
          entry.pending += bytes;
        },
        // The sid is also removed when run() ends; deleting a missing key does nothing, so either
        // may come first.
        close: () => this.sids.delete(sid),
      },
      this.receiver,
    );
    this.sids.set(sid, entry);
    this.touch(entry);
    const session = entry.session;
    this.receiver.addSession(session);
    void session.run().finally(() => this.sids.delete(sid));
    return `PROTO\r\nSID: ${sid}\r\n`;
  }

  /**
   * The body is the sid, CRLF, then raw bytes for the receiver. Without a CRLF the sid is '',
   * which no session has, so the request ends as an unknown session.
   */
  private async data(body: string): Promise<string> {
    const end = body.indexOf('\r\n');
    const sid = end < 0 ? '' : body.slice(0, end);
    const entry = this.sids.get(sid);
    // A superseded sid has no entry any more, so this test must come before the next one.
    if (this.superseded.has(sid)) return `PROTO\nERROR: ${WRONG_SID}\n`;
    if (!entry || entry.session.isClosed) return `PROTO\nERROR: ${UNKNOWN_SESSION}\n`;
    this.touch(entry);
    // Here `end` is at least 0: a 16-digit sid puts it at 16 and the payload at 18.
    entry.session.receive(body.slice(end + 2));
    // Answers that the receiver makes at once belong in this reply.
    await sleep(0);
    await sleep(0);
    if (this.receiver.knobs.gatewayHoldMs) await sleep(this.receiver.knobs.gatewayHoldMs);
    await entry.session.flushed();
    const out = entry.pending;
    // Taken and emptied with no await between, so no write can slip in and be lost. Of two
    // overlapping requests, the first to get here takes all the output.
    entry.pending = '';
    return `DATA\n${out}`;
  }

  /**
   * Restarts the idle countdown; login and each accepted data request call it.
   */
  private touch(entry: GatewaySession): void {
    clearTimeout(entry.idle);
    entry.idle = setTimeout(() => void entry.session.close('fin'), GATEWAY_IDLE_MS);
    // A waiting timer alone must not keep the process alive.
    entry.idle.unref?.();
  }
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    length += chunk.length;
    // Checked before the chunk is kept, so memory stays within the limit; the caller turns the
    // throw into 413.
    if (length > MAX_BODY) throw new Error('request too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('latin1');
}

function send(res: ServerResponse, body: string): void {
  res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(Buffer.from(body, 'latin1'));
}
