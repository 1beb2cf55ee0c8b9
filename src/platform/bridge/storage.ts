// Local storage in the page is the browser's own.
import type { KeyValueStorage } from '../storage';

export class BrowserStorage implements KeyValueStorage {
  /**
   * Another Storage, such as the session's, can be passed in; the default is read at construction.
   */
  constructor(private readonly store: Storage = window.localStorage) {}

  getItem(key: string): string | null {
    return this.store.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.store.setItem(key, value);
  }

  removeItem(key: string): void {
    this.store.removeItem(key);
  }

  /**
   * Copies the keys into an array, so a caller may remove items while going through it without
   * shifting the indexes.
   */
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}
