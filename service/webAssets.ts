import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requestPath } from './errors';

// The exported web build, served compressed and cached so that a returning visitor only
// revalidates index.html: every other file the first screen needs has a content hash in its name.

export type Encoding = 'br' | 'gzip' | 'identity';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.gz': 'application/gzip',
};

// Images, fonts in woff2 and .gz files (the text-recognition data, which its reader unpacks itself)
// are compressed already: a Content-Encoding on them would only cost time or break the reader.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.json', '.css', '.map', '.txt', '.svg', '.wasm', '.ttf', '.otf', '.ico']);

// Metro names bundles "index-<md5>.js" and assets "name.<md5>.ext" (with "@2x" scales after the hash).
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

// The browser asks for the icon by itself on every load; a day-old icon after a rebuild is harmless.
export const ICON_CACHE = 'public, max-age=86400';

/** The Cache-Control of a file of the build, by its path inside the build ("_expo/static/…"). */
export function cacheControlFor(relativePath: string): string {
  const posix = relativePath.split(path.sep).join('/');
  if (posix.startsWith('_expo/static/') || HASHED_NAME.test(posix)) return IMMUTABLE;
  return posix === 'favicon.ico' ? ICON_CACHE : REVALIDATE;
}

/**
 * The encoding to answer with for an Accept-Encoding header: the highest q-value the client gives,
 * brotli before gzip on a tie, and identity when neither is accepted.
 */
export function negotiateEncoding(acceptEncoding: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*');
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const name of ['br', 'gzip'] as const) {
    const weight = weightOf(name) ?? 0;
    if (weight > bestWeight) {
      best = name;
      bestWeight = weight;
    }
  }
  return best;
}

type Entry = {
  mtimeMs: number;
  size: number;
  bodies: Partial<Record<Encoding, Promise<Buffer>>>;
};

// Brotli's best setting takes seconds on the multi-megabyte bundle; above this size a faster one
// keeps the first answer quick for nearly the same bytes.
const BEST_BROTLI_UP_TO = 256 * 1024;

function compress(raw: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(raw, { level: 9 });
  if (encoding === 'br')
    return brotli(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: raw.length <= BEST_BROTLI_UP_TO ? 11 : 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
  return Promise.resolve(raw);
}

/** Files of one build folder, with their compressed forms kept in memory until the file changes. */
export class WebAssets {
  private readonly entries = new Map<string, Entry>();

  constructor(readonly root: string) {}

  /** The absolute path of a request path inside the build, or null when it names no servable file. */
  resolve(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null;
    const segments = decoded.split('/').filter(Boolean);
    // No dotfiles (the build stamp) and no way out of the folder.
    if (segments.some((segment) => segment.startsWith('.'))) return null;
    const file = path.join(this.root, ...(segments.length === 0 ? ['index.html'] : segments));
    if (!file.startsWith(this.root + path.sep)) return null;
    return file;
  }

  /** Reads (and, once per file version and encoding, compresses) a file; null when it is not a file. */
  async body(
    file: string,
    wanted: Encoding,
  ): Promise<{ body: Buffer; encoding: Encoding; stat: fs.Stats } | null> {
    const stat = await fs.promises.stat(file).catch(() => null);
    if (!stat?.isFile()) return null;
    const encoding = COMPRESSIBLE.has(path.extname(file).toLowerCase()) ? wanted : 'identity';
    let entry = this.entries.get(file);
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      entry = { mtimeMs: stat.mtimeMs, size: stat.size, bodies: {} };
      this.entries.set(file, entry);
    }
    const current = entry;
    const raw = (current.bodies.identity ??= fs.promises.readFile(file));
    const pending = (current.bodies[encoding] ??= raw.then(async (bytes) => {
      const packed = await compress(bytes, encoding);
      // Tiny files can grow when compressed; they go as they are.
      return packed.length < bytes.length ? packed : bytes;
    }));
    try {
      const [body, bytes] = await Promise.all([pending, raw]);
      return { body, encoding: body === bytes ? 'identity' : encoding, stat };
    } catch (error) {
      this.entries.delete(file);
      throw error;
    }
  }

  /** Compresses the files a first visit needs ahead of the first request; failures wait for a request. */
  warm(encoding: Encoding, relativePaths: readonly string[]): void {
    for (const relative of relativePaths) {
      const file = this.resolve(`/${relative}`);
      if (file) this.body(file, encoding).catch(() => undefined);
    }
  }
}

function etagOf(stat: fs.Stats, encoding: Encoding): string {
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}-${encoding}"`;
}

function isFresh(request: FastifyRequest, etag: string, stat: fs.Stats): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch) {
    const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
    return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(stat.mtimeMs / 1000) * 1000 <= since;
}

export type SendFileOptions = { cacheControl: string };

/** Answers with a file of the build, compressed as the request allows; false when there is no such file. */
export async function sendWebFile(
  assets: WebAssets,
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  { cacheControl }: SendFileOptions,
): Promise<boolean> {
  const wanted = negotiateEncoding(request.headers['accept-encoding']);
  const found = await assets.body(file, wanted);
  if (!found) return false;
  const { body, encoding, stat } = found;
  const etag = etagOf(stat, encoding);
  reply
    .header('Cache-Control', cacheControl)
    .header('ETag', etag)
    .header('Last-Modified', new Date(stat.mtimeMs).toUTCString())
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
  if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) reply.header('Vary', 'Accept-Encoding');
  if (isFresh(request, etag, stat)) {
    reply.code(304).send();
    return true;
  }
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  reply.code(200).send(body);
  return true;
}

// Paths that belong to the service, never to the app's pages.
const NO_PAGE_PATH = /^\/(api|auth|media)(\/|$)/;

/** The first visit's page, scripts and database engine, compressed when the service starts rather than on the first visit. */
function firstVisitFiles(root: string): string[] {
  const files = ['index.html'];
  const walk = (relative: string) => {
    for (const item of fs.readdirSync(path.join(root, relative), { withFileTypes: true })) {
      const child = path.posix.join(relative, item.name);
      if (item.isDirectory()) walk(child);
      else if (/\.(js|wasm)$/.test(item.name)) files.push(child);
    }
  };
  for (const folder of ['_expo', 'assets'])
    if (fs.existsSync(path.join(root, folder))) walk(folder);
  return files;
}

/**
 * Serves the build folder at "/": its files, and index.html for the app's own addresses
 * (/ml/dashboard) so that a deep link or a reload opens the app. Everything else is a 404.
 */
export function registerWebAssets(server: FastifyInstance, root: string): void {
  const assets = new WebAssets(path.resolve(root));
  const index = path.join(assets.root, 'index.html');
  server.addHook('onReady', async () => {
    assets.warm('br', firstVisitFiles(assets.root));
  });
  server.get('/*', async (request, reply) => {
    const urlPath = requestPath(request);
    if (!NO_PAGE_PATH.test(urlPath)) {
      const file = assets.resolve(urlPath);
      if (file) {
        const relative = path.relative(assets.root, file);
        if (await sendWebFile(assets, request, reply, file, { cacheControl: cacheControlFor(relative) }))
          return reply;
      }
      // A missing asset (/x.js) stays a 404 unless a page is asked for.
      const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
      const wantsPage = !lastSegment.includes('.') || (request.headers.accept ?? '').includes('text/html');
      if (wantsPage && (await sendWebFile(assets, request, reply, index, { cacheControl: REVALIDATE })))
        return reply;
    }
    return reply.callNotFound();
  });
}
