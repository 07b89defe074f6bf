import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadHighlighter } from '../builder/highlight';
import { buildMarkdown } from '../stream/buildMarkdown';
import { MarkdownStyleSheet } from '../styleSheet/MarkdownStyleSheet';
import { kDarkMarkdownTheme } from '../styleSheet/themes';

import { MarkdownWidget, type MarkdownWidgetProps } from './MarkdownWidget';
import { whenIdle } from './idle';
import { answerBuilt } from './useMarkdownViews';

export type MyMarkdownProps = MarkdownWidgetProps;

function column(children: ReactNode[]) {
  return (
    <View style={styles.column} testID="markdown">
      {children}
    </View>
  );
}

function sameInput(a: MyMarkdownProps, b: MyMarkdownProps): boolean {
  const sheetsEqual = a.styleSheet === b.styleSheet || (!!a.styleSheet && a.styleSheet.equals(b.styleSheet));
  return (
    a.data === b.data &&
    sheetsEqual &&
    a.selectable === b.selectable &&
    a.styleSheetTheme === b.styleSheetTheme &&
    a.listItemCrossAxisAlignment === b.listItemCrossAxisAlignment &&
    a.imageDirectory === b.imageDirectory &&
    a.onCopyCode === b.onCopyCode
  );
}

/** The chat's Markdown view: the blocks of the text in one column, top to bottom, without scrolling or outer space. */
export const MyMarkdown = memo(function MyMarkdown(props: MyMarkdownProps) {
  return <MarkdownWidget {...props} build={column} />;
}, sameInput);

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
});

/** A little of every kind of block, for `warmUp`. */
const kWarmUpText = [
  '## 标题',
  '',
  '一段**加粗**、*斜体*、`代码`和[链接](https://example.com)的文字。',
  '',
  '- 一项',
  '  1. 二项',
  '',
  '> 引用',
  '',
  '| 列 | 值 |',
  '| --- | ---: |',
  '| a | 1 |',
  '',
  '```ts',
  'const a = 1;',
  '```',
].join('\n');

/** The languages answers use most; the highlighter prepares each on its first use. */
const kWarmUpLanguages = ['python', 'typescript', 'javascript', 'bash', 'json'];

/**
 * Builds a small text once, so that the parser and the builder (evaluated on first use) are ready
 * before the first answer's first fragment; then loads the highlighter and has it prepare the
 * languages answers use most, one per idle moment.
 */
export function warmUp(): void {
  // an answer drawn meanwhile has readied the code itself
  if (answerBuilt()) return;
  const styleSheet = MarkdownStyleSheet.fromTheme(kDarkMarkdownTheme);
  // first the code itself (evaluated on first use), then a text of every kind of block
  buildMarkdown('字', { styleSheet });
  const next = (at: number) => {
    const language = kWarmUpLanguages[at];
    if (language === undefined) return;
    whenIdle(() => {
      if (answerBuilt()) return;
      buildMarkdown(`\`\`\`${language}\nx = 1\n\`\`\``, { styleSheet });
      next(at + 1);
    }, kWarmUpIdleMs);
  };
  whenIdle(() => {
    if (answerBuilt()) return;
    buildMarkdown(kWarmUpText, { styleSheet });
    loadHighlighter().then(
      () => next(0),
      () => undefined,
    );
  }, kWarmUpIdleMs);
}

const kWarmUpIdleMs = 200;
