/**
 * The square's list at the size the app asks for (page 1, size 6000) with 6,000 published
 * pictures, against the same call with 60: the reply time seen by a signed-in viewer (who has
 * collected some of them) and the service's event-loop delay while 20 viewers fetch it in turn.
 * The first reply after a change of the works builds the list; the others reuse it. The
 * viewer runs in a client thread, so the service's loop does only the service's work.
 *
 * Three runs; figures are min / median / max over the runs. Targets (medians): the event-loop's
 * maximum delay under 50 ms while the 6,000-picture list is served, and its reply time at most
 * 20 × the 60-picture one (100 times the data).
 *
 *   npx tsx bench/service/squareList.ts
 */
import { clients, guests, loopDelay, median, spread, startService, verdict } from './harness';

const SIZES = [60, 6000];
const VIEWERS = 20;
const RUNS = 3;
const MAX_DELAY_MS = 50;
const MAX_RATIO = 20;

type Figures = { first: number; replyP50: number; loopMax: number; bytes: number };

async function measure(pictures: number): Promise<Figures> {
  const service = await startService();
  const { db } = service.app.services;
  try {
    const [viewer] = await guests(service.base, 1, 'viewer');
    const path = '/files/banner1.png';
    const insert = db.prepare(
      `INSERT INTO works (user_id, content, image_path, message_id, create_time, style, show_square, square_time,
                          use_model, button_message_id, convert_buttons)
       VALUES (?, ?, ?, ?, ?, '--v 5.2', 1, ?, 'Vantora 5.2', ?, ?)`,
    );
    db.transaction(() => {
      db.prepare('DELETE FROM works').run();
      for (let i = 0; i < pictures; i++) {
        const time = new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString();
        const id = `bench${i}`;
        insert.run(
          viewer!.id,
          `a picture of the square, number ${i} --ar 3:4 --v 5.2`,
          `${path}?${i}`,
          id,
          time,
          time,
          id,
          '["U1","U2","U3","U4"]',
        );
      }
      const collect = db.prepare(
        "INSERT INTO collections (user_id, img_url, prompt, is_cancel, create_time, update_time) VALUES (?, ?, '', 1, '', '')",
      );
      for (let i = 0; i < pictures; i += 10) collect.run(viewer!.id, `${path}?${i}`);
    })();
    const [viewerThread] = clients(service.base, [viewer!], 1);
    try {
      const { result, max } = await loopDelay(() =>
        viewerThread!.send<{ kind: string; latencies: number[]; bytes: number }>(
          { cmd: 'get', path: '/imgInfo/squareImgList?page=1&size=6000', times: VIEWERS },
          'got',
        ),
      );
      const [first, ...rest] = result.latencies;
      return { first: first!, replyP50: median(rest), loopMax: max, bytes: result.bytes };
    } finally {
      await viewerThread!.close();
    }
  } finally {
    await service.close();
  }
}

async function main(): Promise<void> {
  console.log(
    `the square's list, ${SIZES.join(' and ')} pictures, ${VIEWERS} viewers in turn; ${RUNS} runs, min / median / max`,
  );
  const runs = new Map<number, Figures[]>(SIZES.map((n) => [n, []]));
  for (let r = 0; r < RUNS; r++) for (const n of SIZES) runs.get(n)!.push(await measure(n));
  for (const n of SIZES) {
    const list = runs.get(n)!;
    const f = (pick: (x: Figures) => number) => spread(list.map(pick));
    console.log(
      `  ${String(n).padStart(5)} pictures (${(list[0]!.bytes / 1024).toFixed(0)} KB): first reply ${f((x) => x.first)} ms, ` +
        `then p50 ${f((x) => x.replyP50)} ms; event-loop delay max ${f((x) => x.loopMax)} ms`,
    );
  }
  const big = runs.get(6000)!;
  const small = runs.get(60)!;
  const loopMax = median(big.map((x) => x.loopMax));
  const ratio = median(big.map((x) => x.replyP50)) / median(small.map((x) => x.replyP50));
  const a = verdict(
    `max event-loop delay serving 6,000 pictures < ${MAX_DELAY_MS} ms`,
    loopMax < MAX_DELAY_MS,
    `${loopMax.toFixed(1)} ms`,
  );
  const b = verdict(
    `reply time 6,000 ≤ ${MAX_RATIO} × 60 pictures`,
    ratio <= MAX_RATIO,
    `${ratio.toFixed(2)}×`,
  );
  process.exit(a && b ? 0 : 1);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
