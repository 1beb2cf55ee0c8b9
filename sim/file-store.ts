// The receiver's files under /log/ and the memory they take.
import { fileDateText } from './clock';

export interface SimFile {
  name: string;
  /** Byte string. */
  bytes: string;
  /** Simulated time of the last change. */
  modified: number;
}

const FSINIT_TOTAL = 1000;
const FSINIT_IDLE = '{0,0}';

export class FileStore {
  private readonly files = new Map<string, SimFile>();
  private size: number;
  /** Memory taken by what is not a listed file. */
  private otherUsed = 0;
  private fsinitSteps: string[] = [];
  private fsinitLast = FSINIT_IDLE;
  /** A value the file-system initialisation shows for ever, when set. */
  fsinitHold: string | undefined;

  constructor(memory: { size: number; free: number }) {
    this.size = memory.size;
    this.setMemory(memory);
  }

  get total(): number {
    return this.size;
  }

  get free(): number {
    return Math.max(0, this.size - this.otherUsed - this.usedByFiles());
  }

  setMemory(memory: { size?: number; free?: number }): void {
    if (memory.size !== undefined) this.size = memory.size;
    const free = memory.free ?? this.free;
    this.otherUsed = Math.max(0, this.size - free - this.usedByFiles());
  }

  /** A bare name, or a path under /log/, to the bare name; undefined for anything else. */
  static nameOf(path: string): string | undefined {
    const name = path.startsWith('/log/') ? path.slice(5) : path;
    if (!name || name.includes('/')) return undefined;
    return name;
  }

  has(name: string): boolean {
    return this.files.has(name);
  }

  get(name: string): SimFile | undefined {
    return this.files.get(name);
  }

  put(name: string, bytes: string, now: number): void {
    this.files.set(name, { name, bytes, modified: now });
  }

  append(name: string, bytes: string, now: number): void {
    const file = this.files.get(name);
    if (!file) return;
    file.bytes += bytes;
    file.modified = now;
  }

  remove(name: string): boolean {
    return this.files.delete(name);
  }

  names(): string[] {
    return [...this.files.keys()];
  }

  /** `{SIZE,DATE}` of one file. */
  entryText(name: string): string | undefined {
    const file = this.files.get(name);
    return file && `{${file.bytes.length},${fileDateText(file.modified)}}`;
  }

  /** The file list of print,/log/:on: a header line, one entry a line, a closing line. */
  listText(): string {
    const lines = ['/log/={'];
    const names = this.names()
      .filter((n) => !n.startsWith('.'))
      .sort();
    names.forEach((name, i) => {
      lines.push(` ${name}=${this.entryText(name)}${i < names.length - 1 ? ',' : ''}`);
    });
    lines.push('}');
    return lines.join('\n');
  }

  /** Formats the file system: every file goes and the initialisation sequence starts. */
  format(): void {
    this.files.clear();
    this.otherUsed = 0;
    this.fsinitSteps = [0, 500, 1000].map((done) => `{${FSINIT_TOTAL},${done}}`);
  }

  /** One poll of /par/stat/fsinit: the sequence moves one step per print. */
  fsinitPoll(): string {
    if (this.fsinitHold !== undefined) return this.fsinitHold;
    const next = this.fsinitSteps.shift();
    if (next !== undefined) this.fsinitLast = next;
    return this.fsinitLast;
  }

  clear(memory: { size: number; free: number }): void {
    this.files.clear();
    this.fsinitSteps = [];
    this.fsinitLast = FSINIT_IDLE;
    this.fsinitHold = undefined;
    this.size = memory.size;
    this.setMemory(memory);
  }

  private usedByFiles(): number {
    let used = 0;
    for (const file of this.files.values()) used += file.bytes.length;
    return used;
  }
}
