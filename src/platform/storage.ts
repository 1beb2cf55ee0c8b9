// Local key-value storage of texts: the browser's own local storage in the page,
// a map (in memory or in a file) in Node.

export interface KeyValueStorage {
  /** The stored text, or null when the key holds none. */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

declare module './index' {
  interface Platform {
    storage: KeyValueStorage;
  }
}
