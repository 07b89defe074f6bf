/**
 * A list that refreshes when pulled down and loads more at its end, in the browser. Browsers
 * have no refresh control, so a downward touch pull or mouse drag that starts while the list is
 * at its top is followed here; released far enough, it refreshes. Wide windows (a mouse, no
 * pull habit) also get a refresh button; in narrow ones it is there for the keyboard only, shown
 * while it has the focus.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { Colors } from '@/common/theme/colors';
import { sp } from '@/common/utils/screen';

import type { ListBody as ListBodyView, PullToRefreshListProps, ScrollEvent } from './ListBody';
import { ListStatus, type RefreshController } from './refreshController';
import { PullListTexts } from './texts';

export type { PullToRefreshListProps } from './ListBody';

// The list body, and the list library with it, is a chunk of its own, outside the start-up
// bundle: fetched as soon as a page with a list has loaded, drawn once it has arrived.
const importListBody = () => import('./ListBody');
importListBody().catch(() => undefined);
const ListBody = lazy(() =>
  importListBody().then((m) => ({ default: m.ListBody })),
) as unknown as typeof ListBodyView;

/** pull (after damping) that refreshes on release */
export const PULL_TRIGGER = 60;
const PULL_MAX = 100;
const DAMPING = 0.5;
/** a mouse drag longer than this is a pull, not a click */
const CLICK_SLOP = 8;
/** windows at least this wide show the refresh button */
export const WIDE_WINDOW = 700;

type Pointer = { pageY: number };
const firstTouch = (e: GestureResponderEvent): Pointer | undefined =>
  (e.nativeEvent as unknown as { touches?: ArrayLike<Pointer> }).touches?.[0];

/** Follows a pull: `distance` is observable so only the indicator redraws while it moves. */
function usePull(controller: RefreshController<unknown>) {
  const [distance] = useState(() => observable.box(0));
  const atTop = useRef(true);
  const start = useRef<number | null>(null);
  const moved = useRef(0);

  return useMemo(() => {
    const set = (d: number) => runInAction(() => distance.set(d));
    const begin = (y: number): boolean => {
      start.current = atTop.current ? y : null;
      moved.current = 0;
      return start.current !== null;
    };
    const move = (y: number) => {
      if (start.current === null) return;
      const dy = y - start.current;
      moved.current = Math.max(moved.current, Math.abs(dy));
      // scrolling up is the list's own business
      if (dy < 0 && distance.get() === 0) {
        start.current = null;
        return;
      }
      set(Math.min(PULL_MAX, Math.max(0, dy * DAMPING)));
    };
    const end = () => {
      if (start.current === null) return;
      start.current = null;
      const pulled = distance.get();
      set(0);
      if (pulled >= PULL_TRIGGER) void controller.refresh();
    };

    // a mouse drag is followed on the window, so it ends even when released outside the list
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      if (!begin(e.pageY)) return;
      const win = globalThis as unknown as Window;
      const onMove = (ev: PointerEvent) => {
        move(ev.pageY);
        if (distance.get() > 0) win.getSelection?.()?.removeAllRanges();
      };
      const onUp = () => {
        win.removeEventListener('pointermove', onMove);
        win.removeEventListener('pointerup', onUp);
        win.removeEventListener('pointercancel', onUp);
        if (moved.current > CLICK_SLOP) {
          // the drag was a pull: the click the browser sends after it opens nothing
          const swallow = (ev: Event) => {
            ev.stopPropagation();
            ev.preventDefault();
          };
          win.addEventListener('click', swallow, { capture: true, once: true });
          setTimeout(() => win.removeEventListener('click', swallow, { capture: true }), 0);
        }
        end();
      };
      win.addEventListener('pointermove', onMove);
      win.addEventListener('pointerup', onUp);
      win.addEventListener('pointercancel', onUp);
    };

    return {
      distance,
      onScrollStep: (e: ScrollEvent) => {
        atTop.current = e.nativeEvent.contentOffset.y <= 0;
      },
      onPointerDown,
      handlers: {
        onTouchStart: (e: GestureResponderEvent) => {
          const t = firstTouch(e);
          if (t) begin(t.pageY);
        },
        onTouchMove: (e: GestureResponderEvent) => {
          const t = firstTouch(e);
          if (t) move(t.pageY);
        },
        onTouchEnd: end,
        onTouchCancel: end,
      },
    };
  }, [controller, distance]);
}

