/*
 * Checks that a text fed to `MarkdownStream` piece by piece gives the same views as building it in
 * one go with `buildMarkdown`. Random texts and cuts cover the equality, compared through `shape`,
 * while fixed cases cover what a comparison of content can't see: which view objects survive an
 * update and when link recognizers are released. Tests of the first kind compare strings; those of
 * the second compare object identity with `toBe`.
 */
import * as fc from 'fast-check';

import { loadHighlighter } from '../builder/highlight';
import { plainText } from '../builder/spans';
import { findAll, testSheet } from '../builder/testViews';
import type { MarkdownView, TapRecognizer } from '../builder/views';

import { MarkdownStream } from './MarkdownStream';
import { buildMarkdown } from './buildMarkdown';

// The highlighter is loaded before the first test, so its arrival can't alter a code block between
// the streamed build and the fresh one.
beforeAll(() => loadHighlighter());

/**
 * Both builds take the same options, so a difference in the result comes from streaming and not
 * from the styling.
 */
const options = { styleSheet: testSheet };

/** Views as comparable text; link recognizers are per build, so only their presence counts. */
function shape(views: readonly MarkdownView[]): string {
  // `JSON.stringify` leaves out functions and undefined values, so two views that differ in those
  // alone count as equal here.
  return JSON.stringify(views, (key, value: unknown) => (key === 'recognizer' ? 'link' : value));
}

/**
 * The reference result: the whole text built at once, with nothing carried over from earlier
 * updates.
 */
function fresh(source: string): string {
  return shape(buildMarkdown(source, options));
}

// Pieces that, glued at random, make every kind of block and its half-written forms.
const kPieces = [
  '# ',
  '## ',
  'Title',
  '\n',
  '\n',
  '\n\n',
  '- ',
  '* ',
  '1. ',
  '3. ',
  '  ',
  '    ',
  '> ',
  '```',
  '```js\n',
  '~~~',
  '| a | b |\n',
  '|---|:-:|\n',
  '| 1 | 2 |\n',
  '|',
  '---',
  '===',
  '***',
  '**',
  '*',
  '_',
  '`',
  '~~',
  '[',
  ']',
  '(',
  ')',
  '[link](https://x.test/a)',
  '![pic](https://x.test/p.png#10x20)',
  '[x] ',
  '[ ] ',
  '[ref]',
  '[ref]: https://r.test\n',
  '[Ref]: https://other.test "t"\n',
  '<div>',
  '</div>',
  '<a href="x">',
  'https://auto.test',
  '&amp;',
  '&#35;',
  '\\',
  '\r\n',
  '\r',
  '\t',
  'word',
  '中文回答',
  'more text here',
  ' ',
  'line  \n',
  '  - ',
  '+ ',
  '1) ',
  '10. ',
  '> > ',
  '<!-- ',
  ' -->',
  '[a\n',
  ']: x\n',
  'x\n===\n',
  '    - ',
  '- > ',
  '$',
  '$$',
  '\n$$\n',
  '\\[',
  '\\]',
  '\\(',
  'x^2',
  '5 ',
  '```ts\n',
  'const a = 1;',
];

/**
 * Up to 60 pieces are glued together; none at all gives the empty text, which is a case too.
 */
const answer = fc.array(fc.constantFrom(...kPieces), { maxLength: 60 }).map((parts) => parts.join(''));
/**
 * Sizes start at 1, because a list of zeros would keep `fragments` from ever reaching the end of
 * the text.
 */
const cuts = fc.array(fc.integer({ min: 1, max: 15 }), { minLength: 1, maxLength: 80 });

/**
 * Cuts the text into pieces, going round the sizes again when they run out: 10 characters with
 * sizes 3 and 4 give pieces of 3, 4 and 3. Cuts ignore the borders of `kPieces`, so a fence or a
 * "\r\n" can be split in the middle.
 */
function fragments(text: string, sizes: number[]): string[] {
  const out: string[] = [];
  let at = 0;
  for (let i = 0; at < text.length; i++) {
    const size = sizes[i % sizes.length];
    out.push(text.slice(at, at + size));
    at += size;
  }
  return out;
}

