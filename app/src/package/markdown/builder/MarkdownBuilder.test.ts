/*
 * Runs Markdown source through parser and builder and checks the views that come out as plain
 * data. The cases call build, which gives the views and the link recognizers made on the way;
 * findAll then picks the views of one kind and shownTexts collects the visible texts. Expected
 * styles and decorations are largely read from testSheet, while a few fixed values hold for that
 * sheet's settings. One group calls extractTextFromElement directly on hand-made nodes.
 */
import { element, text } from '../parser/nodes';
import { MarkdownStyleSheet } from '../styleSheet/MarkdownStyleSheet';

import { extractTextFromElement } from './MarkdownBuilder';
import { loadHighlighter } from './highlight';
import { build, findAll, shownTexts, testSheet } from './testViews';

// Must be done before the first case, because the palette test expects coloured runs straight from
// a synchronous build. Returning the result lets the runner wait for it if it is a promise.
beforeAll(() => loadHighlighter());

/**
 * Encodes the UTF-8 bytes, so that text such as 你好 exercises the multi-byte path of the decoder.
 */
const base64 = (value: string) => Buffer.from(value, 'utf8').toString('base64');

describe('text runs', () => {
  it.each([
    ['a soft line break becomes one space', 'one \n   two', 'one two'],
    ['a line ending in two spaces breaks the line', 'one  \ntwo', 'one\ntwo'],
    ['leading spaces after a hard break are dropped', 'one\\\n   two', 'one\ntwo'],
    ['character references are decoded', 'Fish &amp; chips &copy; &#x4E2D;', 'Fish & chips © 中'],
    ['raw HTML blocks are shown as text', '<div>\nhi\n</div>', '<div> hi </div>'],
  ])('%s', (_, source, expected) => {
    // An array of exactly one text also proves that the pieces around a hard break end up in a
    // single rich text.
    expect(shownTexts(build(source).views)).toEqual([expected]);
  });

  it('draws a paragraph as one rich text, joining runs of the same style', () => {
    const { views } = build('Plain \\*not em\\* then **bold** and `code`');
    const [paragraph] = findAll(views, 'wrap');

    expect(paragraph.children).toHaveLength(1);
    const span = findAll(views, 'richText')[0].span;
    // Four runs remain because the style changes three times. The escaped stars stay literal; read
    // as emphasis they would split the first run.
    expect(span.children?.map((run) => run.text)).toEqual(['Plain *not em* then ', 'bold', ' and ', 'code']);
    expect(span.children?.[1].style).toMatchObject({ fontWeight: '700' });
    expect(span.children?.[3].style).toMatchObject({ fontFamily: 'monospace' });
  });

  it('keeps the line breaks of a block quote', () => {
    const { views } = build('> first\n> second');

    // The newline survives because the builder does not fold line breaks into spaces while it is
    // in a quote.
    expect(shownTexts(views)).toEqual(['first\nsecond']);
    expect(findAll(views, 'decorated')[0].decoration).toEqual(testSheet.blockquoteDecoration);
  });
});

describe('lists', () => {
  it('numbers an ordered list from its start', () => {
    // The start of 3 is kept as index 2 and a bullet shows the index plus one, so the numbers run
    // 3, 4, 5.
    const { views } = build('3. a\n4. b\n5. c');
    expect(findAll(views, 'text').map((bullet) => bullet.text)).toEqual(['3.', '4.', '5.']);
  });

  // The builder looks for the checkbox in the first child of the item, so a loose list must leave
  // it there and not move it into the item's paragraph.
  it.each([
    ['tight', '- [x] done\n- [ ] todo\n- plain'],
    ['loose', '- [x] done\n\n- [ ] todo\n\n- plain'],
  ])('shows ticked and empty task boxes in a %s list', (_, source) => {
    const { views } = build(source);
    const items = findAll(views, 'listItem');

    // The optional chaining gives undefined for an item without a checkbox, which keeps it apart
    // from an unticked one.
    expect(items.map((item) => findAll([item.bullet], 'checkbox')[0]?.checked)).toEqual([
      true,
      false,
      undefined,
    ]);
    expect(findAll([items[2].bullet], 'text')[0].text).toBe('•');
    expect(shownTexts(views)).toEqual(['done', 'todo', '•', 'plain']);
  });

  it('reserves the indent plus the bullet padding for each bullet', () => {
    const [item] = findAll(build('- a').views, 'listItem');
    // The sum of listIndent and the left and right listBulletPadding of the test sheet.
    expect(item.bulletWidth).toBe(28);
    expect(item.crossAxisAlignment).toBe('baseline');
  });
});

