/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 *
 * The time-out classes against raw servers: a request is limited by the phase it is in, not by
 * one timer that runs until the reply headers.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { HttpClient, type HttpDeps } from '../src/common/utils/http/httpClient';

import './support/nodeWeb';
import { nodeTransport } from './support/nodeTransport';
import { json, startRawServer, type RawServer } from './support/rawServer';
import { recordingDeps } from './support/recordingDeps';

/** A TCP server that takes connections and does whatever `onSocket` says (nothing by default). */
async function startTcpServer(onSocket: (s: net.Socket) => void = () => undefined) {
  // Open connections are remembered because a server's `close` waits for them to end, and a silent
  // host would keep them open.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    // A socket error without a listener would be thrown and end the run; a client that gives up
    // can cause one.
    socket.on('error', () => undefined);
    onSocket(socket);
  });
  // Port 0 lets the system pick a free port, which `origin` reads once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}

/**
 * Three different limits let the moment of failure point to the phase that ran out: 300, 600 or
 * 900 ms.
 */
const LIMITS = { connectTimeoutMs: 300, sendTimeoutMs: 600, replyTimeoutMs: 900 } as const;
/**
 * Room for a busy machine. A 300 ms limit may fire as late as 1800 ms, past the other limits, so
 * the `kind` check is what tells them apart.
 */
const SLACK_MS = 1500;

const blob = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
/**
 * The `memory:` address is not opened: the `toFormPart` given in `clientAt` ignores it and returns
 * the blob.
 */
const upload = (client: HttpClient) => client.postForm({ file: { uri: 'memory:big', name: 'big.jpg' } });

function clientAt(origin: string, overrides: Partial<HttpDeps> = {}) {
  // Overrides are spread last, so a key passed as undefined replaces the value from `LIMITS` too.
  const rec = recordingDeps(`${origin}/api`, {
    transport: nodeTransport(),
    // 16 MiB is meant to exceed what socket buffers take in; a small body could count as sent
    // although the host had stopped reading.
    toFormPart: async () => ({ value: blob(16 * 1024 * 1024), fileName: 'big.jpg' }),
    ...LIMITS,
    ...overrides,
  });
  return { rec, client: new HttpClient(rec.deps) };
}

/**
 * Does not reject: a failure comes back as `error` with its time, so both outcomes can be checked
 * against the clock.
 */
async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; result?: T; error?: unknown }> {
  const started = Date.now();
  try {
    const result = await run();
    return { ms: Date.now() - started, result };
  } catch (error) {
    return { ms: Date.now() - started, error };
  }
}

let closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Closing here instead of in the test body also covers tests that failed halfway.
  await Promise.all(closers.map((c) => c()));
  closers = [];
});

