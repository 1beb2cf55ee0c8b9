/*
 * Holds NodeFileSystem and FakeFileSystem to one contract: the describe.each table runs the same
 * tests on both, with make() giving a fresh instance, in Node's case over a real folder below one
 * scratch folder. Failures are compared by their code, which codeOf takes from the rejected
 * promise. The tests after the table concern one implementation each: first Node's containment,
 * links, a removed data folder and simultaneous callers, then the fake's limited capacity.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { FakeFileSystem } from '../fake/file-system';
import { FileErrorCode, type FileSystem, fileErrorCode } from '../file-system';
import { NodeFileSystem } from './file-system';

const scratch = mkdtempSync(join(tmpdir(), 'stavlo-fs-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
/**
 * Numbers the data folders, so that each Node instance made by the table starts with an empty one
 * of its own.
 */
let made = 0;

const bytes = (...codes: number[]) => new Uint8Array(codes);
/**
 * Turns the outcome of a call into an error code. Success and failure both end in a value, so a
 * call that wrongly succeeds fails the comparison instead of passing unnoticed.
 */
const codeOf = async (work: Promise<unknown>) =>
  fileErrorCode(
    await work.then(
      () => undefined,
      (e) => e,
    ),
  );

// The fake must refuse what the real one refuses, so both run the same table.
describe.each([
  ['Node', () => new NodeFileSystem(join(scratch, `data${made++}`))],
  ['fake', () => new FakeFileSystem()],
])('%s file system', (_name, make: () => FileSystem) => {
  // The paths go to several operations, because each of them has to do the check for itself. None
  // of the files exist, yet the answer must be ENCODING and not NOT_FOUND: the path is judged
  // before the disk is asked.
  test.each([
    ['an absolute path', '/etc/passwd'],
    ['a parent piece', 'Stavlo/../../outside'],
    ['a leading parent piece', '../outside'],
    ['a dot piece', 'Stavlo/./x'],
    ['an empty piece', 'Stavlo//x'],
    ['a back slash', 'Stavlo\\..\\x'],
    ['a NUL', 'x\0y'],
  ])('refuses %s with the encoding code', async (_case, path) => {
    const fs = make();
    expect(await codeOf(fs.createFile('persistent', path, false))).toBe(FileErrorCode.ENCODING);
    expect(await codeOf(fs.write('persistent', path, 0, bytes(1)))).toBe(FileErrorCode.ENCODING);
    expect(await codeOf(fs.read('persistent', path))).toBe(FileErrorCode.ENCODING);
    expect(await codeOf(fs.remove('persistent', path))).toBe(FileErrorCode.ENCODING);
    // Any failure will do here: the source "a" does not exist either, so the test leaves open
    // which of the two errors is reported.
    expect(await codeOf(fs.rename('persistent', 'a', path))).not.toBeUndefined();
  });

  test('a failure message is the JSON text of the error record', async () => {
    const err = await make()
      .read('persistent', 'missing.qbf')
      .catch((e) => e);
    // Reading a missing file fails with NOT_FOUND, and the message has to be exactly this text,
    // without spaces or further fields.
    expect(err.message).toBe('{"code":1}');
  });

  test('writes at positions, reads ranges and truncates', async () => {
    const fs = make();
    await fs.makeFolder('persistent', 'Stavlo');
    await fs.createFile('persistent', 'Stavlo/a.dat', false);
    // The result is the size of the file after the write, not the number of bytes written: three
    // bytes at 0 give 3, two more at 3 give 5, and one byte replaced at 1 leaves it at 5.
    expect(await fs.write('persistent', 'Stavlo/a.dat', 0, bytes(1, 2, 3))).toBe(3);
    expect(await fs.write('persistent', 'Stavlo/a.dat', 3, bytes(4, 5))).toBe(5);
    expect(await fs.write('persistent', 'Stavlo/a.dat', 1, bytes(9))).toBe(5);
    expect([...(await fs.read('persistent', 'Stavlo/a.dat'))]).toEqual([1, 9, 3, 4, 5]);
    // The end is exclusive: 1 to 3 reads the bytes at positions 1 and 2.
    expect([...(await fs.read('persistent', 'Stavlo/a.dat', 1, 3))]).toEqual([9, 3]);
    await fs.truncate('persistent', 'Stavlo/a.dat', 2);
    expect([...(await fs.read('persistent', 'Stavlo/a.dat'))]).toEqual([1, 9]);
    expect((await fs.info('persistent', 'Stavlo/a.dat'))?.size).toBe(2);
  });

  test('keeps every byte value 0 to 255 and reads text as UTF-8', async () => {
    const fs = make();
    // Holds each value from 0 to 255 once, so any passage through text on the way would show as a
    // changed byte.
    const all = new Uint8Array(256).map((_, i) => i);
    await fs.createFile('temporary', 'all.bin', true);
    await fs.write('temporary', 'all.bin', 0, all);
    expect(await fs.read('temporary', 'all.bin')).toEqual(all);
    await fs.createFile('temporary', 't.txt', true);
    // Four Cyrillic letters take eight bytes in UTF-8, so decoding byte by byte would not give the
    // word back.
    await fs.write('temporary', 't.txt', 0, new TextEncoder().encode('Файл'));
    expect(await fs.readText('temporary', 't.txt')).toBe('Файл');
  });

  // Each row is one call against the layout that the test body sets up: "f" holding the byte 7, an
  // empty "g", and "dir" holding "inner".
  test.each([
    [
      'an exclusive create of an existing file',
      (fs: FileSystem) => fs.createFile('persistent', 'f', true),
      FileErrorCode.PATH_EXISTS,
    ],
    [
      'a file in a missing folder',
      (fs: FileSystem) => fs.createFile('persistent', 'none/f', false),
      FileErrorCode.NOT_FOUND,
    ],
    [
      'a folder where a file stands',
      (fs: FileSystem) => fs.makeFolder('persistent', 'f'),
      FileErrorCode.TYPE_MISMATCH,
    ],
    [
      'a file where a folder stands',
      (fs: FileSystem) => fs.createFile('persistent', 'dir', false),
      FileErrorCode.TYPE_MISMATCH,
    ],
    [
      'a rename onto an existing file',
      (fs: FileSystem) => fs.rename('persistent', 'g', 'f'),
      FileErrorCode.PATH_EXISTS,
    ],
    [
      'a removal of a folder that is not empty',
      (fs: FileSystem) => fs.remove('persistent', 'dir'),
      FileErrorCode.INVALID_MODIFICATION,
    ],
    [
      'a write to a missing file',
      (fs: FileSystem) => fs.write('persistent', 'none', 0, bytes(1)),
      FileErrorCode.NOT_FOUND,
    ],
  ])('refuses %s', async (_case, run, code) => {
    const fs = make();
    // Made before the refused call, since most rows depend on something already standing in the
    // way.
    await fs.createFile('persistent', 'f', false);
    await fs.write('persistent', 'f', 0, bytes(7));
    await fs.createFile('persistent', 'g', false);
    await fs.makeFolder('persistent', 'dir');
    await fs.createFile('persistent', 'dir/inner', false);
    expect(await codeOf(run(fs))).toBe(code);
    // Nothing that was there is lost by a refusal.
    expect([...(await fs.read('persistent', 'f'))]).toEqual([7]);
  });

  test('lists files and folders by name, and info of a missing path is null', async () => {
    const fs = make();
    await fs.makeFolder('persistent', 'Scripts');
    // Making a folder that is already there must succeed quietly; only a file in its place is an
    // error.
    await fs.makeFolder('persistent', 'Scripts');
    await fs.createFile('persistent', 'Scripts/b.txt', false);
    await fs.makeFolder('persistent', 'Scripts/sub');
    // Created out of order on purpose: the listing has to be sorted by name, with files and
    // folders mixed.
    await fs.createFile('persistent', 'Scripts/a.txt', false);
    const listed = await fs.list('persistent', 'Scripts');
    expect(listed.map((e) => [e.name, e.isFile])).toEqual([
      ['a.txt', true],
      ['b.txt', true],
      ['sub', false],
    ]);
    expect(await fs.info('persistent', 'Scripts/none')).toBeNull();
  });

  test('renames into another folder, removes, and copies a range in slices', async () => {
    const fs = make();
    await fs.makeFolder('persistent', 'temp');
    await fs.makeFolder('persistent', 'out');
    await fs.createFile('persistent', 'temp/part', true);
    await fs.write('persistent', 'temp/part', 0, bytes(1, 2, 3, 4, 5));
    await fs.createFile('persistent', 'out/copy', true);
    await fs.write('persistent', 'out/copy', 0, bytes(0));
    // The range 1 to 5 is four bytes, copied in slices of three and then one. They land behind the
    // single byte already in the target, which makes the resulting size 5.
    expect(
      await fs.copyRange(
        { storage: 'persistent', path: 'temp/part', start: 1, end: 5 },
        { storage: 'persistent', path: 'out/copy', position: 1 },
        3,
      ),
    ).toBe(5);
    expect([...(await fs.read('persistent', 'out/copy'))]).toEqual([0, 2, 3, 4, 5]);
    // The target folder differs from the source folder, so this is a move and not just a new name.
    await fs.rename('persistent', 'temp/part', 'out/final');
    expect(await fs.info('persistent', 'temp/part')).toBeNull();
    expect((await fs.info('persistent', 'out/final'))?.size).toBe(5);
    await fs.remove('persistent', 'out/final');
    expect(await fs.info('persistent', 'out/final')).toBeNull();
  });

  test('keeps the two storages apart', async () => {
    const fs = make();
    await fs.createFile('temporary', 'same', true);
    // The same path in the other storage must be unknown, not merely empty.
    expect(await fs.info('persistent', 'same')).toBeNull();
  });
});