describe('streaming', () => {
  it('equals a fresh build of the same text after every fragment', () => {
    fc.assert(
      fc.property(answer, cuts, (text, sizes) => {
        // Each run has a stream of its own, so a failing example can be repeated without the runs
        // before it.
        const stream = new MarkdownStream(options);
        let shown = '';
        for (const fragment of fragments(text, sizes)) {
          // `update` takes the whole text so far, not the new fragment, so the pieces are added up
          // here.
          shown += fragment;
          expect(shape(stream.update(shown))).toBe(fresh(shown));
        }
      }),
      { numRuns: 400 },
    );
  });

  it('equals a fresh build when the text is replaced rather than grown', () => {
    fc.assert(
      fc.property(fc.array(answer, { minLength: 2, maxLength: 6 }), (texts) => {
        // One stream goes through all the texts. They are unrelated, so anything wrongly kept from
        // the one before shows up as a difference.
        const stream = new MarkdownStream(options);
        for (const text of texts) expect(shape(stream.update(text))).toBe(fresh(text));
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    [
      'a definition that arrives later turns an earlier reference into a link',
      ['[foo] here\n\ntext\n\n', '[foo]: https://x.test\n'],
    ],
    ['a line end split between "\\r" and "\\n" counts once', ['one\r', '\ntwo\r', '\r\n\r', '\nthree']],
    ['a paragraph becomes a heading when its underline arrives', ['intro\n\nTitle\n', '==', '=\n']],
    [
      'lines that read as Markdown become one formula when its closing line arrives',
      ['\n$$\n', '# \n', '- a\n', '$$\n'],
    ],
  ])('%s', (_, parts) => {
    const stream = new MarkdownStream(options);
    let shown = '';
    for (const part of parts) {
      // The comparison runs after every part, so the half-written states are checked as well as
      // the final one.
      shown += part;
      expect(shape(stream.update(shown))).toBe(fresh(shown));
    }
  });
});

describe('settled blocks', () => {
  // The blank line at the end closes the paragraph; without it the first characters of a tail
  // could continue that paragraph and rightly change its view.
  const settled = '# Title\n\nFirst paragraph with [a link](https://x.test).\n\n';

  it.each([
    ['an unclosed fence', '```js\nconst a = 1;\n  return a;\n'],
    ['unclosed strong text', 'some **bold and more'],
    ['a half-written link', 'see [the docs](https://example.com/pa'],
    ['a table being written', '| a | b |\n|---|---|\n| 1 |'],
    ['a task list being written', '- [x] one\n- [ ] tw'],
    ['a display formula being written', '$$\n\\frac{1}{2} + x^2\n$$\n\nafter'],
    ['a highlighted code block being written', '```ts\nconst a = 1;\n```\n\nafter'],
  ])('keep their built views while %s grows at the end', (_, tail) => {
    const stream = new MarkdownStream(options);
    // The view at index 1 lies between the two blocks and is skipped, which puts the paragraph at
    // index 2.
    const [title, , paragraph] = stream.update(settled);
    // The tail grows by one character at a time, so each half-written form is passed through.
    // `toBe` asks for the same object: a block rebuilt with equal content would fail.
    for (let i = 1; i <= tail.length; i++) {
      const views = stream.update(settled + tail.slice(0, i));
      expect(views[0]).toBe(title);
      expect(views[2]).toBe(paragraph);
    }
  });

  it('returns the same result for the same text', () => {
    const stream = new MarkdownStream(options);
    const first = stream.update(settled);
    // The array itself must be the same, not merely its entries.
    expect(stream.update(settled)).toBe(first);
  });
});

/**
 * Collects the recognizers of all rich text views, in the order in which they are found. A span
 * without children counts as its own single run; deeper nesting is not searched.
 */
const recognizersOf = (views: readonly MarkdownView[]): TapRecognizer[] =>
  findAll(views, 'richText').flatMap((view) =>
    (view.span.children ?? [view.span]).flatMap((run) => (run.recognizer ? [run.recognizer] : [])),
  );

describe('a rebuilt block', () => {
  const listItems = (views: readonly MarkdownView[]) => findAll(views, 'listItem');

  it.each([
    ['grows', '- one\n- two', '- one\n- two three', 'two three'],
    ['is corrected', '- one\n- two', '- one\n- TWO', 'TWO'],
  ])('keeps its unchanged parts and redraws the changed one when it %s', (_, before, after, shown) => {
    const stream = new MarkdownStream(options);
    const [first, second] = listItems(stream.update(before));
    const views = stream.update(after);
    const [firstAfter, secondAfter] = listItems(views);
    // Both items belong to one list block. The block is rebuilt, yet the item whose source did not
    // change must come back as the same object.
    expect(firstAfter).toBe(first);
    expect(secondAfter).not.toBe(second);
    expect(findAll([secondAfter!], 'richText').map((v) => plainText(v.span))).toEqual([shown]);
    // Reusing parts must not change the outcome, so the whole is also compared with a fresh build.
    expect(shape(views)).toBe(fresh(after));
  });

  it('never keeps a link recognizer it has released', () => {
    const stream = new MarkdownStream(options);
    // The second update rebuilds this paragraph while its link stays the same. A reused part could
    // then still hold the recognizer of the earlier build, which is why `disposed` is checked
    // below.
    stream.update('see [a](https://a.test) and mo');
    const recognizers = recognizersOf(stream.update('see [a](https://a.test) and more'));
    expect(recognizers).toHaveLength(1);
    expect(recognizers[0]!.disposed).toBe(false);
  });
});

describe('link recognizers', () => {
  it('are released with the blocks that are no longer shown, and all on dispose', () => {
    const stream = new MarkdownStream(options);
    // The first link belongs to a block that stays, the second to one that the next update
    // replaces.
    const [kept, dropped] = recognizersOf(stream.update('[a](https://a.test)\n\n[b](https://b.test)'));
    stream.update('[a](https://a.test)\n\nplain');

    expect(dropped.disposed).toBe(true);
    expect(kept.disposed).toBe(false);
    // The remaining recognizer is still live at this point, so `dispose` has to release it.
    stream.dispose();
    expect(kept.disposed).toBe(true);
  });
});