describe('tables', () => {
  // Makes six rows in the view: the header at index 0, four filled body rows, and a row of empty
  // cells at index 5.
  const table = [
    '| h | right |',
    '|---|------:|',
    ...[1, 2, 3, 4].map((n) => `| r${n} | ${n} |`),
    '| | |',
  ].join('\n');

  it('decorates body rows 2 and 4 and aligns cells by their column', () => {
    const [view] = findAll(build(table).views, 'table');

    // Even indexes above zero are decorated. As the header is index 0, indexes 2 and 4 are also
    // the second and fourth body rows.
    expect(view.rows.map((row) => row.decoration !== undefined)).toEqual([
      false,
      false,
      true,
      false,
      true,
      false,
    ]);
    expect(view.rows[2].decoration).toEqual({ color: '#EEEEEE' });
    // The first column names no alignment, so its header takes the sheet's head alignment and its
    // body cells fall back to left. The kind check narrows the view type so that textAlign can be
    // read.
    expect(view.rows[0].cells.map((cell) => cell.kind === 'tableCell' && cell.textAlign)).toEqual([
      'center',
      'right',
    ]);
    expect(view.rows[1].cells.map((cell) => cell.kind === 'tableCell' && cell.textAlign)).toEqual([
      'left',
      'right',
    ]);
    expect(view.border).toEqual(testSheet.tableBorder);
  });

  it('gives an empty cell an empty line and header cells the head style', () => {
    const [view] = findAll(build(table).views, 'table');
    const lastRow = view.rows[5].cells;

    // Two empty strings rather than an empty list: each empty cell still holds a run.
    expect(shownTexts(lastRow)).toEqual(['', '']);
    expect(findAll(view.rows[0].cells, 'richText')[0].span.style).toMatchObject({ fontWeight: '600' });
  });

  it('sizes each column for its widest cell, up to a limit, and lets only wide columns narrow', () => {
    const long = 'a'.repeat(80);
    const [view] = findAll(
      build(`| 号 | 名称 | 说明 |\n|---|---|---|\n| 1 | 北京 | ${long} |`).views,
      'table',
    );
    const size = testSheet.tableBody?.fontSize as number;
    // What a column needs beyond its text: both side paddings and, below, one border width. The
    // builder passes the same sum to columnWidths.
    const padding = (testSheet.tableCellsPadding?.left ?? 0) + (testSheet.tableCellsPadding?.right ?? 0);
    const extra = padding + (testSheet.tableBorder?.width ?? 0);
    const [one, two, wide] = view.naturalWidths;

    expect(one).toBeLessThan(two);
    expect(two).toBeGreaterThanOrEqual(2 * size + extra);
    // The 80 letters hit the cap of 14 font sizes. That column may shrink to 5 font sizes, while
    // the short ones have a minimum equal to their natural width.
    expect(wide).toBe(14 * size + extra);
    expect(view.minWidths).toEqual([one, two, 5 * size + extra]);
  });
});

