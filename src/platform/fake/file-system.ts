// An in-memory file system for tests, with the real one's refusals (bad paths, a
// missing parent, a file where a folder is wanted, no replacing rename) and knobs
// for the faults a disk has: a capacity that runs out, and a failing next operation.
import {
  type EntryInfo,
  FileErrorCode,
  type FileRange,
  type FileSystem,
  FileSystemFailure,
  pathPieces,
  type StorageKind,
} from '../file-system';

/**
 * A tree node whose children are keyed by their bare names. Its modified time is set when the
 * folder is made, and adding or removing entries leaves it as it was.
 */
interface Folder {
  kind: 'folder';
  entries: Map<string, Node>;
  modified: number;
}
/**
 * The buffer may be longer than the file: size marks the end of the valid bytes, and whatever lies
 * behind it is spare room or leftovers. Every reader must therefore cut at size.
 */
interface File {
  kind: 'file';
  data: Uint8Array;
  size: number;
  modified: number;
}
type Node = Folder | File;

type Operation = keyof FileSystem;

const fail = (code: number) => new FileSystemFailure({ code });

export class FakeFileSystem implements FileSystem {
  private readonly roots: Record<StorageKind, Folder> = {
    persistent: newFolder(),
    temporary: newFolder(),
  };
  /** Bytes the file data may hold in all; a write past it fails with QUOTA_EXCEEDED. */
  capacity = Number.POSITIVE_INFINITY;
  /** Every call, in order, as "op storage path". */
  readonly calls: string[] = [];
  /** Every write, in order. */
  readonly writes: Array<{ path: string; position: number; size: number }> = [];
  /**
   * Faults wait here until a matching call takes them; each one fires once.
   */
  private readonly faults: Array<{ op: Operation; code: number; path?: string }> = [];

  /** Makes the next call of op (on a path containing `path`, when given) fail with code. */
  failNext(op: Operation, code: number, path?: string): void {
    this.faults.push({ op, code, path });
  }

  /** Bytes held by all files. */
  get used(): number {
    let total = 0;
    const walk = (folder: Folder) => {
      for (const node of folder.entries.values()) {
        // Counts size, not the buffer's length, so spare room from growing a buffer never uses up
        // capacity.
        if (node.kind === 'file') total += node.size;
        else walk(node);
      }
    };
    walk(this.roots.persistent);
    walk(this.roots.temporary);
    return total;
  }

  /** A file's bytes, for assertions; undefined when there is none. */
  peek(storage: StorageKind, path: string): Uint8Array | undefined {
    const node = this.find(storage, pathPieces(path) ?? []);
    // slice copies, so a test that changes the result leaves the stored file alone.
    return node?.kind === 'file' ? node.data.slice(0, node.size) : undefined;
  }

  /** The names in a folder, for assertions. */
  names(storage: StorageKind, path: string): string[] {
    const node = this.find(storage, pathPieces(path) ?? []);
    return node?.kind === 'folder' ? [...node.entries.keys()].sort() : [];
  }

  /**
   * The common entry of the operations. It logs the call before anything can fail, then fires a
   * planned fault, and only then checks the path, so refused calls appear in the log too.
   */
  private enter(op: Operation, storage: StorageKind, path: string): string[] {
    this.calls.push(`${op} ${storage} ${path}`);
    // The oldest matching fault wins. The path matches as a substring, so a fault for "b.qbf" also
    // hits "a/b.qbf", while one without a path hits whatever path comes next.
    const at = this.faults.findIndex((f) => f.op === op && (f.path === undefined || path.includes(f.path)));
    if (at >= 0) {
      const [fault] = this.faults.splice(at, 1);
      throw fail(fault.code);
    }
    const pieces = pathPieces(path);
    if (!pieces || !this.roots[storage]) throw fail(FileErrorCode.ENCODING);
    return pieces;
  }

  /**
   * No pieces gives the storage's root. A file in the middle of the path ends the walk with
   * undefined, so reading "a/b" where a is a file fails with NOT_FOUND, while creating "a/b" fails
   * with TYPE_MISMATCH through parentOf.
   */
  private find(storage: StorageKind, pieces: string[]): Node | undefined {
    let node: Node | undefined = this.roots[storage];
    for (const piece of pieces) {
      if (node?.kind !== 'folder') return undefined;
      node = node.entries.get(piece);
    }
    return node;
  }

