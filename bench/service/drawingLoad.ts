/**
 * The event loop while pictures are drawn: 150 drawings from 50 guest accounts (three each, the
 * most one user may run) asked for at once and followed on their progress streams, against the
 * same service idle for as long. From the moment all are accepted until the last has finished,
 * it records the event-loop delay (monitorEventLoopDelay, p99 and max) and the latency of a cheap
 * GET (the hot searches, one every 20 ms); the idle phase records the same. It also prints how
 * long the 150 requests themselves took to be accepted (a burst on one event loop; no target).
 *
 * Three runs; figures are min / median / max over the runs. Targets (medians of the runs): the
 * loop's maximum delay under 50 ms while the drawings run, and the GET's p99 then within 3 × its
 * p99 when idle.
 *
 *   npx tsx bench/service/drawingLoad.ts [drawings=150]
 */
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
} from './harness';

const DRAWINGS = Number(process.argv[2] ?? 150);
const PER_USER = 3;
const RUNS = 3;
const GET_EVERY_MS = 20;
const MAX_DELAY_MS = 50;
const GET_RATIO = 3;

type Phase = { loopP99: number; loopMax: number; getP50: number; getP99: number; seconds: number };

async function run(): Promise<{ idle: Phase; drawing: Phase; drawn: number; acceptMs: number }> {
  const service = await startService();
  const drawers = await guests(service.base, Math.ceil(DRAWINGS / PER_USER), 'draw');
  const [drawThread] = clients(service.base, drawers, 1);
  const [pollThread] = clients(service.base, await guests(service.base, 1, 'poll'), 1);
  try {
    /** Records loop delay and GET latency from now until `until` resolves. */
    const phase = async (until: Promise<unknown>): Promise<Phase> => {
      const start = performance.now();
      const polled = pollThread!.send<{ kind: string; latencies: number[] }>(
        { cmd: 'poll', path: '/hotSearch/getHotSearch', everyMs: GET_EVERY_MS },
        'polled',
      );
      const { p99, max } = await loopDelay(async () => {
        await until;
        pollThread!.post({ cmd: 'stop' });
      });
      const { latencies } = await polled;
      return {
        loopP99: p99,
        loopMax: max,
        getP50: median(latencies),
        getP99: percentile(latencies, 99),
        seconds: (performance.now() - start) / 1000,
      };
    };
    const asked = performance.now();
    const done = drawThread!.expect<{ kind: string; drawn: number; refused: number }>('drew');
    const accepted = drawThread!.send({ cmd: 'draw', inFlight: DRAWINGS }, 'accepted');
    await accepted;
    const acceptMs = performance.now() - asked;
    // Each lane draws once: no more drawings after the first ones.
    drawThread!.post({ cmd: 'stop' });
    const drawing = await phase(done);
    const { drawn, refused } = await done;
    if (refused > 0) throw new Error(`${refused} drawings were refused`);
    const idle = await phase(sleep(drawing.seconds * 1000));
    return { idle, drawing, drawn, acceptMs };
  } finally {
    await Promise.all([drawThread!.close(), pollThread!.close()]);
    await service.close();
  }
}

async function main(): Promise<void> {
  console.log(
    `${DRAWINGS} drawings from ${Math.ceil(DRAWINGS / PER_USER)} guests at once, against the same time idle; ` +
      `a GET every ${GET_EVERY_MS} ms; ${RUNS} runs, min / median / max`,
  );
  const runs: Array<Awaited<ReturnType<typeof run>>> = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run());
  for (const name of ['idle', 'drawing'] as const) {
    const f = (pick: (p: Phase) => number) => spread(runs.map((r) => pick(r[name])));
    console.log(
      `  ${name.padEnd(8)} ${f((p) => p.seconds)} s; event-loop delay p99 ${f((p) => p.loopP99)} ms, ` +
        `max ${f((p) => p.loopMax)} ms; GET p50 ${f((p) => p.getP50)} ms, p99 ${f((p) => p.getP99)} ms`,
    );
  }
  console.log(
    `  drawings finished per run: ${runs.map((r) => r.drawn).join(', ')}; the ${DRAWINGS} requests accepted in ` +
      `${spread(runs.map((r) => r.acceptMs))} ms (reference)`,
  );
  const loopMax = median(runs.map((r) => r.drawing.loopMax));
  const ratio = median(runs.map((r) => r.drawing.getP99)) / median(runs.map((r) => r.idle.getP99));
  const loopOk = verdict(
    `max event-loop delay while drawing < ${MAX_DELAY_MS} ms`,
    loopMax < MAX_DELAY_MS,
    `${loopMax.toFixed(1)} ms (idle ${median(runs.map((r) => r.idle.loopMax)).toFixed(1)} ms)`,
  );
  const getOk = verdict(
    `GET p99 while drawing ≤ ${GET_RATIO} × idle`,
    ratio <= GET_RATIO,
    `${ratio.toFixed(2)}× (per run ${spread(
      runs.map((r) => r.drawing.getP99 / r.idle.getP99),
      2,
    )})`,
  );
  process.exit(loopOk && getOk ? 0 : 1);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
