/**
 * A list that refreshes when pulled down at its top and loads more when scrolled to its end.
 * Phones use the platform's refresh control; browsers have none, so a pull (touch or mouse drag
 * at the top) is followed here and shows the same spinner.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { RefreshController } from './refreshController';

/** how far a pull must go (after damping) to refresh */
export const PULL_THRESHOLD = 60;
/**
 * Half of the drag counts and the result stops at 100: dragging 120 gives 60, just enough to
 * refresh, and 200 or more gives 100.
 */
const PULL_MAX = 100;
const PULL_DAMPING = 0.5;
/** the load starts this close to the end */
const END_DISTANCE = 15;
/**
 * The header's fixed height while a refresh runs; during a pull the header is as high as the pull.
 */
const HEADER_HEIGHT = 48;
const SPINNER_COLOR = '#FFFFFF';

/**
 * The list only starts work. Whoever supplies onRefresh and onLoading has to end it through the
 * controller, because requestRefresh and requestLoading ignore new requests while the earlier one
 * is still marked as running.
 */
export type PullToRefreshListProps<T> = {
  controller: RefreshController;
  onRefresh: () => unknown;
  onLoading: () => unknown;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ListEmptyComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  testID?: string;
};

type PointLike = { pageY: number };

/** Follows a downward drag that starts while the list is at its top (browsers only). */
function usePull(atTop: () => boolean, onRelease: (distance: number) => void) {
  const [distance, setDistance] = useState(0);
  // Where the followed drag began; null while no drag is followed, which turns move and end into
  // no-ops.
  const start = useRef<number | null>(null);
  // Kept in a ref besides the state, because end can run from a window listener made in an earlier
  // render, where the state value would be out of date.
  const latest = useRef(0);
  const release = useRef(onRelease);
  // Runs after every render, so a drag that began some renders ago still releases into the newest
  // callback.
  useEffect(() => {
    release.current = onRelease;
  });

  // Decided once, at the start: a drag that begins further down is not followed, even if the list
  // reaches its top on the way.
  const begin = (y: number) => {
    start.current = atTop() ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const pulled = Math.min(PULL_MAX, Math.max(0, (y - start.current) * PULL_DAMPING));
    latest.current = pulled;
    setDistance(pulled);
  };
  // Clearing start first makes a second end harmless, and clearing latest makes a tap without
  // movement report 0 instead of the previous pull.
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = latest.current;
    latest.current = 0;
    setDistance(0);
    release.current(pulled);
  };

  // a mouse drag is followed on the window, so it ends even when released outside the list
  const onPointerDown = (e: { nativeEvent: { pointerType?: string; button?: number; pageY: number } }) => {
    // Touches are left to the touch handlers below; taking them here too would follow the same
    // finger twice.
    if (e.nativeEvent.pointerType !== 'mouse' || e.nativeEvent.button !== 0) return;
    begin(e.nativeEvent.pageY);
    // Still null when the list is not at its top, so no window listeners are added.
    if (start.current === null) return;
    const win = globalThis as unknown as Window;
    const onMove = (ev: PointerEvent) => move(ev.pageY);
    const onUp = () => {
      win.removeEventListener('pointermove', onMove);
      win.removeEventListener('pointerup', onUp);
      win.removeEventListener('pointercancel', onUp);
      end();
    };
    win.addEventListener('pointermove', onMove);
    win.addEventListener('pointerup', onUp);
    win.addEventListener('pointercancel', onUp);
  };
  // Only the first finger is followed; with no touches the result is undefined and the handlers
  // skip the event.
  const firstTouch = (e: GestureResponderEvent): PointLike | undefined =>
    (e.nativeEvent as unknown as { touches?: ArrayLike<PointLike> }).touches?.[0];

  const handlers = {
    onPointerDown,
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
  };
  return { distance, handlers };
}

function PullToRefreshListInner<T>({
  controller,
  onRefresh,
  onLoading,
  data,
  renderItem,
  keyExtractor,
  contentContainerStyle,
  ListEmptyComponent,
  ListFooterComponent,
  testID,
}: PullToRefreshListProps<T>) {
  // A ref, so scrolling does not render the list again. It starts at 0, so a pull works before the
  // first scroll event.
  const offset = useRef(0);
  const web = Platform.OS === 'web';
  const { distance, handlers } = usePull(
    () => offset.current <= 0,
    (pulled) => {
      if (pulled >= PULL_THRESHOLD) controller.requestRefresh(onRefresh);
    },
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    offset.current = contentOffset.y;
    // With content 1000 high in a view of 600, this holds from offset 385 on.
    const nearEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_DISTANCE;
    // An offset above 0 is required so that content which fits the screen does not load by itself.
    // Scroll events repeat near the end, and requestLoading lets the first through and drops the
    // others until the load ends.
    if (data.length > 0 && contentOffset.y > 0 && nearEnd) controller.requestLoading(onLoading);
  };

  // Releasing sets the distance back to 0 before the refresh is requested, so a running refresh
  // needs its own height to keep the spinner visible.
  const headerHeight = controller.isRefreshing ? HEADER_HEIGHT : distance;
  const header = web ? (
    <View style={[styles.header, { height: headerHeight }]}>
      {headerHeight > 0 ? (
        <ActivityIndicator
          color={SPINNER_COLOR}
          animating={controller.isRefreshing}
          style={{ opacity: controller.isRefreshing ? 1 : Math.min(1, distance / PULL_THRESHOLD) }}
        />
      ) : null}
    </View>
  ) : null;

  return (
    <View style={styles.fill} {...(web ? handlers : {})}>
      {header}
      <FlatList
        testID={testID}
        style={styles.fill}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        contentContainerStyle={[styles.grow, contentContainerStyle]}
        ListEmptyComponent={ListEmptyComponent}
        ListFooterComponent={ListFooterComponent}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        refreshControl={
          web ? undefined : (
            <RefreshControl
              refreshing={controller.isRefreshing}
              onRefresh={() => controller.requestRefresh(onRefresh)}
              tintColor={SPINNER_COLOR}
            />
          )
        }
      />
    </View>
  );
}

/**
 * The cast keeps the component generic, so the item type of data still flows into renderItem and
 * keyExtractor.
 */
export const PullToRefreshList = observer(PullToRefreshListInner) as <T>(
  props: PullToRefreshListProps<T>,
) => ReactElement;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  header: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
