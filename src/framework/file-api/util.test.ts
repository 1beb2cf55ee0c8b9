import { beforeEach, describe, expect, test } from 'vitest';
import { FakeFileSystem } from '../../platform/fake/file-system';
import { FileErrorCode } from '../../platform/file-system';
import { installPlatform } from '../../platform/index';
import { MemoryBlob } from './blob';
import { setNoticeSink } from './notices';
import {
  DirEntry,
  FindUniqFileNameForDirEntry,
  GetDirEntryFileNames,
  GetUniqName,
  RequestFileSystem,
  SafeFileName,
  SaveAs,
} from './util';

let fs: FakeFileSystem;
let notices: string[];

beforeEach(() => {
  fs = new FakeFileSystem();
  installPlatform({ fileSystem: fs });
  notices = [];
  setNoticeSink((text) => notices.push(text));
});

const text = (data?: Uint8Array) => new TextDecoder().decode(data);
const filled = (size: number) => new Uint8Array(size).fill(7);

describe('GetUniqName', () => {
  test.each([
    ['log0703a.qbf', ['log0703a.qbf', 'log0703a(1).qbf'], 'log0703a(2).qbf'],
    ['report', ['report'], 'report(1)'],
    ['free.qbf', ['free(1).qbf', 'free(2).qbf'], 'free.qbf'],
    ['notes.', ['notes.'], 'notes(1)'],
    ['.cfg', ['.cfg'], '(1).cfg'],
    ['a.b.c', ['a.b.c'], 'a.b(1).c'],
    ['Temp.dat', ['temp.dat'], 'Temp.dat'],
  ])('of %s when %j exist gives %s', (name, names, expected) => {
    expect(GetUniqName(name, names)).toBe(expected);
  });
});

describe('SafeFileName', () => {
  // A receiver's model, serial or file name must never climb out of the program's folders.
  test.each([
    ['log0703a.qbf', 'log0703a.qbf'],
    ['..', '_'],
    ['.', '_'],
    ['', '_'],
    ['   ', '_'],
    ['../../etc/passwd', '._._etc_passwd'],
    ['a\\b', 'a_b'],
    ['x\u0000y\r\n', 'x_y__'],
    ['Модель-123', 'Модель-123'],
  ])('%j becomes %j', (name, expected) => {
    expect(SafeFileName(name)).toBe(expected);
  });

  test('bounds the length and keeps the extension', () => {
    const safe = SafeFileName(`${'я'.repeat(300)}.qbf`);
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(200);
    expect(safe.endsWith('я.qbf')).toBe(true);
  });
});

describe('folders', () => {
  test('DirEntry creates every missing folder of the path', async () => {
    const storage = await RequestFileSystem('persistent');
    const folder = await DirEntry(storage, 'Stavlo/Download/X-1/');
    expect(folder.fullPath).toBe('/Stavlo/Download/X-1');
    expect(fs.names('persistent', 'Stavlo/Download')).toEqual(['X-1']);
  });

  test('DirEntry never leaves the storage for a path made from outside names', async () => {
    const storage = await RequestFileSystem('persistent');
    const folder = await DirEntry(storage, 'Stavlo/Download/../../x');
    expect(folder.path.split('/')).not.toContain('..');
    expect(fs.names('persistent', '')).toEqual(['Stavlo']);
  });

  test('lists plain files only and finds the first free name among them', async () => {
    const storage = await RequestFileSystem('persistent');
    const folder = await DirEntry(storage, 'Stavlo/Scripts');
    await folder.getFile('a.txt', { create: true });
    await folder.getFile('a(1).txt', { create: true });
    await folder.getDirectory('b.txt');
    expect(await GetDirEntryFileNames(folder)).toEqual(['a(1).txt', 'a.txt']);
    expect(await FindUniqFileNameForDirEntry(folder, 'a.txt')).toBe('a(2).txt');
    // A name taken by a folder only is not seen as taken.
    expect(await FindUniqFileNameForDirEntry(folder, 'b.txt')).toBe('b.txt');
  });
});

