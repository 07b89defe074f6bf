/**
 * The service under a hostile or careless client, each case against a fair reference in the same run:
 *
 * - Decoding uploads: 24 uploads at once of a 128 KB PNG that decodes to 6300 × 6300 pixels (legal:
 *   under the 40-megapixel limit), while a stored picture is fetched every 20 ms. Ours decodes
 *   VANTORA_UPLOAD_DECODES (2) at a time; the reference decodes all at once, as the service did
 *   before. Figures: the picture GET's p99 and max, the uploads' total time.
 * - Stalled readers: 40 users each hold one event stream they never read while a 16 MB answer is
 *   written to them. Ours closes a connection past VANTORA_STREAM_BUFFER_KB unread; the reference
 *   has no such limit. Figure: the bytes the service holds unsent when the answers have ended.
 * - Abandoned streams: 1,000 event streams opened and dropped by their client: connections, timers
 *   and handles left behind, and the heap after a collection, against the same before.
 *
 * Three runs; figures are min / median / max. Targets (medians): picture GET max while decoding
 * < 500 ms; nothing held unsent by stalled readers beyond 1 MB each; nothing left of abandoned streams.
 *
 *   npx tsx --expose-gc bench/service/abuse.ts
 */
import { connect, type Socket } from 'node:net';

import sharp from 'sharp';

import type { AnswerEngine } from '../../service/src/engines/answer/types';

import { guests, median, percentile, sleep, spread, startService, verdict, type Service } from './harness';

const RUNS = 3;
const UPLOADS = 24;
const STALLED = 40;
const ANSWER_FRAGMENTS = 256;
const ABANDONED = 1000;
const MAX_GET_MS = 500;

const mb = (bytes: number) => bytes / (1024 * 1024);

async function picturesWhileDecoding(decodes: number, bomb: Buffer) {
  const service = await startService({ uploadDecodes: decodes });
  try {
    const users = await guests(service.base, 3, `decode${decodes}`);
    const origin = service.base.replace(/\/api$/, '');
    const latencies: number[] = [];
    let uploading = true;
    const poll = (async () => {
      while (uploading) {
        const t = performance.now();
        await (await fetch(`${origin}/files/banner1.png`)).arrayBuffer();
        latencies.push(performance.now() - t);
        await sleep(20);
      }
    })();
    const started = performance.now();
    const replies = await Promise.all(
      Array.from({ length: UPLOADS }, async (_, i) => {
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(bomb)]), 'a.png');
        const res = await fetch(`${service.base}/midJourney/uploadFile`, {
          method: 'POST',
          headers: { authorization: users[i % users.length]!.token },
          body: form,
        });
        return ((await res.json()) as { status: number }).status;
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    uploading = false;
    await poll;
    if (replies.some((s) => s !== 200)) throw new Error(`uploads refused: ${replies.join(',')}`);
    return { p99: percentile(latencies, 99), max: Math.max(...latencies), seconds };
  } finally {
    await service.close();
  }
}

/** An answer of 16 MB, written as fast as the engine can. */
const flood: AnswerEngine = {
  name: 'flood',
  async *stream() {
    for (let i = 0; i < ANSWER_FRAGMENTS; i++) {
      await new Promise((r) => setImmediate(r));
      yield 'x'.repeat(64 * 1024);
    }
  },
};

