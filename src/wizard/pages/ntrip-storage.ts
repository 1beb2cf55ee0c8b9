// Named NTRIP client sets kept on the phone: a list in local storage, newest first, each
// set with an id of its own; its password lives in the protected credential store under
// that id and never in the list.
import { GUID } from '../../framework/guid';
import type { CredentialIdentity, Credentials } from '../../platform/credentials';
import type { KeyValueStorage } from '../../platform/storage';

export const NTRIP_SETS_KEY = 'gv-wizards-ntrip-client';
/** The fields of a set, in page order; the keys are the last parts of the parameter paths. */
export const NTRIP_SET_FIELDS = ['name', 'addr', 'port', 'user', 'passwd', 'mountpt', 'nmea'] as const;
export type NtripSetField = (typeof NTRIP_SET_FIELDS)[number];

/** A set as the page shows and restores it, password included. */
export type NtripSet = Record<NtripSetField, string>;

/** A set as the list keeps it. */
export interface StoredNtripSet extends Omit<NtripSet, 'passwd'> {
  id: string;
}

const CREDENTIAL_TYPE = 'ntrip-client';

function identity(id: string): CredentialIdentity {
  return { type: CREDENTIAL_TYPE, connection: id };
}

type Store = Pick<KeyValueStorage, 'getItem' | 'setItem'>;

export class NtripSetStore {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: Store,
    private readonly credentials: Credentials,
  ) {}

  /** The stored sets, newest first; a set that still holds its password has it moved out first. */
  list(): Promise<StoredNtripSet[]> {
    return this.serial(() => this.read());
  }

  /** Puts the set at the front of the list. */
  store(set: NtripSet): Promise<StoredNtripSet[]> {
    return this.serial(async () => {
      const list = await this.read();
      const { passwd, ...rest } = set;
      const entry: StoredNtripSet = { id: GUID(), ...rest };
      if (passwd) await this.credentials.set(identity(entry.id), passwd);
      const next = [entry, ...list];
      this.write(next);
      return next;
    });
  }

  /** The set with its password. */
  restore(entry: StoredNtripSet): Promise<NtripSet> {
    return this.serial(async () => {
      const passwd = (await this.credentials.get(identity(entry.id))) ?? '';
      const set = {} as NtripSet;
      for (const field of NTRIP_SET_FIELDS)
        set[field] =
          field === 'passwd' ? passwd : String((entry as unknown as Record<string, unknown>)[field] ?? '');
      return set;
    });
  }

  /** Removes the set by id; its password leaves the credential store with it. */
  remove(id: string): Promise<StoredNtripSet[]> {
    return this.serial(async () => {
      const next = (await this.read()).filter((entry) => entry.id !== id);
      this.write(next);
      await this.credentials.remove(identity(id));
      return next;
    });
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step, step);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<StoredNtripSet[]> {
    const text = this.storage.getItem(NTRIP_SETS_KEY);
    if (text === null) return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      console.error(`[wizard] "${NTRIP_SETS_KEY}" does not hold JSON; it is read as empty`);
      return [];
    }
    if (!Array.isArray(value)) return [];
    let migrated = false;
    const list: StoredNtripSet[] = [];
    for (const item of value) {
      if (!item || typeof item !== 'object') continue;
      const record = { ...(item as Record<string, unknown>) };
      if (typeof record.id !== 'string' || record.id === '') {
        record.id = GUID();
        migrated = true;
      }
      if ('passwd' in record) {
        // an older list kept the password in clear: it moves to the credential store
        const passwd = String(record.passwd ?? '');
        if (passwd) await this.credentials.set(identity(record.id as string), passwd);
        delete record.passwd;
        migrated = true;
      }
      list.push(record as unknown as StoredNtripSet);
    }
    if (migrated) this.write(list);
    return list;
  }

  private write(list: StoredNtripSet[]): void {
    this.storage.setItem(
      NTRIP_SETS_KEY,
      JSON.stringify(list, (field, v) => (field === 'passwd' ? undefined : v)),
    );
  }
}
