// Keeps one bus transport to the backend that served a desktop page; when the backend
// restarts or the link is lost, polls its "/ping" and reloads the page once it answers.
import { Task } from '../async';
import { Callback } from '../callback';
import { detach, OneShot, sleep } from '../coroutine';
import { Events } from '../events';
import { Connection, TransportClient } from '../webio';

export const ServerWatchTiming = {
  /** The wait after a restart or a loss before the first ping. */
  firstPingMs: 5000,
  maxPings: 60,
  /** The wait after a failed ping. */
  retryMs: 1000,
} as const;

export const PING_PATH = '/ping';
export const SYSTEM_SESSION = 'gv.system';

/** What a ping request reports: the reply, or {err: true}. */
export interface PingReport {
  err?: boolean;
  [field: string]: unknown;
}

/** The page around the watcher: its HTTP getter (callback style), its reload and its unload event. */
export interface WatchedPage {
  httpGet(path: string, responseType: 'text', done: (report: PingReport) => void): void;
  reload(): void;
  onUnload(handler: () => void): void;
}

/** Fires "connection-fail", "restart", "connection-closed" and "ping-fail", none with data. */
export class ServerWatch extends Events {
  transport?: TransportClient;
  has_transport = false;
  readonly transport_promise = new OneShot<number>();
  reload_by_user = false;
  errorOccurred = false;

  constructor(
    readonly url: string,
    readonly connectOptions: unknown,
    private readonly page: WatchedPage,
  ) {
    super();
    detach(() => this.setUp(), 'server watch');
    page.onUnload(() => {
      this.reload_by_user = true;
    });
  }

  /** The transport once it is set up; a failed set-up raises its failure here. */
  async GetTransport(): Promise<TransportClient> {
    await this.transport_promise.wait();
    return this.transport as TransportClient;
  }

  private async setUp(): Promise<void> {
    await sleep(0);
    const connection = new Connection();
    try {
      await connection.Connect(this.url, this.connectOptions);
    } catch (err) {
      this.transport_promise.fail(err);
      this.fire('connection-fail');
      return;
    }
    try {
      const transport = new TransportClient(connection);
      connection.on('release', () => this.lost());
      const system = await transport.Session({ name: SYSTEM_SESSION });
      const process = await system.Process();
      await process.WatchRestart({ onRestart: new Callback(() => this.restarted()) });
      this.transport = transport;
      this.has_transport = true;
      this.transport_promise.set(0);
    } catch (err) {
      this.transport_promise.fail(err);
      throw err;
    }
  }

  private restarted(): void {
    if (this.errorOccurred) return;
    this.errorOccurred = true;
    this.fire('restart');
    detach(() => this.pingLoop(), 'server watch pings');
  }

  private lost(): void {
    if (this.errorOccurred || this.reload_by_user) return;
    this.errorOccurred = true;
    this.fire('connection-closed');
    detach(() => this.pingLoop(), 'server watch pings');
  }

  private async pingLoop(): Promise<void> {
    await sleep(ServerWatchTiming.firstPingMs);
    for (let ping = 1; ping <= ServerWatchTiming.maxPings; ping++) {
      const report = await Task<PingReport>(this.page, this.page.httpGet, PING_PATH, 'text');
      if (report && !report.err) {
        this.page.reload();
        return;
      }
      if (ping < ServerWatchTiming.maxPings) await sleep(ServerWatchTiming.retryMs);
    }
    this.fire('ping-fail');
  }
}
