/*
 * Renders Markdown text through the view and checks what changes after the first render: code
 * coloured in place, pictures that fail, tables fitted to a measured width, formulas drawn in a
 * later task. The formula engine and its drawn formulas live in module state that lasts from test
 * to test, so order matters: the plain-code test runs before the highlighter has loaded, and the
 * formula tests load their engine first. Layout, scroll and picture errors are sent by hand to the
 * host components, because no native side reports them here.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Platform, ScrollView, Text } from 'react-native';

import type { MarkdownView } from '../builder/views';
import { MarkdownStyleSheet } from '../styleSheet/MarkdownStyleSheet';
import { kDarkCodePalette } from '../styleSheet/defaults';

import { MarkdownTable, tableLayout } from './MarkdownTable';
import { MyMarkdown } from './MyMarkdown';
import { loadTexEngine } from './math/loader';

// Jest runs without dynamic imports; the engine is required as it is.
jest.mock('./math/importTexEngine', () => ({
  // The real engine still arrives through a promise, so formulas are truly drawn and the loader
  // keeps its asynchronous path.
  importTexEngine: () => Promise.resolve(jest.requireActual('./math/texEngine')),
}));

const chatSheet = new MarkdownStyleSheet({ p: { color: '#FFFFFF' }, code: { color: '#FFFFFF' } });

describe('code blocks', () => {
  // The line break and the two-space indent are part of the value, so the exact comparisons below
  // notice lost whitespace.
  const code = 'const a = 1;\n  return a; // done';

  // first in the file: the highlighter has not loaded yet
  it('show their code plain until the highlighter arrives, then coloured in place', async () => {
    render(<MyMarkdown data={`\`\`\`ts\n${code}\n\`\`\`\n`} styleSheet={chatSheet} />);

    expect(screen.getByText('TypeScript')).toBeTruthy();
    // A single string child means that no coloured pieces are nested in the text yet.
    expect(screen.getByText(code).children).toEqual([code]);
    await waitFor(() => expect(screen.getByText('const')).toBeTruthy());
    // The text is still found as one element around its coloured pieces.
    expect(screen.getByText(code)).toBeTruthy();
    expect(screen.getByText('const')).toHaveStyle({ color: kDarkCodePalette.keyword });
  });

  it('copy exactly their code with the copy button', () => {
    const onCopyCode = jest.fn();
    render(
      <MyMarkdown data={`\`\`\`ts\n${code}\n\`\`\`\n`} styleSheet={chatSheet} onCopyCode={onCopyCode} />,
    );

    expect(screen.getByText('TypeScript')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '复制代码' }));
    // The newline before the closing fence is not part of what is copied; the one between the two
    // code lines is.
    expect(onCopyCode).toHaveBeenCalledWith(code);
  });

  it('have no copy button when the host gives no way to copy', () => {
    render(<MyMarkdown data={'```\nx\n```'} styleSheet={chatSheet} />);

    // Finding the label for a fence without a language shows that the block was drawn, so the
    // missing button below is not just an empty screen.
    expect(screen.getByText('代码')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '复制代码' })).toBeNull();
  });
});

describe('pictures that fail to load', () => {
  it.each([
    ['show their alt text', '![示意图](https://x.test/missing.png)', '示意图'],
    ['say so when they have none', '![](https://x.test/missing.png)', '图片无法显示'],
  ])('%s', (_, source, shown) => {
    render(<MyMarkdown data={`${source}\n\nafter`} styleSheet={chatSheet} />);
    // The replacement text must not appear while the picture may still load.
    expect(screen.queryByText(shown)).toBeNull();

    // The handler is called directly, and act applies the resulting state before the next query.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' }));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('after')).toBeTruthy();
  });
});

describe('wide tables', () => {
  const table = '| a | b | c |\n|---|---|---|\n| 1 | 2 | 3 |';

  it('show a cue while columns lie beyond the right edge', () => {
    render(<MyMarkdown data={table} styleSheet={chatSheet} />);
    const scroller = screen.UNSAFE_getByType(ScrollView);
    // With content 600 wide in a 20 wide window the furthest real offset is 580, so 2000 counts as
    // past the end and 0 as the start.
    const scrollTo = (x: number) =>
      fireEvent.scroll(scroller, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 600, height: 80 },
          layoutMeasurement: { width: 20, height: 80 },
        },
      });

    // a column too narrow for the table even squeezed
    fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 80 } } });
    expect(screen.getByTestId('markdown-scroll-cue')).toBeTruthy();

    scrollTo(2000);
    expect(screen.queryByTestId('markdown-scroll-cue')).toBeNull();
    // Going back brings the cue back: it follows the current offset and is not dismissed for good.
    scrollTo(0);
    expect(screen.getByTestId('markdown-scroll-cue')).toBeTruthy();
  });

  it('are fitted to the column without a passing cue, and laid out again only when it changes width', () => {
    // The renderCell below ignores its arguments, so a cell needs no complete view.
    const cell = { kind: 'text', text: 'x' } as unknown as MarkdownView;
    // The columns add up to 600 at their natural widths and 300 at their minimum. A width of 400
    // therefore squeezes the table, 200 makes it scroll, and 700 leaves room to grow.
    const view: Extract<MarkdownView, { kind: 'table' }> = {
      kind: 'table',
      rows: [{ cells: [cell, cell] }],
      naturalWidths: [300, 300],
      minWidths: [150, 150],
    };
    const renderCell = jest.fn(() => <Text>x</Text>);
    render(<MarkdownTable view={view} renderCell={renderCell} />);
    const scroller = screen.UNSAFE_getByType(ScrollView);
    const layout = (width: number, height: number) =>
      fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    const cue = () => screen.queryByTestId('markdown-scroll-cue') !== null;

    // drawn at its natural 600 before the column is known, then squeezed into 400
    fireEvent(scroller, 'contentSizeChange', 600, 40);
    layout(400, 40);
    // The last reported content width is still 600, wider than the column, yet the squeezed table
    // fits; judging by that old size alone would flash a cue.
    expect(cue()).toBe(false);

    layout(200, 40);
    expect(cue()).toBe(true);
    // The count is taken after the width settled at 200, so the height change from 40 to 90 must
    // add no calls.
    const rendered = renderCell.mock.calls.length;
    layout(200, 90);
    expect(renderCell).toHaveBeenCalledTimes(rendered);
    expect(cue()).toBe(true);

    layout(700, 90);
    // Only an increase is asserted, as the number of renders per width change is not part of the
    // rule.
    expect(renderCell.mock.calls.length).toBeGreaterThan(rendered);
    expect(cue()).toBe(false);
  });

  // The sums decide each case: 140 natural against 300 grows, 380 natural with a minimum of 200
  // shrinks to 300, and 380 with a minimum of 320 keeps 380 and scrolls. An available width of 0
  // means not measured, so no width is set.
  it.each([
    [
      'not yet measured: natural widths',
      [60, 80],
      [60, 60],
      0,
      { width: undefined, grow: false, shrink: false },
    ],
    [
      'narrower than the column: grown to fill it',
      [60, 80],
      [60, 60],
      300,
      { width: 300, grow: true, shrink: false },
    ],
    [
      'squeezable into the column: squeezed',
      [200, 180],
      [100, 100],
      300,
      { width: 300, grow: false, shrink: true },
    ],
    [
      'too wide even squeezed: natural width, scrolled',
      [200, 180],
      [160, 160],
      300,
      { width: 380, grow: false, shrink: false },
    ],
  ])('%s', (_, natural, min, available, expected) => {
    expect(tableLayout(natural, min, available)).toEqual(expected);
  });
});

describe('formulas', () => {
  // Jest waits for the returned promise, so the engine's set-up tasks finish on real timers; under
  // the fake timers used further down they would stall.
  beforeAll(() => loadTexEngine());

  it('are drawn as SVG inline and on a line of their own; currency stays text', async () => {
    render(<MyMarkdown data={'面积 $\\pi r^2$，共 $5 和 $10\n\n$$\\frac{1}{2}$$'} styleSheet={chatSheet} />);

    // Exactly two: if the dollar amounts were read as a formula there would be a third.
    await waitFor(() => expect(screen.getAllByTestId('markdown-formula')).toHaveLength(2));
    expect(screen.getByLabelText('\\pi r^2')).toBeTruthy();
    expect(screen.getByText(/共 \$5 和 \$10/)).toBeTruthy();
  });

  describe('drawn while an answer grows', () => {
    // Fake timers separate the zero-delay drawing task from the 100 ms wait before the views are
    // told.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // the formula is drawn in a task after the render that shows its source
    const drawn = (tex: string) => {
      // Each caller passes TeX not used elsewhere, since an already drawn formula is kept and
      // would show at once.
      const view = render(<MyMarkdown data={`设 $${tex}$`} styleSheet={chatSheet} />);
      // One millisecond runs the drawing task but not the delivery, so the formula is drawn while
      // its view still shows the source.
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('markdown-formula')).toBeNull();
      return view;
    };

    it('show in the render of the next fragment', () => {
      const { rerender } = drawn('a^2 + b^2');
      // No timer is advanced here, so only the new render can have told the formula's view.
      rerender(<MyMarkdown data={'设 $a^2 + b^2$，则'} styleSheet={chatSheet} />);
      expect(screen.getByLabelText('a^2 + b^2')).toBeTruthy();
    });

    it('show on their own when no fragment follows', () => {
      drawn('c^2 - d^2');
      // Together with the first millisecond this reaches 101, enough for the 100 ms wait counted
      // from the drawing.
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByLabelText('c^2 - d^2')).toBeTruthy();
    });
  });

  it('that do not parse show their source in code style', async () => {
    // The brace left open makes the TeX reader throw, which the engine turns into null instead of
    // a drawing.
    render(<MyMarkdown data={'坏的 $\\frac{1}{$ 公式'} styleSheet={chatSheet} />);

    // dimmed in the text style until the engine has tried it
    await waitFor(() =>
      expect(screen.getByText('\\frac{1}{')).toHaveStyle({
        fontFamily: Platform.OS === 'ios' ? 'Menlo' : 'monospace',
      }),
    );
    expect(screen.queryByTestId('markdown-formula')).toBeNull();
  });
});
