import { beforeEach, describe, expect, test } from 'vitest';
import { FakeFileSystem } from '../../platform/fake/file-system';
import { FileErrorCode } from '../../platform/file-system';
import { installPlatform } from '../../platform/index';
import { setDetachedLogger, sleep } from '../coroutine';
import { blobToByteString } from './blob';
import { BlobWriter } from './blob-writer';
import { BufferedFileWriter } from './buffered-file-writer';
import type { WriteData } from './file-writer';
import { TempHelper } from './temp-helper';
import { SaveAs } from './util';
import { ZipFileWriter } from './zip-file-writer';

let fs: FakeFileSystem;

beforeEach(() => {
  fs = new FakeFileSystem();
  installPlatform({ fileSystem: fs });
  setDetachedLogger(() => {});
});

const allBytes = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');

describe('temporary streams', () => {
  test('with no options: "temp.dat" in "temp" of the temporary storage, then temp(1).dat', async () => {
    const first = new TempHelper();
    await first.CreateStream();
    const second = new TempHelper();
    await second.CreateStream();
    expect(first.fileEntry?.storage.kind).toBe('temporary');
    expect(fs.names('temporary', 'temp')).toEqual(['temp(1).dat', 'temp.dat']);
    expect(second.fileEntry?.name).toBe('temp(1).dat');
  });

  test.each([
    ['persistent', { dir: 'Stavlo/temp', appMode: true }],
    ['temporary', { dir: 'Stavlo/temp' }],
  ])('three writes give one blob of the three byte strings in order (%s)', async (_storage, options) => {
    const stream = new TempHelper();
    await stream.CreateStream(options);
    stream.Write('one,');
    stream.Write(allBytes);
    stream.Write(',three');
    const blob = await stream.GetBlob();
    expect(await blobToByteString(blob)).toBe(`one,${allBytes},three`);
    expect(blob.size).toBe(4 + 256 + 6);
  });

  test('GetBlob without any write gives an empty blob', async () => {
    const stream = new TempHelper();
    await stream.CreateStream({ appMode: true });
    expect((await stream.GetBlob()).size).toBe(0);
  });

  test('Delete removes the file once; the second call does nothing', async () => {
    const stream = new TempHelper();
    await stream.CreateStream({ dir: 'Stavlo/temp', appMode: true });
    await stream.Delete();
    await stream.Delete();
    expect(fs.names('persistent', 'Stavlo/temp')).toEqual([]);
    expect(fs.calls.filter((c) => c.startsWith('remove'))).toHaveLength(1);
  });

  // The download's temporary file is copied into the download folder and then deleted.
  test('a stored blob saved with SaveAs is copied by the platform, and the temp folder ends empty', async () => {
    const stream = new TempHelper();
    await stream.CreateStream({ dir: 'Stavlo/temp', appMode: true });
    stream.Write(allBytes.repeat(10));
    await SaveAs('Stavlo/Download/X-1', 'log.qbf', [await stream.GetBlob()]);
    await stream.Delete();
    expect(fs.calls.some((c) => c.startsWith('copyRange'))).toBe(true);
    expect(new TextDecoder('latin1').decode(fs.peek('persistent', 'Stavlo/Download/X-1/log.qbf'))).toBe(
      allBytes.repeat(10),
    );
    expect(fs.names('persistent', 'Stavlo/temp')).toEqual([]);
  });

  // A download onto a full disk must not be saved as if it were whole.
  test('a failed write makes GetBlob raise the storage error', async () => {
    const stream = new TempHelper();
    await stream.CreateStream({ appMode: true });
    fs.capacity = 100;
    stream.Write('x'.repeat(60));
    stream.Write('y'.repeat(60));
    await sleep(0);
    stream.Write('z');
    await expect(stream.GetBlob()).rejects.toThrow(`{"code":${FileErrorCode.QUOTA_EXCEEDED}}`);
    expect((stream.error as Error).message).toBe('{"code":10}');
  });

  test('a storage refusal in CreateStream raises its JSON text', async () => {
    fs.failNext('requestStorage', FileErrorCode.QUOTA_EXCEEDED);
    await expect(new TempHelper().CreateStream()).rejects.toThrow('{"code":10}');
  });

  test('without a file system the stream is kept in memory and Delete does nothing', async () => {
    installPlatform({ fileSystem: undefined });
    const stream = new TempHelper();
    await stream.CreateStream({ appMode: true });
    stream.Write('ab');
    stream.Write(allBytes);
    expect(await blobToByteString(await stream.GetBlob())).toBe(`ab${allBytes}`);
    await stream.Delete();
    expect(stream.fileEntry).toBeUndefined();
  });
});

