/**
 * Where the main thread's time goes while the answer streams, from the traces that
 * `bench/chat/stream.ts --trace <folder>` keeps: the self time of each kind of trace event
 * (script, style, layout, paint, layers…) over the streaming time, and the longest tasks.
 *
 * Run from the repository root: npx tsx bench/chat/traceBreakdown.ts <trace.json>…
 */
import { readFileSync } from 'node:fs';

import type { TraceEvent } from '../lib/trace';

function breakdown(file: string): void {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const window = JSON.parse(readFileSync(file.replace(/\.json$/, '.window.json'), 'utf8')) as {
    origin: number;
    from: number;
    to: number;
  };
  const mark = events.find((e) => e.name === 'chat-bench-origin');
  if (!mark) throw new Error(`${file}: no start mark`);
  const main = events.find(
    (e) => e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error(`${file}: no renderer main thread`);
  const toTs = (pageMs: number) => mark.ts + (pageMs - window.origin) * 1000;
  const from = toTs(window.from);
  const to = toTs(window.to);
  const span = (to - from) / 1000;

  const complete = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // self time: an event's time less its children's (events nest on one thread)
  const self = new Map<string, number>();
  const stack: { end: number; name: string; child: number; dur: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1]!.end <= upTo) {
      const done = stack.pop()!;
      self.set(done.name, (self.get(done.name) ?? 0) + done.dur - done.child);
    }
  };
  const tasks: { ts: number; dur: number }[] = [];
  for (const e of complete) {
    const dur = e.dur ?? 0;
    close(e.ts);
    if (stack.length) stack[stack.length - 1]!.child += dur;
    else if (e.name === 'RunTask') tasks.push({ ts: e.ts, dur });
    stack.push({ end: e.ts + dur, name: e.name, child: 0, dur });
  }
  close(Infinity);
  const busy = tasks.reduce((a, t) => a + t.dur, 0) / 1000;
  console.log(`\n${file}: ${span.toFixed(0)} ms streaming, ${busy.toFixed(0)} ms in tasks (${((busy / span) * 100).toFixed(0)} %)`);
  [...self.entries()]
    .filter(([, us]) => us / 1000 >= span * 0.005)
    .sort((a, b) => b[1] - a[1])
    .forEach(([name, us]) =>
      console.log(`  ${name.padEnd(28)} ${(us / 1000).toFixed(0).padStart(6)} ms  ${((us / 1000 / span) * 100).toFixed(1).padStart(5)} %`),
    );
  const longest = [...tasks].sort((a, b) => b.dur - a.dur).slice(0, 5);
  console.log(
    `  longest tasks: ${longest.map((t) => `${(t.dur / 1000).toFixed(0)} ms at +${((t.ts - from) / 1000).toFixed(0)}`).join(', ')}`,
  );
}

for (const file of process.argv.slice(2).filter((f) => !f.endsWith('.window.json'))) breakdown(file);