  /**
   * Callers deal with the root beforehand, because an empty list of pieces would give the root as
   * its own parent.
   */
  private parentOf(storage: StorageKind, pieces: string[]): Folder {
    const parent = this.find(storage, pieces.slice(0, -1));
    if (!parent) throw fail(FileErrorCode.NOT_FOUND);
    if (parent.kind !== 'folder') throw fail(FileErrorCode.TYPE_MISMATCH);
    return parent;
  }

  private fileAt(storage: StorageKind, pieces: string[]): File {
    const node = this.find(storage, pieces);
    if (!node) throw fail(FileErrorCode.NOT_FOUND);
    if (node.kind !== 'file') throw fail(FileErrorCode.TYPE_MISMATCH);
    return node;
  }

  async requestStorage(storage: StorageKind, bytes = 0): Promise<void> {
    this.enter('requestStorage', storage, '');
    // Only compares the wish with the free space; nothing is reserved for later writes.
    if (bytes > this.capacity - this.used) throw fail(FileErrorCode.QUOTA_EXCEEDED);
  }

  async makeFolder(storage: StorageKind, path: string): Promise<void> {
    const pieces = this.enter('makeFolder', storage, path);
    if (pieces.length === 0) return;
    const parent = this.parentOf(storage, pieces);
    const name = pieces[pieces.length - 1];
    const there = parent.entries.get(name);
    if (there?.kind === 'file') throw fail(FileErrorCode.TYPE_MISMATCH);
    if (!there) parent.entries.set(name, newFolder());
  }

  async list(storage: StorageKind, path: string): Promise<EntryInfo[]> {
    const pieces = this.enter('list', storage, path);
    const node = this.find(storage, pieces);
    if (!node) throw fail(FileErrorCode.NOT_FOUND);
    if (node.kind !== 'folder') throw fail(FileErrorCode.TYPE_MISMATCH);
    return [...node.entries.keys()].sort().map((name) => describe(name, node.entries.get(name)!));
  }

  async info(storage: StorageKind, path: string): Promise<EntryInfo | null> {
    const pieces = this.enter('info', storage, path);
    const node = this.find(storage, pieces);
    return node ? describe(pieces[pieces.length - 1] ?? '', node) : null;
  }

  async createFile(storage: StorageKind, path: string, exclusive: boolean): Promise<void> {
    const pieces = this.enter('createFile', storage, path);
    if (pieces.length === 0) throw fail(FileErrorCode.TYPE_MISMATCH);
    const parent = this.parentOf(storage, pieces);
    const name = pieces[pieces.length - 1];
    const there = parent.entries.get(name);
    // This test comes before the kind check, so an exclusive create on a folder's name gives
    // PATH_EXISTS rather than TYPE_MISMATCH.
    if (there && exclusive) throw fail(FileErrorCode.PATH_EXISTS);
    if (there?.kind === 'folder') throw fail(FileErrorCode.TYPE_MISMATCH);
    // An existing file is kept with its content; opening does not empty it.
    if (!there)
      parent.entries.set(name, { kind: 'file', data: new Uint8Array(0), size: 0, modified: Date.now() });
  }

  async write(storage: StorageKind, path: string, position: number, data: Uint8Array): Promise<number> {
    const file = this.fileAt(storage, this.enter('write', storage, path));
    // Recorded before the capacity check, so a write cut short by a full disk is listed with the
    // size that was asked for.
    this.writes.push({ path, position, size: data.length });
    // Lets other calls run in between. The free space is measured after this pause, with no
    // further pause before the bytes are placed, so overlapping writes see each other's growth.
    await Promise.resolve();
    const end = position + data.length;
    // Overwritten bytes cost nothing. With a size of 10, 8 bytes written at position 6 end at 14
    // and grow the file by 4.
    const grows = Math.max(0, end - file.size);
    if (grows > this.capacity - this.used) {
      // A full disk takes what fits, as a real one does, and then refuses.
      const fits = Math.max(0, Math.min(data.length, this.capacity - this.used + (file.size - position)));
      // In that example, with a capacity of 12 and no other files, 2 bytes are free and 4 are
      // overwritten, so 6 of the 8 are stored and the file ends at 12 before the call fails.
      place(file, position, data.subarray(0, fits));
      throw fail(FileErrorCode.QUOTA_EXCEEDED);
    }
    place(file, position, data);
    return file.size;
  }

