/** The compile hint added to the exported web app's start-up scripts, and their source maps kept in step. */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addCompileHints, COMPILE_HINT } from '../scripts/compileHints';

describe('addCompileHints', () => {
  let dir: string;
  const js = (name: string) => join(dir, '_expo', 'static', 'js', 'web', name);

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vantora-hints-'));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // One script is a file of this export and one lives on another host; just the first can be
    // marked.
    writeFileSync(
      join(dir, 'index.html'),
      '<script src="/_expo/static/js/web/main.js" defer></script><script src="https://cdn.example/x.js"></script>',
    );
    writeFileSync(js('main.js'), 'a();\nb();\n');
    writeFileSync(
      js('main.js.map'),
      JSON.stringify({ version: 3, sources: ['s.ts'], mappings: 'AAAA;AACA' }),
    );
    // Lies in the same folder, but index.html does not name it.
    writeFileSync(js('later.js'), 'c();\n');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('marks only the scripts index.html loads, once, and moves their mappings down a line', () => {
    expect(addCompileHints(dir)).toEqual(['/_expo/static/js/web/main.js']);
    // The second run must find the hint already there. The contents are read after both runs, so a
    // doubled hint would show.
    expect(addCompileHints(dir)).toEqual([]);
    expect(readFileSync(js('main.js'), 'utf8')).toBe(`${COMPILE_HINT}\na();\nb();\n`);
    expect(JSON.parse(readFileSync(js('main.js.map'), 'utf8')).mappings).toBe(';AAAA;AACA');
    // a chunk loaded later is compiled when used, as before
    expect(readFileSync(js('later.js'), 'utf8')).toBe('c();\n');
  });
});
