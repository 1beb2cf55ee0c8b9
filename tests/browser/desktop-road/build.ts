// Builds the desktop-road test page beside the built pages: the English page with the
// desktop-road template before the Bluetooth panel, and its own program.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { type Catalogue, renderPage } from '../../../scripts/build-pages';

export const DESKTOP_ROAD_PAGE = 'desktop-road.html';
const here = dirname(fileURLToPath(import.meta.url));
const pages = join(here, '..', '..', '..', 'src', 'pages');
/**
 * Marks where the desktop panels go; it has to match the opening of that tag in `markup.html`
 * character for character.
 */
const BLUETOOTH_PANEL = '<div id="view-connect-bluetooth"';

/**
 * Bundles `page.ts` into one script, then writes the page next to it in `outDir`. The template
 * goes in before `renderPage` runs, so its texts are filled from the same English catalogue as the
 * rest of the markup.
 */
export async function buildDesktopRoad(outDir: string): Promise<void> {
  await build({
    entryPoints: [join(here, 'page.ts')],
    outfile: join(outDir, 'desktop-road.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  });
  const catalogue = JSON.parse(readFileSync(join(pages, 'text', 'en.json'), 'utf8')) as Catalogue;
  const template = readFileSync(join(pages, 'desktop-road.html'), 'utf8');
  const markup = readFileSync(join(pages, 'markup.html'), 'utf8');
  // `replace` returns the text unchanged when it finds no match, so without this check the page
  // would be built silently without its desktop panels.
  if (!markup.includes(BLUETOOTH_PANEL))
    throw new Error('the Connect screen has no Bluetooth panel to go before');
  const page = renderPage(
    markup
      .replace(BLUETOOTH_PANEL, `${template}\n${BLUETOOTH_PANEL}`)
      .replace('src="app.js"', 'src="desktop-road.js"'),
    catalogue,
  );
  writeFileSync(join(outDir, DESKTOP_ROAD_PAGE), page);
}
