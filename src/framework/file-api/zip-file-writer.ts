// The writer object that the zip library writes a new archive into; the archive
// is kept in a temporary file stream.
import { detach } from '../coroutine';
import { errorText } from '../exception';
import { bufferToString } from '../util';
import type { DataBlob } from './blob';
import { TempHelper } from './temp-helper';

type Failure = ((err: unknown) => void) | undefined;

export class ZipFileWriter {
  readonly dir?: string;
  readonly name?: string;
  readonly stream = new TempHelper();

  constructor(options: { dir?: string; name?: string } = {}) {
    this.dir = options.dir;
    this.name = options.name;
  }

  async init(callback: () => void, onerror?: Failure): Promise<void> {
    try {
      await this.stream.CreateStream({ dir: this.dir, name: this.name, appMode: true });
    } catch (err) {
      // An archive that cannot be started must fail its export, not leave it waiting.
      report(err, onerror);
      return;
    }
    callback();
  }

  async writeUint8Array(array: Uint8Array, callback: () => void, onerror?: Failure): Promise<void> {
    try {
      this.stream.Write(bufferToString(array));
    } catch (err) {
      report(err, onerror);
      return;
    }
    callback();
  }

  async getData(callback: (blob: DataBlob) => void, onerror?: Failure): Promise<void> {
    let blob: DataBlob;
    try {
      blob = await this.stream.GetBlob();
    } catch (err) {
      report(err, onerror);
      return;
    }
    callback(blob);
  }

  Delete(): void {
    detach(() => this.stream.Delete(), 'zip writer delete');
  }
}

function report(err: unknown, onerror: Failure): void {
  if (onerror) onerror(err);
  else console.error(`[zip-writer] ${errorText(err)}`);
}
