/*
 * Measures colours of the theme, the chat and the merged Markdown sheet against the backgrounds
 * they are paired with, and fails where the contrast is too low. Text pairs are gathered as rows
 * while the module loads, and one parametrised test compares each ratio with the limit
 * `requiredContrast` gives for the row's size and weight. Marks such as task boxes and focus rings
 * have a fixed limit of 3. The last block checks `contrastRatio` on known pairs, because the other
 * results depend on it.
 */
import { chatColors } from '@/package/chat_view';
import { answerStyleSheet } from '@/package/chat_view/DefaultMessageText/styles';
import { kDarkMarkdownTheme, kFallbackStyle, cupertinoThemeFrom } from '@/package/markdown';

import { contrastRatio, requiredContrast } from '../../../test/support/contrast';
import { loadingLook } from '../utils/loading';

import { Colors } from './colors';

const darkSurfaces = { background: Colors.background, surface: Colors.surface, surfaceRaised: Colors.surfaceRaised };

/** [text style, text colour, background, font size, weight] */
type Row = [string, string, string, number, string];

/**
 * Gives one row per dark surface, so 'muted text' becomes 'muted text on background', 'muted text
 * on surface' and 'muted text on surfaceRaised'. A surface added above is tested with every style
 * that goes through here.
 */
const onDarkSurfaces = (name: string, color: string, size: number, weight = '400'): Row[] =>
  Object.entries(darkSurfaces).map(([surface, bg]) => [`${name} on ${surface}`, color, bg, size, weight]);

/** The answer bubble's text styles as the Markdown view resolves them on each platform. */
function answerStyles(platform: 'web' | 'ios' | 'android'): Row[] {
  const sheet = kFallbackStyle({
    theme: kDarkMarkdownTheme,
    cupertinoTheme: cupertinoThemeFrom(kDarkMarkdownTheme),
    platform,
    textScaleFactor: 1,
  }).merge(answerStyleSheet);
  const bubble = chatColors.otherBubble[0];
  const rows: Row[] = [];
  for (const key of ['p', 'a', 'h1', 'h2', 'h3', 'listBullet', 'blockquote', 'tableBody'] as const) {
    const style = sheet[key];
    // A style without a colour gives no row. A missing size counts as 14 and a missing weight as
    // '400', and both feed the limit.
    if (style?.color !== undefined) rows.push([`answer ${key} (${platform})`, String(style.color), bubble, style.fontSize ?? 14, String(style.fontWeight ?? '400')]);
  }
  const code = sheet.code;
  if (code?.color !== undefined) {
    // Code may bring its own background, so it is measured on that and on the bubble only when it
    // has none.
    rows.push([`answer code (${platform})`, String(code.color), String(code.backgroundColor ?? bubble), code.fontSize ?? 12, '400']);
  }
  return rows;
}

const textStyles: Row[] = [
  ...onDarkSurfaces('primary text', Colors.textPrimary, 14),
  ...onDarkSurfaces('secondary text', Colors.textSecondary, 13),
  ...onDarkSurfaces('muted text', Colors.textMuted, 12),
  ['app bar title', Colors.white, Colors.appBar, 18, '600'],
  ['chosen tab', Colors.tabActive, Colors.tabBar, 12, '400'],
  ['other tab', Colors.tabInactive, Colors.tabBar, 12, '400'],
  ['button label', Colors.white, Colors.primary, 18, '400'],
  ...onDarkSurfaces('accent text', Colors.purpleText, 15),
  ['dialog confirm', Colors.purpleText, Colors.surfaceRaised, 16, '600'],
  ['error text', Colors.danger, Colors.background, 14, '400'],
  ['field text', Colors.textDark, Colors.inputBackground, 18, '400'],
  ['field hint', Colors.inputHint, Colors.inputBackground, 18, '400'],
  ['toast', Colors.textPrimary, Colors.toast, 16, '400'],
  ['notice', loadingLook.textColor, loadingLook.boxColor, 15, '400'],
  ['question bubble', chatColors.white, chatColors.ownBubble[1], 16, '400'],
  ['answer bubble', chatColors.white, chatColors.otherBubble[0], 14, '400'],
  ['chat caption', chatColors.grey, chatColors.pageBackground, 14, '400'],
  ['example card', chatColors.white, chatColors.exampleCard[0], 14, '400'],
  ['chat input hint', chatColors.grey, chatColors.inputFill, 15, '400'],
  ...answerStyles('web'),
  ...answerStyles('ios'),
];

describe('text contrast from the theme', () => {
  it.each(textStyles)('%s reads at 4.5:1 (3:1 when large)', (_name, color, background, size, weight) => {
    const ratio = contrastRatio(color, background);
    // Rounded to two decimals first: against a limit of 4.5, a ratio of 4.496 passes as 4.50 and
    // 4.494 fails as 4.49.
    expect(Number(ratio.toFixed(2))).toBeGreaterThanOrEqual(requiredContrast(size, weight));
  });
});

describe('marks that are not text: 3:1', () => {
  const checkbox = (platform: 'web' | 'ios') =>
    kFallbackStyle({ theme: kDarkMarkdownTheme, cupertinoTheme: cupertinoThemeFrom(kDarkMarkdownTheme), platform, textScaleFactor: 1 })
      .merge(answerStyleSheet).checkbox?.color;
  // The web ring is drawn inside the element, so its background here is the element's own fill,
  // not what lies around it.
  it.each([
    ['answer task box (web)', String(checkbox('web')), chatColors.otherBubble[0]],
    ['answer task box (ios)', String(checkbox('ios')), chatColors.otherBubble[0]],
    ['focus ring on the dark page', Colors.focusRing, Colors.background],
    ['focus ring on a raised surface', Colors.focusRing, Colors.surfaceRaised],
    ['focus ring on an accent button', Colors.focusRing, Colors.primary],
    ['focus ring on an answer', Colors.focusRing, chatColors.otherBubble[0]],
    ['focus ring on a question', Colors.focusRing, chatColors.ownBubble[1]],
    ['focus ring of a light text field', Colors.primary, Colors.inputBackground],
    ['focus ring of a dark text field (history search, template forms)', Colors.primary, Colors.background],
  ])('%s', (_name, ring, background) => {
    // Not rounded, unlike the text check: 2.996 fails here.
    expect(contrastRatio(ring, background)).toBeGreaterThanOrEqual(3);
  });
});

describe('the contrast measure', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    // half-transparent white over black is mid grey
    ['rgba(255,255,255,0.5)', '#000000', 5.28],
  ])('%s on %s is %d:1', (fg, bg, want) => {
    // One digit means within 0.05, so mid grey passes whether the blend stays at 127.5 (5.28) or
    // is rounded to 128 (about 5.32).
    expect(contrastRatio(fg, bg)).toBeCloseTo(want, 1);
  });
});
