/** A main-thread task: start and duration in the page's clock (ms). */
export type Task = { start: number; duration: number };

export type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
};

/**
 * The page's main-thread tasks from a Chromium trace, in the page's clock: the trace is aligned by
 * the user-timing mark `markName` the page set at `markAt` (performance.now()).
 */
export function mainThreadTasks(buffer: Buffer, markName: string, markAt: number): Task[] {
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mark = events.find((e) => e.name === markName);
  if (!mark) throw new Error('trace has no start mark');
  const main = events.find(
    (e) => e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('trace has no renderer main thread');
  const offset = mark.ts - markAt * 1000;
  return events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'RunTask')
    .map((e) => ({ start: (e.ts - offset) / 1000, duration: (e.dur ?? 0) / 1000 }))
    .sort((a, b) => a.start - b.start);
}
