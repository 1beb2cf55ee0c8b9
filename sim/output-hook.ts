// The extension point of message output: one MessageOutput per connection receives
// the connection's em/dm programming and the clock's ticks, and writes frames.
import type { SimClock } from './clock';

export type SessionMode = 'LOGIN' | 'COMMAND' | 'DOWNLOAD' | 'UPLOAD' | 'FIRMWARE' | 'RESTARTING' | 'CLOSED';

/** What a message output sees of its connection. */
export interface OutputSession {
  readonly id: number;
  readonly mode: SessionMode;
  /** Writes raw bytes (a wrapped or binary frame); dropped outside command mode. */
  writeFrame(raw: string): void;
  /** Writes even outside command mode: the knob that leaks frames into a transfer. */
  writeAnyway?(raw: string): void;
}

export interface MessageOutput {
  /**
   * One em/dm command for this connection: "dm", "dm,,{...}" or "em,,{...}".
   * Returns the refusal text, or undefined when accepted.
   */
  program(command: string): string | undefined;
  /** Everything off, as after an untagged dm or a restart. */
  stopAll(): void;
  /** The messages on, with their periods in seconds, as the port's output list shows them. */
  orders?(): Array<{ key: string; period: number }>;
  /** One clock tick (simulated UTC ms). */
  tick(now: number): void;
  close(): void;
}

export type MessageOutputFactory = (session: OutputSession, clock: SimClock) => MessageOutput;
