/** The exported web app's main start-up script cut into parts loaded in order, with maps that still point home. */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { splitStartupScript } from '../scripts/splitStartup';

const WEB = '/_expo/static/js/web/';
const MAIN = 'index-0123456789abcdef0123456789abcdef.js';
const RUNTIME = '__runtime-1.js';

/** A small bundle: a module registry, module definitions (one spanning two lines) and the entry's require. */
const modules = [
  '__d(function(g,r,i,a,m,e,d){e.out=[];},0,[]);',
  '__d(function(g,r,i,a,m,e,d){r(0).out.push("one");},1,[0]);',
  '__d(function(g,r,i,a,m,e,d){r(0).out.push(`two',
  'lines`);},2,[0]);',
  '__d(function(g,r,i,a,m,e,d){r(0).out.push("three");},3,[0]);',
  '__d(function(g,r,i,a,m,e,d){r(1);r(2);r(3);},4,[1,2,3]);',
];
const bundle = [...modules, '__r(4);', `//# sourceMappingURL=${WEB}${MAIN}.map`].join('\n');
const runtime =
  'var defs={},done={};function __d(f,id){defs[id]=f}function __r(id){if(!(id in done)){var m={exports:{}};done[id]=m.exports;defs[id](0,__r,0,0,m,m.exports,[])}return done[id]}';

/** One segment per line, with a name on odd lines, so every field is carried across lines. */
const mappings = bundle
  .split('\n')
  .map((_, line) => (line === 0 ? 'AAAAA' : line % 2 ? 'IACAC,EAAE' : 'AACC'))
  .join(';');

describe('splitStartupScript', () => {
  let dir: string;
  const js = (name: string) => join(dir, ...WEB.split('/').filter(Boolean), name);
  const scripts = () =>
    [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
      (m) => m[1]!,
    );

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vantora-split-'));
    mkdirSync(js(''), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      `<body><script src="${WEB}${RUNTIME}" defer></script><script src="${WEB}${MAIN}" defer></script></body>`,
    );
    writeFileSync(js(RUNTIME), runtime);
    writeFileSync(js(MAIN), bundle);
    writeFileSync(
      js(`${MAIN}.map`),
      JSON.stringify({ version: 3, sources: ['a.ts', 'b.ts'], names: ['x', 'y', 'z'], mappings }),
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('cuts between modules into parts that run, in order, as the whole script did', () => {
    const added = splitStartupScript(dir, 3, 0);
    expect(added).toHaveLength(2);
    expect(scripts()).toEqual([`${WEB}${RUNTIME}`, ...added, `${WEB}${MAIN}`]);
    for (const src of added) expect(src).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);

    const parts = scripts()
      .slice(1)
      .map((src) => readFileSync(js(src.slice(WEB.length)), 'utf8'));
    // the two-line module stays in one part
    expect(parts.some((p) => p.includes('`two\nlines`'))).toBe(true);
    const code = parts.map((p) => p.replace(/\n\/\/# sourceMappingURL=.*\n$/, '')).join('\n');
    expect(code).toBe(bundle);

    // one global scope, scripts run one after another, as the browser runs them
    const context: { out?: string[] } = {};
    runInNewContext(runtime, context);
    for (const p of parts) runInNewContext(p, context);
    const out = runInNewContext('__r(0).out', context) as string[];
    expect(out).toEqual(['one', 'two\nlines', 'three']);

    // a second run finds the work done
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(splitStartupScript(dir, 3, 0)).toEqual([]);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it("gives each part a map that finds the same place in the source as the whole script's map", () => {
    splitStartupScript(dir, 3, 0);
    const whole = new TraceMap({ version: 3, sources: ['a.ts', 'b.ts'], names: ['x', 'y', 'z'], mappings });
    let line = 0;
    for (const src of scripts().slice(1)) {
      const name = src.slice(WEB.length);
      const map = new TraceMap(readFileSync(js(`${name}.map`), 'utf8'));
      const lines = readFileSync(js(name), 'utf8').split('\n');
      const own = name === MAIN ? lines.length : lines.length - 2; // a part ends with its map comment
      for (let i = 0; i < own; i++, line++) {
        for (const column of [0, 4, 6]) {
          expect(originalPositionFor(map, { line: i + 1, column })).toEqual(
            originalPositionFor(whole, { line: line + 1, column }),
          );
        }
      }
    }
    expect(line).toBe(bundle.split('\n').length);
  });

  it.each([
    ['a script under the size limit', bundle, bundle.length + 1],
    // a template string whose second line looks like the start of a module: the cut would not parse
    [
      'a cut inside a string',
      [
        `__d(function(){/* ${'x'.repeat(400)} */},0,[]);`,
        '__d(function(){var s=`a,1,[]);',
        '__d(`},2,[]);',
        '__r(0);',
      ].join('\n'),
      0,
    ],
  ])('leaves %s whole', (_, code, minBytes) => {
    writeFileSync(js(MAIN), code);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(splitStartupScript(dir, 3, minBytes)).toEqual([]);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
    expect(readFileSync(js(MAIN), 'utf8')).toBe(code);
  });
});
