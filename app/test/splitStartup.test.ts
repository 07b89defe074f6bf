/** The exported web app's main start-up script cut into parts loaded in order, with maps that still point home. */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { addCompileHints, COMPILE_HINT } from '../scripts/compileHints';
import { encodeMappings, splitStartupScript } from '../scripts/splitStartup';

const WEB = '/_expo/static/js/web/';
const MAIN = 'index-0123456789abcdef0123456789abcdef.js';
const RUNTIME = '__runtime-1.js';

/** A small bundle: module definitions (one over two lines) and the entry's require; [source, line]. */
const modules: [string, string][] = [
  ['/app/a.ts', '__d(function(g,r,i,a,m,e,d){e.out=[];},0,[]);'],
  ['/node_modules/late/x.js', '__d(function(g,r,i,a,m,e,d){e.late=function(){return "late"};},1,[]);'],
  ['/app/b.ts', '__d(function(g,r,i,a,m,e,d){r(0).out.push(`two'],
  ['/app/b.ts', 'lines`);},2,[0]);'],
  ['/app/c.ts', '__d(function(g,r,i,a,m,e,d){r(0).out.push("three");},3,[0]);'],
  ['/app/d.ts', '__d(function(g,r,i,a,m,e,d){r(2);r(3);r(0).out.push(r(1).late());},4,[1,2,3]);'],
];
/**
 * Six lines come from five sources, because /app/b.ts covers two of them. The order of first
 * appearance fixes the index that the mappings use.
 */
const sources = [...new Set(modules.map(([s]) => s))];
const bundleLines = [...modules.map(([, l]) => l), '__r(4);', `//# sourceMappingURL=${WEB}${MAIN}.map`];
const bundle = bundleLines.join('\n');
/**
 * A minimal module loader: __d stores a factory by id, and __r runs it on first use and caches its
 * exports. The factory receives __r as its second argument and the exports as its sixth, matching
 * `r` and `e` in the modules above.
 */
const runtime =
  'var defs={},done={};function __d(f,id){defs[id]=f}function __r(id){if(!(id in done)){var m={exports:{}};done[id]=m.exports;defs[id](0,__r,0,0,m,m.exports,[])}return done[id]}';
/** Two segments a line (the second with a name), each line pointing into its module's source. */
const sourceMap = {
  version: 3 as const,
  sources,
  names: ['x', 'y'],
  mappings: encodeMappings(
    modules.map(([source], line) => [
      [2, sources.indexOf(source), line, 0],
      [5, sources.indexOf(source), line, 2 + line, line % 2],
    ]),
  ),
};

