import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { MarkdownView, TableRowView } from '../builder/views';

import { HorizontalScroller } from './HorizontalScroller';
import { decorationStyle } from './viewStyles';

type TableView = Extract<MarkdownView, { kind: 'table' }>;

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

/**
 * How wide the table is drawn in `available`: its natural width grown to fill the column; or
 * squeezed to fit when its columns can narrow that far; else its natural width, scrolled.
 */
export function tableLayout(
  naturalWidths: readonly number[],
  minWidths: readonly number[],
  available: number,
): { width: number | undefined; grow: boolean; shrink: boolean } {
  if (available <= 0) return { width: undefined, grow: false, shrink: false };
  const natural = sum(naturalWidths);
  if (natural <= available) return { width: available, grow: true, shrink: false };
  if (sum(minWidths) <= available) return { width: available, grow: false, shrink: true };
  return { width: natural, grow: false, shrink: false };
}

/** A table in a sideways scroller: columns as wide as their content, the same in every row. */
export function MarkdownTable({
  view,
  renderCell,
  cueColor,
}: {
  view: TableView;
  renderCell: (cell: MarkdownView) => ReactNode;
  cueColor?: string;
}) {
  const [available, setAvailable] = useState(0);
  const layout = tableLayout(view.naturalWidths, view.minWidths, available);
  const border = view.border;
  const lineWidth = border ? (border.width === 0 ? StyleSheet.hairlineWidth : border.width) : 0;
  const line = border?.color;
  const flex = view.columnWidth?.flex ?? 1;
  const cellStyles: ViewStyle[] = view.naturalWidths.map((natural, c) => ({
    flexBasis: natural,
    flexGrow: layout.grow ? flex : 0,
    flexShrink: layout.shrink ? flex : 0,
    minWidth: layout.shrink ? view.minWidths[c] : natural,
  }));
  const renderRow = (row: TableRowView, r: number) => (
    <View
      key={r}
      style={[
        styles.row,
        decorationStyle(row.decoration),
        r > 0 ? { borderTopWidth: lineWidth, borderTopColor: line } : null,
      ]}
    >
      {row.cells.map((cell, c) => (
        <View
          key={c}
          style={[
            styles.cell,
            cellStyles[c],
            c > 0 ? { borderLeftWidth: lineWidth, borderLeftColor: line } : null,
          ]}
        >
          {renderCell(cell)}
        </View>
      ))}
    </View>
  );
  return (
    // until the column is measured the table is drawn at its natural widths, a guess that may not
    // scroll at all: no cue for it
    <HorizontalScroller onWidth={setAvailable} contentWidth={layout.width ?? 0} cueColor={cueColor}>
      <View
        style={[
          { borderWidth: lineWidth, borderColor: line },
          layout.width !== undefined ? { width: layout.width } : null,
        ]}
        testID="markdown-table"
      >
        {view.rows.map(renderRow)}
      </View>
    </HorizontalScroller>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { justifyContent: 'center' },
});
