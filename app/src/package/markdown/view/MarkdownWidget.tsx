import { useMemo, type ReactElement, type ReactNode } from 'react';

import type { MarkdownListItemCrossAxisAlignment } from '../builder/MarkdownBuilder';
import type { MarkdownStyleSheet } from '../styleSheet/MarkdownStyleSheet';
import type { MarkdownStyleSheetBaseTheme } from '../styleSheet/fallback';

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

/** Renders Markdown as a list of block views and hands them to `build` for layout. */
export function MarkdownWidget({ build, selectable = false, onCopyCode, ...input }: Props) {
  const views = useMarkdownViews(input);
  const options = useMemo<RenderOptions>(() => ({ selectable, onCopyCode }), [selectable, onCopyCode]);
  const children = views.map((view, i) => <MarkdownBlock key={i} view={view} options={options} />);
  return build(children);
}
