// The device host: one Node process that serves the built pages and plays the phone's
// plug-ins for them over one WebSocket per page.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { errorText } from '../src/framework/exception';
import { FACILITY } from '../src/platform/bridge/facility-names';
import { BRIDGE_FRAME_LIMIT, BRIDGE_PATH } from '../src/platform/bridge/wire';
import type { Credentials } from '../src/platform/credentials';
import { FileCredentials } from '../src/platform/node/credentials';
import { NodeFileSystem } from '../src/platform/node/file-system';
import { freshLifecycleRecord, type LifecycleRecord } from '../src/platform/node/lifecycle';
import { NodeServiceDiscovery } from '../src/platform/node/service-discovery';
import type { ServiceDiscovery } from '../src/platform/service-discovery';
import { BluetoothDevices } from './bluetooth-devices';
import { BridgeSession } from './bridge-session';
import { CONTROL_PREFIX, handleControl } from './control';
import { bluetoothAdapterFacility, bluetoothSerialFacility } from './facilities/bluetooth';
import { credentialsFacility } from './facilities/credentials';
import { fileSystemFacility } from './facilities/file-system';
import { httpFacility } from './facilities/http';
import { lifecycleFacility } from './facilities/lifecycle';
import { DiscoveryWatches, serviceDiscoveryFacility } from './facilities/service-discovery';
import { socketsFacility } from './facilities/sockets';
import type { FacilityFactory } from './facility';
import { isOwnHost, ownHostNames } from './host-names';
import { pageServiceSettings } from './service-settings';
import type { HostSettings } from './settings';
import { servePageFile } from './static-files';

/** The largest bridge frame a page may send (a file slice or a burst of socket data). */
export const MAX_BRIDGE_FRAME = BRIDGE_FRAME_LIMIT;

/** The page's files, inside the data folder. */
export const FILES_FOLDER = 'files';

const OWNER_ONLY_FOLDER = 0o700;
const WILDCARD_ADDRESSES = new Set(['0.0.0.0', '::', '']);

export interface HostParts {
  /** The credential store; by default the file store in the data folder. */
  credentials?: Credentials;
  /** More facilities, or replacements of the built-in ones, by name. */
  facilities?: Record<string, FacilityFactory>;
  /** Called when the page asks to exit. */
  onExit?: () => void;
  /** The network's service discovery; by default mDNS, unless the settings switch it off. */
  serviceDiscovery?: ServiceDiscovery;
}

