import { createContext } from 'react';

import {
  cupertinoThemeFrom,
  kDarkMarkdownTheme,
  type MarkdownCupertinoTheme,
  type MarkdownTheme,
} from '../styleSheet/themes';

export type MarkdownThemes = {
  readonly theme: MarkdownTheme;
  readonly cupertinoTheme: MarkdownCupertinoTheme;
};

/** The themes the default sheets are made from; the app's dark look unless a provider says otherwise. */
export const MarkdownThemeContext = createContext<MarkdownThemes>({
  theme: kDarkMarkdownTheme,
  cupertinoTheme: cupertinoThemeFrom(kDarkMarkdownTheme),
});
