// Files of the page, under the host's data folder. The storage checks its paths
// itself; here every argument is checked for its kind first.
import {
  FileErrorCode,
  type FileSystem,
  FileSystemFailure,
  type StorageKind,
} from '../../src/platform/file-system';
import { checkBytes, checkRecord, checkWhole } from '../checks';
import type { FacilityFactory } from '../facility';

/**
 * Above this value a JavaScript number no longer holds every whole number exactly, so an offset
 * could silently point at a neighbouring byte.
 */
const MAX_OFFSET = Number.MAX_SAFE_INTEGER;
/** The largest slice a page may ask for in one call, to keep one bridge frame in bounds. */
export const MAX_SLICE_BYTES = 8 * 1024 * 1024;

/**
 * Accepts just the two exact names, so a value such as "__proto__" is refused before it can serve
 * as a key or folder name.
 */
function storage(value: unknown): StorageKind {
  if (value !== 'persistent' && value !== 'temporary')
    throw new FileSystemFailure({ code: FileErrorCode.ENCODING });
  return value;
}

/**
 * Checks kind and length only. A text such as "../../x" passes here and is left to the storage to
 * refuse.
 */
function path(value: unknown): string {
  if (typeof value !== 'string' || value.length > 4096)
    throw new FileSystemFailure({ code: FileErrorCode.ENCODING });
  return value;
}

function offset(value: unknown, name: string): number {
  return checkWhole(value, name, 0, MAX_OFFSET);
}

/**
 * Null counts as absent just like undefined, while 0 stays a real offset.
 */
function optionalOffset(value: unknown, name: string): number | undefined {
  return value === undefined || value === null ? undefined : offset(value, name);
}

/**
 * The sessions of all pages work on the one storage given here; the facility keeps no state of its
 * own per page.
 */
export function fileSystemFacility(files: FileSystem): FacilityFactory {
  return () => ({
    ops: {
      requestStorage: (kind, bytes) => files.requestStorage(storage(kind), optionalOffset(bytes, 'Bytes')),
      makeFolder: (kind, at) => files.makeFolder(storage(kind), path(at)),
      list: (kind, at) => files.list(storage(kind), path(at)),
      info: (kind, at) => files.info(storage(kind), path(at)),
      // Anything but the literal true, such as 1 or "true", means not exclusive.
      createFile: (kind, at, exclusive) => files.createFile(storage(kind), path(at), exclusive === true),
      write: (kind, at, position, data) =>
        files.write(storage(kind), path(at), offset(position, 'Position'), checkBytes(data, 'Data')),
      truncate: (kind, at, length) => files.truncate(storage(kind), path(at), offset(length, 'Length')),
      read: async (kind, at, start, end) => {
        const kindOf = storage(kind);
        const file = path(at);
        const from = optionalOffset(start, 'Start');
        // Without an end the file's size stands in, so an open read is measured too. A 10 MiB file
        // read from 0 is refused below, while from 4 MiB on it leaves 6 MiB and passes.
        const to = optionalOffset(end, 'End') ?? (await files.info(kindOf, file))?.size;
        // For a missing file there is no size, so the check is skipped and the read itself reports
        // the failure.
        if (to !== undefined && to - (from ?? 0) > MAX_SLICE_BYTES) {
          throw new Error(`A read may take at most ${MAX_SLICE_BYTES} bytes at once`);
        }
        return files.read(kindOf, file, from, to);
      },
      readText: (kind, at) => files.readText(storage(kind), path(at)),
      remove: (kind, at) => files.remove(storage(kind), path(at)),
      rename: (kind, from, to) => files.rename(storage(kind), path(from), path(to)),
      // The limit holds for one slice, not for the whole range, since the copied bytes stay in the
      // host and cross no bridge frame. The slice size starts at 1 because an empty slice could
      // not move the copy forward.
      copyRange: (from, to, sliceBytes) => {
        const source = checkRecord(from, 'Source range');
        const target = checkRecord(to, 'Target');
        return files.copyRange(
          {
            storage: storage(source.storage),
            path: path(source.path),
            start: offset(source.start, 'Start'),
            end: offset(source.end, 'End'),
          },
          {
            storage: storage(target.storage),
            path: path(target.path),
            position: offset(target.position, 'Position'),
          },
          checkWhole(sliceBytes, 'Slice size', 1, MAX_SLICE_BYTES),
        );
      },
    },
  });
}