test('the Node file system writes only inside its data folder', async () => {
  const root = join(scratch, 'contained');
  const outside = join(scratch, 'outside-marker');
  writeFileSync(outside, 'keep');
  const fs = new NodeFileSystem(root);
  for (const path of ['../outside-marker', '../../x', '/tmp/x']) {
    // Refusals are swallowed because this test judges by what lies on disk afterwards, not by the
    // codes.
    await fs.write('persistent', path, 0, bytes(1)).catch(() => {});
    await fs.remove('persistent', path).catch(() => {});
  }
  await fs.createFile('persistent', 'inside', true);
  expect(readdirSync(scratch).sort()).toContain('outside-marker');
  // Only "persistent" is there: a storage folder is made when a call first uses it, and nothing
  // here touched the temporary one.
  expect(readdirSync(root).sort()).toEqual(['persistent']);
  expect(readdirSync(join(root, 'persistent'))).toEqual(['inside']);
});

// Links inside the data folder were followed, so bridge calls listed and wrote outside it.
test('the Node file system refuses every path whose links lead out of its data folder', async () => {
  const root = join(scratch, 'linked');
  const outside = join(scratch, 'linked-outside');
  mkdirSync(outside);
  writeFileSync(join(outside, 'secret'), 'keep');
  const fs = new NodeFileSystem(root);
  await fs.makeFolder('persistent', 'Stavlo');
  const persistent = fs.storageFolder('persistent');
  // Three kinds of link are planted: to a folder, to a file, and to a target that does not exist
  // yet. The last matters because opening such a link for creation would make the file outside.
  symlinkSync(outside, join(persistent, 'Stavlo', 'out'));
  symlinkSync(join(outside, 'secret'), join(persistent, 'secret'));
  symlinkSync(join(outside, 'made'), join(persistent, 'dangling'));
  // The calls run together, and each reaches the outside through one of the links. In the rename
  // it is the source that leads out, which would otherwise bring a foreign file into the storage.
  const refused = await Promise.all([
    codeOf(fs.list('persistent', 'Stavlo/out')),
    codeOf(fs.createFile('persistent', 'Stavlo/out/made', true)),
    codeOf(fs.info('persistent', 'Stavlo/out/secret')),
    codeOf(fs.read('persistent', 'secret')),
    codeOf(fs.write('persistent', 'secret', 0, bytes(0x21))),
    codeOf(fs.truncate('persistent', 'secret', 0)),
    codeOf(fs.createFile('persistent', 'dangling', false)),
    codeOf(fs.rename('persistent', 'Stavlo/out/secret', 'stolen')),
  ]);
  expect(refused).toEqual(Array(8).fill(FileErrorCode.SECURITY));
  // Neither "made" file may have appeared outside, and the secret must still be there.
  expect(readdirSync(outside)).toEqual(['secret']);
  expect(readFileSync(join(outside, 'secret'), 'utf8')).toBe('keep');
  // The links "secret" and "dangling" lie in this folder too, but a listing leaves links out.
  expect((await fs.list('persistent', '')).map((entry) => entry.name)).toEqual(['Stavlo']);
});

