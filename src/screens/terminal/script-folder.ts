// The terminal's script folder in the persistent file store: the names of its plain
// files, and one file read whole as text.
import { blobToText, Util } from '../../framework/file-api/index';

export const SCRIPT_FOLDER = 'Stavlo/Scripts';

export interface ScriptFolder {
  /** The plain files' names, in the order the file store lists them; the folder is made when missing. */
  names(): Promise<string[]>;
  readText(name: string): Promise<string>;
}

export class FileStoreScripts implements ScriptFolder {
  private async folder() {
    return Util.DirEntry(await Util.RequestFileSystem('persistent'), SCRIPT_FOLDER);
  }

  async names(): Promise<string[]> {
    return Util.GetDirEntryFileNames(await this.folder());
  }

  async readText(name: string): Promise<string> {
    const file = await (await this.folder()).getFile(name);
    return blobToText(await file.file());
  }
}
