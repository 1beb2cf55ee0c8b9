// The file system in Node, over a data folder given at construction: the persistent
// storage is its "persistent" folder, the temporary storage its "temporary" folder.
// Paths are checked piece by piece before they are joined, and again with their links
// resolved, so nothing is ever read or written outside the data folder.
import { constants } from 'node:fs';
import * as fs from 'node:fs/promises';
import { basename, dirname, join, resolve, sep } from 'node:path';
import {
  type EntryInfo,
  FileErrorCode,
  type FileRange,
  type FileSystem,
  FileSystemFailure,
  pathPieces,
  type StorageKind,
} from '../file-system';

const STORAGE_FOLDERS: Record<StorageKind, string> = {
  persistent: 'persistent',
  temporary: 'temporary',
};

/**
 * Node's error codes and the platform codes they become. A code not listed here ends as the
 * fallback of the operation that failed.
 */
const BY_SYSTEM_CODE: Record<string, number> = {
  ENOENT: FileErrorCode.NOT_FOUND,
  EACCES: FileErrorCode.SECURITY,
  EPERM: FileErrorCode.NO_MODIFICATION_ALLOWED,
  EROFS: FileErrorCode.NO_MODIFICATION_ALLOWED,
  EEXIST: FileErrorCode.PATH_EXISTS,
  ENOTEMPTY: FileErrorCode.INVALID_MODIFICATION,
  ENOSPC: FileErrorCode.QUOTA_EXCEEDED,
  EDQUOT: FileErrorCode.QUOTA_EXCEEDED,
  EFBIG: FileErrorCode.QUOTA_EXCEEDED,
  EISDIR: FileErrorCode.TYPE_MISMATCH,
  ENOTDIR: FileErrorCode.TYPE_MISMATCH,
  ENAMETOOLONG: FileErrorCode.ENCODING,
};

function failure(code: number): FileSystemFailure {
  return new FileSystemFailure({ code });
}

/** The platform's error record of a Node failure; the system's own text is logged, not shown. */
function translate(err: unknown, fallback: number): FileSystemFailure {
  // Failures thrown on purpose, such as those of locate, already carry their code and must not be
  // overwritten by the fallback.
  if (err instanceof FileSystemFailure) return err;
  const systemCode = (err as NodeJS.ErrnoException)?.code;
  // ENOSPC becomes QUOTA_EXCEEDED whatever the operation. EINVAL is not in the table, so it
  // becomes the caller's fallback and is logged below.
  const code = (systemCode && BY_SYSTEM_CODE[systemCode]) || fallback;
  if (!systemCode || !BY_SYSTEM_CODE[systemCode]) {
    console.error(`[file-system] ${err instanceof Error ? err.message : String(err)}`);
  }
  return failure(code);
}

/**
 * The operations share one shape: run() turns whatever is thrown into a FileSystemFailure, and
 * inside it locate() checks the path before the disk is touched at that place. A new operation has
 * to keep both, as locate() is the only guard against paths that lead outside. An empty path
 * stands for the storage folder itself.
 */
export class NodeFileSystem implements FileSystem {
  private readonly root: string;

  constructor(dataFolder: string) {
    // Made absolute once, so a later change of the working directory does not move the data
    // folder.
    this.root = resolve(dataFolder);
  }

  /** Where a storage lies on disk (for the host's own checks and tests). */
  storageFolder(storage: StorageKind): string {
    return join(this.root, STORAGE_FOLDERS[storage]);
  }

