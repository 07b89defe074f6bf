/** The main frame: the tab pages above the bottom bar. Pages change only from the bar. */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tabPages } from '@/common/routers/tabs';
import { useLiveTitle } from '@/common/routers/useLiveTitle';
import { Colors } from '@/common/theme/colors';
import { screen, sp } from '@/common/utils/screen';
import { a11y, hiddenFromAccess } from '@/common/widgets/a11y';
import { KeepAliveContext } from '@/common/widgets/keepAlive';
import { useRovingTabs } from '@/common/widgets/keys';
import { useController } from '@/core/routeContext';

import { ApplicationController } from './controller';
import type { PageController } from './pageController';
import { MultiSelectBar } from './widgets/MultiSelectBar';
import { VoiceOverlay } from './widgets/VoiceOverlay';


/**
 * Minimum height of a bar item; the bottom safe-area inset is added below it as padding. The
 * multi-select menu covers the bar with a constant of its own, also 56, so the two must change
 * together.
 */
export const TAB_BAR_HEIGHT = 56;

/**
 * On the web a focus change or scroll-into-view inside a page scrolls the pager's hidden
 * overflow and leaves the strip off-centre: undo any such scroll at once. (`overflow: clip`
 * would forbid it, but also stops the browser loading pictures just below the fold.)
 */
function useUnscrollable(ref: RefObject<View | null>, pages: PageController): void {
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    // On the web the ref holds a DOM element; elsewhere there is nothing to listen to and the
    // effect ends here.
    if (Platform.OS !== 'web' || !el?.addEventListener) return undefined;
    const reset = () => {
      // Writing only when an offset is not 0 lets the scroll event caused by the reset itself end
      // quietly.
      if (el.scrollLeft !== 0) el.scrollLeft = 0;
      if (el.scrollTop !== 0) el.scrollTop = 0;
    };
    // a focus change scrolls after the event; the tab animation and the end of it also reset
    const afterFocus = () => requestAnimationFrame(reset);
    el.addEventListener('scroll', reset);
    el.addEventListener('focusin', afterFocus);
    const stop = pages.addListener(reset);
    return () => {
      el.removeEventListener('scroll', reset);
      el.removeEventListener('focusin', afterFocus);
      stop();
    };
  }, [ref, pages]);
}

/** Pages at least partly in view at `position`. */
function pagesInView(position: number, count: number): number[] {
  // 1.5 gives [1, 2] and exactly 2 gives [2]. The clamps keep a slight overshoot on a real page:
  // with four pages, 3.2 gives [3].
  const lo = Math.max(0, Math.floor(position));
  const hi = Math.min(count - 1, Math.ceil(position));
  return lo === hi ? [lo] : [lo, hi];
}

/**
 * Compares order and content, so that the pager can keep its old array and skip a render when the
 * same pages stay in view.
 */
