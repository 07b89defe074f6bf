/*
 * Checks how bare addresses and formulas are recognised, by running whole sources through
 * `parseMarkdown`. The `inline` helper turns the first parsed block into a short string, so a
 * table of cases can compare source and result as text. Formulas that stand on their own lines are
 * checked on the tree as well, because there the division into blocks matters.
 */
import type { MarkdownNode } from './nodes';
import { parseMarkdown } from './parse';

/** The paragraph's inline content in a short notation: text as is, [link text](href), {tex} and {{display tex}}. */
function inline(source: string): string {
  // The first block alone is read and later ones are ignored. The source must yield at least one
  // block, since an empty one leaves `paragraph` undefined and the last line throws.
  const [paragraph] = parseMarkdown(source);
  const show = (node: MarkdownNode): string => {
    if (node.type === 'text') return node.text;
    if (node.tag === 'a') return `[${node.children.map(show).join('')}](${node.attributes.href})`;
    if (node.tag === 'math')
      return node.attributes.display === 'block' ? `{{${node.attributes.tex}}}` : `{${node.attributes.tex}}`;
    if (node.tag === 'code') return `\`${node.children.map(show).join('')}\``;
    // Other elements, such as strong text, leave their contents without a mark.
    return node.children.map(show).join('');
  };
  return paragraph.type === 'element' ? paragraph.children.map(show).join('') : '';
}

describe('bare addresses', () => {
  // Each row holds the name, the source and the expected notation. The punctuation rows come from
  // one template, so a further mark needs a single entry in that list.
  it.each<[string, string, string]>([
    ['ends at the first CJK character', 'www.example.cn看看', '[www.example.cn](http://www.example.cn)看看'],
    [
      'ends at full-width punctuation',
      '见 www.example.cn/a?b=1。看看',
      '见 [www.example.cn/a?b=1](http://www.example.cn/a?b=1)。看看',
    ],
    ...['，', '！', '？', '；', '：', '、', '）', '】', '》', '”'].map(
      (mark) =>
        [
          `ends before "${mark}"`,
          `https://a.cn/x${mark}后文`,
          `[https://a.cn/x](https://a.cn/x)${mark}后文`,
        ] as [string, string, string],
    ),
    ['ends at white space', 'https://a.cn/x y', '[https://a.cn/x](https://a.cn/x) y'],
    ['drops trailing ASCII punctuation', 'see https://a.cn/x).', 'see [https://a.cn/x](https://a.cn/x)).'],
    ['drops a trailing full stop before Chinese', 'https://a.cn/x.看', '[https://a.cn/x](https://a.cn/x).看'],
    [
      'keeps balanced brackets inside',
      'https://a.cn/wiki/A_(b)',
      '[https://a.cn/wiki/A_(b)](https://a.cn/wiki/A_(b))',
    ],
    [
      'keeps a path and query',
      'https://a.cn/p/q?x=1&y=2#top',
      '[https://a.cn/p/q?x=1&y=2#top](https://a.cn/p/q?x=1&y=2#top)',
    ],
    [
      'an address written in Chinese after the host ends there',
      'https://a.cn/路径',
      '[https://a.cn/](https://a.cn/)路径',
    ],
    ['an e-mail address ends at Chinese', '写信到 a@b.cn。', '写信到 [a@b.cn](mailto:a@b.cn)。'],
  ])('%s', (_, source, expected) => {
    expect(inline(source)).toBe(expected);
  });
});

describe('formulas', () => {
  it.each([
    ['inline between dollar signs', '面积 $\\pi r^2$ 平方米', '面积 {\\pi r^2} 平方米'],
    ['currency stays text', '苹果 $5 和香蕉 $10', '苹果 $5 和香蕉 $10'],
    ['a closing sign after a space is not one', '$5 and $ 6', '$5 and $ 6'],
    ['an opening sign before a space is not one', '$ x$', '$ x$'],
    ['a closing sign followed by a digit is not one', 'US$5 and US$6', 'US$5 and US$6'],
    ['a price range stays text', '$100-$200', '$100-$200'],
    ['two formulas in one line', '$a$ 与 $b$', '{a} 与 {b}'],
    ['an escaped sign is text', '\\$x\\$', '$x$'],
    ['code keeps its dollar signs', '`$x$` 和 $y$', '`$x$` 和 {y}'],
    ['an unclosed sign is text', '只有 $x 一半', '只有 $x 一半'],
    ['an empty pair is text', '$$ 空', '$$ 空'],
    ['double signs in a line are a display formula', '即 $$x^2$$ 成立', '即 {{x^2}} 成立'],
    ['parentheses', '\\(a+b\\) 是和', '{a+b} 是和'],
    ['brackets in a line are a display formula', '得 \\[a=b\\] 证毕', '得 {{a=b}} 证毕'],
  ])('%s', (_, source, expected) => {
    expect(inline(source)).toBe(expected);
  });

  it.each([
    ['$$ on lines of their own', 'text\n$$\n\\frac{1}{2}\n$$\nafter'],
    ['\\[ \\] on lines of their own', 'text\n\\[\n\\frac{1}{2}\n\\]\nafter'],
  ])('a block between %s parts the paragraphs around it', (_, source) => {
    // A formula block is itself a `p`, so its first child tells it apart: an element gives its
    // tag, here `math`, while a paragraph that begins with text gives `p`.
    const tags = parseMarkdown(source).map((node) =>
      node.type === 'element' ? (node.children[0]?.type === 'element' ? node.children[0].tag : 'p') : 'text',
    );

    expect(tags).toEqual(['p', 'math', 'p']);
    expect(inline(source.split('\n').slice(1, 4).join('\n'))).toBe('{{\\frac{1}{2}}}');
  });

  it('takes no blank line into a block formula (TeX allows none)', () => {
    // A block formula would also carry the tag `p`, so the count decides: two blocks show that the
    // blank line split the source.
    expect(parseMarkdown('$$\na\n\nb\n$$').map((node) => node.type === 'element' && node.tag)).toEqual([
      'p',
      'p',
    ]);
  });

  it('keeps a block whose lines look like Markdown one formula', () => {
    // Read as Markdown, these lines would begin a list and a heading. The formula has to claim
    // them first, and its TeX keeps their inner line break.
    const [block] = parseMarkdown('$$\n- a\n# b\n$$');

    expect(block).toMatchObject({ tag: 'p', children: [{ tag: 'math', attributes: { tex: '- a\n# b' } }] });
  });
});