  /**
   * Turns a storage and a relative path into a path on disk, or throws. The checks run from cheap
   * to costly: the text of the path, then the joined path, then the path with its links resolved.
   */
  private async locate(storage: StorageKind, path: string): Promise<string> {
    const folder = STORAGE_FOLDERS[storage];
    const pieces = pathPieces(path);
    // The storage is looked up as well as typed, so a name outside the table is refused here
    // instead of being joined as a folder.
    if (!folder || !pieces) throw failure(FileErrorCode.ENCODING);
    const base = join(this.root, folder);
    // Made on every call, not once: a storage folder removed while the program runs
    // (the user clearing the data folder) would else fail every later call as missing.
    await fs.mkdir(base, { recursive: true });
    const full = join(base, ...pieces);
    if (!isInside(full, base)) throw failure(FileErrorCode.SECURITY);
    // A symbolic link inside the folder would carry reads and writes out of it.
    if (!isInside(await resolvedPath(full), await fs.realpath(base))) throw failure(FileErrorCode.SECURITY);
    // The base is resolved for the comparison too, because the data folder may itself be reached
    // through a link. What is returned is the unresolved path, so that remove and rename act on a
    // link and not on its target.
    return full;
  }

  private async run<T>(fallback: number, work: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let its rejection pass by this catch
      // untranslated.
      return await work();
    } catch (err) {
      throw translate(err, fallback);
    }
  }

  async requestStorage(storage: StorageKind, bytes = 0): Promise<void> {
    await this.run(FileErrorCode.SECURITY, async () => {
      // Locating the empty path also creates the storage folder, which gives statfs something to
      // measure.
      const base = await this.locate(storage, '');
      if (bytes > 0) {
        // A file system that cannot tell its free room is taken to have enough.
        const stats = await fs.statfs(base).catch(() => null);
        // Free blocks times block size: 1000 blocks of 4096 bytes are 4,096,000 bytes, so a
        // request for 5,000,000 is refused. Nothing is reserved, and a later write can still run
        // out of room.
        if (stats && stats.bavail * stats.bsize < bytes) throw failure(FileErrorCode.QUOTA_EXCEEDED);
      }
    });
  }

  async makeFolder(storage: StorageKind, path: string): Promise<void> {
    await this.run(FileErrorCode.INVALID_MODIFICATION, async () => {
      const full = await this.locate(storage, path);
      try {
        // Not recursive, so a missing parent is reported as NOT_FOUND instead of being created.
        await fs.mkdir(full);
      } catch (err) {
        // Trying first and looking afterwards lets several callers make the same folder at once:
        // the losers get EEXIST, find a folder and succeed. A file in that place gives
        // TYPE_MISMATCH.
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
        if (!(await fs.stat(full)).isDirectory()) throw failure(FileErrorCode.TYPE_MISMATCH);
      }
    });
  }

  async list(storage: StorageKind, path: string): Promise<EntryInfo[]> {
    return await this.run(FileErrorCode.NOT_READABLE, async () => {
      const full = await this.locate(storage, path);
      const names = (await fs.readdir(full)).sort();
      const entries: EntryInfo[] = [];
      for (const name of names) {
        // A link is neither: what it points at may lie outside the folder.
        const stats = await fs.lstat(join(full, name)).catch(() => null);
        // An entry deleted between readdir and lstat has no stats and is left out, so it does not
        // fail the whole listing.
        if (stats && (stats.isFile() || stats.isDirectory())) entries.push(describe(name, stats));
      }
      return entries;
    });
  }

  async info(storage: StorageKind, path: string): Promise<EntryInfo | null> {
    return await this.run(FileErrorCode.NOT_READABLE, async () => {
      const full = await this.locate(storage, path);
      const stats = await fs.stat(full).catch((err) => {
        // Only a missing entry counts as null; other errors go on to run().
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      });
      const name = path.split('/').pop() ?? '';
      return stats ? describe(name, stats) : null;
    });
  }

  async createFile(storage: StorageKind, path: string, exclusive: boolean): Promise<void> {
    await this.run(FileErrorCode.INVALID_MODIFICATION, async () => {
      const full = await this.locate(storage, path);
      // "wx" fails on an existing file. "a" creates a missing one but keeps the content of one
      // that exists, which "w" would empty.
      const handle = await fs.open(full, exclusive ? 'wx' : 'a');
      await handle.close();
    });
  }

  async write(storage: StorageKind, path: string, position: number, data: Uint8Array): Promise<number> {
    return await this.run(FileErrorCode.INVALID_MODIFICATION, async () => {
      const full = await this.locate(storage, path);
      // "r+" neither creates nor empties the file, so writing to a missing file fails with
      // NOT_FOUND.
      const handle = await fs.open(full, 'r+');
      try {
        let done = 0;
        while (done < data.length) {
          // A single write may take fewer bytes than asked. With 5 bytes for position 10 and 3
          // taken, the next round writes the remaining 2 at position 13.
          const { bytesWritten } = await handle.write(data, done, data.length - done, position + done);
          if (bytesWritten <= 0) throw failure(FileErrorCode.INVALID_MODIFICATION);
          done += bytesWritten;
        }
        return (await handle.stat()).size;
      } finally {
        await handle.close();
      }
    });
  }

  async truncate(storage: StorageKind, path: string, length: number): Promise<void> {
    await this.run(FileErrorCode.INVALID_MODIFICATION, async () => {
      const full = await this.locate(storage, path);
      if (!(await fs.stat(full)).isFile()) throw failure(FileErrorCode.TYPE_MISMATCH);
      await fs.truncate(full, length);
    });
  }

  async read(storage: StorageKind, path: string, start = 0, end?: number): Promise<Uint8Array> {
    return await this.run(FileErrorCode.NOT_READABLE, async () => {
      const full = await this.locate(storage, path);
      const handle = await fs.open(full, 'r');
      try {
        const size = (await handle.stat()).size;
        // Both ends are clamped to the file. With a size of 5, a start of 9 becomes 5 and the
        // result is empty; an end before the start also gives an empty result.
        const from = Math.min(Math.max(0, start), size);
        const to = Math.min(Math.max(from, end ?? size), size);
        const buffer = new Uint8Array(to - from);
        let done = 0;
        while (done < buffer.length) {
          const { bytesRead } = await handle.read(buffer, done, buffer.length - done, from + done);
          // The file may have been shortened since its size was taken; what was read until then is
          // returned.
          if (bytesRead <= 0) break;
          done += bytesRead;
        }
        return done === buffer.length ? buffer : buffer.subarray(0, done);
      } finally {
        await handle.close();
      }
    });
  }

  async readText(storage: StorageKind, path: string): Promise<string> {
    return await this.run(FileErrorCode.NOT_READABLE, async () => {
      return await fs.readFile(await this.locate(storage, path), 'utf8');
    });
  }

  async remove(storage: StorageKind, path: string): Promise<void> {
    await this.run(FileErrorCode.INVALID_MODIFICATION, async () => {
      // The empty path would mean the storage folder itself, which may not be removed.
      if (path === '') throw failure(FileErrorCode.NO_MODIFICATION_ALLOWED);
      const full = await this.locate(storage, path);
      // rmdir takes only empty folders, so content is not deleted along with its folder; ENOTEMPTY
      // becomes INVALID_MODIFICATION. lstat does not follow a link, so the link goes and its
      // target stays.
      if ((await fs.lstat(full)).isDirectory()) await fs.rmdir(full);
      else await fs.unlink(full);
    });
  }

  async rename(storage: StorageKind, from: string, to: string): Promise<void> {
    await this.run(FileErrorCode.INVALID_MODIFICATION, async () => {
      if (from === '' || to === '') throw failure(FileErrorCode.NO_MODIFICATION_ALLOWED);
      const source = await this.locate(storage, from);
      const target = await this.locate(storage, to);
      // Folders cannot be hard-linked like files, so here the target is looked up first and then
      // renamed.
      if ((await fs.lstat(source)).isDirectory()) {
        if (await exists(target)) throw failure(FileErrorCode.PATH_EXISTS);
        await fs.rename(source, target);
        return;
      }
      // A hard link refuses an existing target, so a move never replaces a file.
      try {
        await fs.link(source, target);
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        // With the target taken or a path missing, a copy would fail as well. Other codes can mean
        // that hard links are not supported there, so the file is copied, again refusing an
        // existing target.
        if (code === 'EEXIST' || code === 'ENOENT') throw err;
        await fs.copyFile(source, target, constants.COPYFILE_EXCL);
      }
      // The old name goes last: if a step before it fails, the source is still complete.
      await fs.unlink(source);
    });
  }

  /**
   * Copies the bytes from start up to, but not including, end into an existing file and returns
   * that file's size. Only one slice is held in memory at a time, whatever the length of the
   * range.
   */
  async copyRange(
    from: FileRange,
    to: { storage: StorageKind; path: string; position: number },
    sliceBytes: number,
  ): Promise<number> {
    return await this.run(FileErrorCode.INVALID_MODIFICATION, async () => {
      const source = await fs.open(await this.locate(from.storage, from.path), 'r');
      try {
        const target = await fs.open(await this.locate(to.storage, to.path), 'r+');
        try {
          // For the range 1 to 5 and slices of 3 the buffer has 3 bytes. It has at least one byte,
          // since with an empty buffer the loop below would read nothing and fail.
          const slice = new Uint8Array(Math.max(1, Math.min(sliceBytes, from.end - from.start)));
          let at = from.start;
          let position = to.position;
          while (at < from.end) {
            const want = Math.min(slice.length, from.end - at);
            const { bytesRead } = await source.read(slice, 0, want, at);
            // The source ended before the range did. Slices already written stay in the target.
            if (bytesRead <= 0) throw failure(FileErrorCode.NOT_READABLE);
            let done = 0;
            while (done < bytesRead) {
              const { bytesWritten } = await target.write(slice, done, bytesRead - done, position + done);
              if (bytesWritten <= 0) throw failure(FileErrorCode.INVALID_MODIFICATION);
              done += bytesWritten;
            }
            // Moves on by what was really read, which can be less than was wanted; the next round
            // picks up the rest.
            at += bytesRead;
            position += bytesRead;
          }
          // Flushes the data to disk before reporting success, so a caller can then delete the
          // source.
          await target.datasync();
          return (await target.stat()).size;
        } finally {
          await target.close();
        }
      } finally {
        await source.close();
      }
    });
  }
}

