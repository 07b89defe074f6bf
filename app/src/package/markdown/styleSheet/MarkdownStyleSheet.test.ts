/*
 * Checks how a style sheet is merged, copied and compared, and which defaults each theme and
 * platform lead to. The merge cases lay small sheets over one light default sheet that they share;
 * merging returns a new sheet here, so the cases do not affect each other. The last group builds
 * sheets from the dark theme and tells the two default sets apart by the colours they produce.
 */
import { kComparedKeys, MarkdownStyleSheet } from './MarkdownStyleSheet';
import { kFallbackStyle, type MarkdownStyleSheetBaseTheme } from './fallback';
import { cupertinoThemeFrom, kDarkMarkdownTheme, kLightMarkdownTheme } from './themes';

const material = MarkdownStyleSheet.fromTheme(kLightMarkdownTheme);
const body = kLightMarkdownTheme.textTheme.bodyMedium;
const chatSheet = new MarkdownStyleSheet({ p: { color: '#FFFFFF' }, code: { color: '#FFFFFF' } });

describe('merge', () => {
  it("lays the chat's white paragraph and code text over the theme defaults", () => {
    // The chat sheet sets a colour and nothing else in its two styles, so font and size must come
    // through from the defaults.
    const merged = material.merge(chatSheet);

    expect(merged.p).toEqual({ ...body, color: '#FFFFFF' });
    expect(merged.code).toEqual({
      ...body,
      color: '#FFFFFF',
      fontFamily: 'monospace',
      fontSize: body.fontSize * 0.85,
      backgroundColor: kLightMarkdownTheme.cardColor,
    });
    // The chat sheet has no link style, so the default passes through unchanged.
    expect(merged.a).toEqual({ color: '#2196F3' });
    // The tag map follows the merged keys: list items and cells draw with the merged styles.
    expect(merged.styles.li).toBe(merged.p);
    // Cells follow the tableBody key, not p, so the chat's white paragraph colour does not reach
    // them.
    expect(merged.styles.td).toBe(merged.tableBody);
  });

  // These keys are not text styles, so the other sheet's value replaces the default as a unit. In
  // the last row the default's borderRadius of 2 must be gone, not kept beside the new colour.
  it.each([
    [
      'an absent key keeps the default',
      new MarkdownStyleSheet({}),
      'pPadding',
      { top: 0, right: 0, bottom: 0, left: 0 },
    ],
    ['a given key wins', new MarkdownStyleSheet({ blockSpacing: 12 }), 'blockSpacing', 12],
    [
      'a decoration is replaced whole',
      new MarkdownStyleSheet({ codeblockDecoration: { color: '#000000' } }),
      'codeblockDecoration',
      { color: '#000000' },
    ],
  ] as const)('%s', (_, over, key, expected) => {
    expect(material.merge(over)[key]).toEqual(expected);
  });

  it('takes the other style when this sheet has none for a key', () => {
    // The receiving sheet is empty, so the merge has no em of its own to start from.
    const merged = new MarkdownStyleSheet({}).merge(new MarkdownStyleSheet({ em: { fontStyle: 'italic' } }));
    expect(merged.em).toEqual({ fontStyle: 'italic' });
  });
});

describe('copyWith and equality', () => {
  it('copyWith of only textScaleFactor changes nothing else', () => {
    const copy = material.copyWith({ textScaleFactor: 1.5 });

    expect(copy.textScaleFactor).toBe(1.5);
    for (const key of kComparedKeys.filter((k) => k !== 'textScaleFactor'))
      expect(copy[key]).toEqual(material[key]);
    expect(copy.equals(material)).toBe(false);
    // Two copies made separately are distinct objects, so this passes by value comparison and not
    // by identity.
    expect(copy.equals(material.copyWith({ textScaleFactor: 1.5 }))).toBe(true);
  });

  it('sheets made with equal keys are equal; alignments are neither set nor compared', () => {
    const a = new MarkdownStyleSheet({ p: { color: '#FFFFFF' }, blockSpacing: 4 });
    // The constructor copies the compared keys alone, so the centre alignment given here is
    // dropped and cannot make the sheets differ.
    const b = new MarkdownStyleSheet({ p: { color: '#FFFFFF' }, blockSpacing: 4, textAlign: 'center' });

    expect(a.equals(b)).toBe(true);
    expect(b.textAlign).toBe('start');
    expect(a.copyWith({ h1Align: 'end' }).h1Align).toBe('start');
    // Spreading gives a plain object with the same values; equals refuses it because it is not a
    // MarkdownStyleSheet instance.
    expect(a.equals({ ...a })).toBe(false);
  });
});

describe('kFallbackStyle', () => {
  const dark = {
    theme: kDarkMarkdownTheme,
    cupertinoTheme: cupertinoThemeFrom(kDarkMarkdownTheme),
    textScaleFactor: 1.3,
  };
  const darkQuoteFill = '#1C1C1E';

  // The third column is the expected outcome. An explicit base theme wins over the platform, while
  // 'platform' picks the iOS style on ios and macos; with no base theme, even ios gets the
  // material defaults.
  it.each<[MarkdownStyleSheetBaseTheme | undefined, string, boolean]>([
    [undefined, 'ios', false],
    ['material', 'ios', false],
    ['cupertino', 'android', true],
    ['platform', 'ios', true],
    ['platform', 'macos', true],
    ['platform', 'android', false],
    ['platform', 'web', false],
  ])('base theme %s on %s gives the iOS-style defaults: %s', (baseTheme, platform, cupertino) => {
    const sheet = kFallbackStyle({ ...dark, platform }, baseTheme);

    expect(sheet.textScaleFactor).toBe(1.3);
    // The code block fill shows which default set was used, as one takes its own dark grey and the
    // other the theme's card colour.
    expect(sheet.codeblockDecoration?.color).toBe(cupertino ? darkQuoteFill : kDarkMarkdownTheme.cardColor);
  });

  it('draws iOS-style headings from the base size and uses the dark colours of a dark app theme', () => {
    const sheet = MarkdownStyleSheet.fromCupertinoTheme(cupertinoThemeFrom(kDarkMarkdownTheme));
    // Brightness is still dark here; clearing derivedFromAppTheme alone is enough to bring back
    // the light link colour.
    const light = MarkdownStyleSheet.fromCupertinoTheme({
      ...cupertinoThemeFrom(kDarkMarkdownTheme),
      derivedFromAppTheme: false,
    });

    // The base size is 17: h1 adds 10 to reach 27, and h6 adds nothing.
    expect(sheet.h1).toMatchObject({ fontSize: 27, fontWeight: '500' });
    expect(sheet.h6?.fontSize).toBe(17);
    expect(sheet.a?.color).toBe('#0984FF');
    expect(light.a?.color).toBe('#007AFF');
    expect(sheet.blockquoteDecoration).toEqual({
      color: darkQuoteFill,
      border: { left: { width: 4, color: '#3A3A3C' } },
    });
  });

  it('keeps quoted white text readable on a dark theme', () => {
    expect(MarkdownStyleSheet.fromTheme(kLightMarkdownTheme).blockquoteDecoration?.color).toBe('#BBDEFB');
    expect(MarkdownStyleSheet.fromTheme(kDarkMarkdownTheme).blockquoteDecoration?.color).not.toBe('#BBDEFB');
  });
});