// Folders were made once per run: a data folder cleared while the program ran failed
// every later save and download as missing.
test('the Node file system makes its storage folder again after it was removed', async () => {
  const root = join(scratch, 'cleared');
  const fs = new NodeFileSystem(root);
  await fs.makeFolder('persistent', 'Stavlo');
  // Removes the whole data folder, storage folder included, while the instance lives on.
  rmSync(root, { recursive: true, force: true });
  // The storage folder comes back by itself, but the folders inside it do not, so "Stavlo" has to
  // be made again before "Stavlo/temp".
  await fs.makeFolder('persistent', 'Stavlo');
  await fs.makeFolder('persistent', 'Stavlo/temp');
  expect(readdirSync(join(root, 'persistent', 'Stavlo'))).toEqual(['temp']);
});

// Two downloads starting at once both make "Stavlo/temp"; neither may fail on the other's folder.
test('folders made by many callers at once are made once, without a failure', async () => {
  const fs = new NodeFileSystem(join(scratch, 'together'));
  const makeTemp = async (at: number) => {
    await fs.makeFolder('persistent', 'Stavlo');
    await fs.makeFolder('persistent', 'Stavlo/temp');
    // Each caller creates a file of its own name, so the exclusive create cannot clash, and the
    // count of 20 shows that every caller got through.
    await fs.createFile('persistent', `Stavlo/temp/t${at}`, true);
  };
  await Promise.all(Array.from({ length: 20 }, (_, at) => makeTemp(at)));
  expect(readdirSync(join(scratch, 'together', 'persistent', 'Stavlo', 'temp'))).toHaveLength(20);
});

test('the fake file system runs out of room like a full disk', async () => {
  const fs = new FakeFileSystem();
  fs.capacity = 4;
  await fs.createFile('persistent', 'f', true);
  // Six bytes meet room for four: the write must fail, yet the four that fitted stay in the file.
  // Callers therefore cannot take a failed write to have changed nothing.
  expect(await codeOf(fs.write('persistent', 'f', 0, bytes(1, 2, 3, 4, 5, 6)))).toBe(
    FileErrorCode.QUOTA_EXCEEDED,
  );
  expect(fs.peek('persistent', 'f')?.length).toBe(4);
  expect(await codeOf(fs.requestStorage('persistent', 10))).toBe(FileErrorCode.QUOTA_EXCEEDED);
});
