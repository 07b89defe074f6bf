import { MarkdownStyleSheet } from './MarkdownStyleSheet';
import type { MarkdownCupertinoTheme, MarkdownTheme } from './themes';

/** Which defaults a renderer starts from. */
export const MarkdownStyleSheetBaseTheme = {
  material: 'material',
  cupertino: 'cupertino',
  platform: 'platform',
} as const;
export type MarkdownStyleSheetBaseTheme =
  (typeof MarkdownStyleSheetBaseTheme)[keyof typeof MarkdownStyleSheetBaseTheme];

/** What a place in the view tree knows: its themes, the platform and the device's text scale. */
export type MarkdownFallbackContext = {
  readonly theme: MarkdownTheme;
  readonly cupertinoTheme: MarkdownCupertinoTheme;
  readonly platform: string;
  readonly textScaleFactor: number;
};

const kApplePlatforms = new Set(['ios', 'macos']);

/** The default sheet for `context`: iOS-style for that choice (or the platform choice on Apple systems), else from the app's theme. */
export function kFallbackStyle(
  context: MarkdownFallbackContext,
  baseTheme?: MarkdownStyleSheetBaseTheme,
): MarkdownStyleSheet {
  const cupertino =
    baseTheme === 'cupertino' || (baseTheme === 'platform' && kApplePlatforms.has(context.platform));
  const sheet = cupertino
    ? MarkdownStyleSheet.fromCupertinoTheme(context.cupertinoTheme)
    : MarkdownStyleSheet.fromTheme(context.theme);
  return sheet.copyWith({ textScaleFactor: context.textScaleFactor });
}
