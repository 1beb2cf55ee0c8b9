// A receiver connection over real loopback TCP against the simulator, with short
// transfer waits, and a data folder of its own for the file store.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Simulator, startSimulator } from '../../sim';
import type { TransportSettings } from '../../src/link/channel/base';
import { ReconnectPolicy } from '../../src/link/channel/reconnect-policy';
import { Tcp } from '../../src/link/channel/tcp';
import { DownloadHandler } from '../../src/link/dtp/download-handler';
import type { DtpTiming } from '../../src/link/dtp/timing';
import { UploadHandler } from '../../src/link/dtp/upload-handler';
import { Receiver, type ReceiverOptions } from '../../src/link/rc-channel/receiver';
import { installPlatform } from '../../src/platform';
import { NodeFileSystem } from '../../src/platform/node/file-system';
import { NodeSockets } from '../../src/platform/node/sockets';
import { ConnectionResources } from '../../src/shell/resources';

/**
 * These waits are the defaults of connect, and a test can replace single ones. Tests depend on
 * their sizes: a receiver silent for 1000 ms, for example, must outlast the uploadAnswerMs of 700.
 */
export const FAST: Partial<DtpTiming> = {
  enterTimeoutMs: 1000,
  enterLineMs: 200,
  headerMs: 700,
  fieldMs: 300,
  dataMs: 700,
  fatalErrorMs: 100,
  fatalErrorSlackMs: 20,
  uploadAnswerMs: 700,
  firmwareRestartMs: 600,
};

/** A file whose every byte value occurs, so that no byte is lost unseen. */
export function fileBytes(length: number, seed = 7): string {
  const codes = new Array<number>(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // A simple congruential generator: the same seed and length give the same bytes on every run.
    // The product can exceed what a double holds exactly, but the rounding is the same each time.
    // Seed 7 gives x = 3429651764 first, and its bits 16 to 23 give the first byte, 108.
    x = (x * 1103515245 + 12345) >>> 0;
    codes[i] = (x >>> 16) & 0xff;
  }
  let out = '';
  // The codes are passed as arguments, and engines limit how many a call can take, hence the
  // slices. A length of 20000 is joined from 8192, 8192 and 3616 characters.
  for (let at = 0; at < length; at += 8192) out += String.fromCharCode(...codes.slice(at, at + 8192));
  return out;
}

/**
 * Call start once before anything else, since sim and fileSystem are unset until then. Then use
 * connect within a test, endConnections after it and stop at the end.
 */
export class TransferBench {
  sim!: Simulator;
  readonly sockets = new NodeSockets();
  readonly resources = new ConnectionResources();
  dataFolder = '';
  fileSystem!: NodeFileSystem;
  private readonly cores: Receiver[] = [];
  private readonly channels: Tcp[] = [];

  async start(): Promise<void> {
    this.dataFolder = mkdtempSync(join(tmpdir(), 'stavlo-dtp-'));
    this.fileSystem = new NodeFileSystem(this.dataFolder);
    installPlatform({ sockets: this.sockets, fileSystem: this.fileSystem });
    // The simulated clock stands still, so a recording does not grow while a test transfers it.
    this.sim = await startSimulator({ clock: { running: false } });
  }

  /** A connected and initialised receiver core with short transfer waits. */
  async connect(
    options: {
      settings?: Partial<TransportSettings>;
      timing?: Partial<DtpTiming>;
      receiver?: ReceiverOptions;
    } = {},
  ): Promise<{ channel: Tcp; receiver: Receiver }> {
    const timing = { ...FAST, ...options.timing };
    const channel = new Tcp({
      resources: this.resources,
      connection: { host: this.sim.host, port: this.sim.port, login: '', password: '' },
      settings: options.settings,
    });
    channel.reconnectPolicy = new ReconnectPolicy({ pauseMs: 300, settleMs: 50 });
    this.channels.push(channel);
    await channel.Connect();
    // The caller's receiver options are spread last, so they may replace the two handler
    // factories. The merged timing reaches the core only through those factories.
    const receiver = new Receiver(channel, {
      createDownloadHandler: () => new DownloadHandler({ timing }),
      createUploadHandler: () => new UploadHandler({ timing }),
      ...options.receiver,
    });
    this.cores.push(receiver);
    await receiver.Init();
    return { channel, receiver };
  }

  /** The names left in the temporary folder of the persistent storage. */
  tempNames(): string[] {
    // The folder need not exist before a transfer has made it, so a failed read counts as no
    // names.
    try {
      return readdirSync(join(this.fileSystem.storageFolder('persistent'), 'Stavlo', 'temp'));
    } catch {
      return [];
    }
  }

  async endConnections(): Promise<void> {
    // Both lists are emptied on the way, so a second call is harmless; stop makes one after the
    // last test has already cleaned up.
    for (const receiver of this.cores.splice(0)) receiver.channel.onClose('test over');
    for (const channel of this.channels.splice(0)) {
      channel.InitReconnect();
      await channel.Close().catch(() => {});
    }
    this.sim.reset();
    await this.sim.drop();
  }

  async stop(): Promise<void> {
    // The connections end while the simulator still runs, and the data folder goes last, when
    // nothing is left to write into it.
    await this.endConnections();
    await this.sockets.closeAll();
    await this.sim.stop();
    rmSync(this.dataFolder, { recursive: true, force: true });
  }
}
