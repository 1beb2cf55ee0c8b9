// The credential store lives in the device host; the page only asks for entries.
import type { CredentialIdentity, Credentials } from '../credentials';
import type { BridgeClient } from './client';

export const CREDENTIALS_FACILITY = 'credentials';

export class BridgeCredentials implements Credentials {
  constructor(private readonly client: BridgeClient) {}

  async get(identity: CredentialIdentity): Promise<string | undefined> {
    const secret = await this.client.call<string | null>(CREDENTIALS_FACILITY, 'get', identity);
    return secret ?? undefined;
  }

  async set(identity: CredentialIdentity, secret: string): Promise<void> {
    await this.client.call(CREDENTIALS_FACILITY, 'set', identity, secret);
  }

  async remove(identity: CredentialIdentity): Promise<void> {
    await this.client.call(CREDENTIALS_FACILITY, 'remove', identity);
  }
}
