// A file picked in the page is copied into a temporary file of the file store, one
// slice at a time (each well under the bridge's frame limit), so that the host can
// send it from disk like a downloaded one.
import type { DataBlob } from '../../framework/file-api/blob';
import {
  DEFAULT_TEMP_DIR,
  DEFAULT_TEMP_NAME,
  SLICE_BYTES,
  TEMP_STORAGE_BYTES,
} from '../../framework/file-api/constants';
import { CreateUniqFile, DirEntry, RequestFileSystem } from '../../framework/file-api/util';
import type { StoredFile } from '../../platform/http';

export interface StoredCopy {
  file: StoredFile;
  remove(): Promise<void>;
}

export class CopyCancelled extends Error {
  constructor() {
    super('copy cancelled');
  }
}

export async function copyToStore(
  blob: DataBlob,
  signal: AbortSignal,
  onProgress: (share: number) => void = () => undefined,
): Promise<StoredCopy> {
  const storage = await RequestFileSystem('persistent', TEMP_STORAGE_BYTES);
  const folder = await DirEntry(storage, DEFAULT_TEMP_DIR);
  const entry = await CreateUniqFile(folder, DEFAULT_TEMP_NAME);
  const remove = () => entry.remove();
  try {
    const writer = await entry.createWriter();
    for (let at = 0; at < blob.size; ) {
      if (signal.aborted) throw new CopyCancelled();
      const end = Math.min(blob.size, at + SLICE_BYTES);
      await writer.write(await blob.bytes(at, end));
      at = end;
      onProgress((100 * at) / blob.size);
    }
    if (signal.aborted) throw new CopyCancelled();
  } catch (err) {
    await remove().catch(() => undefined);
    throw err;
  }
  return { file: { storage: storage.kind, path: entry.path }, remove };
}
