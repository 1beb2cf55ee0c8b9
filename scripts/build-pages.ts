// Builds the start page and the two language pages from one markup source and two
// text catalogues, bundles the page program and copies the styles and pictures.
// Run alone (`tsx scripts/build-pages.ts [outDir]`), by `npm start` and by the browser tests.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { errorText } from '../src/framework/exception';
import { tokenMeta } from '../src/platform/bridge/page-cache-messages';
import { BRIDGE_TOKEN_MARK } from '../src/platform/bridge/wire';
import { MANIFEST_HEADER, PAGE_CACHE_MANIFEST, PAGE_CACHE_WORKER } from '../src/platform/page-cache';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The languages and their page file names; the start page picks one by the stored "lang". */
export const PAGE_LANGUAGES = ['en', 'ru'] as const;
export type PageLanguage = (typeof PAGE_LANGUAGES)[number];
export type Catalogue = Record<string, string>;

const TOKEN_META = tokenMeta(BRIDGE_TOKEN_MARK);

const PLACEHOLDER = /\{\{\s*([A-Za-z0-9_.-]+)\s*\}\}/g;
const TRANS_PREFIX = 'trans-';

export class PageBuildError extends Error {
  constructor(readonly problems: string[]) {
    super(`Page build failed:\n  ${problems.join('\n  ')}`);
    this.name = 'PageBuildError';
  }
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The text keys the markup uses, in order of first use. */
export function placeholderKeys(markup: string): string[] {
  return [...new Set([...markup.matchAll(PLACEHOLDER)].map((m) => m[1]))];
}

/** Every key must hold a non-empty text in every catalogue, and the catalogues must hold the same keys. */
export function catalogueProblems(markup: string, catalogues: Record<string, Catalogue>): string[] {
  const problems: string[] = [];
  const keys = new Set(placeholderKeys(markup));
  for (const catalogue of Object.values(catalogues)) for (const key of Object.keys(catalogue)) keys.add(key);
  for (const key of keys) {
    for (const [lang, catalogue] of Object.entries(catalogues)) {
      const text = Object.hasOwn(catalogue, key) ? catalogue[key] : undefined;
      if (typeof text !== 'string') problems.push(`text "${key}" is missing in ${lang}`);
      else if (text.trim() === '') problems.push(`text "${key}" is empty in ${lang}`);
    }
  }
  return problems;
}

/**
 * The markup with each placeholder replaced by its escaped text, the page language on
 * the root element and the bridge token mark in the head.
 */
export function renderPage(markup: string, catalogue: Catalogue, lang = 'en'): string {
  const filled = markup.replace(PLACEHOLDER, (_, key: string) => escapeHtml(catalogue[key] ?? ''));
  return insertTokenMeta(filled.replace(/<html(\s[^>]*)?>/i, (tag) => setLang(tag, lang)));
}

function setLang(htmlTag: string, lang: string): string {
  const attrs = htmlTag.slice(5, -1).replace(/\slang\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/i, '');
  return `<html lang="${lang}"${attrs}>`;
}

function insertTokenMeta(html: string): string {
  const head = html.search(/<\/head\s*>/i);
  if (head < 0) throw new PageBuildError(['the page has no </head>']);
  return `${html.slice(0, head)}${TOKEN_META}\n${html.slice(head)}`;
}

const TAG =
  /<(\/?)([A-Za-z][A-Za-z0-9-]*)((?:\s+[^\s=>/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?)*)\s*(\/?)>/g;
const ID_ATTR = /(?:^|\s)id\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;
const VOID_TAGS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
const COMMENT = /<!--[\s\S]*?-->/g;
// A script's content is text, not markup: the ids inside it are no ids of the page.
const SCRIPT_CONTENT = /(<script\b[^>]*>)([\s\S]*?)(<\/script\s*>)/gi;

interface IdElement {
  id: string;
  tag: string;
  contentStart: number;
  contentEnd: number;
}

/** The elements that carry an id, with the extent of their content (a plain tag scan; our own markup only). */
export function idElements(html: string): IdElement[] {
  const source = html
    .replace(COMMENT, (c) => ' '.repeat(c.length))
    .replace(
      SCRIPT_CONTENT,
      (_, open: string, text: string, close: string) => open + ' '.repeat(text.length) + close,
    );
  const found: IdElement[] = [];
  const open: Array<{ tag: string; element?: IdElement }> = [];
  for (const m of source.matchAll(TAG)) {
    const [whole, closing, rawTag, attrs, selfClosing] = m;
    const tag = rawTag.toLowerCase();
    const at = m.index ?? 0;
    if (closing) {
      const depth = open.map((o) => o.tag).lastIndexOf(tag);
      if (depth < 0) continue;
      for (const entry of open.splice(depth)) if (entry.element) entry.element.contentEnd = at;
      continue;
    }
    const idMatch = ID_ATTR.exec(attrs);
    const element = idMatch
      ? { id: idMatch[1] ?? idMatch[2] ?? idMatch[3], tag, contentStart: at + whole.length, contentEnd: -1 }
      : undefined;
    if (element) found.push(element);
    if (VOID_TAGS.has(tag) || selfClosing) {
      if (element) element.contentEnd = element.contentStart;
    } else open.push({ tag, element });
  }
  for (const element of found) if (element.contentEnd < 0) element.contentEnd = source.length;
  return found;
}

function decodeEntities(text: string): string {
  return text
    .replace(/&nbsp;?/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The visible text of every "trans-" element, by id. */
export function transTexts(html: string): Map<string, string> {
  const texts = new Map<string, string>();
  for (const element of idElements(html)) {
    if (!element.id.startsWith(TRANS_PREFIX)) continue;
    const inner = html.slice(element.contentStart, element.contentEnd).replace(COMMENT, '');
    texts.set(element.id, decodeEntities(inner.replace(/<[^>]*>/g, '')).trim());
  }
  return texts;
}

/** Ids that each tabbed screen holds once inside its own element, and that code looks up there. */
const SCREEN_LOCAL_IDS = new Set(['view-main']);

/** The two pages must carry the same ids, and every "trans-" element a text in both. */
export function pageProblems(pages: Record<string, string>): string[] {
  const problems: string[] = [];
  const entries = Object.entries(pages);
  const idSets = entries.map(([lang, html]) => [lang, idElements(html).map((e) => e.id)] as const);
  for (const [lang, ids] of idSets) {
    const seen = new Set<string>();
    for (const id of ids) {
      if (seen.has(id) && !SCREEN_LOCAL_IDS.has(id)) problems.push(`id "${id}" appears twice in ${lang}`);
      seen.add(id);
    }
  }
  const [firstLang, firstIds] = idSets[0];
  for (const [lang, ids] of idSets.slice(1)) {
    const first = new Set(firstIds);
    const other = new Set(ids);
    for (const id of first)
      if (!other.has(id)) problems.push(`id "${id}" is in ${firstLang} but not in ${lang}`);
    for (const id of other)
      if (!first.has(id)) problems.push(`id "${id}" is in ${lang} but not in ${firstLang}`);
  }
  for (const [lang, html] of entries) {
    for (const [id, text] of transTexts(html)) {
      if (text === '') problems.push(`"${id}" has no text in ${lang}`);
    }
  }
  return problems;
}

export interface PageSources {
  markup: string;
  startPage: string;
  catalogues: Record<PageLanguage, Catalogue>;
}

function readCatalogue(path: string): Catalogue {
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new PageBuildError([`${path} is not a JSON object of texts`]);
  }
  return parsed as Catalogue;
}

export function readPageSources(pagesDir = join(root, 'src', 'pages')): PageSources {
  return {
    markup: readFileSync(join(pagesDir, 'markup.html'), 'utf8'),
    startPage: readFileSync(join(pagesDir, 'start.html'), 'utf8'),
    catalogues: {
      en: readCatalogue(join(pagesDir, 'text', 'en.json')),
      ru: readCatalogue(join(pagesDir, 'text', 'ru.json')),
    },
  };
}

/** The three pages as text, or a PageBuildError naming every problem found. */
export function renderPages(sources: PageSources): Record<'index' | PageLanguage, string> {
  const problems = catalogueProblems(sources.markup, sources.catalogues);
  if (problems.length) throw new PageBuildError(problems);
  const en = renderPage(sources.markup, sources.catalogues.en, 'en');
  const ru = renderPage(sources.markup, sources.catalogues.ru, 'ru');
  const pageFaults = pageProblems({ en, ru });
  if (pageFaults.length) throw new PageBuildError(pageFaults);
  return { index: insertTokenMeta(sources.startPage), en, ru };
}

/** Where each picture folder of the sources goes in the built pages. */
const ASSET_FOLDERS: Array<[string, string]> = [
  ['content', 'content'],
  ['rcv', join('content', 'gnss', 'rcv')],
  ['rcv-icons', join('content', 'gnss', 'rcv-icons')],
];

/** Everything a build writes into its folder. */
const BUILT_ENTRIES = [
  'index.html',
  'en.html',
  'ru.html',
  'app.js',
  'app.js.map',
  'start.js',
  'start.js.map',
  PAGE_CACHE_WORKER,
  `${PAGE_CACHE_WORKER}.map`,
  PAGE_CACHE_MANIFEST,
  'css',
  'content',
];

/** What the page cache keeps: the pages, their program and styles and the pictures. */
const CACHED_ENTRIES = ['index.html', 'en.html', 'ru.html', 'app.js', 'start.js', 'css', 'content'];

function filesUnder(outDir: string, entry: string): string[] {
  const full = join(outDir, entry);
  if (!existsSync(full)) return [];
  return readdirSync(full, { withFileTypes: true, recursive: true })
    .filter((item) => item.isFile())
    .map((item) => relative(outDir, join(item.parentPath, item.name)).split(sep).join('/'))
    .filter((path) => !path.endsWith('.map'));
}

function cachedFiles(outDir: string): string[] {
  const files: string[] = [];
  for (const entry of CACHED_ENTRIES) {
    if (entry.includes('.')) {
      if (existsSync(join(outDir, entry))) files.push(entry);
    } else files.push(...filesUnder(outDir, entry).sort());
  }
  return files;
}

/**
 * Writes "cache.manifest": the files the page cache keeps, under a hash line that changes
 * with any of their bytes, so that every build that changes a file is a new version.
 */
export function writeCacheManifest(outDir: string): string {
  const files = cachedFiles(outDir);
  const hash = createHash('sha256');
  for (const file of files) hash.update(`${file}\0`).update(readFileSync(join(outDir, file)));
  const text = [MANIFEST_HEADER, `# ${hash.digest('hex')}`, 'CACHE:', ...files, 'NETWORK:', '*', ''].join(
    '\n',
  );
  writeFileSync(join(outDir, PAGE_CACHE_MANIFEST), text);
  return text;
}

export interface BuildOptions {
  outDir?: string;
  minify?: boolean;
}

/** Builds everything into outDir (default dist/pages) and returns that folder. */
export async function buildPages(options: BuildOptions = {}): Promise<string> {
  const outDir = resolve(options.outDir ?? join(root, 'dist', 'pages'));
  const pagesDir = join(root, 'src', 'pages');
  const pages = renderPages(readPageSources(pagesDir));
  // only what an earlier build made goes: the folder may be one the user named
  for (const made of BUILT_ENTRIES) rmSync(join(outDir, made), { recursive: true, force: true });
  mkdirSync(join(outDir, 'css'), { recursive: true });
  writeFileSync(join(outDir, 'index.html'), pages.index);
  writeFileSync(join(outDir, 'en.html'), pages.en);
  writeFileSync(join(outDir, 'ru.html'), pages.ru);
  await build({
    entryPoints: {
      app: join(root, 'src', 'shell', 'main.ts'),
      start: join(root, 'src', 'platform', 'bridge', 'start-page.ts'),
      [PAGE_CACHE_WORKER.replace(/\.js$/, '')]: join(
        root,
        'src',
        'platform',
        'bridge',
        'page-cache-worker.ts',
      ),
    },
    outdir: outDir,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    sourcemap: true,
    minify: options.minify ?? false,
    logLevel: 'warning',
  });
  cpSync(
    join(root, 'node_modules', 'bootstrap', 'dist', 'css', 'bootstrap.min.css'),
    join(outDir, 'css', 'bootstrap.min.css'),
  );
  cpSync(join(root, 'node_modules', '@xterm', 'xterm', 'css', 'xterm.css'), join(outDir, 'css', 'xterm.css'));
  cpSync(join(root, 'node_modules', 'uplot', 'dist', 'uPlot.min.css'), join(outDir, 'css', 'uPlot.min.css'));
  for (const [from, to] of ASSET_FOLDERS) {
    const source = join(pagesDir, from);
    if (existsSync(source)) cpSync(source, join(outDir, to), { recursive: true });
  }
  writeCacheManifest(outDir);
  return outDir;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  buildPages({ outDir: process.argv[2] }).then(
    (outDir) => console.log(`pages built in ${outDir}`),
    (err) => {
      console.error(errorText(err));
      process.exit(1);
    },
  );
}
