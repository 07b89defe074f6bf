/**
 * Writes app/metro/startupModules.json: the sources of the modules the web app evaluates up to its
 * first screen, for a returning signed-in user (the home chat) and for a first start (the welcome
 * page). `build:web` gives the rest of the start-up script no compile hint (see
 * app/scripts/splitStartup.ts). Run it again when start-up changes what it draws or imports; a
 * module the list misses is compiled when first called, which the start-up benchmark would show.
 *
 * Run from the repository root: npx tsx bench/startup/startupModules.ts
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { moduleSources } from '../../app/scripts/splitStartup';
import { launchChromium } from '../../e2e/src/chromium';
import { startTestService } from '../../service/src/testing';
import { signedInSession } from '../lib/session';
import { exportWebWithSourceMaps } from '../lib/webBuild';

const repoRoot = resolve(__dirname, '..', '..');
const out = join(repoRoot, 'app', 'metro', 'startupModules.json');

/** Installed before any script: records each module id as its definition is first evaluated. */
const recorder = (session: Record<string, string>) => `(() => {
  for (const [k, v] of Object.entries(${JSON.stringify(session)})) localStorage.setItem(k, v);
  const seen = (window.__evaluated = []);
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(v) {
      define = (factory, id, deps) => v(function (...args) { seen.push(id); return factory.apply(this, args); }, id, deps);
    },
  });
})();`;

async function main(): Promise<void> {
  const { dir, cleanup } = exportWebWithSourceMaps();
  const service = await startTestService({ webDir: dir, logLevel: 'silent' });
  const browser = await launchChromium();
  try {
    const js = join(dir, '_expo', 'static', 'js', 'web');
    const sourceOf = new Map<number, string>();
    for (const name of readdirSync(js).filter((f) => f.endsWith('.js'))) {
      const sources = moduleSources(
        readFileSync(join(js, name), 'utf8'),
        readFileSync(join(js, `${name}.map`), 'utf8'),
      );
      for (const [id, source] of sources) sourceOf.set(id, source);
    }
    const signedIn = await signedInSession(service.url, 'bench-startup');
    const starts: [string, Record<string, string>, string][] = [
      ['home chat', signedIn, '[placeholder="请输入问题..."]'],
      ['welcome page', {}, 'text=开始使用'],
    ];
    const found = new Set<string>();
    for (const [label, session, selector] of starts) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      try {
        const page = await context.newPage();
        await page.addInitScript({ content: recorder(session) });
        await page.goto(`${service.url}/`);
        await page.waitForSelector(selector, { timeout: 60_000 });
        const ids = await page.evaluate(() => (window as unknown as { __evaluated: number[] }).__evaluated);
        const sources = ids.map((id) => sourceOf.get(id)).filter((s): s is string => s !== undefined);
        for (const s of sources) found.add(s);
        console.log(`${label}: ${sources.length} modules`);
      } finally {
        await context.close();
      }
    }
    writeFileSync(out, `${JSON.stringify([...found].sort(), null, 2)}\n`);
    console.log(`${found.size} modules → ${out}`);
  } finally {
    await browser.close();
    await service.close();
    cleanup();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
