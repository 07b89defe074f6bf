import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { PropsWithChildren, RefObject } from 'react';
import type { FlatList, LayoutChangeEvent, ViewProps } from 'react-native';
import { Platform, View } from 'react-native';

import { memoCell } from './memoCell';

type CellLayoutReport = (cellKey: string, y: number, height: number) => void;

const CellLayoutContext = createContext<CellLayoutReport | null>(null);

type CellProps = PropsWithChildren<ViewProps & { cellKey: string }>;

/** A list cell that also reports its frame (in content coordinates). */
function ReportingCell({ cellKey, onLayout, children, ...rest }: CellProps) {
  const report = useContext(CellLayoutContext);
  const handleLayout = (event: LayoutChangeEvent) => {
    onLayout?.(event);
    report?.(cellKey, event.nativeEvent.layout.y, event.nativeEvent.layout.height);
  };
  return (
    <View {...rest} onLayout={handleLayout}>
      {children}
    </View>
  );
}

const MemoReportingCell = memoCell(ReportingCell);

/** A plain list cell, as the list draws it without a cell component. */
const MemoPlainCell = memoCell(function PlainCell({ cellKey: _cellKey, ...rest }: CellProps) {
  return <View {...rest} />;
});

// Phones keep the reading position natively (`maintainVisibleContentPosition`), and most
// browsers through scroll anchoring. Without either, compensate by hand.
const needsManualAnchoring = (): boolean =>
  Platform.OS === 'web' &&
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  !CSS.supports('overflow-anchor', 'auto');

/**
 * Keeps what a reader who scrolled away from the newest message sees still while rows
 * between the newest message and the viewport grow, shrink or appear. A reader within
 * `followThreshold` of the newest message keeps following it.
 */
export function useKeepReadingPosition<T>(
  listRef: RefObject<FlatList<T> | null>,
  offsetRef: RefObject<number>,
  followThreshold: number,
) {
  const [manual] = useState(needsManualAnchoring);
  const heights = useRef(new Map<string, number>());

  const report = useCallback<CellLayoutReport>(
    (cellKey, y, height) => {
      const old = heights.current.get(cellKey) ?? 0;
      heights.current.set(cellKey, height);
      const delta = height - old;
      const offset = offsetRef.current;
      // only changes wholly between the newest end and the top of the viewport move the view
      if (delta === 0 || offset <= followThreshold || y + old > offset) return;
      offsetRef.current = offset + delta;
      listRef.current?.scrollToOffset({ offset: offset + delta, animated: false });
    },
    [listRef, offsetRef, followThreshold],
  );

  // the browser must not adjust as well
  useEffect(() => {
    if (!manual) return;
    const node = (listRef.current?.getScrollableNode() ?? null) as { style?: { overflowAnchor?: string } } | null;
    if (node?.style) node.style.overflowAnchor = 'none';
  }, [manual, listRef]);

  // browsers redraw every cell of the list whenever it redraws (a message added): these cells
  // skip the redraw when their row element is unchanged; phones skip unchanged cells
  const CellRendererComponent = manual ? MemoReportingCell : Platform.OS === 'web' ? MemoPlainCell : undefined;
  return { CellRendererComponent, report };
}

/** Carries the layout report to the list's cells. */
export const CellLayoutProvider = CellLayoutContext.Provider;