describe('buffered writer', () => {
  class SlowTarget {
    readonly written: WriteData[] = [];
    async write(data: WriteData) {
      await sleep(5);
      this.written.push(data instanceof Uint8Array ? new TextDecoder('latin1').decode(data) : data);
    }
  }

  // In temporary storage the pieces that gathered during one write go together.
  test('toBlob hands over everything queued during a write as one write', async () => {
    const target = new SlowTarget();
    const writer = new BufferedFileWriter(target, { toBlob: true });
    writer.Write('a');
    writer.Write('b');
    writer.Write('c');
    await writer.Wait();
    expect(target.written).toEqual(['a', 'bc']);
  });

  test('without options pieces go unchanged, one write each, in order', async () => {
    const target = new SlowTarget();
    const writer = new BufferedFileWriter(target);
    writer.Write('text');
    writer.Write('more');
    await writer.Wait();
    expect(target.written).toEqual(['text', 'more']);
  });

  test('Wait returns at once when nothing is being written', async () => {
    await new BufferedFileWriter(new SlowTarget()).Wait();
  });

  test('a blob writer that ends at once takes the whole queue', async () => {
    const memory = new BlobWriter();
    let ends = 0;
    memory.onwriteend = () => ends++;
    const writer = new BufferedFileWriter(memory);
    for (const piece of ['a', 'b', 'c']) writer.Write(piece);
    await writer.Wait();
    expect(ends).toBe(3);
    expect(await blobToByteString(memory.GetBlob())).toBe('abc');
  });
});

describe('zip writer', () => {
  test('writeUint8Array of 0x50 0x4B appends that two-character byte string', async () => {
    const zip = new ZipFileWriter({ dir: 'Stavlo/temp', name: 'temp5.dat' });
    await new Promise<void>((resolve) => zip.init(resolve));
    await new Promise<void>((resolve) => zip.writeUint8Array(new Uint8Array([0x50, 0x4b]), resolve));
    const blob = await new Promise<any>((resolve) => zip.getData(resolve));
    expect(await blobToByteString(blob)).toBe('PK');
    expect(zip.stream.fileEntry?.path).toBe('Stavlo/temp/temp5.dat');
    zip.Delete();
    await sleep(0);
    expect(fs.names('persistent', 'Stavlo/temp')).toEqual([]);
  });

  // A KMZ export on a refusing storage must end with an error, not wait for ever.
  test('a storage failure reaches the error callback', async () => {
    fs.failNext('createFile', FileErrorCode.SECURITY);
    const zip = new ZipFileWriter({ dir: 'Stavlo/temp', name: 'temp6.dat' });
    const err = await new Promise<any>((resolve) => zip.init(() => resolve(undefined), resolve));
    expect(err.message).toBe('{"code":2}');
  });
});

test('a large stored blob is read in slices and comes back whole', async () => {
  const stream = new TempHelper();
  await stream.CreateStream({ appMode: true });
  const piece = allBytes.repeat(4000);
  for (let i = 0; i < 3; i++) stream.Write(piece);
  const blob = await stream.GetBlob();
  const reads = fs.calls.length;
  expect(await blobToByteString(blob)).toBe(piece.repeat(3));
  expect(fs.calls.slice(reads).filter((c) => c.startsWith('read'))).toHaveLength(4);
});
