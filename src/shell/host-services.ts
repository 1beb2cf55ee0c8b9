// The host facilities the shell stores into: local storage and the protected credential store.
import type { CredentialIdentity, Credentials } from '../platform/credentials';
import type { KeyValueStorage } from '../platform/storage';

export type { CredentialIdentity, Credentials };

export type StoreOfTexts = Pick<KeyValueStorage, 'getItem' | 'setItem' | 'removeItem'>;

export interface HostServices {
  storage: StoreOfTexts;
  credentials: Credentials;
}
