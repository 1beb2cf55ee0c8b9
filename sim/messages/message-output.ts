// The message output of one connection: what "em"/"dm" switched on, and at every
// clock tick the due messages, RT first and ET last, each wrapped under its wrap id.
import { DAY_MS } from '../clock';
import type { FrameStyle } from '../frame';
import type { MessageOutput, MessageOutputFactory, OutputSession } from '../output-hook';
import type { Scenario } from '../scenario/scenario';
import { type FieldValues, messageValues } from '../scenario/status-messages';
import { parseProgramming, WRONG_SECOND } from './programming';
import { messageFrame, plainFrame, wrappedFrame } from './wrapped-frame';

/** What the output needs of the message table. */
export interface MessageEncoder {
  knows(wireId: string): boolean;
  checksumBits(wireId: string): 8 | 16;
  /** The data of a message, without id, size and checksum. */
  body(wireId: string, values: FieldValues): string;
}

/** Knobs of the message output; tests change them on the fly. */
export interface MessageKnobs {
  /** Unknown ids are refused, as the receiver does; 'accept' takes them and sends nothing. */
  unknownIds: 'refuse' | 'accept';
  /** Ids accepted but never sent. */
  silentIds: Set<string>;
  /** The two checksum bytes of wrapped frames are garbage. */
  garbageChecksums: boolean;
}

export const defaultMessageKnobs = (): MessageKnobs => ({
  unknownIds: 'refuse',
  silentIds: new Set(),
  garbageChecksums: false,
});

/** Requested names that go out under another wire id. */
const WIRE_IDS: Record<string, string> = { RT: '~~', ET: '::', EV: '==' };
const OPENS_EPOCH = '~~';
const CLOSES_EPOCH = '::';

export interface EnabledMessage {
  key: string;
  wireId: string;
  /** Hundredths of a second. */
  period: number;
  wrapId: number | undefined;
}

export interface MessageOutputSetup {
  scenario: Scenario;
  encoder: MessageEncoder;
  knobs: MessageKnobs;
  style: () => FrameStyle;
}

export class ConnectionOutput implements MessageOutput {
  /** In enabling order; an "em" of a key already on keeps its place. */
  readonly enabled = new Map<string, EnabledMessage>();
  private closed = false;
  private readonly unencodable = new Set<string>();

  constructor(
    private readonly session: OutputSession,
    private readonly setup: MessageOutputSetup,
  ) {}

  program(command: string): string | undefined {
    const programming = parseProgramming(command);
    switch (programming.kind) {
      case 'refused':
        return programming.text;
      case 'off-all':
        this.enabled.clear();
        return undefined;
      case 'off':
        for (const key of programming.keys) this.enabled.delete(key);
        return undefined;
      case 'on': {
        const messages: EnabledMessage[] = [];
        for (const item of programming.items) {
          const wireId = this.wireIdOf(item.key);
          if (wireId === undefined) return WRONG_SECOND;
          messages.push({ ...item, wireId });
        }
        for (const message of messages) this.enabled.set(message.key, message);
        return undefined;
      }
    }
  }

  stopAll(): void {
    this.enabled.clear();
  }

  orders(): Array<{ key: string; period: number }> {
    return [...this.enabled.values()].map((m) => ({ key: m.key, period: m.period / 100 }));
  }

  tick(now: number): void {
    if (this.closed || this.session.mode !== 'COMMAND') return;
    const tod = now % DAY_MS;
    const due = [...this.enabled.values()].filter((m) => tod % (m.period * 10) === 0);
    if (!due.length) return;
    const ordered = [
      ...due.filter((m) => m.wireId === OPENS_EPOCH),
      ...due.filter((m) => m.wireId !== OPENS_EPOCH && m.wireId !== CLOSES_EPOCH),
      ...due.filter((m) => m.wireId === CLOSES_EPOCH),
    ];
    for (const message of ordered) this.send(message, now);
  }

  close(): void {
    this.closed = true;
    this.enabled.clear();
  }

  private send(message: EnabledMessage, now: number): void {
    const { scenario, encoder, knobs, style } = this.setup;
    if (knobs.silentIds.has(message.wireId) || !encoder.knows(message.wireId)) return;
    const values = messageValues(scenario, message.wireId, now);
    if (!values) return;
    const frameStyle = style();
    let inner: string;
    try {
      const data = encoder.body(message.wireId, values);
      inner = messageFrame(message.wireId, data, encoder.checksumBits(message.wireId), frameStyle);
    } catch (err) {
      // Once per message: a scripted value that does not fit would otherwise log every epoch.
      if (!this.unencodable.has(message.wireId)) {
        this.unencodable.add(message.wireId);
        console.error(
          `[sim output] ${message.wireId} not encoded: ${err instanceof Error ? err.message : err}`,
        );
      }
      return;
    }
    this.session.writeFrame(
      message.wrapId === undefined
        ? plainFrame(inner, frameStyle)
        : wrappedFrame(message.wrapId, inner, frameStyle, knobs.garbageChecksums),
    );
  }

  private wireIdOf(key: string): string | undefined {
    const slash = key.indexOf('/');
    if (slash < 0 || key.slice(0, slash) !== 'qbf') return undefined;
    const name = key.slice(slash + 1);
    const wireId = WIRE_IDS[name] ?? name;
    if (Object.values(WIRE_IDS).includes(name)) return undefined;
    if (this.setup.encoder.knows(wireId) || this.setup.knobs.unknownIds === 'accept') return wireId;
    return undefined;
  }
}

/** The factory the simulator builds each connection's output with. */
export function messageOutputFactory(setup: MessageOutputSetup): MessageOutputFactory {
  return (session) => new ConnectionOutput(session, setup);
}
