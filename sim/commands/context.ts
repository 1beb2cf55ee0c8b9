// What a command handler sees of the receiver and of the connection the command came on.
// Neither the receiver nor the session module is imported here: both satisfy these shapes.
import type { SimClock } from '../clock';
import type { Identity } from '../defaults';
import type { FileStore } from '../file-store';
import type { Knobs } from '../knobs';
import type { MessageOutput } from '../output-hook';
import type { ParamTree } from '../param-tree';
import type { PortOutputs, TcpPeer } from '../ports';
import type { Recorder } from '../recorder';
import type { SpectrumSweep } from '../spectrum';

export type Outcome = ({ value: string } | { refuse: string }) & { after?: () => void };

export interface RestartHow {
  firmware?: boolean;
  clearParams?: boolean;
}

/** The receiver's state a command may read or change. */
export interface ReceiverContext {
  readonly params: ParamTree;
  readonly files: FileStore;
  readonly recorder: Recorder;
  readonly clock: SimClock;
  readonly identity: Identity;
  /** When the receiver last came up, for its uptime. */
  readonly bootAt: number;
  /** What /cur/file/<t> prints while free. */
  readonly freeLogPrint: string;
  /** How long a closed file stays in the push queue. */
  readonly pushDelayMs: number;
  readonly spectrum: SpectrumSweep;
  readonly ports: PortOutputs;
  readonly knobs: Knobs;
  /** The rate of the serial port on the pty; undefined when any speed passes. */
  serialRate: number | undefined;
  /** The TCP server sessions now open, the asking one included. */
  tcpPeers(): TcpPeer[];
  restart(how?: RestartHow): void;
  powerOff(): void;
  restoreParams(): void;
  /** Keeps an image that the firmware loader took. */
  imageLoaded(image: LoadedImage): void;
}

/** One image the firmware loader took: by "fld" or through the transfer's load. */
export interface LoadedImage {
  via: 'fld' | 'transfer';
  /** The file the image came from ("firmware.ldp"), or the receiver id of a transfer load. */
  name: string;
  /** The image's bytes at the load, as a byte string. */
  bytes: string;
}

/** The connection a command came on. */
export interface ConnectionContext {
  readonly term: string;
  readonly output: MessageOutput;
}

export interface CommandContext {
  readonly receiver: ReceiverContext;
  readonly connection: ConnectionContext;
}

/** One verb: `rest` is what follows "verb,", `command` the whole command. */
export type CommandHandler = (ctx: CommandContext, rest: string, command: string) => Outcome;

export const done = (refusal?: string): Outcome => (refusal ? { refuse: refusal } : { value: '' });