function describe(name: string, stats: { isFile(): boolean; size: number; mtimeMs: number }): EntryInfo {
  const isFile = stats.isFile();
  // Folders report size 0, as the number a system gives for them is not their content. The time is
  // rounded because mtimeMs can have a fraction.
  return { name, isFile, size: isFile ? stats.size : 0, modified: Math.round(stats.mtimeMs) };
}

function isInside(path: string, folder: string): boolean {
  // The separator is part of the test: without it "/data/persistent-old" would pass as inside
  // "/data/persistent".
  return path === folder || path.startsWith(folder + sep);
}

/** The path with every link in it resolved, as far as it exists. */
async function resolvedPath(path: string): Promise<string> {
  try {
    return await fs.realpath(path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    if (await exists(path)) {
      // Made by another caller meanwhile, or a link: a link to a missing target would
      // create that target when written.
      return await fs.realpath(path).catch(() => {
        // Reached when the entry exists but cannot be resolved, as with a link to nothing. It is
        // refused, not treated as a new file.
        throw failure(FileErrorCode.SECURITY);
      });
    }
    const parent = dirname(path);
    // realpath fails on a file still to be created, so the nearest existing parent is resolved and
    // the missing names are put back. If "Stavlo" links to "/out", then "Stavlo/new" becomes
    // "/out/new", which locate refuses. The recursion ends at the root, which is its own parent.
    return parent === path ? path : join(await resolvedPath(parent), basename(path));
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    // lstat sees the link itself, so a link whose target is missing still counts as existing.
    await fs.lstat(path);
    return true;
  } catch {
    return false;
  }
}
