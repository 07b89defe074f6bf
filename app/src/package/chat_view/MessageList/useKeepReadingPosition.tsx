import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PropsWithChildren, RefObject } from 'react';
import type { FlatList, LayoutChangeEvent, ViewProps } from 'react-native';
import { Platform, View } from 'react-native';

import { memoCell } from './memoCell';

type CellLayoutReport = (cellKey: string, y: number, height: number) => void;

const CellLayoutContext = createContext<CellLayoutReport | null>(null);

type CellProps = PropsWithChildren<ViewProps & { cellKey: string }>;

type Box = { offsetTop: number; offsetLeft: number; offsetHeight: number; offsetWidth: number };

/** One observer for every reporting cell: a cell's node and what to tell about it. */
const cellReports = new WeakMap<Element, () => void>();
let cellObserver: ResizeObserver | null = null;

function observeCell(node: Element, tell: () => void): () => void {
  cellObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) cellReports.get(entry.target)?.();
  });
  cellReports.set(node, tell);
  cellObserver.observe(node);
  return () => {
    cellObserver?.unobserve(node);
    cellReports.delete(node);
  };
}

/**
 * A list cell that also reports its frame (in content coordinates) as soon as the browser has
 * laid it out: from a resize observer, before the frame is drawn, so a compensating scroll
 * lands in the same frame (the view's own layout events come a task later, after drawing).
 * The list's own layout handler is told from the same observer, so the cell is measured once.
 */
function ReportingCell({ cellKey, children, onLayout, ...rest }: CellProps) {
  const report = useContext(CellLayoutContext);
  const ref = useRef<View>(null);
  const onLayoutRef = useRef(onLayout);
  useLayoutEffect(() => {
    onLayoutRef.current = onLayout;
  });
  const observes = report !== null && typeof ResizeObserver !== 'undefined';
  useLayoutEffect(() => {
    const node = ref.current as unknown as (Element & Box) | null;
    if (!observes || !node) return undefined;
    return observeCell(node, () => {
      const y = node.offsetTop;
      const height = node.offsetHeight;
      report(cellKey, y, height);
      const layout = { x: node.offsetLeft, y, width: node.offsetWidth, height };
      onLayoutRef.current?.({ nativeEvent: { layout, target: node }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
    });
  }, [observes, report, cellKey]);
  return (
    <View {...rest} onLayout={observes ? undefined : onLayout} ref={ref}>
      {children}
    </View>
  );
}

const MemoReportingCell = memoCell(ReportingCell);

// Phones keep the reading position natively (`maintainVisibleContentPosition`). Browsers
// compensate by hand: their own scroll anchoring does not hold the flipped list still at a
// small offset, nor while the growing message reaches into the viewport.
const needsManualAnchoring = (): boolean => Platform.OS === 'web';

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
      // the scroll position now: the one last reported may be a wheel step behind
      const node = listRef.current?.getScrollableNode() as { scrollTop?: number } | null | undefined;
      const offset = typeof node?.scrollTop === 'number' ? node.scrollTop : offsetRef.current;
      // a cell grows and shrinks at its newest end (the list is flipped), so every cell that
      // starts between the newest end and the viewport moves what the reader sees, even one
      // that reaches into the viewport
      if (delta === 0 || offset <= followThreshold || y > offset) return;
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
  const CellRendererComponent = manual ? MemoReportingCell : undefined;
  return { CellRendererComponent, report };
}

/** Carries the layout report to the list's cells. */
export const CellLayoutProvider = CellLayoutContext.Provider;