describe('links', () => {
  it("draws a link's text in the link style with a tap that does nothing", () => {
    const { views, recognizers } = build('see [the site](https://example.com "t") now');
    const runs = findAll(views, 'richText')[0].span.children ?? [];
    const link = runs.find((run) => run.recognizer);

    expect(link).toMatchObject({ text: 'the site', mouseCursor: 'pointer', style: { color: '#2196F3' } });
    // The link style is merged onto the paragraph's, so adding the colour must not lose the
    // paragraph's font size.
    expect(link?.style?.fontSize).toBe(testSheet.p?.fontSize);
    expect(recognizers).toEqual([link?.recognizer]);
    expect(link?.recognizer?.onTap()).toBeUndefined();
  });

  it('produces nothing for a link with empty text', () => {
    // The link has an href but neither children nor alt, so its text is undefined and the builder
    // skips it before asking for a recognizer. The paragraph is left without content and becomes
    // the empty box.
    const { views, recognizers } = build('[](https://example.com)\n\nafter');

    expect(recognizers).toHaveLength(0);
    expect(shownTexts(views)).toEqual(['after']);
    expect(views[0]).toEqual({ kind: 'box' });
  });

  // The last two results are not interchangeable: undefined makes the builder drop a link, while
  // an empty string still creates one.
  it.each([
    ['text gives its text', element('a', [text('x'), element('em', [text('y')])], { href: 'u' }), 'xy'],
    ['an image gives its alt', element('a', [element('img', [], { src: 's', alt: 'pic' })]), 'pic'],
    ['attributes without alt give nothing', element('a', [], { href: 'u' }), undefined],
    ['no attributes give empty text', element('a'), ''],
  ])('extractTextFromElement: %s', (_, node, expected) => {
    expect(extractTextFromElement(node)).toBe(expected);
  });
});

describe('images', () => {
  // The address is cut at the first "#" in each case. A size needs two numbers, so "100x50" sets
  // it and "100" does not.
  it.each([
    ['a "#WxH" suffix sets the size', 'https://x.test/p.png#100x50', { width: 100, height: 50 }],
    ['a width alone keeps the natural size', 'https://x.test/p.png#100', {}],
    ['a size that is not numbers keeps the natural size', 'https://x.test/p.png#axb', {}],
    ['a second "#" keeps the natural size', 'https://x.test/p.png#1x2#3', {}],
  ])('%s', (_, src, size) => {
    // The fallback is split off so that the rest can be compared whole. toEqual also accepts a
    // width or height that is present but undefined.
    const [{ fallback, ...image }] = findAll(build(`![a](${src}) after`).views, 'image');

    expect(fallback).toMatchObject({ kind: 'imageFallback', alt: 'a' });
    expect(image).toEqual({
      kind: 'image',
      source: { kind: 'network', uri: 'https://x.test/p.png' },
      ...size,
    });
  });

  it.each([
    ['resource:images/logo.png', { kind: 'asset', path: 'images/logo.png' }],
    ['/tmp/pic.png', { kind: 'file', uri: 'file:///tmp/pic.png' }],
    [
      `data:image/png;base64,${base64('png')}`,
      { kind: 'bytes', uri: `data:image/png;base64,${base64('png')}` },
    ],
  ])('loads %s from the matching source', (src, source) => {
    expect(findAll(build(`![a](${src})`).views, 'image')[0].source).toEqual(source);
  });

  it('shows the text of a text data URI and nothing for other data', () => {
    // The first payload is base64 over UTF-8 bytes, the second is percent-encoded, so "%20" gives
    // the space, and the PDF type is neither text nor image.
    const { views } = build(
      `![t](data:text/plain;base64,${base64('你好')}) ![u](data:text/plain,a%20b) ![p](data:application/pdf;base64,${base64('%PDF')})`,
    );

    expect(findAll(views, 'text').map((view) => view.text)).toEqual(['你好', 'a b']);
    expect(findAll(views, 'image')).toHaveLength(0);
  });

  it('shows the alt text in place of an invalid address or undecodable data, and goes on with the answer', () => {
    // The open bracket makes the first host invalid, and "!" is not in the base64 alphabet, so the
    // second cannot be decoded.
    const { views } = build('![a](<http://[bad/x.png>) ![](data:text/plain;base64,!!!)\n\nstill here');

    expect(findAll(views, 'image')).toHaveLength(0);
    expect(findAll(views, 'imageFallback').map((view) => view.alt)).toEqual(['a', '']);
    expect(shownTexts(views)).toContain('still here');
  });

  it('lets a linked image take the link tap', () => {
    const { views, recognizers } = build('[![pic](https://x.test/p.png)](https://x.test)');
    const [tap] = findAll(views, 'tap');

    // toBe checks identity: the tap must hold the delegate's own recognizer, not an equal copy.
    expect(tap.recognizer).toBe(recognizers[0]);
    expect(tap.child.kind).toBe('image');
  });
});

