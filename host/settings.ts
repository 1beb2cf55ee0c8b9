// The device host's settings: command-line options over environment variables over defaults.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  BLUETOOTH_DEVICES_SETTING,
  devicesFromSetting,
  type SerialDeviceEntry,
} from '../src/platform/node/bluetooth-serial';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_ADDRESS = '127.0.0.1';
export const DEFAULT_PORT = 8700;

export interface HostSettings {
  /** The address the host listens on. */
  address: string;
  /** The port; 0 picks a free one. */
  port: number;
  /** The built pages. */
  pagesDir: string;
  /** The files the page stores, and the credential store. */
  dataDir: string;
  /** Whether the test control interface answers. */
  control: boolean;
  /** The paired devices at start, each with the serial device that carries its link. */
  bluetoothDevices: SerialDeviceEntry[];
  /** Whether the page's service discovery watches the network (mDNS). */
  discovery: boolean;
}

export function defaultSettings(): HostSettings {
  return {
    address: DEFAULT_ADDRESS,
    port: DEFAULT_PORT,
    pagesDir: join(root, 'dist', 'pages'),
    dataDir: join(root, '.data'),
    control: false,
    bluetoothDevices: [],
    discovery: true,
  };
}

const OPTIONS: Record<string, 'address' | 'port' | 'pagesDir' | 'dataDir'> = {
  '--address': 'address',
  '--port': 'port',
  '--pages': 'pagesDir',
  '--data': 'dataDir',
};

function portSetting(text: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`Port setting "${text}" is not a port number`);
  return port;
}

/**
 * Reads STAVLO_HOST_ADDRESS, STAVLO_HOST_PORT, STAVLO_PAGES_DIR, STAVLO_DATA_DIR,
 * STAVLO_TEST_CONTROL ("1") and STAVLO_BLUETOOTH_DEVICES (a JSON list of {name, address,
 * path}), STAVLO_SERVICE_DISCOVERY ("0" keeps discovery off the network), then the options
 * --address, --port, --pages, --data, --control, --no-discovery.
 */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv = process.env): HostSettings {
  const settings = defaultSettings();
  if (env.STAVLO_HOST_ADDRESS) settings.address = env.STAVLO_HOST_ADDRESS;
  if (env.STAVLO_HOST_PORT) settings.port = portSetting(env.STAVLO_HOST_PORT);
  if (env.STAVLO_PAGES_DIR) settings.pagesDir = resolve(env.STAVLO_PAGES_DIR);
  if (env.STAVLO_DATA_DIR) settings.dataDir = resolve(env.STAVLO_DATA_DIR);
  if (env.STAVLO_TEST_CONTROL === '1') settings.control = true;
  settings.bluetoothDevices = devicesFromSetting(env[BLUETOOTH_DEVICES_SETTING]);
  if (env.STAVLO_SERVICE_DISCOVERY === '0') settings.discovery = false;
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split('=', 2);
    if (name === '--control') {
      settings.control = true;
      continue;
    }
    if (name === '--no-discovery') {
      settings.discovery = false;
      continue;
    }
    const key = OPTIONS[name];
    if (!key) throw new Error(`Unknown option ${name}`);
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`Option ${name} needs a value`);
    if (key === 'port') settings.port = portSetting(value);
    else if (key === 'address') settings.address = value;
    else settings[key] = resolve(value);
  }
  return settings;
}
