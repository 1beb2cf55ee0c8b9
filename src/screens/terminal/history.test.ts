/*
 * Checks what the terminal history keeps and how the combo box list is derived from it, on a small
 * in-memory storage. Commands are stored oldest first, repeats included; reversing and removing
 * duplicates happens only when the list is read.
 */
import { describe, expect, test } from 'vitest';
import { addToHistory, commandList, readHistory, TERM_HISTORY_KEY } from './history';

class Storage {
  readonly items = new Map<string, string>();
  /**
   * Null for an absent key is what tells a first start from a stored empty list.
   */
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describe('terminal history', () => {
  test('a first start stores and offers "print,/cur/term:on"', () => {
    const storage = new Storage();
    expect(commandList(storage)).toEqual(['print,/cur/term:on']);
    expect(storage.getItem(TERM_HISTORY_KEY)).toBe('["print,/cur/term:on"]');
  });

  test.each([
    [
      ['A', 'B', 'C', 'B'],
      ['B', 'C', 'A'],
    ],
    [
      ['A', '', 'A'],
      ['A', ''],
    ],
    [[], []],
  ])('the history %j gives the list %j', (history, list) => {
    const storage = new Storage();
    storage.setItem(TERM_HISTORY_KEY, JSON.stringify(history));
    // A, B, C, B reversed is B, C, B, A, and the set keeps the first of each: B, C, A. A stored
    // "[]" stays empty and gets no first command.
    expect(commandList(storage)).toEqual(list);
  });

  test.each([
    'set,/par/net/wlan/ap/passphrase,"hunter22"',
    'set,/par/blt/pin,1234',
    'set,/par/net/tcpcl/a/ntrip/passwd,x',
    'print,/par/net/wlan/ap/KEY1',
  ])('a command naming a secret is not stored: %s', (command) => {
    const storage = new Storage();
    addToHistory(storage, 'print,/cur/term');
    addToHistory(storage, command);
    // The earlier command must remain, so a refused one leaves the stored list untouched.
    expect(readHistory(storage)).toEqual(['print,/cur/term']);
  });

  test('other commands are stored in order, an empty one too', () => {
    const storage = new Storage();
    for (const command of ['print,/par/pos/elm', '', 'dm']) addToHistory(storage, command);
    expect(readHistory(storage)).toEqual(['print,/par/pos/elm', '', 'dm']);
  });

  test('an unreadable stored history counts as empty', () => {
    const storage = new Storage();
    storage.setItem(TERM_HISTORY_KEY, '{not json');
    // The key exists, so the first command is not offered and the broken text is not overwritten.
    expect(commandList(storage)).toEqual([]);
  });
});
