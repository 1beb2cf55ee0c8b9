// The host facilities the shell stores into: local storage and the protected credential
// store. Their shapes follow the platform's storage and credentials facilities.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Type ("tcp", "bluetooth", ...) and connection string: the identity a password is kept under. */
export interface CredentialIdentity {
  type: string;
  connection: string;
}

export interface Credentials {
  get(identity: CredentialIdentity): Promise<string | undefined>;
  set(identity: CredentialIdentity, secret: string): Promise<void>;
  remove(identity: CredentialIdentity): Promise<void>;
}

export interface HostServices {
  storage: KeyValueStorage;
  credentials: Credentials;
}