describe('time-out classes', () => {
  type Case = {
    name: string;
    server: () => Promise<{ origin: string; close: () => Promise<void> }>;
    call: (c: HttpClient) => Promise<unknown>;
    /**
     * Null means that the call must succeed.
     */
    kind: string | null;
    /** the limit the failure must come at (or, for a success, that it must outlast) */
    atMs: number;
  };

  // Returns a starter, so the server is opened inside the test that uses it and not while the
  // table is built.
  const replyAfter = (ms: number) => async () => {
    const s: RawServer = await startRawServer();
    s.handle((_req, res) => setTimeout(() => json(res, 200, { status: 200, message: 'late', data: null }), ms));
    return s;
  };

  const cases: Case[] = [
    {
      name: 'a host that accepts and never answers fails a call without a body at the connect limit',
      server: () => startTcpServer(),
      call: (c) => c.get('/user/info'),
      kind: 'connectTimeout',
      atMs: LIMITS.connectTimeoutMs,
    },
    {
      name: 'a host that takes a drawing call and never answers fails at the reply limit',
      server: () => startTcpServer(),
      // `slow` moves the call to the reply limit: the same silent host ends it at 900 ms instead
      // of 300.
      call: (c) => c.post('/midJourney/createImageByMidJourney', { data: { question: 'a cat' }, slow: true }),
      kind: 'receiveTimeout',
      atMs: LIMITS.replyTimeoutMs,
    },
    {
      name: 'a drawing call delivered and answered after the connect limit succeeds',
      server: replyAfter(LIMITS.connectTimeoutMs * 2),
      // Answered after 600 ms, past the connect limit of 300 and within the reply limit of 900.
      call: (c) => c.post('/midJourney/createImageByMidJourney', { data: { question: 'a cat' }, slow: true }),
      kind: null,
      atMs: LIMITS.connectTimeoutMs * 2,
    },
    {
      name: 'an ordinary call with a body must see its reply within the connect limit',
      server: replyAfter(LIMITS.connectTimeoutMs * 2),
      // The same 600 ms delay as in the case above, but without `slow`, so the call ends at 300
      // ms.
      call: (c) => c.post('/openAi/saveResp', { data: { conversionId: 1, content: 'c' } }),
      kind: 'connectTimeout',
      atMs: LIMITS.connectTimeoutMs,
    },
    {
      name: 'an upload that stops moving fails at the send limit',
      // reads the request's first bytes, then nothing more: the upload stalls
      server: () => startTcpServer((s) => s.once('data', () => s.pause())),
      call: upload,
      kind: 'sendTimeout',
      atMs: LIMITS.sendTimeoutMs,
    },
    {
      name: 'an upload slower than the connect limit that keeps moving succeeds',
      server: async () => {
        const s = await startRawServer();
        // The test registers just the server it is handed, the slow relay, so the one behind it
        // has to be registered here.
        closers.push(s.close);
        // the raw server reads as fast as it can; slow the reading down instead
        const tcp = await startTcpServer((socket) => {
          const upstream = net.connect(Number(new URL(s.origin).port), '127.0.0.1');
          upstream.on('error', () => undefined);
          socket.on('data', (chunk) => {
            // Reading stops until the chunk has been passed on and 4 ms have gone by. With chunks
            // of 64 KiB, 16 MiB makes 256 pauses, about a second: longer than the 600 ms send
            // limit, so the upload gets through if progress restarts that limit.
            socket.pause();
            upstream.write(chunk, () => setTimeout(() => socket.resume(), 4));
          });
          upstream.on('data', (chunk) => socket.write(chunk));
          // When the client's side ends, the matching upstream connection goes with it, so the raw
          // server can close.
          socket.on('close', () => upstream.destroy());
        });
        return tcp;
      },
      call: upload,
      kind: null,
      atMs: LIMITS.connectTimeoutMs,
    },
  ];

  it.each(cases)('$name', async ({ server, call, kind, atMs }) => {
    const s = await server();
    closers.push(s.close);
    const { client, rec } = clientAt(s.origin);
    const outcome = await timed(() => call(client));
    if (kind === null) {
      expect(outcome.error).toBeUndefined();
      // A success must also have lasted past the limit in question; a quicker one would prove
      // nothing about it.
      expect(outcome.ms).toBeGreaterThanOrEqual(atMs);
      expect(rec.shown).toEqual([]);
    } else {
      expect(outcome.error).toMatchObject({ kind });
      // Timers and the clock round differently, so a limit may seem to fire a few milliseconds
      // early.
      expect(outcome.ms).toBeGreaterThanOrEqual(atMs - 5);
      expect(outcome.ms).toBeLessThan(atMs + SLACK_MS);
      expect(rec.shown).toEqual(['网络异常']);
    }
  }, 20_000);

  // Really waits 11 s, hence the longer test limit; Jest's default of 5 s would end it first.
  it('with the shipped limits, a drawing call answered 11 s after its body was delivered succeeds', async () => {
    const s = await replyAfter(11_000)();
    closers.push(s.close);
    // The explicit undefined values wipe out the short `LIMITS`, leaving the client to its own
    // defaults.
    const { client } = clientAt(s.origin, { connectTimeoutMs: undefined, sendTimeoutMs: undefined, replyTimeoutMs: undefined });
    const outcome = await timed(() => client.post('/midJourney/createImageByMidJourney', { data: { question: 'a cat' }, slow: true }));
    expect(outcome.error).toBeUndefined();
    expect(outcome.result).toMatchObject({ message: 'late' });
    expect(outcome.ms).toBeGreaterThanOrEqual(11_000);
  }, 20_000);
});