describe('SaveAs', () => {
  const folder = 'Stavlo/Download/X-1';
  const writesTo = (name: string) =>
    fs.writes.filter((w) => w.path.includes('.part') || w.path.endsWith(name));

  test.each([
    [2500000, [1000000, 1000000, 500000], false],
    [6000000, [1000000, 1000000, 1000000, 1000000, 1000000, 1000000], true],
    [5000000, [1000000, 1000000, 1000000, 1000000, 1000000], false],
  ])('a part of %i bytes goes in writes of %j, wait notice %s', async (size, sizes, waitNotice) => {
    await SaveAs(folder, 'log.qbf', [filled(size)]);
    expect(writesTo('log.qbf').map((w) => w.size)).toEqual(sizes);
    expect(notices[0] === 'Copying file, please wait...').toBe(waitNotice);
    expect(fs.peek('persistent', `${folder}/log.qbf`)?.length).toBe(size);
  });

  test('a text goes in one write, whatever its length', async () => {
    await SaveAs('Stavlo/Reports', 'report.txt', ['x'.repeat(3000000)]);
    expect(fs.writes.map((w) => w.size)).toEqual([3000000]);
  });

  test('parts follow one another in the file, and the notice names its full path', async () => {
    const saved = await SaveAs(folder, 'log.qbf', [
      'head;',
      new Uint8Array([0xff, 0]),
      new MemoryBlob([new Uint8Array([1, 2])]),
      '',
    ]);
    expect([...(fs.peek('persistent', `${folder}/log.qbf`) ?? [])]).toEqual([
      ...new TextEncoder().encode('head;'),
      0xff,
      0,
      1,
      2,
    ]);
    expect(saved.fullPath).toBe(`/${folder}/log.qbf`);
    expect(notices).toEqual([`File saved to: /${folder}/log.qbf`]);
  });

  // A save must never overwrite a file that is already there.
  test('a name already taken gets (1), and the existing file keeps its content', async () => {
    await SaveAs(folder, 'log.qbf', ['first']);
    const second = await SaveAs(folder, 'log.qbf', ['second']);
    expect(second.name).toBe('log(1).qbf');
    expect(text(fs.peek('persistent', `${folder}/log.qbf`))).toBe('first');
    expect(text(fs.peek('persistent', `${folder}/log(1).qbf`))).toBe('second');
  });

  test('two saves of one name at the same time get two names', async () => {
    const [a, b] = await Promise.all([SaveAs(folder, 'log.qbf', ['a']), SaveAs(folder, 'log.qbf', ['b'])]);
    expect(new Set([a.name, b.name])).toEqual(new Set(['log.qbf', 'log(1).qbf']));
  });

  // A full disk must fail the save, and the half-written file must not pass for the download.
  test('a write that fails fails the save, leaves no file under the name and shows no notice', async () => {
    fs.capacity = 1500000;
    const err = await SaveAs(folder, 'log.qbf', [filled(2500000)]).catch((e) => e);
    expect(err.message).toBe(`{"code":${FileErrorCode.QUOTA_EXCEEDED}}`);
    expect(fs.names('persistent', folder)).toEqual([]);
    expect(fs.names('persistent', 'Stavlo/temp')).toEqual([]);
    expect(notices).toEqual([]);
  });

  test('an I/O error in the middle fails the save the same way', async () => {
    fs.failNext('write', FileErrorCode.INVALID_STATE);
    await expect(SaveAs(folder, 'log.qbf', [filled(10)])).rejects.toThrow('{"code":7}');
    expect(fs.names('persistent', folder)).toEqual([]);
  });

  test('a file name from outside stays one file inside the folder', async () => {
    const saved = await SaveAs(folder, '../../../escape.qbf', ['x']);
    expect(saved.path.startsWith(`${folder}/`)).toBe(true);
    expect(saved.path.slice(folder.length + 1)).not.toContain('/');
    expect(fs.names('persistent', '')).toEqual(['Stavlo']);
  });
});
