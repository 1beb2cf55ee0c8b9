// Handles of the storages, folders and files; each knows its storage and its
// path, and its full path is what the user is shown.
import {
  type EntryInfo,
  FileErrorCode,
  type FileSystem,
  FileSystemFailure,
  type StorageKind,
} from '../../platform/file-system';
import { platform } from '../../platform/index';
import { StoredFileBlob } from './blob';
import { FileWriter } from './file-writer';

export class FileStorage {
  constructor(
    readonly fs: FileSystem,
    readonly kind: StorageKind,
  ) {}

  get root(): DirectoryEntry {
    return new DirectoryEntry(this, '');
  }
}

/** Obtains a storage of the platform, asking for room for `bytes` when given. */
export async function RequestFileSystem(kind: StorageKind, bytes = 0): Promise<FileStorage> {
  const fs = platform('fileSystem');
  await fs.requestStorage(kind, bytes);
  return new FileStorage(fs, kind);
}

function join(folder: string, name: string): string {
  return folder ? `${folder}/${name}` : name;
}

abstract class Entry {
  constructor(
    readonly storage: FileStorage,
    readonly path: string,
  ) {}

  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /** The path inside the storage, from its root: "/Stavlo/Download/a.qbf". */
  get fullPath(): string {
    return `/${this.path}`;
  }

  protected get fs(): FileSystem {
    return this.storage.fs;
  }

  async remove(): Promise<void> {
    await this.fs.remove(this.storage.kind, this.path);
  }
}

export class DirectoryEntry extends Entry {
  /** The sub-folder of that name, made when missing and `create` is set. */
  async getDirectory(name: string, create = true): Promise<DirectoryEntry> {
    const path = join(this.path, name);
    if (create) await this.fs.makeFolder(this.storage.kind, path);
    else {
      const info = await this.fs.info(this.storage.kind, path);
      if (!info) throw new FileSystemFailure({ code: FileErrorCode.NOT_FOUND });
      if (info.isFile) throw new FileSystemFailure({ code: FileErrorCode.TYPE_MISMATCH });
    }
    return new DirectoryEntry(this.storage, path);
  }

  /** The file of that name, created when missing and `create` is set; `exclusive` refuses an existing one. */
  async getFile(name: string, options: { create?: boolean; exclusive?: boolean } = {}): Promise<FileEntry> {
    const path = join(this.path, name);
    if (options.create) await this.fs.createFile(this.storage.kind, path, options.exclusive === true);
    else {
      const info = await this.fs.info(this.storage.kind, path);
      if (!info) throw new FileSystemFailure({ code: FileErrorCode.NOT_FOUND });
      if (!info.isFile) throw new FileSystemFailure({ code: FileErrorCode.TYPE_MISMATCH });
    }
    return new FileEntry(this.storage, path);
  }

  async entries(): Promise<EntryInfo[]> {
    return await this.fs.list(this.storage.kind, this.path);
  }
}

export class FileEntry extends Entry {
  /** A writer at the start of the file, which knows the file's length. */
  async createWriter(): Promise<FileWriter> {
    const info = await this.fs.info(this.storage.kind, this.path);
    if (!info) throw new FileSystemFailure({ code: FileErrorCode.NOT_FOUND });
    return new FileWriter(this.fs, this.storage.kind, this.path, info.size);
  }

  /** The file's current content. */
  async file(): Promise<StoredFileBlob> {
    const info = await this.fs.info(this.storage.kind, this.path);
    if (!info) throw new FileSystemFailure({ code: FileErrorCode.NOT_FOUND });
    return new StoredFileBlob(this.fs, this.storage.kind, this.path, info.size);
  }
}
