/*
 * Turns the built view descriptions into React Native elements. `MarkdownBlock` hands a top-level
 * block to `renderView`, which switches on its kind and passes nested views on to the memoised
 * `Node`, and that calls `renderView` again, so the tree is drawn by mutual recursion. Runs of
 * text take a parallel path through `renderSpan` and `Span`, with the text scale handed down
 * beside them. The memo wrappers compare props by identity, so an unchanged part is skipped only
 * while both its description and the `options` object stay the same objects.
 */
import { memo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { MarkdownView, TextSpan } from '../builder/views';

import { CodeBlock } from './CodeBlock';
import { HorizontalScroller } from './HorizontalScroller';
import { ImageFallback } from './ImageFallback';
import { MarkdownImage } from './MarkdownImage';
import { MarkdownTable } from './MarkdownTable';
import { DisplayFormula, InlineFormula } from './math/Formula';
import { MarkdownTexts } from './texts';
import { colorOf, decorationStyle, drawnStyle, insetsStyle, justifyFor, textAlignStyle } from './viewStyles';

/**
 * Passed down unchanged through the tree; a new object on a render makes the memoised views under
 * it draw again, even with equal values inside.
 */
export type RenderOptions = {
  /**
   * Reaches the outer `Text` of the `richText` and `text` kinds; the runs nested in a paragraph do
   * not set it themselves.
   */
  readonly selectable: boolean;
  /** Copies a code block's text; without it code blocks have no copy button. */
  readonly onCopyCode?: (code: string) => void;
};

/**
 * A run with `math` set becomes a formula, and its `text`, `children` and `recognizer` are not
 * looked at. An empty string still counts as math, since the test is against undefined.
 */
function renderSpan(span: TextSpan, scale: number, key?: number): ReactNode {
  if (span.math !== undefined) {
    return (
      <InlineFormula
        key={key}
        tex={span.math}
        style={span.style}
        codeStyle={span.codeStyle}
        textScaleFactor={scale}
      />
    );
  }
  // Keyed by position, which suits text that grows at its end: earlier runs keep their key and
  // their span object, so `Span` skips them.
  const children = span.children?.map((child, i) => <Span key={i} span={child} scale={scale} />);
  // The recognizer decides both the press handler and the link role; a run without one gets
  // neither. The pointer cursor depends on `mouseCursor` separately.
  const link = span.recognizer;
  return (
    <Text
      key={key}
      style={[drawnStyle(span.style, scale), span.mouseCursor ? styles.pointer : null]}
      onPress={link ? link.onTap : undefined}
      role={link ? 'link' : undefined}
    >
      {span.text}
      {children}
    </Text>
  );
}

/** A heading's role; browsers also get its level, phones read it as one element. */
function headingProps(level: number | undefined): object {
  if (level === undefined) return {};
  return Platform.OS === 'web' ? { role: 'heading', 'aria-level': level } : { role: 'heading', accessible: true };
}

/**
 * Index keys hold as long as views are appended or replaced in place; a view inserted in the
 * middle would shift the keys of those behind it.
 */
function renderChildren(views: readonly MarkdownView[], options: RenderOptions): ReactNode[] {
  return views.map((view, i) => <Node key={i} view={view} options={options} />);
}

/**
 * A view inside a block, redrawn only when its description changes: a rebuilt block keeps the
 * sub-views it shares with its previous build (`shareViews`), so a growing block redraws its end.
 */
const Node = memo(function Node({ view, options }: { view: MarkdownView; options: RenderOptions }) {
  return <>{renderView(view, options)}</>;
});

/** A run of text inside a paragraph, redrawn only when it changes. */
const Span = memo(function Span({ span, scale }: { span: TextSpan; scale: number }) {
  return <>{renderSpan(span, scale)}</>;
});

/** The React Native views of a built view description. */
export function renderView(view: MarkdownView, options: RenderOptions, key?: number | string): ReactNode {
  // A kind without a case of its own would fall out of the switch and draw nothing.
  switch (view.kind) {
    // Font scaling by the system is off because `drawnStyle` has already multiplied the factor
    // into the sizes. With a factor of 1.5 a 16-point run is drawn at 24; system scaling on top
    // would make it 36.
    case 'richText':
      return (
        <Text
          key={key}
          selectable={options.selectable}
          allowFontScaling={false}
          style={[styles.text, { textAlign: textAlignStyle(view.textAlign) }]}
        >
          {renderSpan(view.span, view.textScaleFactor)}
        </Text>
      );
    case 'text':
      return (
        <Text
          key={key}
          selectable={options.selectable}
          allowFontScaling={false}
          style={[
            styles.text,
            drawnStyle(view.style, view.textScaleFactor),
            { textAlign: textAlignStyle(view.textAlign) },
          ]}
        >
          {view.text}
        </Text>
      );
    case 'column':
      return (
        <View key={key} style={styles.column}>
          {renderChildren(view.children, options)}
        </View>
      );
    // A heading's role sits on the row, not on its texts, so a heading made of several children is
    // still one heading to a screen reader.
    case 'wrap':
      return (
        <View
          key={key}
          style={[styles.wrap, { justifyContent: justifyFor(view.alignment) }]}
          {...headingProps(view.headingLevel)}
        >
          {renderChildren(view.children, options)}
        </View>
      );
    case 'box':
      return <View key={key} style={[{ height: view.height }, decorationStyle(view.decoration)]} />;
    case 'padding':
      return (
        <View key={key} style={insetsStyle(view.padding)}>
          <Node view={view.child} options={options} />
        </View>
      );
    case 'decorated':
      return (
        <View key={key} style={decorationStyle(view.decoration)}>
          <Node view={view.child} options={options} />
        </View>
      );
    // The bullet has a fixed width and the content fills the rest, so wrapped lines stay clear of
    // the bullet. An alignment other than `baseline` puts both at the top.
    case 'listItem':
      return (
        <View
          key={key}
          style={[
            styles.listItem,
            { alignItems: view.crossAxisAlignment === 'baseline' ? 'baseline' : 'flex-start' },
          ]}
        >
          <View style={{ width: view.bulletWidth }}>
            <Node view={view.bullet} options={options} />
          </View>
          <View style={styles.fill}>
            <Node view={view.child} options={options} />
          </View>
        </View>
      );
    // Shows a state and takes no press, hence read-only. The tick scales with the box: at size 20
    // it has font size 15 and line height 18.
    case 'checkbox':
      return (
        <View
          key={key}
          accessible
          role="checkbox"
          aria-checked={view.checked}
          aria-readonly
          aria-label={view.checked ? MarkdownTexts.taskDone : MarkdownTexts.taskOpen}
          style={[
            styles.checkbox,
            { width: view.size, height: view.size, borderColor: view.color },
            view.checked ? { backgroundColor: view.color } : null,
          ]}
        >
          {view.checked ? (
            <Text
              allowFontScaling={false}
              style={[styles.tick, { fontSize: view.size * 0.75, lineHeight: view.size * 0.9 }]}
            >
              ✓
            </Text>
          ) : null}
        </View>
      );
    // The table gets its cells through a callback, so they still pass through `Node` and an
    // unchanged cell is not drawn again.
    case 'table':
      return (
        <MarkdownTable
          key={key}
          view={view}
          renderCell={(cell) => <Node view={cell} options={options} />}
          cueColor={tableTextColor(view)}
        />
      );
    case 'tableCell':
      return (
        <View key={key} style={insetsStyle(view.padding)}>
          <View style={[styles.wrap, { justifyContent: justifyFor(view.textAlign) }]}>
            {renderChildren(view.children, options)}
          </View>
        </View>
      );
    // The cue colour is found only when the scrolled child is a `richText`; otherwise it is
    // undefined.
    case 'horizontalScroll':
      return (
        <HorizontalScroller
          key={key}
          contentContainerStyle={insetsStyle(view.padding)}
          cueColor={colorOf(codeStyleOf(view))}
        >
          <Node view={view.child} options={options} />
        </HorizontalScroller>
      );
    // The style is read from the child's description, which has to be a `horizontalScroll` around
    // a `richText` for `codeStyleOf` to find it.
    case 'codeBlock':
      return (
        <CodeBlock
          key={key}
          language={view.language}
          code={view.code}
          codeStyle={codeStyleOf(view.child)}
          onCopyCode={options.onCopyCode}
        >
          <Node view={view.child} options={options} />
        </CodeBlock>
      );
    // The fallback's element is made here in advance, so `MarkdownImage` needs no knowledge of
    // view descriptions; null means there is none to show.
    case 'image':
      return (
        <MarkdownImage
          key={key}
          source={view.source}
          width={view.width}
          height={view.height}
          fallback={view.fallback ? renderView(view.fallback, options) : null}
        />
      );
    case 'imageFallback':
      return (
        <ImageFallback key={key} alt={view.alt} style={view.style} textScaleFactor={view.textScaleFactor} />
      );
    case 'math':
      return (
        <DisplayFormula
          key={key}
          tex={view.tex}
          style={view.style}
          codeStyle={view.codeStyle}
          textScaleFactor={view.textScaleFactor}
        />
      );
    case 'tap':
      return (
        <Pressable key={key} onPress={view.recognizer.onTap} role="link">
          <Node view={view.child} options={options} />
        </Pressable>
      );
  }
}

/**
 * The first cell of the first row stands for the whole table. A table without rows or cells, or a
 * first cell of another kind, gives undefined.
 */
function tableTextColor(view: Extract<MarkdownView, { kind: 'table' }>): string | undefined {
  const cell = view.rows[0]?.cells[0];
  return cell?.kind === 'tableCell' ? colorOf(cell.textStyle) : undefined;
}

/** The text style of a code block's code: the style of its run. */
function codeStyleOf(view: MarkdownView) {
  if (view.kind === 'horizontalScroll' && view.child.kind === 'richText') return view.child.span.style;
  return undefined;
}

/** One top-level block; redrawn only when its description changes. */
export const MarkdownBlock = memo(function MarkdownBlock({
  view,
  options,
}: {
  view: MarkdownView;
  options: RenderOptions;
}) {
  return <>{renderView(view, options)}</>;
});

/**
 * `text` may shrink and is capped at the full width because it can sit in a `wrap` row, where a
 * long run has to break into lines instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  text: { maxWidth: '100%', flexShrink: 1 },
  pointer: { cursor: 'pointer' } as TextStyle,
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  listItem: { flexDirection: 'row' },
  fill: { flex: 1 },
  checkbox: { borderWidth: 2, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  tick: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
});
