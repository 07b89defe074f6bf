import { createReadStream, statSync, type Stats } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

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
};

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
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  reply.header('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
  reply.header('Cache-Control', cacheControl);
  reply.header('ETag', etag);
  reply.header('Last-Modified', stats.mtime.toUTCString());
  const since = req.headers['if-modified-since'];
  if (
    req.headers['if-none-match'] === etag ||
    (!req.headers['if-none-match'] && since && Date.parse(since) >= Math.floor(stats.mtimeMs / 1000) * 1000)
  ) {
    return reply.code(304).send();
  }
  reply.code(200).header('Content-Length', stats.size);
  if (req.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(file));
}
