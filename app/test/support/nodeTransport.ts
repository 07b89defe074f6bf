/**
 * A transport over Node's http module that reports upload progress the way the phones' and
 * browsers' XMLHttpRequest does: bytes count as sent when the socket has taken them, and the
 * body as done when its last byte has. Calls without a body report nothing before the headers.
 */
import http from 'node:http';

import type { Transport, TransportReply } from '../../src/common/utils/http/transport';

const CHUNK = 64 * 1024;

async function encode(body: string | FormData | undefined): Promise<{ bytes: Buffer | null; type?: string }> {
  if (body === undefined) return { bytes: null };
  if (typeof body === 'string') return { bytes: Buffer.from(body) };
  const wrapped = new Response(body);
  return { bytes: Buffer.from(await wrapped.arrayBuffer()), type: wrapped.headers.get('content-type') ?? undefined };
}

export function nodeTransport(): Transport {
  return async (req, progress) => {
    const { bytes, type } = await encode(req.body);
    const url = new URL(req.url);
    const headers: Record<string, string | number> = { ...req.headers };
    if (type) headers['Content-Type'] = type;
    if (bytes) headers['Content-Length'] = bytes.length;

    return new Promise<TransportReply>((resolve, reject) => {
      const out = http.request(
        { method: req.method, hostname: url.hostname, port: url.port, path: url.pathname + url.search, headers },
        (res) => {
          const chunks: Buffer[] = [];
          const done = new Promise<string | Uint8Array>((ok, fail) => {
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => {
              const all = Buffer.concat(chunks);
              ok(req.responseType === 'bytes' ? new Uint8Array(all) : all.toString('utf8'));
            });
            res.on('error', fail);
            res.on('aborted', () => fail(new Error('the reply was cut off')));
          });
          done.catch(() => undefined);
          resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', body: () => done });
        },
      );
      out.on('error', reject);
      req.signal.addEventListener('abort', () => {
        const e = new Error('the request was aborted');
        e.name = 'AbortError';
        out.destroy(e);
        reject(e);
      });
      if (!bytes) {
        out.end();
        return;
      }
      let sent = 0;
      const writeFrom = (at: number) => {
        for (let i = at; i < bytes.length; i += CHUNK) {
          const piece = bytes.subarray(i, i + CHUNK);
          const more = out.write(piece, (err) => {
            if (err) return;
            sent += piece.length;
            progress.onUploadProgress(sent, bytes.length);
          });
          if (!more) {
            out.once('drain', () => writeFrom(i + CHUNK));
            return;
          }
        }
        out.end(() => progress.onUploadDone());
      };
      writeFrom(0);
    });
  };
}
