/**
 * After `expo export -p web`: bundles the formula worker (src/package/markdown/view/math/texWorker.ts)
 * into the export's script folder under a name made of its content, and names it in index.html
 * (a `<meta>` the app reads on its first formula), so that the page draws formulas off its own
 * thread. index.html is revalidated on every load, so it always names the worker of its build.
 * Running it again replaces the earlier worker.
 *
 * Run from app/: tsx scripts/bundleTexWorker.ts <export folder>
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import { TEX_WORKER_META } from '../src/package/markdown/view/math/texWorkerMessages';

const ENTRY = join(__dirname, '../src/package/markdown/view/math/texWorker.ts');
const SCRIPT_FOLDER = '_expo/static/js/web';
const WORKER_FILE = /^texWorker-[0-9a-f]{32}\.js$/;

/** The worker's script as one file (no imports left: a classic worker loads it). */
export async function bundleTexWorker(): Promise<string> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'warning',
  });
  return result.outputFiles[0]!.text;
}

/** Writes the worker into the export in `dir` and names it in its index.html; returns its address. */
export function addTexWorker(dir: string, code: string): string {
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  // the scripts' address prefix as the export writes it (a base path, when the app has one)
  const prefix = /\ssrc="([^"]*?)_expo\/static\/js\/web\//.exec(html)?.[1] ?? '/';
  const folder = join(dir, SCRIPT_FOLDER);
  for (const name of readdirSync(folder)) if (WORKER_FILE.test(name)) rmSync(join(folder, name));
  const name = `texWorker-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(folder, name), code);
  const address = `${prefix}${SCRIPT_FOLDER}/${name}`;
  const meta = `<meta name="${TEX_WORKER_META}" content="${address}">`;
  const existing = new RegExp(`<meta name="${TEX_WORKER_META}"[^>]*>`);
  const next = existing.test(html)
    ? html.replace(existing, meta)
    : html.replace(/<\/head>/, `${meta}</head>`);
  if (next === html && !html.includes(meta)) throw new Error(`no </head> in ${htmlFile}`);
  writeFileSync(htmlFile, next);
  return address;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/bundleTexWorker.ts <export folder>');
    process.exit(2);
  }
  void bundleTexWorker().then(
    (code) => console.log(`formula worker: ${addTexWorker(dir, code)} (${code.length} bytes)`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
