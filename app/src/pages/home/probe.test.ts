/*
 * Streams two events from a local HTTP server, 50 ms apart, and logs the chunks that `fetch` reads
 * until the stream ends.
 */
import http from 'node:http';
it('probe', async () => {
  console.log(typeof globalThis.fetch, typeof ReadableStream, typeof TextDecoder);
  const server = http.createServer((req, res) => { res.writeHead(200, {'content-type':'text/event-stream'}); res.write('data: 1\n\n'); setTimeout(()=>res.end('data: 2\n\n'), 50); });
  // Port 0 lets the system pick a free port, read back below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as {port:number}).port;
  const reply = await fetch(`http://127.0.0.1:${port}/`);
  const reader = reply.body!.getReader();
  for (;;) { const { done, value } = await reader.read(); if (done) break; console.log(value); }
  server.close();
});
