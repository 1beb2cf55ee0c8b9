// The backend's settings: loopback only, the page origins whose sockets it takes,
// the ports it offers beyond the machine's own, and what its sessions report.
export const BACKEND_PORT = 8600;

export interface NamedSerialPort {
  path: string;
  desc?: string;
  /** The rates SetBaudRate accepts; absent for every rate. */
  rates?: number[];
}

export interface UsbStandIn {
  serial: string;
  path: string;
  product?: string;
  bus?: string;
}

export interface HubReceiver {
  id: string;
  name: string;
  model: string;
  host: string;
  port: number;
  password?: string;
}

export interface BackendKnobs {
  /** Sessions the backend does not offer. */
  leaveOut: string[];
  /** Sessions whose every operation fails. */
  failing: string[];
}

export interface BackendSettings {
  port: number;
  /** Page origins whose sockets are taken; a socket without an Origin is a process and is taken. */
  origins: string[];
  serialPorts: NamedSerialPort[];
  usbDevices: UsbStandIn[];
  receivers: HubReceiver[];
  version: string;
  platform: string;
  knobs: BackendKnobs;
}

export function defaultBackendSettings(): BackendSettings {
  return {
    port: BACKEND_PORT,
    origins: [],
    serialPorts: [],
    usbDevices: [],
    receivers: [],
    version: '6.0.0.0',
    platform: process.platform === 'win32' ? 'Windows' : 'Linux',
    knobs: { leaveOut: [], failing: [] },
  };
}

/** A JSON list of the setting, or a clear error. */
export function jsonList<T>(
  name: string,
  text: string | undefined,
  check: (item: unknown) => item is T,
): T[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`${name} is not JSON`);
  }
  if (!Array.isArray(parsed)) throw new Error(`${name} must be a list`);
  parsed.forEach((item, at) => {
    if (!check(item)) throw new Error(`${name}: entry ${at} is malformed`);
  });
  return parsed as T[];
}

const text = (v: unknown) => typeof v === 'string' && v !== '';
const record = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

export const isNamedSerialPort = (v: unknown): v is NamedSerialPort =>
  record(v) &&
  text(v.path) &&
  (v.rates === undefined || (Array.isArray(v.rates) && v.rates.every(Number.isInteger)));
export const isUsbStandIn = (v: unknown): v is UsbStandIn => record(v) && text(v.serial) && text(v.path);
export const isHubReceiver = (v: unknown): v is HubReceiver =>
  record(v) && text(v.id) && text(v.host) && Number.isInteger(v.port);
