import { memo, useLayoutEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MarkdownListItemCrossAxisAlignment } from '../builder/MarkdownBuilder';
import type { MarkdownView } from '../builder/views';
import type { MarkdownStyleSheet } from '../styleSheet/MarkdownStyleSheet';
import type { MarkdownStyleSheetBaseTheme } from '../styleSheet/fallback';

import { deliverDrawnFormulas } from './math/loader';
import { MarkdownBlock, type RenderOptions } from './renderView';
import { useMarkdownViews } from './useMarkdownViews';

export type MarkdownWidgetProps = {
  /** The Markdown text. */
  data: string;
  /** Whether text can be selected; plain text by default. */
  selectable?: boolean;
  /** Overrides merged over the theme defaults. */
  styleSheet?: MarkdownStyleSheet;
  /** Which defaults to start from; the app-theme defaults when absent. */
  styleSheetTheme?: MarkdownStyleSheetBaseTheme;
  /** How bullets line up with their item: on the text baseline by default. */
  listItemCrossAxisAlignment?: MarkdownListItemCrossAxisAlignment;
  /** Base for relative image addresses. */
  imageDirectory?: string;
  /** Copies a code block's text (the app puts it on the clipboard); code blocks show a copy button when given. */
  onCopyCode?: (code: string) => void;
};

type Props = MarkdownWidgetProps & {
  /** Lays out the block views. */
  build: (children: ReactNode[]) => ReactElement;
};

/** Blocks per group: a long answer has hundreds of blocks (and the spaces between them). */
const kGroupSize = 16;

type GroupProps = { views: readonly MarkdownView[]; options: RenderOptions };

/**
 * A run of consecutive blocks in a view of its own. While the text grows only the last group is
 * drawn again: the others stand for their blocks in one comparison, so a render does not visit
 * every block of a long answer, and the browser lays out a column of groups and the last group's
 * blocks instead of a column of hundreds of blocks.
 */
const BlockGroup = memo(
  function BlockGroup({ views, options }: GroupProps) {
    return (
      <View style={styles.group}>
        {views.map((view, i) => (
          <MarkdownBlock key={i} view={view} options={options} />
        ))}
      </View>
    );
  },
  (a: GroupProps, b: GroupProps) =>
    a.options === b.options && a.views.length === b.views.length && a.views.every((v, i) => v === b.views[i]),
);

/** Renders Markdown as a list of block views and hands them to `build` for layout. */
export function MarkdownWidget({ build, selectable = false, onCopyCode, ...input }: Props) {
  const views = useMarkdownViews(input);
  // formulas drawn meanwhile show in this frame, with the rest of the change
  useLayoutEffect(deliverDrawnFormulas);
  const options = useMemo<RenderOptions>(() => ({ selectable, onCopyCode }), [selectable, onCopyCode]);
  const children: ReactNode[] = [];
  for (let at = 0; at < views.length; at += kGroupSize)
    children.push(<BlockGroup key={at} views={views.slice(at, at + kGroupSize)} options={options} />);
  return build(children);
}

const styles = StyleSheet.create({
  group: { alignSelf: 'stretch', alignItems: 'stretch' },
});