export class DeviceHost {
  readonly token = randomBytes(24).toString('hex');
  readonly lifecycle: LifecycleRecord = freshLifecycleRecord();
  readonly bluetooth = new BluetoothDevices();
  readonly discovery: DiscoveryWatches;
  private readonly mdns?: NodeServiceDiscovery;
  private readonly server: Server;
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_BRIDGE_FRAME });
  private readonly sessions = new Set<BridgeSession>();
  private readonly factories = new Map<string, FacilityFactory>();
  private listeningPort = 0;

  constructor(
    readonly settings: HostSettings,
    parts: HostParts = {},
  ) {
    // The stored passwords and the page's files are its user's alone, also in a folder made before.
    mkdirSync(settings.dataDir, { recursive: true, mode: OWNER_ONLY_FOLDER });
    chmodSync(settings.dataDir, OWNER_ONLY_FOLDER);
    const credentials = parts.credentials ?? new FileCredentials(settings.dataDir);
    this.bluetooth.setPaired(settings.bluetoothDevices);
    this.factories.set(
      FACILITY.lifecycle,
      lifecycleFacility(this.lifecycle, () => this.pageExited(parts.onExit)),
    );
    this.factories.set(FACILITY.credentials, credentialsFacility(credentials));
    this.factories.set(FACILITY.sockets, socketsFacility());
    this.factories.set(FACILITY.bluetoothSerial, bluetoothSerialFacility(this.bluetooth));
    this.factories.set(FACILITY.bluetoothAdapter, bluetoothAdapterFacility(this.bluetooth));
    // the page's files lie beside the credential store, never around it
    const files = new NodeFileSystem(join(settings.dataDir, FILES_FOLDER));
    this.factories.set(FACILITY.fileSystem, fileSystemFacility(files));
    this.factories.set(FACILITY.http, httpFacility(files));
    if (!parts.serviceDiscovery && settings.discovery) this.mdns = new NodeServiceDiscovery();
    this.discovery = new DiscoveryWatches(parts.serviceDiscovery ?? this.mdns);
    this.factories.set(FACILITY.serviceDiscovery, serviceDiscoveryFacility(this.discovery));
    for (const [name, factory] of Object.entries(parts.facilities ?? {})) this.factories.set(name, factory);
    this.server = createServer((req, res) => this.request(req, res));
    this.server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.settings.port, this.settings.address, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    this.listeningPort = (this.server.address() as AddressInfo).port;
  }

  get port(): number {
    return this.listeningPort;
  }

  /** The address of the host as a page sees it. */
  get origin(): string {
    const address = WILDCARD_ADDRESSES.has(this.settings.address) ? '127.0.0.1' : this.settings.address;
    return `http://${address.includes(':') ? `[${address}]` : address}:${this.port}`;
  }

  /** The start page. */
  get url(): string {
    return `${this.origin}/index.html`;
  }

  get pageCount(): number {
    return [...this.sessions].filter((session) => session.isReady).length;
  }

  /** Sends an event to every connected page; returns how many got it. */
  pushToPages(facility: string, name: string, data?: unknown): number {
    let count = 0;
    for (const session of this.sessions) {
      if (!session.isReady) continue;
      session.push(facility, name, data);
      count++;
    }
    return count;
  }

  checkToken(given: unknown): boolean {
    if (typeof given !== 'string') return false;
    const a = Buffer.from(given);
    const b = Buffer.from(this.token);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  async stop(): Promise<void> {
    const closing = [...this.sessions].map((session) => session.close());
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
    this.server.closeAllConnections();
    await Promise.all([...closing, new Promise<void>((resolve) => this.server.close(() => resolve()))]);
    await this.mdns?.close();
  }

  /** The host names a request may carry: the machine's own, so that no other site's name reaches it. */
  private hostAllowed(hostHeader: string | undefined): boolean {
    return isOwnHost(hostHeader, this.port, ownHostNames(this.settings.address, this.settings.hostNames));
  }

  /** The bridge answers only a page served under an allowed name, from that same name. */
  private originAllowed(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (!origin || !this.hostAllowed(req.headers.host)) return false;
    return origin.toLowerCase() === `http://${req.headers.host?.toLowerCase()}`;
  }

  private request(req: IncomingMessage, res: ServerResponse): void {
    if (!this.hostAllowed(req.headers.host)) {
      res.writeHead(421, { 'content-type': 'text/plain' });
      res.end('Wrong host');
      return;
    }
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    if (path.startsWith(CONTROL_PREFIX) && this.settings.control) {
      handleControl(req, res, this).catch((err) => {
        console.error(`[host] control request failed: ${errorText(err)}`);
        res.destroy();
      });
      return;
    }
    servePageFile(req, res, this.settings.pagesDir, this.token);
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://host');
    const refusal =
      url.pathname !== BRIDGE_PATH
        ? '404 Not Found'
        : !this.originAllowed(req) || !this.checkToken(url.searchParams.get('token'))
          ? '403 Forbidden'
          : undefined;
    if (refusal) {
      if (refusal.startsWith('403'))
        console.error('[host] refused a bridge connection from another origin or without the token');
      socket.end(`HTTP/1.1 ${refusal}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    this.sockets.handleUpgrade(req, socket, head, (ws) => {
      const session = new BridgeSession(
        ws,
        this.factories,
        (closed) => this.sessions.delete(closed),
        pageServiceSettings(this.settings.services),
      );
      this.sessions.add(session);
    });
  }

  private pageExited(onExit?: () => void): void {
    console.log('[host] the page ended the program');
    onExit?.();
  }
}
