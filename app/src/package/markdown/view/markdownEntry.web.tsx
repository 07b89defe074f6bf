/**
 * The Markdown view on the web: its code (the parser, the builder and the views) is a chunk of its
 * own, outside the start-up bundle, fetched on first use or ahead of it (`preloadMarkdown`). Until
 * it has arrived the text shows as it is, in the paragraph style, so an answer is readable at once.
 */
import { memo, useContext, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { kFallbackStyle } from '../styleSheet/fallback';

import type * as MyMarkdownModule from './MyMarkdown';
import { whenIdle } from './idle';
import { MarkdownThemeContext } from './themeContext';
import { drawnStyle } from './viewStyles';

type Module = typeof MyMarkdownModule;
type Loaded = Module['MyMarkdown'];
type MyMarkdownProps = MyMarkdownModule.MyMarkdownProps;

let loaded: Loaded | undefined;
let pending: Promise<Module> | undefined;

function loadView(): Promise<Module> {
  pending ??= import('./MyMarkdown').then(
    (module) => {
      loaded = module.MyMarkdown;
      return module;
    },
    (error: unknown) => {
      // a failed load (offline) is tried again by the next view drawn
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** Fetches the Markdown view's code ahead of its first use. */
export function preloadMarkdown(): Promise<void> {
  return loadView().then(() => undefined);
}

let warmed = false;
const kWarmUpIdleMs = 100;

/** Fetches the view's code and readies it in an idle moment (e.g. while an answer is awaited); once. */
export function warmMarkdown(): void {
  if (warmed) return;
  warmed = true;
  loadView().then(
    (module) => whenIdle(module.warmUp, kWarmUpIdleMs),
    () => {
      warmed = false;
    },
  );
}

/** The text as it is, in the paragraph style, while the view's code loads. */
function PlainText({ data, styleSheet, styleSheetTheme, selectable }: MyMarkdownProps) {
  const themes = useContext(MarkdownThemeContext);
  const sheet = kFallbackStyle(
    { theme: themes.theme, cupertinoTheme: themes.cupertinoTheme, platform: Platform.OS, textScaleFactor: 1 },
    styleSheetTheme,
  ).merge(styleSheet);
  return (
    <View style={styles.column}>
      <Text style={drawnStyle(sheet.p, 1)} selectable={selectable}>
        {data}
      </Text>
    </View>
  );
}

export const MyMarkdown = memo(function MyMarkdown(props: MyMarkdownProps) {
  const [Markdown, setMarkdown] = useState<Loaded | undefined>(() => loaded);
  useEffect(() => {
    if (Markdown) return;
    let live = true;
    loadView().then(
      (module) => live && setMarkdown(() => module.MyMarkdown),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Markdown]);
  return Markdown ? <Markdown {...props} /> : <PlainText {...props} />;
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
});
