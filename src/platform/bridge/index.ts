// The page's platform: the bridge facilities over one WebSocket to the device host,
// plus the browser's own local storage. `startBridge` installs every facility at once,
// so code may subscribe to device-ready at once; device-ready fires after the handshake.
import { installPlatform } from '../index';
import { RecordServiceSettings } from '../service-settings';
import { bridgeBluetoothAdapter } from './bluetooth-adapter';
import { bridgeBluetoothSerial } from './bluetooth-serial';
import { BridgeClient, type SocketFactory } from './client';
import { BridgeCredentials } from './credentials';
import { bridgeFileSystem } from './file-system';
import { BridgeHttpClient } from './http';
import { BridgeLifecycle } from './lifecycle';
import { BrowserMessageSockets } from './message-socket';
import { BridgeServiceDiscovery } from './service-discovery';
import { bridgeSockets } from './sockets';
import { BrowserStorage } from './storage';
import { BRIDGE_PATH } from './wire';

export interface BridgeOptions {
  /** The host's bridge address; by default the page's own host. */
  url?: string;
  /** The run's token; by default the one the host put into the page. */
  token?: string;
  factory?: SocketFactory;
}

export interface StartedBridge {
  client: BridgeClient;
  lifecycle: BridgeLifecycle;
  /** Settles once the handshake is done (device-ready has fired) or refused. */
  ready: Promise<void>;
}

/** The page's state attribute on the root element: "connecting", "ready", "refused" or "lost". */
export const BRIDGE_STATE_ATTRIBUTE = 'data-stavlo-bridge';

export function pageBridgeUrl(token: string): string {
  const scheme = window.location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${window.location.host}${BRIDGE_PATH}?token=${encodeURIComponent(token)}`;
}

export function pageBridgeToken(): string {
  return document.querySelector('meta[name="stavlo-bridge-token"]')?.getAttribute('content') ?? '';
}

export function startBridge(options: BridgeOptions = {}): StartedBridge {
  const url = options.url ?? pageBridgeUrl(options.token ?? pageBridgeToken());
  const client = new BridgeClient(url, options.factory);
  const lifecycle = new BridgeLifecycle(client);
  installPlatform({
    storage: new BrowserStorage(),
    lifecycle,
    credentials: new BridgeCredentials(client),
    sockets: bridgeSockets(client),
    fileSystem: bridgeFileSystem(client),
    bluetoothSerial: bridgeBluetoothSerial(client),
    bluetoothAdapter: bridgeBluetoothAdapter(client),
    serviceDiscovery: new BridgeServiceDiscovery(client),
    messageSockets: new BrowserMessageSockets(),
    http: new BridgeHttpClient(client),
    // filled by the host's welcome, before device-ready
    serviceSettings: new RecordServiceSettings(() => client.settings),
  });
  const root = document.documentElement;
  root.setAttribute(BRIDGE_STATE_ATTRIBUTE, 'connecting');
  client.on('lost', () => {
    root.setAttribute(BRIDGE_STATE_ATTRIBUTE, 'lost');
    console.error('[bridge] the device host connection was lost');
  });
  const ready = client.connect().then(
    () => {
      root.setAttribute(BRIDGE_STATE_ATTRIBUTE, 'ready');
      lifecycle.deviceReady();
    },
    (err: Error) => {
      root.setAttribute(BRIDGE_STATE_ATTRIBUTE, 'refused');
      console.error(`[bridge] ${err.message}`);
    },
  );
  return { client, lifecycle, ready };
}
