/*
 * Checks that passwords stay out of the stored connection records, move to the credential store
 * and come back when a connection is replayed. Each test builds its own fake host, whose stored
 * items and secrets it can read directly. Calls go through the store, and the expectations then
 * compare up to three places: the raw stored text, the secrets, and the records handed back.
 */
import { describe, expect, test } from 'vitest';
import { fakeHost } from '../fake-host';
import { StorageKey } from '../page-ids';
import { ConnectionStore } from './connection-store';

const tcp = (password: string, login = '') => ({
  type: 'tcp',
  settings: { host: 'base1', port: 8002, login, password },
});
const RECEIVER = { model: 'Kavor', serial: '0042' };

/**
 * Joins the values under all storage keys, so one search covers the history and the last
 * connection together.
 */
function storedText(host: ReturnType<typeof fakeHost>): string {
  return [...host.storage.items.values()].join('\n');
}

describe('connection store', () => {
  // A password in local storage can be read by anything that reads the page's storage.
  test('the last connection is stored without its password and read back with it', async () => {
    const host = fakeHost();
    const store = new ConnectionStore(host);
    const connection = tcp('s3cret');
    await store.writeLast({ connection, receiver: RECEIVER });
    expect(storedText(host)).not.toContain('s3cret');
    // The password is dropped only while the record is serialized, so the caller's own object must
    // still hold it.
    expect(connection.settings.password).toBe('s3cret');
    // The secret is filed under the type, a newline and the connection string. That string holds
    // no password, so a record stripped of its password still leads to the secret.
    expect(host.credentials.secrets.get('tcp\ntcp://base1:8002')).toBe('s3cret');
    // A second store over the same host shares no memory with the first, so the password can only
    // come from the credential store.
    const last = await new ConnectionStore(host).readLast();
    expect(last?.connection.settings?.password).toBe('s3cret');
    expect(last?.receiver.serial).toBe('0042');
  });

  test('a connect without a password forgets the one kept for that identity', async () => {
    const host = fakeHost();
    const store = new ConnectionStore(host);
    await store.writeLast({ connection: tcp('old'), receiver: RECEIVER });
    // An empty password removes the secret, while a missing one would leave it alone. Both records
    // have the same identity, so the count goes from 1 to 0.
    await store.writeLast({ connection: tcp(''), receiver: RECEIVER });
    expect(host.credentials.secrets.size).toBe(0);
    expect((await store.readLast())?.connection.settings?.password).toBeUndefined();
  });

  // Records written by an older version still carry their password in clear.
  test('a stored record that holds a password moves it to the credential store on first read', async () => {
    const host = fakeHost();
    host.storage.setItem(
      StorageKey.history,
      JSON.stringify([{ starred: true, date: 1, connection: tcp('legacy', 'a'), receiver: RECEIVER }]),
    );
    host.storage.setItem(
      StorageKey.lastConnection,
      JSON.stringify({ connection: tcp('legacy'), receiver: RECEIVER }),
    );
    const store = new ConnectionStore(host);
    // This read rewrites the history key only. The last connection keeps its clear password until
    // readLast runs, so the check of the stored text has to follow both reads.
    const list = await store.readHistory();
    expect(list[0].connection.settings).toEqual({ host: 'base1', port: 8002, login: 'a' });
    expect(list[0].starred).toBe(true);
    expect((await store.readLast())?.connection.settings?.password).toBe('legacy');
    expect(storedText(host)).not.toContain('legacy');
    expect(host.credentials.secrets.get('tcp\ntcp://base1:8002')).toBe('legacy');
  });

  test('an unreadable stored value reads as empty and is kept', async () => {
    const host = fakeHost();
    host.storage.setItem(StorageKey.history, '{not json');
    expect(await new ConnectionStore(host).readHistory()).toEqual([]);
    // The parse failure returns before anything is written, so the text stays as it was.
    expect(host.storage.getItem(StorageKey.history)).toBe('{not json');
  });

  test('history changes strip passwords and replay them on request', async () => {
    const host = fakeHost();
    const store = new ConnectionStore(host);
    await store.updateHistory((list) => [
      ...list,
      { starred: false, date: 5, connection: tcp('pw1'), receiver: RECEIVER },
    ]);
    expect(storedText(host)).not.toContain('pw1');
    const [entry] = await store.readHistory();
    expect((await store.withPassword(entry.connection)).settings?.password).toBe('pw1');
    // withPassword fills a copy, so the entry passed to it must still lack the password
    // afterwards.
    expect(entry.connection.settings?.password).toBeUndefined();
  });

  test('forgetting keeps a password the last connection still replays', async () => {
    const host = fakeHost();
    const store = new ConnectionStore(host);
    await store.writeLast({ connection: tcp('pw'), receiver: RECEIVER });
    // The match looks at type and connection string, not at the password, so this equals the last
    // connection and forget returns before removing anything.
    await store.forget(tcp(''));
    expect(host.credentials.secrets.size).toBe(1);
    // No secret is kept for this identity, so removing it must leave the count at 1.
    await store.forget({ type: 'tcp', settings: { host: 'other', port: 1 } });
    expect(host.credentials.secrets.size).toBe(1);
  });
});
