// The last connection and the connection history in local storage. Passwords never go
// into these records: they are kept in the host's credential store under the
// connection's identity, and put back only when a connection is replayed.
import { type ConnectionRecord, ConnectionString } from '../../receiver/rc-info/util';
import type { CredentialIdentity, HostServices } from '../host-services';
import { StorageKey } from '../page-ids';

export type ReceiverInfo = Record<string, any>;

export interface LastConnection {
  connection: ConnectionRecord;
  receiver: ReceiverInfo;
}

export interface HistoryEntry {
  starred: boolean;
  /** Time of the last successful connect, ms since the epoch. */
  date: number;
  connection: ConnectionRecord;
  receiver: ReceiverInfo;
  img?: string;
}

export function connectionIdentity(record: ConnectionRecord): CredentialIdentity {
  return { type: String(record.type ?? ''), connection: ConnectionString(record) };
}

export function sameConnection(a: ConnectionRecord, b: ConnectionRecord): boolean {
  return a.type === b.type && ConnectionString(a) === ConnectionString(b);
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export class ConnectionStore {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly host: HostServices) {}

  /** The last connection, with its password back in its settings. */
  readLast(): Promise<LastConnection | undefined> {
    return this.serial(async () => {
      const last = await this.readRecords<LastConnection>(StorageKey.lastConnection, false);
      if (!last?.connection) return undefined;
      await this.fillPassword(last.connection);
      return last;
    });
  }

  writeLast(last: LastConnection): Promise<void> {
    return this.serial(() => this.writeRecords(StorageKey.lastConnection, last, [last.connection]));
  }

  /** The stored history, in stored order, without passwords. */
  readHistory(): Promise<HistoryEntry[]> {
    return this.serial(async () => (await this.readRecords<HistoryEntry[]>(StorageKey.history, true)) ?? []);
  }

  /** Reads the history, changes it and stores it again, with no other change between. */
  updateHistory(change: (list: HistoryEntry[]) => HistoryEntry[] | undefined): Promise<HistoryEntry[]> {
    return this.serial(async () => {
      const list = (await this.readRecords<HistoryEntry[]>(StorageKey.history, true)) ?? [];
      const changed = change(list);
      if (!changed) return list;
      await this.writeRecords(
        StorageKey.history,
        changed,
        changed.map((entry) => entry.connection),
      );
      return changed;
    });
  }

  /** Forgets the password of a connection that no store refers to any more. */
  forget(record: ConnectionRecord): Promise<void> {
    return this.serial(async () => {
      const last = await this.readRecords<LastConnection>(StorageKey.lastConnection, false);
      if (last?.connection && sameConnection(last.connection, record)) return;
      await this.host.credentials.remove(connectionIdentity(record));
    });
  }

  /** A copy of the record with its password from the credential store. */
  withPassword(record: ConnectionRecord): Promise<ConnectionRecord> {
    return this.serial(async () => {
      const filled = copy(record);
      await this.fillPassword(filled);
      return filled;
    });
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step, step);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async fillPassword(record: ConnectionRecord): Promise<void> {
    if (!record.type || !record.settings) return;
    const secret = await this.host.credentials.get(connectionIdentity(record));
    if (secret !== undefined) record.settings.password = secret;
  }

  /** Parses a stored value; a record that still holds a password moves it to the credential store. */
  private async readRecords<T>(key: string, isList: boolean): Promise<T | undefined> {
    const text = this.host.storage.getItem(key);
    if (text === null) return undefined;
    let value: any;
    try {
      value = JSON.parse(text);
    } catch {
      console.error(`[connection store] "${key}" does not hold JSON; it is read as empty`);
      return undefined;
    }
    if (isList ? !Array.isArray(value) : !value || typeof value !== 'object') return undefined;
    const records: ConnectionRecord[] = isList
      ? value.filter((e: any) => e && typeof e === 'object' && e.connection).map((e: any) => e.connection)
      : value.connection
        ? [value.connection]
        : [];
    if (records.some((r) => r.settings && 'password' in r.settings)) {
      await this.writeRecords(key, value, records);
      for (const record of records) if (record.settings) delete record.settings.password;
    }
    return value as T;
  }

  /** Stores the value with every password taken out of its records and kept aside. */
  private async writeRecords(key: string, value: unknown, records: ConnectionRecord[]): Promise<void> {
    for (const record of records) {
      const password = record?.settings?.password;
      if (!record?.type || password === undefined) continue;
      const identity = connectionIdentity(record);
      if (typeof password === 'string' && password !== '')
        await this.host.credentials.set(identity, password);
      else await this.host.credentials.remove(identity);
    }
    this.host.storage.setItem(
      key,
      JSON.stringify(value, (field, v) => (field === 'password' ? undefined : v)),
    );
  }
}