const Indicator = observer(function Indicator({
  controller,
  distance,
}: {
  controller: RefreshController<unknown>;
  distance: { get(): number };
}) {
  const pulled = distance.get();
  const refreshing = controller.refreshing && controller.status === ListStatus.content;
  if (pulled === 0 && !refreshing) return null;
  const offset = refreshing ? Math.max(pulled, PULL_TRIGGER * 0.8) : pulled;
  return (
    <View pointerEvents="none" style={[styles.indicator, { transform: [{ translateY: offset - 42 }] }]}>
      <ActivityIndicator
        testID="refresh-indicator"
        color={Colors.white}
        animating={refreshing || pulled >= PULL_TRIGGER}
        style={{ opacity: refreshing ? 1 : Math.min(1, pulled / PULL_TRIGGER) }}
      />
    </View>
  );
});

const RefreshButton = observer(function RefreshButton({
  controller,
  shown,
}: {
  controller: RefreshController<unknown>;
  /** false: drawn only while it has the keyboard focus */
  shown: boolean;
}) {
  if (controller.status !== ListStatus.content) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={PullListTexts.refresh}
      disabled={controller.refreshing}
      onPress={() => void controller.refresh()}
      style={(state) => {
        const { hovered, focused } = state as { hovered?: boolean; focused?: boolean };
        return [styles.button, hovered && styles.buttonHovered, !shown && !focused && styles.unseen];
      }}
    >
      <Text style={styles.buttonText}>↻ {PullListTexts.refresh}</Text>
    </Pressable>
  );
});

function PullToRefreshListInner<T>(props: PullToRefreshListProps<T>) {
  const { controller } = props;
  const pull = usePull(controller);
  const wide = useWindowDimensions().width >= WIDE_WINDOW;
  const box = useRef<View>(null);
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return undefined;
    // capture: a pressable cell under the pointer keeps the event to itself
    node.addEventListener('pointerdown', pull.onPointerDown, true);
    // a picture dragged by the mouse would start the browser's drag and drop, which cancels the pull
    const noDrag = (e: Event) => e.preventDefault();
    node.addEventListener('dragstart', noDrag);
    return () => {
      node.removeEventListener('pointerdown', pull.onPointerDown, true);
      node.removeEventListener('dragstart', noDrag);
    };
  }, [pull]);
  return (
    <View ref={box} style={[styles.box, props.style]} {...pull.handlers}>
      {/* before the list: the first Tab stop inside it */}
      <RefreshButton controller={controller} shown={wide} />
      <Suspense fallback={null}>
        <ListBody {...props} style={undefined} onScrollStep={pull.onScrollStep} />
      </Suspense>
      <Indicator controller={controller} distance={pull.distance} />
    </View>
  );
}

export const PullToRefreshList = observer(PullToRefreshListInner) as <T>(props: PullToRefreshListProps<T>) => ReactElement;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    position: 'absolute',
    zIndex: 1,
    top: 8,
    right: 12,
    paddingHorizontal: 12,
    height: 30,
    borderRadius: 15,
    justifyContent: 'center',
    backgroundColor: Colors.surfaceRaised,
    opacity: 0.92,
  },
  buttonHovered: { opacity: 1, backgroundColor: Colors.purple },
  unseen: { opacity: 0, pointerEvents: 'none' },
  buttonText: { color: Colors.white, fontSize: sp(13) },
});
