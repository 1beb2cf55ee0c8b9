// Key-value storage for Node: a map in memory, optionally kept in a JSON file that is
// rewritten on every change.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { KeyValueStorage } from '../storage';

export class MemoryStorage implements KeyValueStorage {
  protected readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(String(key), String(value));
    this.changed();
  }

  removeItem(key: string): void {
    if (this.items.delete(String(key))) this.changed();
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  protected changed(): void {}
}

export class FileStorage extends MemoryStorage {
  constructor(private readonly path: string) {
    super();
    if (!existsSync(path)) return;
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`Storage file ${path} does not hold a record of texts`);
    }
    for (const [key, value] of Object.entries(parsed))
      if (typeof value === 'string') this.items.set(key, value);
  }

  protected override changed(): void {
    mkdirSync(dirname(this.path), { recursive: true });
    // a rename keeps the old file whole when the write is cut short
    const temp = `${this.path}.tmp`;
    writeFileSync(temp, JSON.stringify(Object.fromEntries(this.items)));
    renameSync(temp, this.path);
  }
}
