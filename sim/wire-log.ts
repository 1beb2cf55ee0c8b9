// What crossed the wire, per connection: bytes by read and by write, commands with
// their replies, and transfer control bytes and blocks. Timestamps are ms (Date.now).

export type LinkKind = 'tcp' | 'pty' | 'http';

export interface WireEntry {
  session: number;
  link: LinkKind;
  dir: 'in' | 'out';
  t: number;
  /** Byte string, one char per byte. */
  bytes: string;
}

export interface CommandEntry {
  session: number;
  t: number;
  /** Undefined for an untagged command. */
  tag?: string;
  command: string;
  /** Raw reply frames; empty when nothing was answered. */
  replies: string[];
  replyMs: number;
}

export interface TransferEntry {
  session: number;
  t: number;
  pass: number;
  dir: 'in' | 'out';
  kind: 'start' | 'control' | 'block' | 'end';
  /** Block number within the pass, for blocks. */
  block?: number;
  bytes: string;
  note?: string;
}

/** Bytes ready for a link, and their byte string, which is made only when asked for. */
export interface Frame {
  readonly bytes: Uint8Array;
  readonly text: string;
}

const MAX_ENTRIES = 200_000;

export class WireLog {
  readonly wire: WireEntry[] = [];
  readonly commands: CommandEntry[] = [];
  readonly transfers: TransferEntry[] = [];

  addWire(entry: WireEntry): void {
    push(this.wire, entry);
  }

  addCommand(entry: CommandEntry): void {
    push(this.commands, entry);
  }

  addTransfer(entry: TransferEntry): void {
    push(this.transfers, entry);
  }

  clear(): void {
    this.wire.length = 0;
    this.commands.length = 0;
    this.transfers.length = 0;
  }

  /** Everything one connection sent or received, joined. */
  text(session: number, dir: 'in' | 'out'): string {
    return this.wire
      .filter((e) => e.session === session && e.dir === dir)
      .map((e) => e.bytes)
      .join('');
  }
}

// A long run of real-time output must not grow the log without bound.
function push<T>(list: T[], entry: T): void {
  if (list.length >= MAX_ENTRIES) list.splice(0, MAX_ENTRIES / 10);
  list.push(entry);
}
