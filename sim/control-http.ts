// The control side port for browser tests: the in-process API as JSON endpoints on
// 127.0.0.1. POST /api/<method> with a JSON array of arguments (or one object, or
// nothing) calls that method and answers {result} or {error}.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { listenOn } from './listen';
import type { Simulator } from './simulator';

/**
 * The names a request may call; any other gets a 404 even if the simulator has such a member.
 * Apart from those with their own case in call, a name is looked up on the simulator as written
 * here, so it must equal the method's name.
 */
const METHODS = [
  'setIdentity',
  'setParam',
  'removeParam',
  'param',
  'setKnobs',
  'knobs',
  'setLogin',
  'override',
  'clearOverrides',
  'transferFault',
  'clearTransferFaults',
  'setMemory',
  'setFile',
  'removeFile',
  'setFileBase64',
  'setRecordedFile',
  'fileBase64',
  'file',
  'files',
  'setRestartMs',
  'setNewFirmware',
  'setPushDelay',
  'setFsinitHold',
  'setFreeLogPrint',
  'setScenario',
  'clockStep',
  'clockRun',
  'clockPause',
  'clockSet',
  'inject',
  'injectFrame',
  'restart',
  'powerOff',
  'wake',
  'drop',
  'halfOpen',
  'hangUp',
  'reopenPty',
  'reset',
  'sessions',
  'wire',
  'commands',
  'transfers',
  'uploads',
  'loadedImages',
  'ptyReads',
  'ptyReadStats',
  'waitLine',
  'waitFor',
  'address',
  'setSweep',
  'sweepState',
  'refusePortMessages',
  'portOrders',
  'injectPortData',
  'injectPieces',
  'streamLines',
] as const;

/**
 * 16 MiB, compared with the length of the decoded body string.
 */
const MAX_BODY = 16 * 1024 * 1024;

export class ControlServer {
  private readonly server: Server;
  /**
   * Stays 0 until listen has finished, then holds the port that listenOn reported.
   */
  port = 0;

  constructor(private readonly sim: Simulator) {
    this.server = createServer((req, res) => void this.handle(req, res));
  }

  async listen(port: number, host: string): Promise<void> {
    this.port = await listenOn(this.server, port, host);
  }

  /**
   * Open connections are cut first because the server's close callback waits for them; a
   * kept-alive connection or an unanswered waitLine would otherwise hold the promise back.
   */
  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before any branch, so that refusals and errors carry these headers too and a page from
    // another origin can read them. A JSON content type makes browsers send an OPTIONS request
    // first, answered here with an empty 204.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    // The pattern covers the whole URL, so a query string or a trailing slash leads to the 404.
    const name = /^\/api\/([A-Za-z0-9]+)$/.exec(req.url ?? '')?.[1];
    if (!name || !(METHODS as readonly string[]).includes(name)) {
      return reply(res, 404, { error: `unknown control call ${req.url}` });
    }
    try {
      const args = await readArgs(req);
      const result = await this.call(name as (typeof METHODS)[number], args);
      // JSON.stringify drops undefined members, so null keeps the result key present for methods
      // that return nothing.
      reply(res, 200, { result: result ?? null });
    } catch (err) {
      // Broken JSON, an oversized body and an error thrown by the called method all end here as a
      // 400 with the message.
      reply(res, 400, { error: err instanceof Error ? err.message : String(err) });
    }
  }

  /**
   * Gives a case of its own to calls whose arguments or results do not fit JSON or that are not
   * plain method calls; the rest pass straight through.
   */
  private async call(name: (typeof METHODS)[number], args: any[]): Promise<unknown> {
    const sim = this.sim as any;
    switch (name) {
      case 'knobs':
        return sim.knobs;
      case 'address':
        return {
          host: sim.host,
          port: sim.port,
          pty: sim.ptyPath,
          gateway: sim.gatewayPort,
          control: sim.controlPort,
        };
      case 'waitLine': {
        const [pattern, limitMs] = args;
        // The pattern travels as the source text of a regular expression. The found session is
        // reduced to its id.
        const found = await sim.waitLine(new RegExp(pattern), limitMs);
        return { session: found.session.id, line: found.line };
      }
      case 'waitFor': {
        const [type, limitMs] = args;
        // A predicate cannot be sent as JSON, so the first event of the type is accepted.
        const event = await sim.waitFor(type, () => true, limitMs);
        return { session: event.session?.id, ...plain(event) };
      }
      case 'override':
        return sim.override(args[0]);
      default:
        return sim[name](...args);
    }
  }
}

/**
 * Keeps only the flat fields of an event. Null is dropped as well, since its typeof is "object".
 */
function plain(event: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(event)) if (k !== 'session' && typeof v !== 'object') out[k] = v;
  return out;
}

/**
 * An empty body means no arguments, an array is the argument list, and {"a":1} becomes [{"a":1}].
 * A single argument that is itself an array must be wrapped: [[1,2]].
 */
async function readArgs(req: IncomingMessage): Promise<any[]> {
  let body = '';
  for await (const chunk of req) {
    body += chunk;
    // Checked after each chunk, so an oversized body is given up before it has been read to its
    // end.
    if (body.length > MAX_BODY) throw new Error('control call too large');
  }
  if (!body.trim()) return [];
  const parsed = JSON.parse(body);
  return Array.isArray(parsed) ? parsed : [parsed];
}

function reply(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}