  async truncate(storage: StorageKind, path: string, length: number): Promise<void> {
    const file = this.fileAt(storage, this.enter('truncate', storage, path));
    // Placing no bytes at the new end makes place fill the gap with zeros. When shortening, only
    // size changes and the old bytes stay in the buffer.
    if (length > file.size) place(file, length, new Uint8Array(0));
    file.size = length;
    file.modified = Date.now();
  }

  async read(storage: StorageKind, path: string, start = 0, end?: number): Promise<Uint8Array> {
    const file = this.fileAt(storage, this.enter('read', storage, path));
    // Out-of-range bounds are clamped, not refused: in a file of 10 bytes, 4 to 20 gives the last
    // 6, and a start of 12 gives an empty array.
    const from = Math.min(Math.max(0, start), file.size);
    const to = Math.min(Math.max(from, end ?? file.size), file.size);
    return file.data.slice(from, to);
  }

  async readText(storage: StorageKind, path: string): Promise<string> {
    const file = this.fileAt(storage, this.enter('readText', storage, path));
    return new TextDecoder().decode(file.data.subarray(0, file.size));
  }

  async remove(storage: StorageKind, path: string): Promise<void> {
    const pieces = this.enter('remove', storage, path);
    if (pieces.length === 0) throw fail(FileErrorCode.NO_MODIFICATION_ALLOWED);
    const parent = this.parentOf(storage, pieces);
    const name = pieces[pieces.length - 1];
    const node = parent.entries.get(name);
    if (!node) throw fail(FileErrorCode.NOT_FOUND);
    if (node.kind === 'folder' && node.entries.size > 0) throw fail(FileErrorCode.INVALID_MODIFICATION);
    parent.entries.delete(name);
  }

  async rename(storage: StorageKind, from: string, to: string): Promise<void> {
    // Only the source path passes through enter, so the log and a fault's path filter see that
    // one; the target is checked separately below.
    const source = this.enter('rename', storage, from);
    const target = pathPieces(to);
    if (!target) throw fail(FileErrorCode.ENCODING);
    if (source.length === 0 || target.length === 0) throw fail(FileErrorCode.NO_MODIFICATION_ALLOWED);
    const node = this.find(storage, source);
    if (!node) throw fail(FileErrorCode.NOT_FOUND);
    const targetParent = this.parentOf(storage, target);
    const name = target[target.length - 1];
    // Also refuses a rename to the entry's own path, since the source is still in place here.
    if (targetParent.entries.has(name)) throw fail(FileErrorCode.PATH_EXISTS);
    this.parentOf(storage, source).entries.delete(source[source.length - 1]);
    targetParent.entries.set(name, node);
  }

  /**
   * Built on this class's read and write, so each slice is logged, can hit a planned fault and
   * counts against capacity. A range of 10 bytes in slices of 4 copies 4, 4 and 2. A failure
   * leaves the earlier slices in the target. sliceBytes must be above 0, or the loop would not
   * advance.
   */
  async copyRange(
    from: FileRange,
    to: { storage: StorageKind; path: string; position: number },
    sliceBytes: number,
  ): Promise<number> {
    this.enter('copyRange', from.storage, from.path);
    let position = to.position;
    let length = 0;
    for (let at = from.start; at < from.end; at += sliceBytes) {
      const slice = await this.read(from.storage, from.path, at, Math.min(from.end, at + sliceBytes));
      length = await this.write(to.storage, to.path, position, slice);
      position += slice.length;
    }
    return length;
  }
}

function newFolder(): Folder {
  return { kind: 'folder', entries: new Map(), modified: Date.now() };
}

function describe(name: string, node: Node): EntryInfo {
  return {
    name,
    isFile: node.kind === 'file',
    size: node.kind === 'file' ? node.size : 0,
    modified: node.modified,
  };
}

/**
 * Stores bytes without looking at capacity; write does that beforehand.
 */
function place(file: File, position: number, data: Uint8Array): void {
  const end = position + data.length;
  if (end > file.data.length) {
    // At least doubling keeps a run of small appends from copying the file each time: a buffer of
    // 8 that must reach 9 becomes 16.
    const grown = new Uint8Array(Math.max(end, file.data.length * 2));
    grown.set(file.data.subarray(0, file.size));
    file.data = grown;
  }
  // The gap may hold bytes left by an earlier truncate, which would otherwise reappear as content.
  if (position > file.size) file.data.fill(0, file.size, position);
  file.data.set(data, position);
  // Writing inside the file must not cut off what follows.
  file.size = Math.max(file.size, end);
  file.modified = Date.now();
}
