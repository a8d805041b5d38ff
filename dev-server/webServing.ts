import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gunzipSync, gzipSync } from 'node:zlib';

import { routers } from '../src/pages/routers/routeTable';
import { COMPRESSIBLE } from './precompress';

// The web build and the H5 stand-in pages, served as a production host serves them: a browser
// navigation to one of the app's routes gets the app even where an API path has the same name,
// text is compressed by the request's Accept-Encoding (from the export's precompressed copies
// where they match the file), files whose name carries a content hash
// are cached for a year and everything else is revalidated, HEAD is answered like GET.

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};
/** "index-0f3a…9c.js", "back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png" */
const HASHED = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;
const YEAR = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const APP_ROUTES = new Set(routers.keys());

/** A document load of the browser or of a frame, not a script's request. */
export function isNavigation(req: IncomingMessage): boolean {
  const mode = req.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return String(req.headers.accept ?? '').startsWith('text/html');
}

type Encoding = 'br' | 'gzip' | null;

/** The best encoding the client accepts (q=0 refuses one). */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const packed = new Map<string, Buffer>();
const SUFFIX: Record<NonNullable<Encoding>, string> = { br: '.br', gzip: '.gz' };

/**
 * The copy the export compressed beforehand (dev-server/precompress.ts), only when it decodes to
 * the file as it is now: times alone miss a file put back with its old time (a copied or unpacked
 * build). Checked once per version of the file, as the answer is kept.
 */
function precompressed(file: string, encoding: NonNullable<Encoding>, plain: Buffer): Buffer | null {
  const path = file + SUFFIX[encoding];
  if (!existsSync(path)) return null;
  try {
    const copy = readFileSync(path);
    return (encoding === 'br' ? brotliDecompressSync(copy) : gunzipSync(copy)).equals(plain) ? copy : null;
  } catch {
    // Unreadable (a folder of that name, no permission) or not a copy at all: compressed here.
    return null;
  }
}

function body(file: string, encoding: Encoding): Buffer {
  const stat = statSync(file);
  const key = `${file}:${stat.mtimeMs}:${stat.size}:${encoding ?? ''}`;
  let data = packed.get(key);
  if (!data) {
    const plain = readFileSync(file);
    data =
      encoding === null
        ? plain
        : (precompressed(file, encoding, plain) ??
          (encoding === 'br' ? brotliCompressSync(plain, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }) : gzipSync(plain, { level: 9 })));
    packed.set(key, data);
  }
  return data;
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache: string): void {
  const ext = extname(file).toLowerCase();
  const encoding = COMPRESSIBLE.has(ext) ? chooseEncoding(req.headers['accept-encoding']) : null;
  const data = body(file, encoding);
  const headers: Record<string, string | number> = {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'Content-Length': data.length,
    'Cache-Control': cache,
  };
  if (COMPRESSIBLE.has(ext)) headers['Vary'] = 'Accept-Encoding';
  if (encoding) headers['Content-Encoding'] = encoding;
  res.writeHead(200, headers);
  // Node sends no body for HEAD by itself; the headers are those of GET.
  res.end(data);
}

/** The file a path names in a root: itself, "<path>.html" or "<path>/index.html" (clean addresses). */
function lookup(root: string, path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  const base = normalize(join(root, decoded));
  if (!base.startsWith(root + sep) && base !== root) return null;
  for (const candidate of [base, `${base}.html`, join(base, 'index.html')]) {
    if (!candidate.startsWith(root + sep)) continue;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

export interface WebServing {
  /** Before the API: a navigation to one of the app's routes gets the app. */
  appPage(req: IncomingMessage, res: ServerResponse, path: string): boolean;
  /** After the API found nothing: files, then the app for any other page address. */
  files(req: IncomingMessage, res: ServerResponse, path: string): boolean;
}

export function webServing(webDir: string | null, publicDir: string): WebServing {
  const index = webDir ? join(webDir, 'index.html') : null;
  const sendIndex = (req: IncomingMessage, res: ServerResponse): boolean => {
    if (!index || !existsSync(index)) return false;
    sendFile(req, res, index, REVALIDATE);
    return true;
  };
  return {
    appPage(req, res, path) {
      if (!isNavigation(req) || !(path === '/' || APP_ROUTES.has(path))) return false;
      return sendIndex(req, res);
    },
    files(req, res, path) {
      for (const root of [publicDir, webDir]) {
        if (!root) continue;
        const file = lookup(root, path);
        if (file) {
          sendFile(req, res, file, HASHED.test(file) ? YEAR : REVALIDATE);
          return true;
        }
      }
      // Single-page app: any other page address is the app's to route (its not-found page).
      if (isNavigation(req) && extname(path) === '') return sendIndex(req, res);
      return false;
    },
  };
}
