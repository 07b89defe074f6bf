/*
 * Builds a text in a stream while code is still plain, loads the highlighter, and compares the
 * recoloured result with a fresh whole build. Two kinds of check are used: serialized shape for
 * equal content, and object identity for blocks that must not be rebuilt.
 */
import { loadHighlighter } from '../builder/highlight';
import { testSheet } from '../builder/testViews';
import type { MarkdownView } from '../builder/views';

import { MarkdownStream } from './MarkdownStream';
import { buildMarkdown } from './buildMarkdown';

// this file starts without the highlighter: the first builds leave code plain
const options = { styleSheet: testSheet };
/**
 * Recognizers are replaced by a constant because separate builds make their own, so only the rest
 * of the views is compared.
 */
const shape = (views: readonly MarkdownView[]) =>
  JSON.stringify(views, (key, value: unknown) => (key === 'recognizer' ? 'link' : value));

test('the highlighter arriving colours the code built plain, settled or not, and keeps every other block', async () => {
  const text = [
    '# 标题',
    '',
    '```ts',
    'const a = 1;',
    '```',
    '',
    '一段文字，有[链接](https://x.test)。',
    '',
    '```py',
    'def f():',
    '```',
    '',
    '结',
  ].join('\n');
  const stream = new MarkdownStream(options);
  const plain = stream.update(text);
  const plainShape = shape(plain);

  await loadHighlighter();
  const coloured = stream.recolour();

  expect(shape(coloured)).toBe(shape(buildMarkdown(text, options)));
  expect(shape(coloured)).not.toBe(plainShape);
  // The gaps skip the spacer views: blocks sit at even indexes, so the second code block is at 6.
  const [title, , tsCode, , paragraph, , pyCode] = coloured;
  expect(title).toBe(plain[0]);
  expect(paragraph).toBe(plain[4]);
  expect(tsCode).not.toBe(plain[2]);
  expect(pyCode).not.toBe(plain[6]);
  // the growing end goes on from the coloured build
  expect(shape(stream.update(`${text}尾`))).toBe(shape(buildMarkdown(`${text}尾`, options)));
  expect(stream.recolour()).toBe(stream.result);
});