describe('code blocks', () => {
  it('keep leading spaces and inner line breaks, lose the final break, and scroll sideways', () => {
    const { views } = build('```js\n  indented\n\nlast\n```\n');
    const [scroll] = findAll(views, 'horizontalScroll');

    expect(scroll.padding).toEqual(testSheet.codeblockPadding);
    // The builder hands code text on untouched, without the trimming and folding that ordinary
    // paragraphs get.
    expect(shownTexts([scroll])).toEqual(['  indented\n\nlast']);
    expect(findAll(views, 'richText')[0].span.style).toEqual(testSheet.code);
    expect(findAll(views, 'decorated')[0].decoration).toEqual(testSheet.codeblockDecoration);
  });

  it('keep an unclosed fence open to the end of the text', () => {
    expect(shownTexts(build('```\nline 1\nline 2').views)).toEqual(['line 1\nline 2']);
  });

  it('name their language, keep the exact code for copying, and colour a complete block by the palette', () => {
    const code = 'const a = "x"; // note\nreturn 42;';
    const { views } = build(`\`\`\`ts\n${code}\n\`\`\`\n`);
    const [block] = findAll(views, 'codeBlock');
    const runs = findAll(views, 'richText')[0].span.children ?? [];
    // Finds a run by its exact text, so it also checks where tokens are cut: a run holding "42;"
    // would not match "42" and would give undefined.
    const colourOf = (text: string) => runs.find((run) => run.text === text)?.style?.color;
    const palette = testSheet.codeHighlight!;

    expect(block.language).toBe('ts');
    expect(block.code).toBe(code);
    // Joining the runs must give back the source, which proves that highlighting neither drops nor
    // repeats a character.
    expect(runs.map((run) => run.text).join('')).toBe(code);
    expect([colourOf('const'), colourOf('"x"'), colourOf('// note'), colourOf('42')]).toEqual([
      palette.keyword,
      palette.string,
      palette.comment,
      palette.number,
    ]);
  });

  // An open fence keeps the builder from passing the language on, an unknown language is passed
  // but brings no colours, and a missing one leaves nothing to pass.
  it.each([
    ['a block still streaming', '```ts\nconst a = 1;'],
    ['a language we do not highlight', '```brainfuck\n+++.\n```'],
    ['a block without a language', '```\nconst a = 1;\n```'],
  ])('stay plain for %s', (_, source) => {
    const [run] = findAll(build(source).views, 'richText');

    expect(run.span.children).toBeUndefined();
    expect(run.span.style).toEqual(testSheet.code);
  });
});

describe('formulas', () => {
  it('keep an inline formula a run of its paragraph and a display formula a view of its own', () => {
    const { views } = build('面积 $x^2$ **和** $y$\n\n$$\n\\frac{a}{b}\n$$');
    const [paragraph] = findAll(views, 'richText');
    const runs = paragraph.span.children ?? [];

    // Shows the formula of a math run and the text of the others. The bold 和 keeps the spaces
    // around it in separate runs.
    expect(runs.map((run) => run.math ?? run.text)).toEqual(['面积 ', 'x^2', ' ', '和', ' ', 'y']);
    expect(runs[1].codeStyle).toEqual(testSheet.code);
    // objectContaining leaves room for the view's other fields, such as its text scale.
    expect(findAll(views, 'math')).toEqual([
      expect.objectContaining({ tex: '\\frac{a}{b}', style: testSheet.p, codeStyle: testSheet.code }),
    ]);
  });
});

describe('blocks', () => {
  it('puts the block spacing between sibling blocks and draws a rule', () => {
    const sheet = testSheet.merge(new MarkdownStyleSheet({ blockSpacing: 12 }));
    const { views } = build('# Title\n\n---\n\ntext', sheet);

    // Three blocks and two spacers: the boxes at indexes 1 and 3 are gaps, the one at index 2 is
    // the rule. No spacer comes before the first block or after the last.
    expect(views.map((view) => view.kind)).toEqual(['column', 'box', 'box', 'box', 'column']);
    expect(views[1]).toEqual({ kind: 'box', height: 12 });
    expect(views[2]).toEqual({ kind: 'box', decoration: sheet.horizontalRuleDecoration });
    expect(findAll([views[0]], 'richText')[0].span.style).toEqual(sheet.h1);
  });
});
