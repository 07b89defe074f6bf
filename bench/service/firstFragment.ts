/**
 * Question → first fragment, as a user of the home chat feels it: from posting the question to
 * the first fragment of its answer on the user's open stream; also the time until the question
 * is accepted (its reply) and the service's event-loop delay.
 *
 * 500 concurrent users chat as people do: each starts within the first 3 s, asks, receives the
 * whole answer, reads it for 1–3 s and asks again, for 12 s (about 1,500 questions, 500 answers
 * streaming at the peak). One user does the same alone, reading 0.1–0.2 s so that a run gives
 * about twenty questions. Each load runs with no drawing and with 36 drawings kept in flight
 * (their progress streams followed). The answer engine streams a 1 KB answer in 32 fragments at
 * the default pace (one every 30 ms), so that only the service is measured.
 *
 * Three runs; figures are min / median / max over the runs. Target, with and without drawings:
 * the 500-user p99 at most 10 × the one-user p99 (medians of the runs). For reference it also
 * prints a burst: all 500 users asking at the same instant (no target: those questions queue
 * on one event loop, as any single-threaded server's requests do).
 *
 *   npx tsx bench/service/firstFragment.ts [users=500]
 */
import { pause } from '../../service/src/engines/answer/pace';

import {
  clients,
  guests,
  loopDelay,
  median,
  percentile,
  sleep,
  spread,
  startService,
  verdict,
  type Client,
} from './harness';

const USERS = Number(process.argv[2] ?? 500);
const DRAWINGS = 36;
const RUNS = 3;
const THREADS = 4;
const TARGET_RATIO = 10;
const FRAGMENTS = 32;
const FRAGMENT_MS = 30;

const ONE_USER = { windowMs: 20_000, startMs: 0, thinkMs: [100, 200] };
const MANY_USERS = { windowMs: 12_000, startMs: 3_000, thinkMs: [1_000, 3_000] };

/** A 1 KB answer: 32 fragments of 32 bytes, the first at once, then one every 30 ms. */
const engine = {
  name: 'bench',
  async *stream(request: { signal: AbortSignal }): AsyncIterable<string> {
    for (let i = 0; i < FRAGMENTS; i++) {
      if (i > 0) await pause(FRAGMENT_MS, request.signal);
      yield `回答的第${String(i).padStart(2, '0')}个片段 fragment`;
    }
  },
};

type Sample = { accept: number; first: number };
type Figures = {
  questions: number;
  firstP50: number;
  firstP99: number;
  acceptP99: number;
  loopP99: number;
  loopMax: number;
  burstP50?: number;
  burstP99?: number;
};

const figures = (samples: Sample[]) => ({
  questions: samples.length,
  firstP50: median(samples.map((s) => s.first)),
  firstP99: percentile(
    samples.map((s) => s.first),
    99,
  ),
  acceptP99: percentile(
    samples.map((s) => s.accept),
    99,
  ),
});

async function scenario(users: number, drawings: number): Promise<Figures> {
  const service = await startService({}, { answerEngine: engine });
  const askers = await guests(service.base, users, 'ask');
  const drawers = drawings > 0 ? await guests(service.base, Math.ceil(drawings / 3), 'draw') : [];
  const threads = clients(service.base, askers, users === 1 ? 1 : THREADS);
  const drawThread: Client | null = drawers.length > 0 ? clients(service.base, drawers, 1)[0]! : null;
  try {
    await Promise.all(threads.map((c) => c.send({ cmd: 'open' }, 'open')));
    let drew: Promise<{ drawn: number; refused: number }> | null = null;
    if (drawThread) {
      drew = drawThread.send<{ kind: string; drawn: number; refused: number }>(
        { cmd: 'draw', inFlight: drawings },
        'drew',
      );
      await sleep(1500); // the drawings under way: painting, previews streaming
    }
    const load = users === 1 ? ONE_USER : MANY_USERS;
    const { result, p99, max } = await loopDelay(async () =>
      (
        await Promise.all(
          threads.map((c) =>
            c.send<{ kind: string; samples: Sample[] }>({ cmd: 'chat', ...load }, 'chatted'),
          ),
        )
      ).flatMap((r) => r.samples),
    );
    const out: Figures = { ...figures(result), loopP99: p99, loopMax: max };
    if (users > 1) {
      await sleep(FRAGMENTS * FRAGMENT_MS + 500); // every answer ended
      const burst = (
        await Promise.all(
          threads.map((c) =>
            c.send<{ kind: string; samples: Sample[] }>({ cmd: 'ask', question: '同时提问' }, 'asked'),
          ),
        )
      ).flatMap((r) => r.samples);
      out.burstP50 = median(burst.map((s) => s.first));
      out.burstP99 = percentile(
        burst.map((s) => s.first),
        99,
      );
    }
    if (drawThread && drew) {
      drawThread.post({ cmd: 'stop' });
      const { drawn, refused } = await drew;
      if (refused > 0) throw new Error(`${refused} drawings were refused`);
      if (drawn === 0) throw new Error('no drawing finished');
    }
    return out;
  } finally {
    await Promise.all([...threads, ...(drawThread ? [drawThread] : [])].map((c) => c.close()));
    await service.close();
  }
}

async function main(): Promise<void> {
  console.log(
    `question → first fragment: 1 user and ${USERS} concurrent users chatting, with 0 and ${DRAWINGS} drawings ` +
      `in flight; ${RUNS} runs, min / median / max`,
  );
  let ok = true;
  for (const drawings of [0, DRAWINGS]) {
    const one: Figures[] = [];
    const many: Figures[] = [];
    for (let run = 0; run < RUNS; run++) {
      one.push(await scenario(1, drawings));
      many.push(await scenario(USERS, drawings));
    }
    console.log(`\n${drawings} drawings in flight`);
    for (const [label, list] of [
      ['1 user', one],
      [`${USERS} users`, many],
    ] as const) {
      const f = (pick: (x: Figures) => number) => spread(list.map(pick));
      console.log(
        `  ${label.padEnd(9)} ${f((x) => x.questions).replace(/\.0/g, '')} questions; first fragment p50 ` +
          `${f((x) => x.firstP50)} ms, p99 ${f((x) => x.firstP99)} ms; accepted p99 ${f((x) => x.acceptP99)} ms; ` +
          `event-loop delay p99 ${f((x) => x.loopP99)} ms, max ${f((x) => x.loopMax)} ms`,
      );
    }
    console.log(
      `  burst: all ${USERS} at the same instant, first fragment p50 ${spread(many.map((x) => x.burstP50!))} ms, ` +
        `p99 ${spread(many.map((x) => x.burstP99!))} ms (reference, no target)`,
    );
    const ratio = median(many.map((x) => x.firstP99)) / median(one.map((x) => x.firstP99));
    const perRun = many.map((x, i) => x.firstP99 / one[i]!.firstP99);
    ok =
      verdict(
        `${USERS}-user p99 ≤ ${TARGET_RATIO} × 1-user p99 with ${drawings} drawings`,
        ratio <= TARGET_RATIO,
        `${ratio.toFixed(2)}× (per run ${spread(perRun, 2)})`,
      ) && ok;
  }
  process.exit(ok ? 0 : 1);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
