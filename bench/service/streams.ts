/**
 * 500 concurrent event streams on loopback, each receiving a 2 KB answer in small fragments.
 * The service runs in this thread; the subscribers run in worker threads (reader.mjs), so that the
 * measured delay is the service's and the network's, not the readers' own backlog.
 * Prints delivered fragments per second and the delay from write to receipt (p50, p99, max),
 * for the service and for a bare Node HTTP server streaming the same fragments, and their ratio.
 *
 *   npx tsx bench/service/streams.ts [streams=500] [fragmentMs=10]
 */
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";

/**
 * Both arguments are read by position, so the pause can be given only after a stream count.
 */
const STREAMS = Number(process.argv[2] ?? 500);
const FRAGMENT_MS = Number(process.argv[3] ?? 10);
const WORKERS = 4;
const ANSWER_BYTES = 2048;
const FRAGMENT_CHARS = 16;
/**
 * Handed to the readers as deadlineMs. This thread sets no timer of its own: runSubscribers waits
 * until each worker reports done or fails.
 */
const DEADLINE_MS = 60_000;

/** Milliseconds on a clock shared by all threads of the process. */
const now = () => performance.timeOrigin + performance.now();

/** A 2 KB answer (UTF-8 bytes), cut into fragments of 16 characters. */
function answerFragments(): string[] {
  // The Chinese characters take three bytes each in UTF-8, so one unit is 23 characters but 31
  // bytes; this is why lengths are measured with Buffer.byteLength.
  const unit = "Vantora 流式回答 fragment. ";
  let text = "";
  // 66 units make 2,046 bytes and a 67th would pass 2,048, so two one-byte fillers complete the
  // answer. That gives 66 × 23 + 2 = 1,520 characters, or 95 fragments of 16.
  while (Buffer.byteLength(text + unit) <= ANSWER_BYTES) text += unit;
  text += "x".repeat(ANSWER_BYTES - Buffer.byteLength(text));
  // Array.from splits by code point, so a fragment can't end inside a surrogate pair.
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += FRAGMENT_CHARS)
    out.push(chars.slice(i, i + FRAGMENT_CHARS).join(""));
  return out;
}

/**
 * One stream to subscribe to. The service's targets carry a token and a question to ask; the bare
 * server's have only the address, because there the publisher starts the writes itself.
 */
type Target = {
  url: string;
  token?: string;
  ask?: { url: string; token: string };
};
/**
 * The start barrier counts "open" messages, so each worker must send exactly one, after all of its
 * streams are open.
 */
type WorkerMsg =
  | { kind: "open" }
  | {
      kind: "done";
      /**
       * Pairs of event id and receipt time. The time must come from the same clock as now(), since
       * the write time is subtracted from it.
       */
      receipts: Array<[string, number]>;
      bytes: number;
      complete: number;
    };

// ---- publisher side (main thread) ----

type Result = {
  fragments: number;
  bytes: number;
  elapsedMs: number;
  delays: number[];
  complete: number;
};

/** Runs the subscribers over the targets; `go` is called once all streams are open. */
async function runSubscribers(
  targets: Target[],
  written: Map<string, number>,
  go: () => void,
): Promise<Result> {
  // Deals the targets out in turn: with 500 streams and 4 workers, each reader gets 125.
  const slices = Array.from({ length: WORKERS }, (_, w) =>
    targets.filter((_t, i) => i % WORKERS === w),
  );
  const workers = slices.map(
    (slice) =>
      new Worker(join(__dirname, "reader.mjs"), {
        workerData: { targets: slice, deadlineMs: DEADLINE_MS },
      }),
  );
  let open = 0;
  let start = 0;
  const results = await Promise.all(
    workers.map(
      (worker) =>
        new Promise<Extract<WorkerMsg, { kind: "done" }>>((resolve, reject) => {
          // One failing reader rejects the whole run; main's handler then ends the process, and
          // the other workers with it.
          worker.on("error", reject);
          worker.on("message", (msg: WorkerMsg) => {
            if (msg.kind === "open") {
              open += 1;
              // Nothing is published before the last worker is ready, so connection set-up stays
              // out of the elapsed time.
              if (open === workers.length) {
                start = now();
                // Runs before the workers are told to go, so that the time benchService records
                // here precedes any question they send.
                go();
                for (const w of workers) w.postMessage("go");
              }
            } else resolve(msg);
          });
        }),
    ),
  );
  await Promise.all(workers.map((w) => w.terminate()));
  const receipts = results.flatMap((r) => r.receipts);
  // Elapsed time runs from the barrier to the last receipt, so it includes the pauses between
  // fragments: at 10 ms, 94 pauses already take 940 ms.
  const last = Math.max(...receipts.map(([, at]) => at));
  const delays: number[] = [];
  for (const [id, at] of receipts) {
    // An id without a recorded write adds no delay, though its receipt still counts as a fragment.
    const t = written.get(id);
    if (t !== undefined) delays.push(at - t);
  }
  return {
    fragments: receipts.length,
    bytes: results.reduce((n, r) => n + r.bytes, 0),
    elapsedMs: last - start,
    delays,
    complete: results.reduce((n, r) => n + r.complete, 0),
  };
}

