import { zipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { zipEntries } from '../../../sim/firmware-service';
import { fsinitProgress, isFirmwareImage, readFirmwareImages } from './package';
import { ZipProvider } from './zip-provider';

describe('firmware package', () => {
  // The example package: only names of more than 3 characters, a digit, then 1 or 3.
  test.each([
    ['33-main.ldp', true],
    ['31-boot.ldp', true],
    ['fw/11x.ldp', true],
    ['x/13-main.ldp', true],
    ['20-extra.ldp', false],
    ['readme.txt', false],
    ['1.ldp', false],
    ['fw/', false],
    ['13a', false],
    ['/13-main.ldp', false],
  ])('entry %s is an image: %s', (path, taken) => {
    expect(isFirmwareImage(path)).toBe(taken);
  });

  test('the images of the example package come out in name order, whole', async () => {
    const zip = new ZipProvider(
      zipEntries({
        '33-main.ldp': 'c',
        '31-boot.ldp': 'b',
        '20-extra.ldp': 'x',
        'readme.txt': 'r',
        '1.ldp': '1',
        'fw/11x.ldp': 'a',
      }),
    );
    expect(await readFirmwareImages(zip)).toEqual([
      { name: '11x.ldp', data: 'a' },
      { name: '31-boot.ldp', data: 'b' },
      { name: '33-main.ldp', data: 'c' },
    ]);
  });

  test('an entry with a changed byte is refused when read', async () => {
    const zip = new ZipProvider(zipEntries({ '11a.ldp': 'image bytes' }, '11a.ldp'));
    await expect(readFirmwareImages(zip)).rejects.toThrow(/CRC-32/);
  });

  test('an entry whose size differs from the directory is refused', async () => {
    const bytes = zipEntries({ '11a.ldp': 'image bytes' });
    // the central directory's size field of the only entry
    const view = new DataView(bytes.buffer);
    const eocd = bytes.length - 22;
    const central = view.getUint32(eocd + 16, true);
    view.setUint32(central + 24, 5, true);
    await expect(readFirmwareImages(new ZipProvider(bytes))).rejects.toThrow(/size/);
  });

  test('compressed entries are inflated and checked like stored ones', async () => {
    const image = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 7) & 0xff);
    const zip = new ZipProvider(zipSync({ 'fw/13main.ldp': image, 'fw/': new Uint8Array(0) }, { level: 9 }));
    const [file] = await readFirmwareImages(zip);
    expect(file.name).toBe('13main.ldp');
    expect(Uint8Array.from(file.data, (c) => c.charCodeAt(0))).toEqual(image);
  });

  test('a text that is no zip archive is refused', () => {
    expect(() => new ZipProvider('not a zip')).toThrow('Not a zip archive');
  });

  test.each([
    ['{100,40}', { total: 100, done: 40 }],
    ['{1,2,3}', { total: Number.NaN, done: 3 }],
    ['100,40', undefined],
  ])('file-system state %s', (text, parts) => {
    expect(fsinitProgress(text)).toEqual(parts);
  });
});
