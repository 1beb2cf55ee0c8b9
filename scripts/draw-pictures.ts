// Turns the program's own drawings (scripts/pictures/drawings.ts) into the PNG files the
// pages use, with Debian's chromium as the rasteriser: `tsx scripts/draw-pictures.ts`.
// The PNG files are kept in the sources, so that a build needs no browser.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../tests/browser/harness';
import { iconSvg, pictureKeys, receiverSvg } from './pictures/drawings';

const pagesDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'pages');

/** Each PNG file with its drawing. */
export function pictureFiles(): Array<{ file: string; svg: string }> {
  const files = pictureKeys().flatMap((key) => [
    { file: join('rcv', `${key}.png`), svg: receiverSvg(key, 96, true) },
    { file: join('rcv-icons', `${key}.png`), svg: receiverSvg(key, 32, false) },
  ]);
  files.push({ file: join('content', 'stavlo', 'icon_48x48.png'), svg: iconSvg(48) });
  files.push({ file: join('content', 'stavlo', 'logo.png'), svg: iconSvg(96) });
  return files;
}

async function draw(page: Page, svg: string, path: string): Promise<void> {
  await page.setContent(
    `<!DOCTYPE html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  mkdirSync(dirname(path), { recursive: true });
  await page.locator('svg').screenshot({ path, omitBackground: true });
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
try {
  const page = await browser.newPage();
  const files = pictureFiles();
  for (const { file, svg } of files) await draw(page, svg, join(pagesDir, file));
  console.log(`${files.length} pictures drawn into ${pagesDir}`);
} finally {
  await browser.close();
}