function stalledStream(service: Service, path: string, token: string): Promise<Socket> {
  const { port } = new URL(service.base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () =>
      socket.write(`GET /api${path} HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\n\r\n`),
    );
    socket.once('data', () => {
      socket.pause();
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

async function heldByStalledReaders(limitBytes: number) {
  const service = await startService({ streamBufferBytes: limitBytes }, { answerEngine: flood });
  const sockets: Socket[] = [];
  const serverSide: Socket[] = [];
  service.app.server.on('connection', (s: Socket) => serverSide.push(s));
  try {
    const users = await guests(service.base, STALLED, `stall${limitBytes}`);
    const hub = service.app.services.hub;
    for (const u of users) sockets.push(await stalledStream(service, `/openAi/connect/${u.id}`, u.token));
    for (const socket of sockets) socket.on('error', () => undefined);
    await Promise.all(
      users.map((u) =>
        fetch(`${service.base}/openAi/aiAnswerWithoutSave`, {
          method: 'POST',
          headers: { authorization: u.token, 'content-type': 'application/json' },
          body: JSON.stringify({ question: 'q', conversionId: 0, sceneId: 0 }),
        }),
      ),
    );
    while (users.some((u) => hub.isAnswering(u.id))) await sleep(20);
    const unsent = serverSide.filter((s) => !s.destroyed).reduce((sum, s) => sum + s.writableLength, 0);
    const open = users.reduce((sum, u) => sum + hub.connectionCount(u.id), 0);
    return { unsentMb: mb(unsent), open };
  } finally {
    for (const s of sockets) s.destroy();
    await service.close();
  }
}

async function leftByAbandonedStreams() {
  const service = await startService();
  try {
    const [u] = await guests(service.base, 1, 'abandon');
    const hub = service.app.services.hub as unknown as { users: Map<unknown, unknown>; timers: Set<unknown> };
    const handles = () =>
      (process as unknown as { _getActiveHandles(): unknown[] })._getActiveHandles().length;
    const gc = (globalThis as { gc?: () => void }).gc;
    gc?.();
    const before = { heap: process.memoryUsage().heapUsed, handles: handles() };
    for (let i = 0; i < ABANDONED; i += 100) {
      const batch = await Promise.all(
        Array.from({ length: 100 }, () => stalledStream(service, `/openAi/connect/${u!.id}`, u!.token)),
      );
      for (const s of batch) s.destroy();
    }
    for (let i = 0; i < 100 && service.app.services.hub.connectionCount(u!.id) > 0; i++) await sleep(10);
    await sleep(100);
    gc?.();
    return {
      connections: service.app.services.hub.connectionCount(u!.id),
      channels: hub.users.size,
      timers: hub.timers.size,
      handles: handles() - before.handles,
      heapMb: mb(process.memoryUsage().heapUsed - before.heap),
    };
  } finally {
    await service.close();
  }
}

async function main(): Promise<void> {
  const bomb = await sharp({ create: { width: 6300, height: 6300, channels: 3, background: '#123456' } })
    .png({ compressionLevel: 9 })
    .toBuffer();
  console.log(`the service under abuse; ${RUNS} runs, min / median / max`);

  const ours = [];
  const reference = [];
  for (let i = 0; i < RUNS; i++) {
    ours.push(await picturesWhileDecoding(2, bomb));
    reference.push(await picturesWhileDecoding(UPLOADS, bomb));
  }
  for (const [name, runs] of [
    ['2 at a time', ours],
    ['all at once', reference],
  ] as const) {
    console.log(
      `  decoding ${UPLOADS} uploads of ${(bomb.length / 1024).toFixed(0)} KB (6300 × 6300), ${name.padEnd(11)}: ` +
        `picture GET p99 ${spread(runs.map((r) => r.p99))} ms, max ${spread(runs.map((r) => r.max))} ms; ` +
        `uploads took ${spread(runs.map((r) => r.seconds))} s`,
    );
  }

  const held = [];
  const heldRef = [];
  for (let i = 0; i < RUNS; i++) {
    held.push(await heldByStalledReaders(1024 * 1024));
    heldRef.push(await heldByStalledReaders(Number.MAX_SAFE_INTEGER));
  }
  console.log(
    `  ${STALLED} stalled readers of a 16 MB answer, cut past 1 MB: ${spread(held.map((r) => r.unsentMb))} MB unsent, ` +
      `${spread(
        held.map((r) => r.open),
        0,
      )} streams still open; without the limit: ` +
      `${spread(heldRef.map((r) => r.unsentMb))} MB unsent, ${spread(
        heldRef.map((r) => r.open),
        0,
      )} open`,
  );

  const left = [];
  for (let i = 0; i < RUNS; i++) left.push(await leftByAbandonedStreams());
  console.log(
    `  ${ABANDONED} abandoned streams: connections ${spread(
      left.map((r) => r.connections),
      0,
    )}, channels ` +
      `${spread(
        left.map((r) => r.channels),
        0,
      )}, timers ${spread(
        left.map((r) => r.timers),
        0,
      )}, handles ` +
      `${spread(
        left.map((r) => r.handles),
        0,
      )} more, heap ${spread(left.map((r) => r.heapMb))} MB more`,
  );

  const getMax = median(ours.map((r) => r.max));
  const a = verdict(
    `picture GET max while uploads decode < ${MAX_GET_MS} ms`,
    getMax < MAX_GET_MS,
    `${getMax.toFixed(1)} ms`,
  );
  const unsent = median(held.map((r) => r.unsentMb));
  const b = verdict(
    `unsent to stalled readers ≤ 1 MB each`,
    unsent <= STALLED,
    `${unsent.toFixed(1)} MB for ${STALLED}`,
  );
  const leftover = median(left.map((r) => r.connections + r.channels + r.timers));
  const c = verdict(
    'nothing left of abandoned streams',
    leftover === 0,
    `${leftover} connections, channels and timers`,
  );
  process.exit(a && b && c ? 0 : 1);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
