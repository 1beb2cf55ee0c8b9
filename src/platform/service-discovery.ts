// DNS service discovery: watch a service type; each instance found is reported once as
// "added" and, when it leaves the network, once as "removed". The TXT record comes as one
// text: every item is a backslash, its length in three octal digits, then its bytes one
// character per byte.

export type DiscoveryAction = 'added' | 'removed';

export interface DiscoveredService {
  name: string;
  addresses: string[];
  port: number;
  txtRecord: string;
}

export interface DiscoveryReport {
  action: DiscoveryAction;
  service: DiscoveredService;
}

export type DiscoveryListener = (report: DiscoveryReport) => void;

export interface DiscoveryWatch {
  stop(): Promise<void>;
}

export interface ServiceDiscovery {
  /** Starts watching a type such as "_name._tcp.local."; fails on a malformed type. */
  watch(type: string, listener: DiscoveryListener): Promise<DiscoveryWatch>;
}

declare module './index' {
  interface Platform {
    serviceDiscovery: ServiceDiscovery;
  }
}

export const INVALID_SERVICE_TYPE = 'Not a service type';
export const INVALID_DISCOVERY_REPORT = 'Not a discovery report';

/** The longest TXT item: its length byte allows no more. */
const MAX_TXT_ITEM = 255;
const SERVICE_TYPE = /^_([A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)\._(tcp|udp)(?:\.local)?\.?$/;

/** The name and protocol of a service type; anything else fails with INVALID_SERVICE_TYPE. */
export function parseServiceType(type: unknown): { name: string; protocol: 'tcp' | 'udp' } {
  const match = typeof type === 'string' ? SERVICE_TYPE.exec(type) : null;
  if (!match) throw new Error(`${INVALID_SERVICE_TYPE}: "${String(type).slice(0, 64)}"`);
  return { name: match[1], protocol: match[2] as 'tcp' | 'udp' };
}

/** The TXT record's items as the one text of a report. */
export function txtRecordText(items: readonly Uint8Array[]): string {
  let text = '';
  for (const item of items) {
    const bytes = item.subarray(0, MAX_TXT_ITEM);
    text += `\\${bytes.length.toString(8).padStart(3, '0')}`;
    for (const byte of bytes) text += String.fromCharCode(byte);
  }
  return text;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/** A report as a peer or a test sends it, checked field by field. */
export function checkDiscoveryReport(value: unknown): DiscoveryReport {
  const report = value as Partial<DiscoveryReport> | null;
  const service = report?.service as Partial<DiscoveredService> | undefined;
  const valid =
    (report?.action === 'added' || report?.action === 'removed') &&
    service !== null &&
    typeof service === 'object' &&
    typeof service.name === 'string' &&
    service.name.length <= 1024 &&
    isTextList(service.addresses) &&
    service.addresses.length <= 64 &&
    Number.isInteger(service.port) &&
    (service.port as number) >= 0 &&
    (service.port as number) <= 65535 &&
    typeof service.txtRecord === 'string' &&
    service.txtRecord.length <= 65536;
  if (!valid) throw new Error(INVALID_DISCOVERY_REPORT);
  return {
    action: report.action as DiscoveryAction,
    service: {
      name: service.name as string,
      addresses: [...(service.addresses as string[])],
      port: service.port as number,
      txtRecord: service.txtRecord as string,
    },
  };
}
