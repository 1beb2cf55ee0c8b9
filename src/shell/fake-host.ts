// Local storage and a credential store for tests in Node.
import type { CredentialIdentity, Credentials, HostServices, StoreOfTexts } from './host-services';

export class MemoryStorage implements StoreOfTexts {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // An absent key gives null, as in the browser's storage, while a stored empty string is
    // returned as it is.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Web storage keeps only strings, so a number that slips past the types is read back as text:
    // 5 becomes "5".
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export class MemoryCredentials implements Credentials {
  readonly secrets = new Map<string, string>();
  private key(identity: CredentialIdentity): string {
    // Both parts make the key, so one connection can hold a separate secret for each type. The
    // line break keeps the parts apart: "a" with "bc" differs from "ab" with "c".
    return `${identity.type}\n${identity.connection}`;
  }
  async get(identity: CredentialIdentity): Promise<string | undefined> {
    return this.secrets.get(this.key(identity));
  }
  async set(identity: CredentialIdentity, secret: string): Promise<void> {
    this.secrets.set(this.key(identity), secret);
  }
  async remove(identity: CredentialIdentity): Promise<void> {
    this.secrets.delete(this.key(identity));
  }
}

export function fakeHost(): HostServices & { storage: MemoryStorage; credentials: MemoryCredentials } {
  // Each call makes new, empty stores, so tests share no data unless they share the host.
  return { storage: new MemoryStorage(), credentials: new MemoryCredentials() };
}