async function benchService(fragments: string[]): Promise<Result> {
  const [{ buildApp }, { pause }, { loadSettings, TEMP_DATA_DIR }] =
    await Promise.all([
      import("../../service/src/app"),
      import("../../service/src/engines/answer/pace"),
      import("../../service/src/settings"),
    ]);
  // Stands in for the answer engine and yields the same prepared fragments for each request. The
  // first goes out without a pause, so that 95 fragments take 94 pauses.
  const engine = {
    name: "fixed",
    async *stream(request: { signal: AbortSignal }): AsyncIterable<string> {
      for (let i = 0; i < fragments.length; i++) {
        if (i > 0) await pause(FRAGMENT_MS, request.signal);
        yield fragments[i]!;
      }
    },
  };
  const app = await buildApp(
    {
      ...loadSettings({}),
      dataDir: TEMP_DATA_DIR,
      logLevel: "silent",
      host: "127.0.0.1",
      port: 0,
    },
    { answerEngine: engine },
  );
  // Port 0 lets the system choose a free port, which can be read from the server's address only
  // after listening.
  await app.listen({ host: "127.0.0.1", port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
  const written = new Map<string, number>();
  const firstWrite = new Map<string, number>();
  // Must be set before the questions go out: written supplies the start of each delay, and
  // firstWrite keeps only the earliest write per channel, to show how far apart the answers began.
  app.services.hub.observer = (channel, id) => {
    const at = now();
    written.set(id, at);
    if (!firstWrite.has(channel)) firstWrite.set(channel, at);
  };

  const users = await Promise.all(
    Array.from({ length: STREAMS }, async (_, i) => {
      const res = await fetch(`${base}/user/appleLogin`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ phone: `bench-device-${i}` }),
      });
      return ((await res.json()) as { data: { id: number; token: string } })
        .data;
    }),
  );
  const targets = users.map((u) => ({
    url: `${base}/openAi/connect/${u.id}`,
    token: u.token,
    ask: { url: `${base}/openAi/aiAnswerWithoutSave`, token: u.token },
  }));
  let goAt = 0;
  const result = await runSubscribers(targets, written, () => (goAt = now()));
  const starts = [...firstWrite.values()];
  console.log(
    `answers started from ${(Math.min(...starts) - goAt).toFixed(0)} to ${(Math.max(...starts) - goAt).toFixed(0)} ms after the questions went out`,
  );
  // Closed before the result is returned, so the service no longer runs when main starts the
  // reference.
  await app.close();
  return result;
}

/** The same fan-out from a bare Node HTTP server: one timer per stream, no framework, no storage. */
async function benchReference(fragments: string[]): Promise<Result> {
  const written = new Map<string, number>();
  // Shared by all streams, because the written map needs ids that are unique across the whole run.
  let nextId = 0;
  const open = new Set<ServerResponse>();
  const server = createServer((_req, res) => {
    res.writeHead(200, {
      "content-type": "text/event-stream",
      "cache-control": "no-cache",
    });
    // A line starting with a colon is a comment in an event stream; it puts bytes on the wire at
    // once without counting as an event.
    res.write(": connected\n\n");
    open.add(res);
    res.on("close", () => open.delete(res));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/stream`;
  const targets = Array.from({ length: STREAMS }, () => ({ url }));
  const result = await runSubscribers(targets, written, () => {
    for (const res of open) {
      // Each stream gets its own loop, and none is awaited, so the callback returns and the
      // workers get their "go" without waiting for the answers.
      void (async () => {
        for (let i = 0; i < fragments.length; i++) {
          if (i > 0) await new Promise((r) => setTimeout(r, FRAGMENT_MS));
          const id = String(++nextId);
          // Stamped before the write, so the delay includes building the JSON and handing it to
          // the socket.
          written.set(id, now());
          res.write(
            `id: ${id}\nevent: message\ndata: ${JSON.stringify({ content: fragments[i], askType: 0 })}\n\n`,
          );
        }
        // This id is never put into written, so the end marker can't add a delay. The response
        // itself stays open until the run is over.
        res.write("id: [DONE]\nevent: done\ndata: {}\n\n");
      })();
    }
  });
  // server.close waits for open connections, so the streams still held here have to be destroyed
  // first.
  for (const res of open) res.destroy();
  await new Promise((resolve) => server.close(resolve));
  return result;
}

/**
 * Expects ascending input. With 200 values, p99 takes index 198; the cap keeps p = 100 within the
 * array, and an empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted.length === 0
    ? NaN
    : sorted[
        Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))
      ]!;
}

function report(name: string, r: Result): { rate: number; p99: number } {
  const sorted = [...r.delays].sort((a, b) => a - b);
  // 500 streams of 95 fragments are 47,500; received within 2 s, they give 23,750 per second.
  const rate = r.fragments / (r.elapsedMs / 1000);
  const p99 = percentile(sorted, 99);
  console.log(
    `${name.padEnd(9)} ${r.complete}/${STREAMS} streams complete, ${r.fragments} fragments ` +
      `(${(r.bytes / 1024).toFixed(0)} KB) in ${(r.elapsedMs / 1000).toFixed(2)} s: ${rate.toFixed(0)} fragments/s; ` +
      `write-to-receipt delay p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, ` +
      `max ${(sorted.at(-1) ?? NaN).toFixed(2)} ms`,
  );
  return { rate, p99 };
}

async function main(): Promise<void> {
  const fragments = answerFragments();
  console.log(
    `${STREAMS} streams × ${ANSWER_BYTES} B answer in ${fragments.length} fragments, one every ${FRAGMENT_MS} ms, ` +
      `${WORKERS} reader threads, loopback`,
  );
  const ours = report("service", await benchService(fragments));
  const ref = report("bare node", await benchReference(fragments));
  // A throughput ratio above 1 favours the service; for the delay, a ratio below 1 does.
  console.log(
    `ratio service / bare node: throughput ${(ours.rate / ref.rate).toFixed(2)}, p99 delay ${(ours.p99 / ref.p99).toFixed(2)}`,
  );
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