describe('splitStartupScript', () => {
  let dir: string;
  // The empty pieces around the outer slashes are dropped. An empty name yields the directory
  // itself, which beforeEach uses to create it.
  const js = (name: string) => join(dir, ...WEB.split('/').filter(Boolean), name);
  // Reads the page again on every call, so it shows the tags as they are after a split. In each
  // match, index 0 is the whole tag and index 1 the address.
  const tags = () => [
    ...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/<script[^>]*\ssrc="([^"]+)"[^>]*>/g),
  ];
  // Skips the first tag, the runtime, which is not cut.
  const parts = () =>
    tags()
      .slice(1)
      .map((m) => m[1]!.slice(WEB.length));
  const code = (name: string) => readFileSync(js(name), 'utf8');
  // Removes what splitting adds to a script, the map comment and a final newline, so that the
  // joined parts can be compared with the original text.
  const withoutMapComments = (text: string) =>
    text.replace(/\n\/\/# sourceMappingURL=[^\n]*/g, '').replace(/\n$/, '');
  /** Runs the page's scripts one after another in one global scope, as the browser does. */
  const run = () => {
    // One context object serves every script, so the definitions of one part are visible to the
    // next. The runtime goes first because the parts call its __d.
    const context = {};
    runInNewContext(code(RUNTIME), context);
    for (const name of parts()) runInNewContext(code(name), context);
    // Module 0 has already run by now, so this returns its cached exports with everything the
    // entry pushed into them.
    return runInNewContext('__r(0).out', context) as string[];
  };

  beforeEach(() => {
    // Each test gets its own directory, as splitting rewrites the page and adds scripts to it.
    dir = mkdtempSync(join(tmpdir(), 'vantora-split-'));
    mkdirSync(js(''), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      `<body><script src="${WEB}${RUNTIME}" defer></script><script src="${WEB}${MAIN}" defer></script></body>`,
    );
    writeFileSync(js(RUNTIME), runtime);
    writeFileSync(js(MAIN), bundle);
    writeFileSync(js(`${MAIN}.map`), JSON.stringify(sourceMap));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('cuts between modules into parts named by content that run, in order, as the whole script did', () => {
    // With minBytes at 0 even this tiny bundle is large enough to be cut.
    const added = splitStartupScript(dir, { parts: 3, minBytes: 0 });
    expect(added).toHaveLength(3);
    expect(tags().map((m) => m[1])).toEqual([`${WEB}${RUNTIME}`, ...added]);
    for (const src of added) expect(src).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    // The module with the two-line template string must sit whole in one part, although a line
    // break runs through it.
    expect(
      parts()
        .map(code)
        .some((p) => p.includes('`two\nlines`')),
    ).toBe(true);
    expect(
      parts()
        .map((p) => withoutMapComments(code(p)))
        .join('\n'),
    ).toBe(withoutMapComments(bundle));
    // Module 4 requires 2, then 3, and only then calls late() from 1, which gives this order. A
    // part that was missing or out of place would change it or throw.
    expect(run()).toEqual(['two\nlines', 'three', 'late']);

    // a second run finds the work done
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(splitStartupScript(dir, { parts: 3, minBytes: 0 })).toEqual([]);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it('puts the modules start-up does not evaluate in a part of their own that gets no compile hint', () => {
    // Names every source but the late one, leaving exactly one module for the cold part.
    const startupModules = new Set(sources.filter((s) => s !== '/node_modules/late/x.js'));
    splitStartupScript(dir, { parts: 2, minBytes: 0, startupModules });
    const [cold, ...hot] = tags().slice(1);
    expect(cold![0]).toContain('data-startup-cold');
    expect(withoutMapComments(code(cold![1]!.slice(WEB.length)))).toBe(modules[1]![1]);
    // The cold part comes on top of the requested number: parts is 2, and the page ends up with
    // two hot scripts and one cold.
    expect(hot).toHaveLength(2);
    for (const m of hot) expect(m[0]).not.toContain('data-startup-cold');
    expect(run()).toEqual(['two\nlines', 'three', 'late']);

    // Runs after the split, because the hints go into the part files that the split has just
    // written.
    addCompileHints(dir);
    expect(code(cold![1]!.slice(WEB.length)).startsWith(COMPILE_HINT)).toBe(false);
    for (const m of hot) expect(code(m[1]!.slice(WEB.length)).startsWith(COMPILE_HINT)).toBe(true);
  });

  it.each([
    ['in order', undefined],
    ['regrouped', new Set(['/app/a.ts', '/app/c.ts'])],
  ])(
    "gives each part a map that finds the same place in the source as the whole script's map (%s)",
    (_, startupModules) => {
      splitStartupScript(dir, { parts: 2, minBytes: 0, startupModules });
      const whole = new TraceMap(sourceMap);
      let seen = 0;
      for (const name of parts()) {
        const map = new TraceMap(code(`${name}.map`));
        code(name)
          .split('\n')
          .forEach((line, i) => {
            if (line.startsWith('//#') || !line) return;
            // Finds the line in the whole bundle by its text, which works because no two lines are
            // equal. When modules are regrouped, this position differs from the one in the part.
            const at = bundleLines.indexOf(line);
            // The segments start at columns 2 and 5. These columns test the gap before the first,
            // both starts, and a place inside each segment. Lines count from 1 in the lookup but
            // from 0 in the arrays, hence the + 1.
            for (const column of [0, 2, 4, 5, 7]) {
              expect(originalPositionFor(map, { line: i + 1, column })).toEqual(
                originalPositionFor(whole, { line: at + 1, column }),
              );
            }
            seen++;
          });
      }
      // Of the eight bundle lines all but the map comment must have been compared, so seven. This
      // also stops the test from passing on an empty set of parts.
      expect(seen).toBe(bundleLines.length - 1);
    },
  );

  it.each([
    ['a script under the size limit', bundle, bundle.length + 1],
    // a template string whose second line looks like the start of a module: the cut would not parse
    [
      'a cut inside a string',
      [
        `__d(function(){/* ${'x'.repeat(300)} */},0,[]);`,
        `__d(function(){var s=\`${'a'.repeat(300)},1,[]);`,
        `__d(${'y'.repeat(300)}\`},2,[]);`,
        '__r(0);',
      ].join('\n'),
      0,
    ],
  ])('leaves %s whole', (_, script, minBytes) => {
    writeFileSync(js(MAIN), script);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // An empty result alone would not prove that nothing happened, so the page and the script are
    // compared with their earlier text too.
    expect(splitStartupScript(dir, { parts: 3, minBytes })).toEqual([]);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
    expect(code(MAIN)).toBe(script);
  });
});
