// The program's folders, free file names and saving. Names that come from outside
// (a receiver's model, serial and file names) are made safe before they become
// path pieces, and a save is written aside and only then takes its free name, so a
// partial file never stands under the final name and nothing is overwritten.
import { FileErrorCode, fileErrorCode } from '../../platform/file-system';
import { errorText } from '../exception';
import { guid } from '../util';
import { fromNativeBlob, isDataBlob } from './blob';
import {
  MAX_NAME_BYTES,
  NAME_ATTEMPTS,
  NAME_NOT_FREE,
  NOTICE_COPY_WAIT,
  NOTICE_SAVED_TO,
  SAVE_WORK_FOLDER,
  SLICE_BYTES,
  WAIT_NOTICE_BYTES,
} from './constants';
import { type DirectoryEntry, type FileEntry, type FileStorage, RequestFileSystem } from './entries';
import type { WriteData } from './file-writer';
import { pageText, showNotice } from './notices';

export { DirectoryEntry, FileEntry, FileStorage, RequestFileSystem } from './entries';

// Control characters and both slashes never reach a path piece.
const UNSAFE_CHARS = /[\u0000-\u001f\u007f/\\]/g;
const DOT_RUN = /\.{2,}/g;

/**
 * A name that is safe as one path piece: no "/", "\", control characters or "..",
 * not empty, not only dots, and at most MAX_NAME_BYTES long (the extension kept).
 */
export function SafeFileName(name: unknown): string {
  let safe = String(name ?? '')
    .replace(UNSAFE_CHARS, '_')
    .replace(DOT_RUN, '.')
    .trim();
  if (safe === '' || safe === '.') safe = '_';
  if (utf8Length(safe) <= MAX_NAME_BYTES) return safe;
  const dot = safe.lastIndexOf('.');
  const extension = dot > 0 && safe.length - dot <= 16 ? safe.slice(dot) : '';
  let base = safe.slice(0, safe.length - extension.length);
  while (base.length > 1 && utf8Length(base) + utf8Length(extension) > MAX_NAME_BYTES) {
    base = Array.from(base).slice(0, -1).join('');
  }
  return base + extension;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The folder at a path under the storage root, each missing folder created. */
export async function DirEntry(storage: FileStorage, path: string): Promise<DirectoryEntry> {
  let folder = storage.root;
  for (const piece of String(path).split('/')) {
    // A trailing "/" ("Stavlo/Download/") gives an empty piece, which names no folder.
    if (piece === '') continue;
    folder = await folder.getDirectory(SafeFileName(piece), true);
  }
  return folder;
}

/** `name` when it is free, else the first of name(1).ext, name(2).ext and so on. */
export function GetUniqName(name: string, names: readonly string[]): string {
  const taken = new Set(names);
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const base = dot >= 0 ? name.slice(0, dot) : name;
  const extension = dot >= 0 ? name.slice(dot + 1) : '';
  for (let i = 1; ; i++) {
    const form = `${base}(${i})${extension ? `.${extension}` : ''}`;
    if (!taken.has(form)) return form;
  }
}

/** The names of the folder's plain files, in the storage's order. */
export async function GetDirEntryFileNames(folder: DirectoryEntry): Promise<string[]> {
  return (await folder.entries()).filter((entry) => entry.isFile).map((entry) => entry.name);
}

export async function FindUniqFileNameForDirEntry(folder: DirectoryEntry, name: string): Promise<string> {
  return GetUniqName(name, await GetDirEntryFileNames(folder));
}

/**
 * Makes a new empty file under the first free form of the name. The file is
 * created exclusively, so two callers never share one name.
 */
export async function CreateUniqFile(folder: DirectoryEntry, name: string): Promise<FileEntry> {
  const taken = await GetDirEntryFileNames(folder);
  for (let attempt = 0; attempt < NAME_ATTEMPTS; attempt++) {
    const free = GetUniqName(name, taken);
    try {
      return await folder.getFile(free, { create: true, exclusive: true });
    } catch (err) {
      if (fileErrorCode(err) !== FileErrorCode.PATH_EXISTS) throw err;
      taken.push(free);
    }
  }
  throw new Error(NAME_NOT_FREE);
}

/** A part of a saved file: bytes, a text, a blob of the store or a native Blob. */
export type SavePart = WriteData;

function partSize(part: SavePart): number {
  if (typeof part === 'string') return 0;
  if (part instanceof Uint8Array) return part.length;
  return part.size;
}

/**
 * Saves the parts, in order, as one new file in the folder under the first free
 * form of the name, and tells the user where it went. Large parts are written in
 * slices of SLICE_BYTES. A failure removes what was written and raises the
 * storage's error; no notice is shown then. Gives the saved file.
 */
export async function SaveAs(
  folderPath: string,
  fileName: string,
  parts: readonly SavePart[],
): Promise<FileEntry> {
  const storage = await RequestFileSystem('persistent');
  const folder = await DirEntry(storage, folderPath);
  const name = SafeFileName(fileName);
  const work = await CreateUniqFile(await DirEntry(storage, SAVE_WORK_FOLDER), `save-${guid()}.part`);
  try {
    const writer = await work.createWriter();
    for (const part of parts) {
      const size = partSize(part);
      if (size > WAIT_NOTICE_BYTES) showNotice(pageText(NOTICE_COPY_WAIT));
      if (size === 0 || typeof part === 'string') {
        await writer.write(part);
      } else if (part instanceof Uint8Array) {
        for (let at = 0; at < size; at += SLICE_BYTES)
          await writer.write(part.subarray(at, at + SLICE_BYTES));
      } else {
        await writer.write(isDataBlob(part) ? part : fromNativeBlob(part));
      }
    }
    const saved = await moveToFreeName(work, folder, name);
    showNotice(`${pageText(NOTICE_SAVED_TO)} ${saved.fullPath}`);
    return saved;
  } catch (err) {
    await work.remove().catch((removeErr) => {
      console.error(`[file-store] could not remove ${work.fullPath}: ${errorText(removeErr)}`);
    });
    throw err;
  }
}

// The move never replaces a file: a name taken meanwhile makes it try the next one.
async function moveToFreeName(work: FileEntry, folder: DirectoryEntry, name: string): Promise<FileEntry> {
  const taken = await GetDirEntryFileNames(folder);
  for (let attempt = 0; attempt < NAME_ATTEMPTS; attempt++) {
    const free = GetUniqName(name, taken);
    const path = folder.path ? `${folder.path}/${free}` : free;
    try {
      await folder.storage.fs.rename(folder.storage.kind, work.path, path);
      return await folder.getFile(free);
    } catch (err) {
      if (fileErrorCode(err) !== FileErrorCode.PATH_EXISTS) throw err;
      taken.push(free);
    }
  }
  throw new Error(NAME_NOT_FREE);
}
