import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { pictureKeys } from '../../scripts/pictures/drawings';
import { GetImageSrcByModel, ModelList } from '../../src/receiver/rc-info/model-pictures';

const pagesDir = fileURLToPath(new URL('../../src/pages/', import.meta.url));

/** Width, height and the RGBA pixels of an 8-bit RGBA or RGB PNG file. */
function readPng(path: string): { width: number; height: number; pixels: Set<string> } {
  const bytes = readFileSync(path);
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = body[9] === 6 ? 4 : 3;
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    const up = rows[y - 1];
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? line[x - channels] : 0;
      const above = up ? up[x] : 0;
      const corner = up && x >= channels ? up[x - channels] : 0;
      const p = left + above - corner;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - above) && Math.abs(p - left) <= Math.abs(p - corner)
          ? left
          : Math.abs(p - above) <= Math.abs(p - corner)
            ? above
            : corner;
      const predictor = [0, left, above, (left + above) >> 1, paeth][filter];
      line[x] = (line[x] + predictor) & 0xff;
    }
    rows.push(line);
  }
  const pixels = new Set<string>();
  for (const line of rows)
    for (let x = 0; x < stride; x += channels) pixels.add(line.subarray(x, x + channels).toString('hex'));
  return { width, height, pixels };
}

describe('the pictures of the pages', () => {
  test('every model of the picture table finds a drawn picture key', () => {
    const keys = new Set(pictureKeys());
    for (const { model } of ModelList) {
      const key = GetImageSrcByModel('', model).replace(/\.png$/, '');
      expect(keys.has(key), model).toBe(true);
    }
  });

  // Plain coloured squares stood in for the receivers: each picture must be a drawing.
  test.each(pictureKeys())('%s is a drawing in both folders, at its size', (key) => {
    for (const [folder, size] of [
      ['rcv', 96],
      ['rcv-icons', 32],
    ] as const) {
      const png = readPng(join(pagesDir, folder, `${key}.png`));
      expect([png.width, png.height]).toEqual([size, size]);
      expect(png.pixels.size).toBeGreaterThan(8);
    }
  });

  test.each([
    ['icon_48x48.png', 48],
    ['logo.png', 96],
  ])("the program's %s is a drawing", (file, size) => {
    const png = readPng(join(pagesDir, 'content', 'stavlo', file));
    expect([png.width, png.height]).toEqual([size, size]);
    expect(png.pixels.size).toBeGreaterThan(8);
  });
});
