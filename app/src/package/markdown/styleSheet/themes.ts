import type { MarkdownTextStyle } from './types';

/** The part of the app's visual theme the default sheet is made from. */
export type MarkdownTheme = {
  readonly brightness: 'light' | 'dark';
  readonly textTheme: {
    /** Body text of medium size: the paragraph style. */
    readonly bodyMedium: MarkdownTextStyle & { fontSize: number };
    readonly bodyLarge: MarkdownTextStyle;
    readonly titleMedium: MarkdownTextStyle;
    readonly titleLarge: MarkdownTextStyle;
    readonly headlineSmall: MarkdownTextStyle;
  };
  readonly cardColor: string;
  readonly dividerColor: string;
  readonly primaryColor: string;
};

/** The iOS-style theme: one text style, a label colour, a primary colour and the system separator. */
export type MarkdownCupertinoTheme = {
  readonly brightness: 'light' | 'dark';
  /** Whether the theme is derived from the app's theme (its dark colours then apply when that theme is dark). */
  readonly derivedFromAppTheme: boolean;
  readonly textStyle: MarkdownTextStyle & { fontSize: number };
  readonly labelColor: string;
  readonly primaryColor: string;
  readonly separatorColor: string;
};

const white = '#FFFFFF';

/** The app's dark look. */
export const kDarkMarkdownTheme: MarkdownTheme = {
  brightness: 'dark',
  textTheme: {
    bodyMedium: { fontSize: 14, fontWeight: '400', color: white },
    bodyLarge: { fontSize: 16, fontWeight: '400', color: white },
    titleMedium: { fontSize: 16, fontWeight: '500', color: white },
    titleLarge: { fontSize: 22, fontWeight: '400', color: white },
    headlineSmall: { fontSize: 24, fontWeight: '400', color: white },
  },
  cardColor: '#3A3A44',
  dividerColor: 'rgba(255,255,255,0.28)',
  primaryColor: '#A07CFF',
};

export const kLightMarkdownTheme: MarkdownTheme = {
  brightness: 'light',
  textTheme: {
    bodyMedium: { fontSize: 14, fontWeight: '400', color: '#1D1B20' },
    bodyLarge: { fontSize: 16, fontWeight: '400', color: '#1D1B20' },
    titleMedium: { fontSize: 16, fontWeight: '500', color: '#1D1B20' },
    titleLarge: { fontSize: 22, fontWeight: '400', color: '#1D1B20' },
    headlineSmall: { fontSize: 24, fontWeight: '400', color: '#1D1B20' },
  },
  cardColor: '#FFFFFF',
  dividerColor: 'rgba(0,0,0,0.12)',
  primaryColor: '#6750A4',
};

/** The iOS-style theme derived from the app's theme. */
export function cupertinoThemeFrom(theme: MarkdownTheme): MarkdownCupertinoTheme {
  const dark = theme.brightness === 'dark';
  return {
    brightness: theme.brightness,
    derivedFromAppTheme: true,
    textStyle: { fontSize: 17, fontWeight: '400' },
    labelColor: dark ? white : '#000000',
    primaryColor: theme.primaryColor,
    separatorColor: dark ? 'rgba(84,84,88,0.6)' : 'rgba(60,60,67,0.29)',
  };
}
