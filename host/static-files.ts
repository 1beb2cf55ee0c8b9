// Serves the built pages. Only files inside the pages folder are served; the pages get
// the run's bridge token in place of the build's mark.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { BRIDGE_TOKEN_MARK } from '../src/platform/bridge/wire';

/**
 * Keys are lower case with the dot, matching the lowered extname they are looked up by. An
 * extension not listed goes out as application/octet-stream, which browsers will not run as a
 * script under nosniff.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.manifest': 'text/plain; charset=utf-8',
};

function refuse(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** The file a request path names inside root, or undefined for anything outside it. */
export function resolvePagePath(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Decoding comes before the checks below, so "%2e%2e" is seen as "..". A malformed escape such
    // as "%zz" throws and ends as undefined.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  if (decoded.split('/').some((part) => part === '..')) return undefined;
  const relative = normalize(decoded === '/' || decoded === '' ? '/index.html' : decoded).replace(
    /^[/\\]+/,
    '',
  );
  const full = join(root, relative);
  // The separator is part of the prefix: with root /srv/pages, a sibling /srv/pages-old would
  // otherwise match. The root itself passes here, but fileSize gives undefined for a folder, so it
  // ends in a 404.
  return full === root || full.startsWith(root.endsWith(sep) ? root : root + sep) ? full : undefined;
}

function fileSize(path: string): number | undefined {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat.size : undefined;
  } catch {
    return undefined;
  }
}

export function servePageFile(req: IncomingMessage, res: ServerResponse, root: string, token: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    refuse(res, 405, 'Method not allowed');
    return;
  }
  const path = resolvePagePath(root, new URL(req.url ?? '/', 'http://host').pathname);
  const size = path ? fileSize(path) : undefined;
  // Compared with undefined because an empty file has size 0 and is still served.
  if (!path || size === undefined) {
    refuse(res, 404, 'Not found');
    return;
  }
  const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const headers = {
    'content-type': type,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
  if (extname(path).toLowerCase() === '.html') {
    // Replacing the mark can change the length, so content-length is counted from the new body, in
    // bytes rather than characters, and not taken from the size on disk.
    const body = readFileSync(path, 'utf8').replaceAll(BRIDGE_TOKEN_MARK, token);
    res.writeHead(200, { ...headers, 'content-length': Buffer.byteLength(body) });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': size });
  if (req.method === 'HEAD') return void res.end();
  // The 200 header is already written when a read fails, so the status can't change; destroying
  // the response lets the client notice the cut-off body.
  createReadStream(path)
    .on('error', () => res.destroy())
    .pipe(res);
}