function sameList(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * `hidden` follows the chosen tab and not the slide: a page on its way out can still be visible
 * while it is already hidden from access.
 */
type PageSlotProps = { width: number; label: string; hidden: boolean; onKeepAlive: () => void; children: ReactNode };

/** One tab page; the pages not chosen are out of the Tab order and the screen reader's tree. */
function PageSlot({ width, label, hidden, onKeepAlive, children }: PageSlotProps) {
  // Memoised so the context value stays the same between renders and does not re-render its
  // consumers. A request of false is ignored: once kept, a page stays kept as long as the pager is
  // mounted.
  const request = useMemo(() => (keep: boolean) => keep && onKeepAlive(), [onKeepAlive]);
  return (
    <View style={{ width, height: '100%' }} {...a11y('tabpanel', label)} {...hiddenFromAccess(hidden)}>
      <KeepAliveContext.Provider value={request}>{children}</KeepAliveContext.Provider>
    </View>
  );
}

/**
 * Lays all the slots side by side in one strip and shifts it left by position times width: at
 * width 400, position 1.5 gives -600. Each slot is there from the start, but its page is mounted
 * only while in view or after it asked to be kept, so a page that never asks loses its local state
 * when it slides out.
 */
const TabPager = observer(function TabPager({ controller }: { controller: ApplicationController }) {
  const pages = controller.pageController;
  // The screen width serves until the first layout reports the pager's real one.
  const [width, setWidth] = useState(screen.width);
  // Made once from the current position, so a remounted pager starts on the page the controller is
  // at. Frame updates go through this value and need no React render.
  const [position] = useState(() => new Animated.Value(pages.position));
  const [inView, setInView] = useState(() => pagesInView(pages.position, tabPages.length));
  const [keptAlive, setKeptAlive] = useState<ReadonlySet<number>>(new Set());
  const pagerRef = useRef<View>(null);
  useUnscrollable(pagerRef, pages);

  // Every reported position moves the strip, but React state changes only when the set of visible
  // pages does: 1.2, 1.3 and 1.4 all give [1, 2], and returning `prev` skips the render.
  useEffect(
    () =>
      pages.addListener((p) => {
        position.setValue(p);
        const next = pagesInView(p, tabPages.length);
        setInView((prev) => (sameList(prev, next) ? prev : next));
      }),
    [pages, position],
  );

  // One fixed handler per tab index. New functions on each render would defeat the memo in
  // `PageSlot` and change its context value. Returning the same set for a repeated request avoids
  // another render.
  const keepAliveHandlers = useMemo(
    () =>
      tabPages.map((_, i) => () =>
        setKeptAlive((prev) => (prev.has(i) ? prev : new Set([...prev, i]))),
      ),
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    // A width of 0 would collapse every page, so the last good width is kept.
    if (next > 0 && next !== width) setWidth(next);
  };

  return (
    <View ref={pagerRef} style={styles.pager} onLayout={onLayout}>
      <Animated.View
        style={[
          styles.strip,
          { width: width * tabPages.length, transform: [{ translateX: Animated.multiply(position, -width) }] },
        ]}
      >
        {tabPages.map((Page, i) => (
          <PageSlot
            key={i}
            width={width}
            label={controller.bottomTabs[i]?.label ?? ''}
            hidden={controller.state.page !== i}
            onKeepAlive={keepAliveHandlers[i]!}
          >
            {inView.includes(i) || keptAlive.has(i) ? <Page /> : null}
          </PageSlot>
        ))}
      </Animated.View>
    </View>
  );
});

/** The bar: a tab list (arrows move between tabs, Space or Enter opens one). */
const BottomBar = observer(function BottomBar({ controller }: { controller: ApplicationController }) {
  const insets = useSafeAreaInsets();
  const open = (i: number) => void controller.handleNavBarTap(i);
  // The keyboard goes through the same `open` as a tap, so both ways of changing tabs end in
  // `handleNavBarTap`.
  const roving = useRovingTabs(controller.bottomTabs.length, controller.state.page, open);
  return (
    <View role="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {controller.bottomTabs.map((tab, i) => {
        // Icon, colour and the selected flag all follow `state.page`, not the strip's moving
        // position, so they do not blend during a slide.
        const active = controller.state.page === i;
        return (
          <Pressable
            key={tab.label}
            {...a11y('tab', tab.label, { selected: active })}
            {...roving(i)}
            onPress={() => open(i)}
            style={styles.item}
          >
            <Image source={active ? tab.activeIcon : tab.icon} style={styles.icon} />
            <Text style={[styles.label, { fontSize: sp(12), color: active ? Colors.tabActive : Colors.tabInactive }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * One controller is shared by the pager, the bar and both overlays. The overlays are absolutely
 * positioned siblings after the bar, so they cover it without changing the pager's layout.
 */
export const ApplicationPage = observer(function ApplicationPage() {
  const controller = useController(ApplicationController);
  // the browser tab is titled by the tab on show
  useLiveTitle(controller.currentTab?.label ?? '');
  return (
    <View style={styles.page}>
      <TabPager controller={controller} />
      <BottomBar controller={controller} />
      <MultiSelectBar app={controller} />
      <VoiceOverlay app={controller} />
    </View>
  );
});

/**
 * The pager's hidden overflow is what limits the long strip to one page's width on screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  pager: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.tabBar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
  },
  item: { flex: 1, minHeight: TAB_BAR_HEIGHT, paddingVertical: 4, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { marginTop: 3 },
});
