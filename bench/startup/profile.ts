/**
 * Where the web app's start-up time goes, for one signed-in cold load at 375 × 812: the scripts
 * fetched before the first screen (when each was requested and done), the first screen's time,
 * and a CPU profile of the load up to it, self time summed per package / folder of our source
 * (through the source maps of an export made with --source-maps).
 *
 * Also: module evaluation per module (split at the page's own performance marks, if any), time
 * under each of our functions (`--under <function>`: only beneath that one), and `--find a,b`:
 * time beneath each named function (e.g. which of React's work loops ran).
 *
 * Run from the repository root (an export, as build:web makes it: cd app && EXPO_OFFLINE=1 npx expo export
 * -p web --source-maps --output-dir <dir> && npx tsx scripts/splitStartup.ts <dir> && npx tsx
 * scripts/compileHints.ts <dir>):
 * npx tsx bench/startup/profile.ts --dir <export with source maps> [--runs N] [--under f] [--find a,b]
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LEAST_UPPER_BOUND, TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { launchChromium } from '../../e2e/src/chromium';
import { startTestService } from '../../service/src/testing';
import { signedInSession } from '../lib/session';

const READY = '[placeholder="请输入问题..."]';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };

function groupOf(source: string | null): string {
  if (!source) return '(unmapped)';
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const src = source.indexOf('app/src/');
  if (src >= 0)
    return `app/src/${source
      .slice(src + 8)
      .split('/')
      .slice(0, 2)
      .join('/')}`;
  return source;
}

async function main(): Promise<void> {
  const dir = process.argv[process.argv.indexOf('--dir') + 1]!;
  const runsAt = process.argv.indexOf('--runs');
  const runs = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 1;
  const service = await startTestService({ webDir: dir, logLevel: 'silent' });
  const browser = await launchChromium();
  const maps = new Map<string, TraceMap | null>();
  const mapFor = (url: string): TraceMap | null => {
    if (!maps.has(url)) {
      try {
        const path = new URL(url).pathname;
        maps.set(url, new TraceMap(readFileSync(join(dir, `${path}.map`), 'utf8')));
      } catch {
        maps.set(url, null);
      }
    }
    return maps.get(url)!;
  };
  try {
    const session = await signedInSession(service.url, 'bench-profile');
    for (let run = 0; run <= runs; run++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.addInitScript(
        `(() => { for (const [k, v] of Object.entries(${JSON.stringify(session)})) localStorage.setItem(k, v); })()`,
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await page.goto(`${service.url}/`);
      await page.waitForSelector(READY, { timeout: 60_000 });
      const ready = await page.evaluate(() => performance.now());
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      const resources = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
          name: r.name.split('/').pop(),
          type: r.initiatorType,
          start: Math.round(r.startTime),
          end: Math.round(r.responseEnd),
          size: r.decodedBodySize,
        })),
      );
      const marks = await page.evaluate(() =>
        performance.getEntriesByType('mark').map((m) => `${m.name}@${Math.round(m.startTime)}`),
      );
      await context.close();
      if (run === 0) continue; // the first load of a fresh browser pays its own start-up
      console.log(`\nrun ${run}: first screen seen at ~${Math.round(ready)} ms; marks: ${marks.join(' ')}`);
      for (const r of resources)
        if (r.start < ready)
          console.log(
            `  ${r.type.padEnd(8)} ${String(r.start).padStart(5)} → ${String(r.end).padStart(5)} ms  ${(r.size / 1024).toFixed(0).padStart(5)} KB  ${r.name}`,
          );
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const self = new Map<string, number>();
      const fnSelf = new Map<string, number>();
      for (let i = 0; i < profile.samples.length; i++) {
        const node = byId.get(profile.samples[i]!)!;
        const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        const f = node.callFrame;
        let group = f.url ? '(other script)' : `(${f.functionName || 'native'})`;
        let fn = f.functionName;
        if (f.url) {
          const map = mapFor(f.url);
          if (map) {
            const pos = originalPositionFor(map, { line: f.lineNumber + 1, column: f.columnNumber });
            group = groupOf(pos.source);
            fn = `${pos.source?.split('node_modules/').pop()?.split('app/src/').pop()}:${pos.line} ${pos.name ?? f.functionName}`;
          }
        }
        self.set(group, (self.get(group) ?? 0) + dt);
        fnSelf.set(fn, (fnSelf.get(fn) ?? 0) + dt);
      }
      // per 50 ms of the profile (it starts just before navigation): the groups that ran most
      let at = 0;
      const windows = new Map<number, Map<string, number>>();
      for (let i = 0; i < profile.samples.length; i++) {
        at += (profile.timeDeltas[i] ?? 0) / 1000;
        const node = byId.get(profile.samples[i]!)!;
        const f = node.callFrame;
        let group = f.url ? '(other script)' : `(${f.functionName || 'native'})`;
        if (f.url) {
          const map = mapFor(f.url);
          if (map)
            group = groupOf(
              originalPositionFor(map, { line: f.lineNumber + 1, column: f.columnNumber }).source,
            );
        }
        if (group === '((idle))') continue;
        const w = Math.floor(at / 50) * 50;
        const m = windows.get(w) ?? new Map<string, number>();
        m.set(group, (m.get(group) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
        windows.set(w, m);
      }
      console.log('  busy per 50 ms window:');
      for (const [w, m] of [...windows].sort((a, b) => a[0] - b[0])) {
        const busy = [...m.values()].reduce((a, b) => a + b, 0);
        const tops = [...m]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([g, t]) => `${g} ${t.toFixed(0)}`);
        console.log(
          `    ${String(w).padStart(5)} ms: busy ${busy.toFixed(0).padStart(3)}  ${tops.join(', ')}`,
        );
      }
      // the module whose top-level code (or what it calls, outside other modules' top levels) ran
      const parent = new Map<number, number>();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const nameOf = new Map<number, string>();
      for (const n of profile.nodes) {
        const f = n.callFrame;
        const map = f.url ? mapFor(f.url) : null;
        nameOf.set(
          n.id,
          (map && originalPositionFor(map, { line: f.lineNumber + 1, column: f.columnNumber }).name) ||
            f.functionName,
        );
      }
      const moduleOf = (id: number): string | null => {
        let cur: number | undefined = id;
        while (cur !== undefined) {
          const node = byId.get(cur)!;
          const up = parent.get(cur);
          if (up !== undefined && nameOf.get(up) === 'loadModuleImplementation') {
            const f = node.callFrame;
            const map = f.url ? mapFor(f.url) : null;
            // a module's wrapper has no mapping of its own: name it by the first mapped code after it
            const pos = map
              ? originalPositionFor(map, {
                  line: f.lineNumber + 1,
                  column: f.columnNumber,
                  bias: LEAST_UPPER_BOUND,
                })
              : null;
            return (pos?.source ?? `${f.url}:${f.lineNumber}`)
              .split('node_modules/')
              .pop()!
              .split('app/src/')
              .pop()!;
          }
          cur = up;
        }
        return null;
      };
      // phases: split at the page's own performance marks, if it sets any (e.g. while investigating)
      const phases = marks.map((m) => Number(m.split('@')[1])).filter((n) => !Number.isNaN(n));
      const phaseNames = [...marks.map((m) => `before ${m.split('@')[0]}`), 'up to the first screen'];
      const perPhase = phaseNames.map(() => new Map<string, number>());
      let clock = 0;
      for (let i = 0; i < profile.samples.length; i++) {
        clock += (profile.timeDeltas[i] ?? 0) / 1000;
        const mod = moduleOf(profile.samples[i]!);
        if (!mod) continue;
        let ph = phases.findIndex((t) => clock < t);
        if (ph < 0) ph = phaseNames.length - 1;
        const m = perPhase[ph]!;
        m.set(mod, (m.get(mod) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
      }
      perPhase.forEach((m, i) => {
        const total = [...m.values()].reduce((a, b) => a + b, 0);
        console.log(
          `  module evaluation, ${phaseNames[i]}: ${total.toFixed(0)} ms in ${m.size} modules; largest:`,
        );
        for (const [g, t] of [...m].sort((a, b) => b[1] - a[1]).slice(0, 12))
          console.log(`    ${t.toFixed(1).padStart(7)} ms  ${g}`);
      });
      // after the last mark: time under each of our own functions (the innermost one on the stack)
      const ours = new Map<number, string | null>();
      const ownOf = (id: number): string | null => {
        if (ours.has(id)) return ours.get(id)!;
        const f = byId.get(id)!.callFrame;
        const map = f.url ? mapFor(f.url) : null;
        const pos = map ? originalPositionFor(map, { line: f.lineNumber + 1, column: f.columnNumber }) : null;
        let found: string | null = null;
        if (pos?.source?.includes('app/src/'))
          found = `${pos.source.split('app/src/').pop()}:${pos.line} ${nameOf.get(id)}`;
        else if (parent.has(id)) found = ownOf(parent.get(id)!);
        ours.set(id, found);
        return found;
      };
      const underOurs = new Map<string, number>();
      clock = 0;
      for (let i = 0; i < profile.samples.length; i++) {
        clock += (profile.timeDeltas[i] ?? 0) / 1000;
        if (phases.length > 0 && clock < phases.at(-1)!) continue;
        const underAt = process.argv.indexOf('--under');
        if (underAt > 0) {
          let hit = false;
          for (
            let cur: number | undefined = profile.samples[i];
            cur !== undefined && !hit;
            cur = parent.get(cur)
          )
            hit = nameOf.get(cur) === process.argv[underAt + 1];
          if (!hit) continue;
        }
        const own = ownOf(profile.samples[i]!) ?? '(not under our code)';
        underOurs.set(own, (underOurs.get(own) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
      }
      console.log('  time under our innermost function (after the last mark):');
      for (const [g, t] of [...underOurs].sort((a, b) => b[1] - a[1]).slice(0, 30))
        console.log(`    ${t.toFixed(1).padStart(7)} ms  ${g}`);
      // --find a,b: time under each named function (by its source name), e.g. which React work loop ran
      const findAt = process.argv.indexOf('--find');
      if (findAt > 0) {
        const names = process.argv[findAt + 1]!.split(',');
        const under = new Map<string, number>();
        clock = 0;
        for (let i = 0; i < profile.samples.length; i++) {
          clock += (profile.timeDeltas[i] ?? 0) / 1000;
          if (phases.length > 0 && clock < phases.at(-1)!) continue;
          const seen = new Set<string>();
          for (let cur: number | undefined = profile.samples[i]; cur !== undefined; cur = parent.get(cur)) {
            const n = nameOf.get(cur) ?? '';
            if (names.includes(n)) seen.add(n);
          }
          for (const n of seen) under.set(n, (under.get(n) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
        }
        console.log(
          '  time under (after the last mark): ' +
            [...under].map(([n, t]) => `${n} ${t.toFixed(0)}`).join(', '),
        );
      }
      const total = [...self.values()].reduce((a, b) => a + b, 0);
      console.log(`  CPU self time by group (profile ${total.toFixed(0)} ms):`);
      for (const [g, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
        console.log(`    ${t.toFixed(1).padStart(7)} ms  ${g}`);
      console.log('  top functions:');
      for (const [g, t] of [...fnSelf].sort((a, b) => b[1] - a[1]).slice(0, 25))
        console.log(`    ${t.toFixed(1).padStart(7)} ms  ${g}`);
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
