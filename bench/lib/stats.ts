/** Small statistics and a verdict table shared by the browser benchmarks. */

export type Summary = { min: number; median: number; max: number };

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank]!;
}

export function summarise(values: readonly number[]): Summary {
  if (values.length === 0) return { min: NaN, median: NaN, max: NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { min: sorted[0]!, median, max: sorted[sorted.length - 1]! };
}

export function formatSummary(s: Summary, digits = 0, unit = ''): string {
  const f = (n: number) => (Number.isFinite(n) ? n.toFixed(digits) : '—');
  return `${f(s.min)} / ${f(s.median)} / ${f(s.max)}${unit}`;
}

/** A measured figure against its target, judged on the median of its runs. */
export type Check = {
  name: string;
  /** one value per run */
  values: readonly number[];
  /** the median must not exceed this */
  limit: number;
  digits?: number;
  unit?: string;
};

/** Prints one line per check and returns whether every median met its limit. */
export function judge(checks: readonly Check[]): boolean {
  let ok = true;
  const width = Math.max(...checks.map((c) => c.name.length));
  console.log(`\n${'target'.padEnd(width)}   min / median / max          limit     verdict`);
  for (const c of checks) {
    const s = summarise(c.values);
    const pass = s.median <= c.limit;
    ok &&= pass;
    const unit = c.unit ?? '';
    console.log(
      `${c.name.padEnd(width)}   ${formatSummary(s, c.digits ?? 2, unit).padEnd(26)} ≤ ${`${c.limit}${unit}`.padEnd(8)} ${pass ? 'met' : 'MISSED'}`,
    );
  }
  return ok;
}
