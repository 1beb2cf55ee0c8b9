import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { writeCacheManifest } from '../../scripts/build-pages';
import { manifestFiles } from '../../src/platform/page-cache';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'stavlo-manifest-'));
  mkdirSync(join(folder, 'content', 'gnss'), { recursive: true });
  mkdirSync(join(folder, 'css'));
  for (const file of [
    'index.html',
    'en.html',
    'ru.html',
    'app.js',
    'app.js.map',
    'start.js',
    'page-cache.js',
  ])
    writeFileSync(join(folder, file), file);
  writeFileSync(join(folder, 'css', 'bootstrap.min.css'), 'css');
  writeFileSync(join(folder, 'content', 'gnss', 'Kavor.png'), 'png');
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

test('the manifest lists the pages, program, styles and pictures, not the maps or the worker', () => {
  expect(manifestFiles(writeCacheManifest(folder))).toEqual([
    'index.html',
    'en.html',
    'ru.html',
    'app.js',
    'start.js',
    'css/bootstrap.min.css',
    'content/gnss/Kavor.png',
  ]);
});

// A rebuilt program that changes any listed file must be a new version, and an unchanged build must not.
test.each(['en.html', join('content', 'gnss', 'Kavor.png')])(
  'a change of %s changes the manifest',
  (file) => {
    const before = writeCacheManifest(folder);
    expect(writeCacheManifest(folder)).toBe(before);
    writeFileSync(join(folder, file), 'rebuilt');
    expect(writeCacheManifest(folder)).not.toBe(before);
  },
);

test('a change of an unlisted file leaves the manifest as it was', () => {
  const before = writeCacheManifest(folder);
  writeFileSync(join(folder, 'app.js.map'), 'rebuilt');
  expect(writeCacheManifest(folder)).toBe(before);
});
