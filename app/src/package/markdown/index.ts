// The view and its styling. On the web the view's code loads on first use (`view/markdownEntry.web.tsx`);
// the parser, the builder and the stream are exported by `engine.ts`.
export { MyMarkdown, preloadMarkdown, warmMarkdown } from './view/markdownEntry';
export type { MyMarkdownProps } from './view/MyMarkdown';
export type { MarkdownWidgetProps } from './view/MarkdownWidget';
export { MarkdownThemeContext } from './view/themeContext';
export type { MarkdownThemes } from './view/themeContext';

export type { MarkdownBuilderDelegate, MarkdownBuilderOptions } from './builder/MarkdownBuilder';
export type { ImageSource, MarkdownView, TapRecognizer, TextSpan } from './builder/views';
/** Fetches the code highlighter ahead of its first use (it loads by itself when a code block needs it). */
export { loadHighlighter as preloadCodeHighlighter } from './builder/highlight';
export type { MarkdownElement, MarkdownNode, MarkdownText } from './parser/nodes';

export { MarkdownStyleSheet } from './styleSheet/MarkdownStyleSheet';
export type { MarkdownStyleSheetOptions } from './styleSheet/MarkdownStyleSheet';
export { kFallbackStyle, MarkdownStyleSheetBaseTheme } from './styleSheet/fallback';
export type { MarkdownFallbackContext } from './styleSheet/fallback';
export { cupertinoThemeFrom, kDarkMarkdownTheme, kLightMarkdownTheme } from './styleSheet/themes';
export type { MarkdownCupertinoTheme, MarkdownTheme } from './styleSheet/themes';
export type {
  BoxDecoration,
  EdgeInsets,
  MarkdownTextAlign,
  MarkdownTextStyle,
  TableBorder,
  TableColumnWidth,
  WrapAlignment,
} from './styleSheet/types';
