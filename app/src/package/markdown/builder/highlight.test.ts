/*
 * Holds the start-up language table to what the highlighter registers, and follows code from plain
 * to coloured. The loaded highlighter is module state that nothing unsets, so the cases depend on
 * their order.
 */
import { highlightCode, kHighlightedLanguages, languageName, loadHighlighter } from './highlight';
import { registeredLanguages } from './highlighter';

describe('the highlighter loaded on first use', () => {
  it('has the languages, names and aliases the start-up table gives', () => {
    const registered = registeredLanguages();

    expect(Object.keys(kHighlightedLanguages).sort()).toEqual(Object.keys(registered).sort());
    for (const [id, [name, aliases]] of Object.entries(kHighlightedLanguages)) {
      expect([id, name, [...aliases].sort()]).toEqual([id, registered[id]!.name, [...registered[id]!.aliases].sort()]);
    }
  });

  it('names a language by id or alias in any case before it has loaded', () => {
    expect([languageName('TS'), languageName('py'), languageName('cpp'), languageName('brainfuck')]).toEqual([
      'TypeScript',
      'Python',
      'C++',
      undefined,
    ]);
  });

  it('leaves code plain until it has loaded, then colours it', async () => {
    const palette = { keyword: '#FF0000' };
    // Importing `./highlighter` registers the languages but does not set the module
    // `highlightCode` reads, so this still misses; an earlier `loadHighlighter` call would colour
    // the code and fail it.
    expect(highlightCode('const a = 1;', 'ts', palette, undefined)).toBeUndefined();

    await loadHighlighter();

    expect(highlightCode('const a = 1;', 'ts', palette, undefined)?.children?.[0]).toEqual({
      text: 'const',
      style: { color: '#FF0000' },
    });
  });
});
