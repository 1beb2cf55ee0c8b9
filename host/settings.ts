// The device host's settings: command-line options over environment variables over defaults.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ParseArgsConfig, parseArgs } from 'node:util';
import {
  BLUETOOTH_DEVICES_SETTING,
  devicesFromSetting,
  type SerialDeviceEntry,
} from '../src/platform/node/bluetooth-serial';
import type { ServiceSettingsRecord } from '../src/platform/service-settings';
import { defaultServiceSettings, readServiceSettings, serviceSettingOptions } from './service-settings';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_ADDRESS = '127.0.0.1';
export const DEFAULT_PORT = 8700;

export interface HostSettings {
  /** The address the host listens on. */
  address: string;
  /** More names of this machine that pages may be opened by, beside its addresses and host name. */
  hostNames: string[];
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
  /** The web services' addresses and keys, handed to the page with the bridge's welcome. */
  services: ServiceSettingsRecord;
}

export function defaultSettings(): HostSettings {
  return {
    address: DEFAULT_ADDRESS,
    hostNames: [],
    port: DEFAULT_PORT,
    pagesDir: join(root, 'dist', 'pages'),
    dataDir: join(root, '.data'),
    control: false,
    bluetoothDevices: [],
    discovery: true,
    services: defaultServiceSettings(),
  };
}

function portSetting(text: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`Port setting "${text}" is not a port number`);
  return port;
}

function namesSetting(text: string): string[] {
  return text
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

const HOST_OPTIONS = {
  address: { type: 'string' },
  'host-names': { type: 'string' },
  port: { type: 'string' },
  pages: { type: 'string' },
  data: { type: 'string' },
  control: { type: 'boolean' },
  'no-discovery': { type: 'boolean' },
} as const;

/** Options read with `util.parseArgs`, its failures worded as the host's own. */
export function parseOptions<T extends ParseArgsConfig['options']>(
  argv: string[],
  options: T,
): Record<string, string | boolean | undefined> {
  try {
    return parseArgs({ args: argv, options, strict: true, allowPositionals: false }).values as Record<
      string,
      string | boolean | undefined
    >;
  } catch (err) {
    const code = (err as { code?: string }).code;
    const message = err instanceof Error ? err.message : String(err);
    const named = /'(-[^' ]+)/.exec(message)?.[1];
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' && named) throw new Error(`Unknown option ${named}`);
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE' && named)
      throw new Error(`Option ${named} needs a value`);
    if (code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') throw new Error(message.split('.')[0]);
    throw err;
  }
}

/**
 * Reads STAVLO_HOST_ADDRESS, STAVLO_HOST_NAMES (comma-separated), STAVLO_HOST_PORT,
 * STAVLO_PAGES_DIR, STAVLO_DATA_DIR, STAVLO_TEST_CONTROL ("1") and STAVLO_BLUETOOTH_DEVICES
 * (a JSON list of {name, address, path}), STAVLO_SERVICE_DISCOVERY ("0" keeps discovery off
 * the network) and the service settings of their table, then the options --address,
 * --host-names, --port, --pages, --data, --control, --no-discovery and the service settings'
 * options.
 */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv = process.env): HostSettings {
  const values = parseOptions(argv, { ...HOST_OPTIONS, ...serviceSettingOptions() });
  const settings = defaultSettings();
  if (env.STAVLO_HOST_ADDRESS) settings.address = env.STAVLO_HOST_ADDRESS;
  if (env.STAVLO_HOST_NAMES) settings.hostNames = namesSetting(env.STAVLO_HOST_NAMES);
  if (env.STAVLO_HOST_PORT) settings.port = portSetting(env.STAVLO_HOST_PORT);
  if (env.STAVLO_PAGES_DIR) settings.pagesDir = resolve(env.STAVLO_PAGES_DIR);
  if (env.STAVLO_DATA_DIR) settings.dataDir = resolve(env.STAVLO_DATA_DIR);
  if (env.STAVLO_TEST_CONTROL === '1') settings.control = true;
  settings.bluetoothDevices = devicesFromSetting(env[BLUETOOTH_DEVICES_SETTING]);
  if (env.STAVLO_SERVICE_DISCOVERY === '0') settings.discovery = false;
  if (typeof values.address === 'string') settings.address = values.address;
  if (typeof values['host-names'] === 'string') settings.hostNames = namesSetting(values['host-names']);
  if (typeof values.port === 'string') settings.port = portSetting(values.port);
  if (typeof values.pages === 'string') settings.pagesDir = resolve(values.pages);
  if (typeof values.data === 'string') settings.dataDir = resolve(values.data);
  if (values.control) settings.control = true;
  if (values['no-discovery']) settings.discovery = false;
  settings.services = readServiceSettings(values, env);
  return settings;
}
