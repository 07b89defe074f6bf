import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import type { MarkdownListItemCrossAxisAlignment } from '../builder/MarkdownBuilder';
import { highlighterLoaded, highlightMisses, loadHighlighter } from '../builder/highlight';
import type { MarkdownView } from '../builder/views';
import { MarkdownStream } from '../stream/MarkdownStream';
import type { MarkdownStyleSheet } from '../styleSheet/MarkdownStyleSheet';
import { kFallbackStyle, type MarkdownStyleSheetBaseTheme } from '../styleSheet/fallback';

import { blockMemo } from './blockMemo';
import { whenIdle } from './idle';
import { browserTextScale } from './readerTextScale';
import { MarkdownThemeContext } from './themeContext';

export type MarkdownViewsInput = {
  readonly data: string;
  readonly styleSheet?: MarkdownStyleSheet;
  readonly styleSheetTheme?: MarkdownStyleSheetBaseTheme;
  readonly imageDirectory?: string;
  readonly listItemCrossAxisAlignment?: MarkdownListItemCrossAxisAlignment;
};

/** The same sheet object for as long as the sheets given are equal by value. */
function useStableSheet(sheet: MarkdownStyleSheet): MarkdownStyleSheet {
  const [stable, setStable] = useState(sheet);
  if (stable.equals(sheet)) return stable;
  setStable(sheet);
  return sheet;
}

let built = false;

/** Whether a view has built a text yet (the warm-up is moot after that). */
export function answerBuilt(): boolean {
  return built;
}

/**
 * The built block views of `data`: the theme defaults merged with the caller's sheet, built
 * incrementally while the text grows. A new sheet (by value) or image directory starts over.
 */
export function useMarkdownViews(input: MarkdownViewsInput): readonly MarkdownView[] {
  const themes = useContext(MarkdownThemeContext);
  const { fontScale } = useWindowDimensions();
  const merged = useMemo(
    () =>
      kFallbackStyle(
        {
          theme: themes.theme,
          cupertinoTheme: themes.cupertinoTheme,
          platform: Platform.OS,
          // browsers report no font scale of their own: their default font size stands for it
          textScaleFactor: Platform.OS === 'web' ? browserTextScale : fontScale || 1,
        },
        input.styleSheetTheme,
      ).merge(input.styleSheet),
    [themes, fontScale, input.styleSheetTheme, input.styleSheet],
  );
  const sheet = useStableSheet(merged);
  const { imageDirectory, listItemCrossAxisAlignment } = input;
  const hasText = input.data !== '';
  useEffect(() => {
    if (hasText) built = true;
  }, [hasText]);
  const highlighter = useHighlighterArrival(hasText);
  const stream = useMemo(
    () => new MarkdownStream({ styleSheet: sheet, imageDirectory, listItemCrossAxisAlignment }),
    [sheet, imageDirectory, listItemCrossAxisAlignment],
  );
  useEffect(() => () => stream.dispose(), [stream]);
  return useMemo(() => {
    // with block reuse switched off (measurements only) every change of the text starts over
    if (!blockMemo) stream.dispose();
    const misses = highlightMisses();
    // code built plain before the highlighter arrived is coloured, the text not lexed again
    if (highlighter.arrived) stream.recolour();
    const views = stream.update(input.data);
    if (highlightMisses() !== misses) highlighter.missed();
    return views;
  }, [stream, input.data, highlighter]);
}

/** How long a view with text waits for an idle moment before it loads the highlighter anyway. */
const kHighlighterIdleMs = 200;

/**
 * Loads the highlighter once this view has text (so that it is usually there before the first code
 * block of a growing answer), and renders again when it arrives after a build left code plain for
 * want of it. Plain code has the same text and style as coloured code, so only the colours change.
 */
function useHighlighterArrival(hasText: boolean): { arrived: boolean; missed(): void } {
  const [arrived, setArrived] = useState(false);
  const missedRef = useRef(false);
  useEffect(() => {
    if (!hasText || highlighterLoaded()) return undefined;
    // offline the load fails quietly: a build that misses it tries again
    return whenIdle(() => void loadHighlighter().catch(() => undefined), kHighlighterIdleMs);
  }, [hasText]);
  // after every render: a cheap check until this view has missed the highlighter once
  useEffect(() => {
    if (!missedRef.current || arrived) return;
    let live = true;
    // resolves at once when it has loaded meanwhile; offline, the code stays plain and the
    // view's next render tries again
    loadHighlighter().then(
      () => live && setArrived(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  });
  return useMemo(
    () => ({
      arrived,
      missed: () => {
        missedRef.current = true;
      },
    }),
    [arrived],
  );
}
