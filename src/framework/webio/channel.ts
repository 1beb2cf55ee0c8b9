// A two-way call link over one socket end: numbered calls of one argument each way,
// replies matched by number, and the local service's remote operations served.
import { Class, setOptions } from '../class';
import { Exception, errorText, GvError } from '../exception';
import { escapedStringify } from './escaping';
import { CALL_TIMEOUT, callTimeoutTrace, Labels, methodNotFoundText, SERVICE_NOT_DEFINED } from './messages';
import { type BusSocket, idValue } from './socket';

/** A service names the operations a peer may call; nothing else of it is reachable. */
export interface ChannelService {
  readonly remoteOperations: readonly string[];
}

/**
 * What a reply carries. Failure is told by e being true, not by a missing r: an operation without
 * a value gives { r: undefined }, which JSON writes as {}.
 */
type Outcome = { r?: unknown } | { e: true; m: string; t?: string };

interface CallMessage {
  t: 'c';
  s: unknown;
  m: unknown;
  e?: unknown;
}

interface ReplyMessage {
  t: 'r';
  s: unknown;
  e?: unknown;
}

/**
 * Turns whatever was thrown into a failure outcome. An empty trace is left out of the message, and
 * callMethod reads a missing t as the empty trace.
 */
function failureOf(err: unknown): Outcome {
  const made = err instanceof Error ? err : Exception(err);
  const trace = made instanceof GvError ? made.trace : '';
  return trace ? { e: true, m: made.message, t: trace } : { e: true, m: made.message };
}

export class Channel extends Class {
  /**
   * Milliseconds to wait for a reply; zero or less sets no timer, so such a call waits without
   * limit.
   */
  static override options: Record<string, any> = { timeout: 60000 };
  declare options: { timeout: number };
  seqid = 0;
  /** The calls waiting for their replies, by sequence number. */
  readonly rpcNotifiers = new Map<number, (outcome: Outcome | undefined) => void>();
  readonly socket: Pick<BusSocket, 'Send' | 'on'>;
  readonly service?: object;

  constructor(socket: Pick<BusSocket, 'Send' | 'on'>, service?: object, options?: Record<string, any>) {
    super();
    setOptions(this, options);
    this.socket = socket;
    this.service = service;
    socket.on('message', (event) => this.receive(event.message as string));
  }

  /** Calls the peer's operation and gives its result, or raises its failure. */
  async callMethod(name: string, data?: unknown): Promise<any> {
    try {
      const outcome = await this.exchange(name, data);
      if (outcome && typeof outcome === 'object' && (outcome as { e?: unknown }).e === true) {
        const failed = outcome as { m?: unknown; t?: unknown };
        throw new GvError(String(failed.m ?? ''), typeof failed.t === 'string' ? failed.t : '');
      }
      return outcome && typeof outcome === 'object' ? (outcome as { r?: unknown }).r : undefined;
    } catch (err) {
      // Failures sent by the peer, timeouts and failed sends all pass here, so each gets the same
      // calling label in its trace.
      throw Exception(err, Labels.channelCall);
    }
  }

  /** Sends the call and waits, within the limit, for the outcome its reply carries. */
  private exchange(name: string, data: unknown): Promise<Outcome | undefined> {
    const seq = this.seqid++;
    const limit = this.options.timeout;
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The entry must stand before the message is written; a reply delivered while Send is still
      // running would otherwise find nobody waiting and be dropped.
      this.rpcNotifiers.set(seq, (outcome) => {
        if (timer !== undefined) clearTimeout(timer);
        resolve(outcome);
      });
      if (limit > 0) {
        timer = setTimeout(() => {
          // Once the entry is gone, a reply that comes after the limit is ignored by receive.
          this.rpcNotifiers.delete(seq);
          reject(Exception(CALL_TIMEOUT, callTimeoutTrace(limit)));
        }, limit);
      }
      try {
        this.write({ t: 'c', s: seq, m: name, e: data });
      } catch (err) {
        // A call that could not be sent leaves neither an entry nor a running timer behind, though
        // its number stays used.
        this.rpcNotifiers.delete(seq);
        if (timer !== undefined) clearTimeout(timer);
        reject(err);
      }
    });
  }

  private write(message: CallMessage | ReplyMessage): void {
    this.socket.Send(escapedStringify({ t: 'a', m: message }));
  }

  /**
   * Text that is not JSON, or not an envelope marked "a", is dropped without an error, so nothing
   * is thrown back into the socket's event.
   */
  private receive(text: string): void {
    let envelope: any;
    try {
      envelope = JSON.parse(text);
    } catch {
      return;
    }
    if (!envelope || typeof envelope !== 'object' || envelope.t !== 'a') return;
    const message = envelope.m;
    if (!message || typeof message !== 'object') return;
    if (message.t === 'c') {
      // Not awaited, so a slow operation does not hold up later messages. Several calls may run at
      // once, and replies leave in the order in which the operations finish. An operation may
      // therefore call back to the peer and wait for that answer.
      this.serve(message as CallMessage).catch((err) => {
        console.error(`[bus] a call could not be answered: ${errorText(err)}`);
      });
    } else if (message.t === 'r') {
      const seq = idValue(message.s);
      if (seq === undefined) return;
      const settle = this.rpcNotifiers.get(seq);
      if (!settle) return;
      // Removed before settling, so a second reply with the same number finds no entry.
      this.rpcNotifiers.delete(seq);
      settle(message.e as Outcome | undefined);
    }
  }

  /**
   * Runs one call from the peer and answers with its own number, sent back unchanged. A missing
   * service, an unlisted name and a throwing operation all become failure outcomes, so the caller
   * need not wait for its time limit.
   */
  private async serve(call: CallMessage): Promise<void> {
    let outcome: Outcome;
    try {
      const service = this.service as
        | (ChannelService & Record<string, (arg: unknown) => unknown>)
        | undefined;
      if (!service) throw Exception(SERVICE_NOT_DEFINED);
      const name = call.m;
      // The name is checked against the list before it is looked up. Without this a peer could
      // reach inherited methods such as toString, or any helper of the service.
      if (typeof name !== 'string' || !service.remoteOperations.includes(name)) {
        throw Exception(methodNotFoundText(String(name)));
      }
      const result = await service[name](call.e);
      // An error returned as the result counts as a failure, but gets no serving label because it
      // does not pass through the catch below.
      outcome = result instanceof Error ? failureOf(result) : { r: result };
    } catch (err) {
      outcome = failureOf(Exception(err, Labels.channelServe));
    }
    try {
      this.write({ t: 'r', s: call.s, e: outcome });
    } catch (err) {
      // A result that has no JSON text (a cycle) still gets an answer.
      this.write({ t: 'r', s: call.s, e: failureOf(Exception(err, Labels.channelServe)) });
    }
  }
}
