// A temporary file stream: callers append byte strings without waiting, take the
// whole content as one blob at the end, hand it on and delete the file.
import { hasPlatform } from '../../platform/index';
import '../../platform/file-system';
import type { DataBlob } from './blob';
import { StoredFileBlob } from './blob';
import { BlobWriter } from './blob-writer';
import { BufferedFileWriter } from './buffered-file-writer';
import { DEFAULT_TEMP_DIR, DEFAULT_TEMP_NAME, STREAM_NOT_CREATED, TEMP_STORAGE_BYTES } from './constants';
import type { FileEntry } from './entries';
import { RequestFileSystem } from './entries';
import type { WriteData } from './file-writer';
import { CreateUniqFile, DirEntry } from './util';

export interface StreamOptions {
  /** Folder under the storage root; "temp" by default. */
  dir?: string;
  /** Wanted file name; "temp.dat" by default, made unique in the folder. */
  name?: string;
  /** The persistent storage, pieces written as they came; else the temporary storage. */
  appMode?: boolean;
  /** Hand every piece to the file unchanged (ready-made blobs and texts). */
  writeBlobs?: boolean;
}

export class TempHelper {
  stream?: BufferedFileWriter;
  fileEntry?: FileEntry;
  private completeFunc?: () => Promise<DataBlob>;

  /** The failure of a write of this stream, once one failed. */
  get error(): unknown {
    return this.stream?.error;
  }

  async CreateStream(options: StreamOptions = {}): Promise<void> {
    if (!hasPlatform('fileSystem')) {
      const memory = new BlobWriter();
      this.stream = new BufferedFileWriter(memory, { toBuffer: !options.writeBlobs });
      this.completeFunc = async () => memory.GetBlob();
      return;
    }
    const storage = await RequestFileSystem(options.appMode ? 'persistent' : 'temporary', TEMP_STORAGE_BYTES);
    const folder = await DirEntry(storage, options.dir ?? DEFAULT_TEMP_DIR);
    const file = await CreateUniqFile(folder, options.name ?? DEFAULT_TEMP_NAME);
    this.fileEntry = file;
    const writer = await file.createWriter();
    this.stream = new BufferedFileWriter(writer, {
      toBuffer: !options.writeBlobs && options.appMode === true,
      toBlob: !options.writeBlobs && options.appMode !== true,
    });
    this.completeFunc = async () => {
      const length = writer.position;
      await writer.truncate(length);
      return new StoredFileBlob(storage.fs, storage.kind, file.path, length);
    };
  }

  /** Appends a byte string (or, with `writeBlobs`, a text or a blob); returns at once. */
  Write(data: WriteData): void {
    if (!this.stream) throw new Error(STREAM_NOT_CREATED);
    this.stream.Write(data);
  }

  /** Everything appended, once written; raises the failure of any write. */
  async GetBlob(): Promise<DataBlob> {
    if (!this.stream || !this.completeFunc) throw new Error(STREAM_NOT_CREATED);
    await this.stream.Wait();
    return await this.completeFunc();
  }

  /** Removes the temporary file, once. */
  async Delete(): Promise<void> {
    const file = this.fileEntry;
    if (!file) return;
    this.fileEntry = undefined;
    await file.remove();
  }
}
