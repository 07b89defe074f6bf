/** A tiny HTTP server for failure tests: records every request and answers with `handler`. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

export type Handler = (req: RecordedRequest, res: http.ServerResponse) => void;

export type RawServer = {
  /** origin, e.g. http://127.0.0.1:4711 */
  origin: string;
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
};

export const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
};

export async function startRawServer(): Promise<RawServer> {
  const requests: RecordedRequest[] = [];
  // Until `handle` is called, each request gets a 200 reply with null data.
  let handler: Handler = (_req, res) => json(res, 200, { status: 200, message: 'ok', data: null, timestamp: 1 });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Waiting for the end of the body means the handler sees it whole, and the request is already
    // in `requests` when the reply goes out.
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(recorded);
      handler(recorded, res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    // The handler is looked up when a body ends, so a request still arriving gets the new one.
    handle(h) {
      handler = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, an open or hanging reply would keep `close` from ever resolving.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
