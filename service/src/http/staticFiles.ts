import { createReadStream, readdirSync, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/** Types worth compressing (pictures and fonts other than TrueType are compressed already). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.wasm',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.webmanifest',
]);
const MIN_COMPRESS_BYTES = 1024;

/** The regular file under `root` that a request path names, or null (also for paths leaving root). */
export function fileUnder(root: string, requestPath: string): { file: string; stats: Stats } | null {
  let rel: string;
  try {
    rel = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (rel.includes('\0')) return null;
  // Hidden files (".env", ".git") are never served.
  if (rel.split(/[\\/]/).some((segment) => segment.startsWith('.') && segment !== '.' && segment !== '..')) return null;
  const base = resolve(root);
  const file = normalize(join(base, rel));
  if (file !== base && !file.startsWith(base + sep)) return null;
  try {
    const stats = statSync(file);
    return stats.isFile() ? { file, stats } : null;
  } catch {
    return null;
  }
}

/**
 * Sends a file with its type, length and validators; answers 304 to a matching
 * If-None-Match or If-Modified-Since. HEAD gets the headers only.
 */
export function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  found: { file: string; stats: Stats },
  cacheControl: string,
): FastifyReply {
  const { file, stats } = found;
  const { etag, lastModified } = validators(stats);
  reply.header('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
  reply.header('Cache-Control', cacheControl);
  reply.header('ETag', etag);
  reply.header('Last-Modified', lastModified);
  if (notModified(req, etag, stats)) return reply.code(304).send();
  reply.code(200).header('Content-Length', stats.size);
  if (req.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(file));
}

type Encoding = 'br' | 'gzip';
type Compressed = { size: number; mtimeMs: number; bytes: Promise<Buffer> };

function validators(stats: Stats, suffix = ''): { etag: string; lastModified: string } {
  return {
    etag: `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${suffix}"`,
    lastModified: stats.mtime.toUTCString(),
  };
}

function notModified(req: FastifyRequest, etag: string, stats: Stats): boolean {
  const since = req.headers['if-modified-since'];
  return (
    req.headers['if-none-match'] === etag ||
    (!req.headers['if-none-match'] && !!since && Date.parse(since) >= Math.floor(stats.mtimeMs / 1000) * 1000)
  );
}

/** The content codings the client takes (those not refused with q=0), in lower case. */
export function acceptedEncodings(req: FastifyRequest): string[] {
  return String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name!.trim().toLowerCase());
}

/** The encoding to send a reply in: brotli when the client takes it, else gzip, else none. */
function chosenEncoding(req: FastifyRequest): Encoding | null {
  const accepted = acceptedEncodings(req);
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

/**
 * The exported web app: files sent compressed (brotli or gzip, each file compressed once and
 * kept while its size and time stay the same), content-hashed files cached for a year, the
 * page itself revalidated on every load. Files are looked up per request, so a rebuild shows
 * without a restart.
 */
export class WebFiles {
  readonly root: string;
  private readonly cache = new Map<string, Compressed>();
  private readonly log: FastifyBaseLogger;

  constructor(root: string, log: FastifyBaseLogger) {
    this.root = resolve(root);
    this.log = log;
  }

  find(requestPath: string): { file: string; stats: Stats } | null {
    return fileUnder(this.root, requestPath);
  }

  /** How long a browser may keep a file: content-hashed names never change, the rest is revalidated. */
  cacheControl(file: string): string {
    const rel = relative(this.root, file).split(sep).join('/');
    if (rel === 'index.html') return 'no-cache';
    if (rel.startsWith('_expo/static/') || /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(rel)) {
      return 'public, max-age=31536000, immutable';
    }
    return 'public, max-age=0';
  }

  /** Compresses every compressible file of the build ahead of the first request (in the background). */
  precompress(): void {
    const walk = (dir: string): string[] => {
      try {
        return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
          d.name.startsWith('.') ? [] : d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)],
        );
      } catch {
        return [];
      }
    };
    void (async () => {
      for (const file of walk(this.root)) {
        try {
          const stats = statSync(file);
          if (this.compressible(file, stats)) await this.compressed(file, stats, 'br');
        } catch (err) {
          this.log.debug({ err, file }, 'precompressing failed');
        }
      }
    })();
  }

  async send(req: FastifyRequest, reply: FastifyReply, found: { file: string; stats: Stats }): Promise<FastifyReply> {
    const { file, stats } = found;
    reply.header('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
    reply.header('Cache-Control', this.cacheControl(file));
    const compressible = this.compressible(file, stats);
    if (compressible) reply.header('Vary', 'Accept-Encoding');
    const encoding = compressible ? chosenEncoding(req) : null;
    if (!encoding) return sendFile(req, reply, found, this.cacheControl(file));
    const { etag, lastModified } = validators(stats, `-${encoding}`);
    reply.header('ETag', etag);
    reply.header('Last-Modified', lastModified);
    if (notModified(req, etag, stats)) return reply.code(304).send();
    const bytes = await this.compressed(file, stats, encoding);
    reply.code(200).header('Content-Encoding', encoding).header('Content-Length', bytes.length);
    return req.method === 'HEAD' ? reply.send() : reply.send(bytes);
  }

  private compressible(file: string, stats: Stats): boolean {
    return stats.size >= MIN_COMPRESS_BYTES && COMPRESSIBLE.has(extname(file).toLowerCase());
  }

  /** The compressed bytes of a file version; compressed once (on the thread pool, not the event loop). */
  private compressed(file: string, stats: Stats, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding} ${file}`;
    const hit = this.cache.get(key);
    if (hit && hit.size === stats.size && hit.mtimeMs === stats.mtimeMs) return hit.bytes;
    const bytes = readFile(file).then((raw) =>
      encoding === 'br'
        ? brotliAsync(raw, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : gzipAsync(raw, { level: 9 }),
    );
    this.cache.set(key, { size: stats.size, mtimeMs: stats.mtimeMs, bytes });
    bytes.catch(() => this.cache.delete(key));
    return bytes;
  }
}
