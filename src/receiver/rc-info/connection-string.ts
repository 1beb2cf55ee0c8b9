// The identifying text of a connection, by which the history tells connections apart.

/** A connection as screens, the history and the last-connection store exchange it. */
export interface ConnectionRecord {
  type?: string;
  settings?: Record<string, any>;
}

export function ConnectionString(record?: ConnectionRecord | null): string {
  const s = record?.settings ?? {};
  switch (record?.type) {
    case 'hub-manager':
      return String(s.id ?? '');
    case 'http':
    case 'tcp':
      return `${record.type}://${s.host ?? ''}:${s.port ?? ''}`;
    case 'bluetooth':
      return String(s.name || s.addr || '');
    case 'usb':
      return `${s.bus ?? ''} ${s.product ?? ''}`;
    case 'com':
      return `${s.port ?? ''} ${s.desc ?? ''}`;
    default:
      return '-';
  }
}
