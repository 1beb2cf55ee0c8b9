// The credential store lives in the device host; the page only asks for entries.
import type { CredentialIdentity, Credentials } from '../credentials';
import type { BridgeClient } from './client';
import { FACILITY } from './facility-names';

/**
 * Turns credential operations into bridge calls and keeps no secrets in the page. A call made
 * before the handshake or after a loss therefore rejects.
 */
export class BridgeCredentials implements Credentials {
  constructor(private readonly client: BridgeClient) {}

  async get(identity: CredentialIdentity): Promise<string | undefined> {
    const secret = await this.client.call<string | null>(FACILITY.credentials, 'get', identity);
    // Null becomes the undefined that the signature promises; with ?? an empty text still comes
    // back as a text.
    return secret ?? undefined;
  }

  async set(identity: CredentialIdentity, secret: string): Promise<void> {
    await this.client.call(FACILITY.credentials, 'set', identity, secret);
  }

  async remove(identity: CredentialIdentity): Promise<void> {
    await this.client.call(FACILITY.credentials, 'remove', identity);
  }
}
