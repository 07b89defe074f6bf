/** The web build's formula worker: a script that draws formulas without a page, named in index.html by its content. */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { addTexWorker, bundleTexWorker } from '../scripts/bundleTexWorker';
import type { TexWorkerReply, TexWorkerRequest } from '../src/package/markdown/view/math/texWorkerMessages';

describe('bundleTexWorker', () => {
  it('gives one script that sets up and draws in a scope with no page, no module loader and no Node', async () => {
    const code = await bundleTexWorker();
    const replies: TexWorkerReply[] = [];
    // Stands in for a worker's global scope. `onmessage` starts out missing because the script is
    // expected to assign it when it runs.
    const self: {
      postMessage(m: TexWorkerReply): void;
      onmessage?: (e: { data: TexWorkerRequest }) => void;
    } = {
      postMessage: (m) => replies.push(m),
    };
    // Apart from the language's own built-ins the scope holds `self` alone, so a bare call to
    // `require` or a use of `document` would throw.
    const scope = createContext({ self });
    runInContext(code, scope);
    // The handler is called directly and the replies are read without waiting, so the script must
    // have set itself up and must draw within the call.
    self.onmessage!({ data: { tex: '\\frac{a}{b}', display: true } });
    self.onmessage!({ data: { tex: '\\frac{a', display: false } });

    // The ready message comes before the reply to any request.
    expect(replies[0]).toEqual({ ready: true });
    expect(replies[1]).toMatchObject({
      tex: '\\frac{a}{b}',
      display: true,
      drawn: { svg: expect.stringMatching(/^<svg/) },
    });
    // An unfinished formula gives a null drawing instead of an exception, and its text and display
    // flag come back with it.
    expect(replies[2]).toEqual({ tex: '\\frac{a', display: false, drawn: null });
  }, 30_000);
});

describe('addTexWorker', () => {
  let dir: string;
  const folder = () => join(dir, '_expo', 'static', 'js', 'web');

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vantora-texworker-'));
    mkdirSync(folder(), { recursive: true });
    // The script address starts with `/app`, which has no folder on disk; the worker's address
    // must carry the same prefix.
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head><title>x</title></head><body><script src="/app/_expo/static/js/web/main.js" defer></script></body></html>',
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes the worker under a name of its content, names it in the page, and replaces it on a rebuild', () => {
    const first = addTexWorker(dir, 'one();');
    expect(first).toMatch(/^\/app\/_expo\/static\/js\/web\/texWorker-[0-9a-f]{32}\.js$/);
    // Other content must give another name, so an address already cached cannot stand for the new
    // script.
    const second = addTexWorker(dir, 'two();');
    expect(second).not.toBe(first);

    // The whole folder is compared, so a worker left over from the first call would fail here.
    expect(readdirSync(folder())).toEqual([second.split('/').at(-1)]);
    expect(readFileSync(join(folder(), second.split('/').at(-1)!), 'utf8')).toBe('two();');
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // The global match collects every such tag, so a second call that added a tag instead of
    // replacing it would give two.
    expect(html.match(/<meta name="vantora-tex-worker"[^>]*>/g)).toEqual([
      `<meta name="vantora-tex-worker" content="${second}">`,
    ]);
    expect(html).toContain(`content="${second}"></head>`);
  });
});
