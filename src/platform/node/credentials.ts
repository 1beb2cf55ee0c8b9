// The credential store in Node: one file readable by its user only, each secret sealed
// with AES-256-GCM under a key kept in a second such file. The identity is bound to
// its entry as associated data, so entries cannot be swapped between identities.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type CredentialIdentity, type Credentials, checkCredential, credentialKey } from '../credentials';

const STORE_FILE = 'credentials.json';
const KEY_FILE = 'credentials.key';
const OWNER_ONLY = 0o600;
const OWNER_ONLY_FOLDER = 0o700;
const CIPHER = 'aes-256-gcm';

/**
 * One secret as stored in the JSON file, with the three binary parts in base64. All three are
 * needed to open it again.
 */
interface SealedEntry {
  iv: string;
  data: string;
  tag: string;
}

export class FileCredentials implements Credentials {
  private readonly key: Buffer;
  /**
   * Read from disk once, at construction. Later reads are answered from this map, and save writes
   * the whole map back.
   */
  private readonly entries: Map<string, SealedEntry>;

  constructor(private readonly folder: string) {
    // The mode applies only to folders made here; one that already exists keeps its own.
    mkdirSync(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
    this.key = this.readKey();
    this.entries = this.readEntries();
  }

  async get(identity: CredentialIdentity): Promise<string | undefined> {
    const id = credentialKey(checkCredential(identity));
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    const decipher = createDecipheriv(CIPHER, this.key, Buffer.from(entry.iv, 'base64'));
    // This has to be the same text that set bound to the entry, and it must be given before any
    // data is deciphered.
    decipher.setAAD(Buffer.from(id, 'utf8'));
    decipher.setAuthTag(Buffer.from(entry.tag, 'base64'));
    try {
      return Buffer.concat([decipher.update(Buffer.from(entry.data, 'base64')), decipher.final()]).toString(
        'utf8',
      );
    } catch {
      // final() throws when the tag does not match, whether the key, the data or the identity
      // differs, so nothing of a partly deciphered secret is returned.
      throw new Error('Stored credential cannot be read');
    }
  }

  async set(identity: CredentialIdentity, secret: string): Promise<void> {
    const id = credentialKey(checkCredential(identity, secret));
    // A new nonce for each call: GCM loses its protection when one is used twice under the same
    // key. Storing the same secret again therefore gives different data.
    const iv = randomBytes(12);
    const cipher = createCipheriv(CIPHER, this.key, iv);
    cipher.setAAD(Buffer.from(id, 'utf8'));
    const data = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
    // The tag exists only once final() has run, so the entry is built after the data.
    this.entries.set(id, {
      iv: iv.toString('base64'),
      data: data.toString('base64'),
      tag: cipher.getAuthTag().toString('base64'),
    });
    this.save();
  }

  async remove(identity: CredentialIdentity): Promise<void> {
    // Removing an identity that has no entry leaves the file alone.
    if (this.entries.delete(credentialKey(checkCredential(identity)))) this.save();
  }

  private readKey(): Buffer {
    const path = join(this.folder, KEY_FILE);
    if (existsSync(path)) {
      chmodSync(path, OWNER_ONLY);
      const key = readFileSync(path);
      // AES-256 needs exactly 32 bytes. A key of another length stops construction instead of
      // being replaced, since under a new key the stored entries could not be opened.
      if (key.length !== 32) throw new Error('Credential key file is damaged');
      return key;
    }
    const key = randomBytes(32);
    // With "wx" the write fails if the file has appeared since the check above, so an existing key
    // is never overwritten.
    writeFileSync(path, key, { mode: OWNER_ONLY, flag: 'wx' });
    return key;
  }

  private readEntries(): Map<string, SealedEntry> {
    const path = join(this.folder, STORE_FILE);
    if (!existsSync(path)) return new Map();
    chmodSync(path, OWNER_ONLY);
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    const entries = new Map<string, SealedEntry>();
    // JSON that is not a plain object gives an empty store, and entries lacking one of the three
    // strings are skipped. Text that is not JSON at all throws out of the constructor.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [id, entry] of Object.entries(parsed as Record<string, SealedEntry>)) {
        if (
          entry &&
          typeof entry.iv === 'string' &&
          typeof entry.data === 'string' &&
          typeof entry.tag === 'string'
        ) {
          entries.set(id, entry);
        }
      }
    }
    return entries;
  }

  private save(): void {
    const path = join(this.folder, STORE_FILE);
    // The new content is written beside the old and renamed over it, so a write that fails halfway
    // leaves the previous store in place.
    const temp = `${path}.tmp`;
    writeFileSync(temp, JSON.stringify(Object.fromEntries(this.entries)), { mode: OWNER_ONLY });
    // The mode given to writeFileSync counts only when the file is created; a temporary file left
    // by an earlier run would keep its own.
    chmodSync(temp, OWNER_ONLY);
    renameSync(temp, path);
  }
}

/** A credential store that forgets everything at exit (tests). */
export class MemoryCredentials implements Credentials {
  /**
   * Secrets are held as plain text, under the same checks and keys as the file store, so both
   * refuse the same identities.
   */
  private readonly entries = new Map<string, string>();

  async get(identity: CredentialIdentity): Promise<string | undefined> {
    return this.entries.get(credentialKey(checkCredential(identity)));
  }

  async set(identity: CredentialIdentity, secret: string): Promise<void> {
    this.entries.set(credentialKey(checkCredential(identity, secret)), secret);
  }

  async remove(identity: CredentialIdentity): Promise<void> {
    this.entries.delete(credentialKey(checkCredential(identity)));
  }
}
