/*
 * Runs FileCredentials against real files in a new temporary folder for each test, deleted
 * afterwards, so no key or entry carries over. Whether a change reached the disk is checked by
 * building a second store over the same folder, which has to load the key and entries again. The
 * cases cover file modes, lookup by identity, an entry put under another identity, and refused
 * input.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { FileCredentials } from './credentials';

let folder: string;
const tcp = { type: 'tcp', connection: 'tcp://192.168.1.5:8002' };

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'stavlo-cred-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

// A stored password must not be readable by other users, nor in clear by anyone reading the file.
test('secrets are kept in files readable by their user only, never in clear', async () => {
  const store = new FileCredentials(folder);
  await store.set(tcp, 'pa$$word-123');
  for (const file of ['credentials.json', 'credentials.key']) {
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(join(folder, file)).mode & 0o777).toBe(0o600);
  }
  expect(readFileSync(join(folder, 'credentials.json'), 'utf8')).not.toContain('pa$$word');
  expect(await new FileCredentials(folder).get(tcp)).toBe('pa$$word-123');
});

test('entries are keyed by type and connection string', async () => {
  const store = new FileCredentials(folder);
  await store.set(tcp, 'one');
  await store.set({ type: 'http', connection: tcp.connection }, 'two');
  await store.set(tcp, 'three');
  expect(await store.get(tcp)).toBe('three');
  expect(await store.get({ type: 'http', connection: tcp.connection })).toBe('two');
  // Only the port differs, which is enough to make it another identity.
  expect(await store.get({ type: 'tcp', connection: 'tcp://192.168.1.5:8003' })).toBeUndefined();
  await store.remove(tcp);
  expect(await new FileCredentials(folder).get(tcp)).toBeUndefined();
});

// An entry moved under another identity in the file must not give that identity a password.
test('an entry moved to another identity cannot be read', async () => {
  const store = new FileCredentials(folder);
  await store.set(tcp, 'secret');
  const path = join(folder, 'credentials.json');
  const entries = JSON.parse(readFileSync(path, 'utf8'));
  // The sealed value is left untouched and only its key changes, so the entry loads and is found,
  // but its tag no longer matches the identity.
  writeFileSync(path, JSON.stringify({ 'tcp\ntcp://evil:1': Object.values(entries)[0] }));
  await expect(new FileCredentials(folder).get({ type: 'tcp', connection: 'tcp://evil:1' })).rejects.toThrow(
    'Stored credential cannot be read',
  );
});

test.each([
  [{ type: '', connection: 'x' }, 's'],
  [{ type: 'tcp\nx', connection: 'x' }, 's'],
  [{ type: 'tcp', connection: 7 }, 's'],
  [{ type: 'tcp', connection: 'x' }, 'p'.repeat(4097)],
  [null, 's'],
])('identity %j with its secret is refused', async (identity, secret) => {
  // The cast lets ill-typed identities past the compiler; as set is async, its check shows up as a
  // rejection.
  await expect(new FileCredentials(folder).set(identity as never, secret)).rejects.toThrow(/Credential/);
});
