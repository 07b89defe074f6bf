/**
 * A transport over Node's http module that reports upload progress the way the phones' and
 * browsers' XMLHttpRequest does: bytes count as sent when the socket has taken them, and the
 * body as done when its last byte has. Like the app's own choice of transport, only calls that
 * ask for the signals (`uploadSignals`) get them; the others report nothing before the headers.
 */
import http from 'node:http';

import type { Transport, TransportReply } from '@/common/utils/http/transport';

const CHUNK = 64 * 1024;

type Encoded = { chunks: AsyncIterable<Uint8Array> | null; length?: number; type?: string };

/** The body as chunks: a form is encoded as it is sent, as a browser streams it from its files. */
function encode(body: string | FormData | undefined): Encoded {
  if (body === undefined) return { chunks: null };
  if (typeof body === 'string') {
    const bytes = Buffer.from(body);
    return { chunks: (async function* () { yield bytes; })(), length: bytes.length };
  }
  const wrapped = new Response(body);
  const reader = wrapped.body!.getReader();
  const chunks = (async function* () {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  })();
  return { chunks, type: wrapped.headers.get('content-type') ?? undefined };
}

export function nodeTransport(): Transport {
  return async (req, reported) => {
    const silent = { onUploadProgress: () => undefined, onUploadDone: () => undefined };
    const progress = req.uploadSignals ? reported : silent;
    const { chunks, length, type } = encode(req.body);
    const url = new URL(req.url);
    const headers: Record<string, string | number> = { ...req.headers };
    if (type) headers['Content-Type'] = type;
    if (length !== undefined) headers['Content-Length'] = length;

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
      if (!chunks) {
        out.end();
        return;
      }
      let sent = 0;
      const drained = () =>
        new Promise<boolean>((resolve) => {
          // each wait takes its listeners away again, or a long upload piles them up
          const settle = (more: boolean) => () => {
            out.off('drain', onDrain);
            out.off('close', onClose);
            resolve(more);
          };
          const onDrain = settle(true);
          const onClose = settle(false);
          out.once('drain', onDrain);
          out.once('close', onClose);
        });
      const pump = async () => {
        for await (const chunk of chunks) {
          for (let i = 0; i < chunk.length; i += CHUNK) {
            const piece = chunk.subarray(i, i + CHUNK);
            const more = out.write(piece, (err) => {
              if (err) return;
              sent += piece.length;
              progress.onUploadProgress(sent, length ?? 0);
            });
            if (!more && !(await drained())) return;
          }
        }
        out.end(() => progress.onUploadDone());
      };
      pump().catch((e: unknown) => out.destroy(e as Error));
    });
  };
}
