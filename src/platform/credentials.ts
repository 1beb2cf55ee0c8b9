// The protected credential store: connection passwords live here, never in local
// storage. An entry is keyed by the connection's identity, as the history keys it.

/** Type ("tcp", "bluetooth", ...) and connection string ("tcp://host:port"). */
export interface CredentialIdentity {
  type: string;
  connection: string;
}

export interface Credentials {
  /** The stored secret, or undefined when the identity has none. */
  get(identity: CredentialIdentity): Promise<string | undefined>;
  set(identity: CredentialIdentity, secret: string): Promise<void>;
  remove(identity: CredentialIdentity): Promise<void>;
}

declare module './index' {
  interface Platform {
    credentials: Credentials;
  }
}

export const CREDENTIAL_LIMITS = { type: 64, connection: 1024, secret: 4096 } as const;

/** The one text key of an identity; the type cannot hold the separator. */
export function credentialKey(identity: CredentialIdentity): string {
  return `${identity.type}\n${identity.connection}`;
}

/** A clear failure for an identity or secret that is not text or too long. */
export function checkCredential(identity: unknown, secret?: unknown): CredentialIdentity {
  const record = identity as Partial<CredentialIdentity> | null;
  if (!record || typeof record !== 'object') throw new Error('Credential identity must be a record');
  const { type, connection } = record;
  if (
    typeof type !== 'string' ||
    type === '' ||
    type.length > CREDENTIAL_LIMITS.type ||
    /[\n\r]/.test(type)
  ) {
    throw new Error('Credential identity has no valid type');
  }
  if (typeof connection !== 'string' || connection.length > CREDENTIAL_LIMITS.connection) {
    throw new Error('Credential identity has no valid connection string');
  }
  if (secret !== undefined && (typeof secret !== 'string' || secret.length > CREDENTIAL_LIMITS.secret)) {
    throw new Error(`Credential secret must be a text of at most ${CREDENTIAL_LIMITS.secret} characters`);
  }
  return { type, connection };
}
