import { memo, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { MarkdownView, TableRowView, TextSpan } from '../builder/views';
import type { BoxDecoration, EdgeInsets, MarkdownTextAlign, MarkdownTextStyle } from '../styleSheet/types';

import { MarkdownImage } from './MarkdownImage';

export type RenderOptions = {
  readonly selectable: boolean;
};

const kMonospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

function textAlignStyle(align: MarkdownTextAlign | undefined): TextStyle['textAlign'] {
  switch (align) {
    case 'left':
    case 'right':
    case 'center':
    case 'justify':
      return align;
    case 'end':
      return 'right';
    default:
      return 'auto';
  }
}

function justifyFor(align: MarkdownTextAlign | undefined): ViewStyle['justifyContent'] {
  if (align === 'center') return 'center';
  if (align === 'right' || align === 'end') return 'flex-end';
  return 'flex-start';
}

/** The text style as drawn: sizes scaled by the sheet's factor, the generic monospace family named per platform. */
function drawnStyle(style: MarkdownTextStyle | undefined, scale: number): TextStyle | undefined {
  if (!style) return undefined;
  const needsFont = style.fontFamily === 'monospace' && kMonospace !== 'monospace';
  if (scale === 1 && !needsFont) return style;
  return {
    ...style,
    ...(needsFont ? { fontFamily: kMonospace } : null),
    ...(scale !== 1 && style.fontSize !== undefined ? { fontSize: style.fontSize * scale } : null),
    ...(scale !== 1 && style.lineHeight !== undefined ? { lineHeight: style.lineHeight * scale } : null),
  };
}

function insetsStyle(insets: EdgeInsets): ViewStyle {
  return {
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
  };
}

function decorationStyle(decoration: BoxDecoration | undefined): ViewStyle {
  if (!decoration) return {};
  const { border } = decoration;
  return {
    backgroundColor: decoration.color,
    borderRadius: decoration.borderRadius,
    borderTopWidth: border?.top?.width,
    borderTopColor: border?.top?.color,
    borderRightWidth: border?.right?.width,
    borderRightColor: border?.right?.color,
    borderBottomWidth: border?.bottom?.width,
    borderBottomColor: border?.bottom?.color,
    borderLeftWidth: border?.left?.width,
    borderLeftColor: border?.left?.color,
    overflow: decoration.borderRadius ? 'hidden' : undefined,
  };
}

function renderSpan(span: TextSpan, scale: number, key?: number): ReactNode {
  const children = span.children?.map((child, i) => renderSpan(child, scale, i));
  const link = span.recognizer;
  return (
    <Text
      key={key}
      style={[drawnStyle(span.style, scale), span.mouseCursor ? styles.pointer : null]}
      onPress={link ? link.onTap : undefined}
      accessibilityRole={link ? 'link' : undefined}
    >
      {span.text}
      {children}
    </Text>
  );
}

function renderChildren(views: readonly MarkdownView[], options: RenderOptions): ReactNode[] {
  return views.map((view, i) => renderView(view, options, i));
}

/** The React Native views of a built view description. */
export function renderView(view: MarkdownView, options: RenderOptions, key?: number | string): ReactNode {
  switch (view.kind) {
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
    case 'wrap':
      return (
        <View key={key} style={[styles.wrap, { justifyContent: justifyFor(view.alignment) }]}>
          {renderChildren(view.children, options)}
        </View>
      );
    case 'box':
      return <View key={key} style={[{ height: view.height }, decorationStyle(view.decoration)]} />;
    case 'padding':
      return (
        <View key={key} style={insetsStyle(view.padding)}>
          {renderView(view.child, options)}
        </View>
      );
    case 'decorated':
      return (
        <View key={key} style={decorationStyle(view.decoration)}>
          {renderView(view.child, options)}
        </View>
      );
    case 'listItem':
      return (
        <View
          key={key}
          style={[
            styles.listItem,
            { alignItems: view.crossAxisAlignment === 'baseline' ? 'baseline' : 'flex-start' },
          ]}
        >
          <View style={{ width: view.bulletWidth }}>{renderView(view.bullet, options)}</View>
          <View style={styles.fill}>{renderView(view.child, options)}</View>
        </View>
      );
    case 'checkbox':
      return (
        <View
          key={key}
          accessible
          accessibilityRole="checkbox"
          accessibilityState={{ checked: view.checked }}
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
    case 'table':
      return <MarkdownTable key={key} view={view} options={options} />;
    case 'tableCell':
      return (
        <View key={key} style={insetsStyle(view.padding)}>
          <View style={[styles.wrap, { justifyContent: justifyFor(view.textAlign) }]}>
            {renderChildren(view.children, options)}
          </View>
        </View>
      );
    case 'horizontalScroll':
      return (
        <ScrollView
          key={key}
          horizontal
          showsHorizontalScrollIndicator
          style={styles.scroll}
          contentContainerStyle={insetsStyle(view.padding)}
        >
          {renderView(view.child, options)}
        </ScrollView>
      );
    case 'image':
      return <MarkdownImage key={key} source={view.source} width={view.width} height={view.height} />;
    case 'tap':
      return (
        <Pressable key={key} onPress={view.recognizer.onTap} accessibilityRole="link">
          {renderView(view.child, options)}
        </Pressable>
      );
  }
}

function MarkdownTable({
  view,
  options,
}: {
  view: Extract<MarkdownView, { kind: 'table' }>;
  options: RenderOptions;
}) {
  const border = view.border;
  const lineWidth = border ? (border.width === 0 ? StyleSheet.hairlineWidth : border.width) : 0;
  const line = border?.color;
  const flex = view.columnWidth?.flex ?? 1;
  const renderRow = (row: TableRowView, r: number) => (
    <View
      key={r}
      style={[
        styles.tableRow,
        decorationStyle(row.decoration),
        r > 0 ? { borderTopWidth: lineWidth, borderTopColor: line } : null,
      ]}
    >
      {row.cells.map((cell, c) => (
        <View
          key={c}
          style={[
            styles.tableCell,
            { flex },
            c > 0 ? { borderLeftWidth: lineWidth, borderLeftColor: line } : null,
          ]}
        >
          {renderView(cell, options)}
        </View>
      ))}
    </View>
  );
  return <View style={{ borderWidth: lineWidth, borderColor: line }}>{view.rows.map(renderRow)}</View>;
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

const styles = StyleSheet.create({
  text: { maxWidth: '100%', flexShrink: 1 },
  pointer: { cursor: 'pointer' } as TextStyle,
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  listItem: { flexDirection: 'row' },
  fill: { flex: 1 },
  checkbox: { borderWidth: 2, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  tick: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
  tableRow: { flexDirection: 'row', alignItems: 'stretch' },
  tableCell: { justifyContent: 'center', flexBasis: 0 },
  scroll: { width: '100%' },
});
