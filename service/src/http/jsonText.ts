import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { acceptedEncodings } from './staticFiles';

const gzipped = promisify(gzip);

/** Replies at least this long go gzip-compressed to a client that takes gzip. */
export const COMPRESS_FROM = 16 * 1024;

/**
 * Sends a JSON reply already serialized. A long one is gzip-compressed on the thread pool (not
 * the event loop) when the client takes gzip: the square's 6,000 pictures are
 * 2.7 MB as text and about a tenth of that compressed.
 */
export async function sendJsonText(req: FastifyRequest, reply: FastifyReply, text: string): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (text.length < COMPRESS_FROM || !acceptedEncodings(req).includes('gzip')) return reply.send(text);
  const body = await gzipped(text, { level: 6 });
  return reply.header('Content-Encoding', 'gzip').send(body);
}
