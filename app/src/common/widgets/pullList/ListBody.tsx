/**
 * The scrolling part of a pull-to-refresh list: a plain list (one or more columns) or a
 * two-column masonry wall, the state panel when there are no items, the load-more footer, and
 * a load of more once per reach of the end. The platform variants add the refresh gesture.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/common/theme/colors';
import { sp } from '@/common/utils/screen';

import { ListStateView, type ListStateTexts } from './ListStateView';
import { FooterState, ListStatus, type RefreshController } from './refreshController';
import { PullListTexts } from './texts';

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** What a screen passes to its list. */
export type PullToRefreshListProps<T> = {
  controller: RefreshController<unknown>;
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  texts: ListStateTexts;
  /** a two-column wall, each cell at the bottom of the shorter column */
  masonry?: boolean;
  numColumns?: number;
  ListHeaderComponent?: ReactElement | null;
  /** the header stays at the top while the list scrolls (plain lists) */
  stickyHeader?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** text of the footer while more can be loaded */
  footerIdleText?: string;
  onScroll?: (e: ScrollEvent) => void;
  /** the wall's list, for restoring its position */
  wallRef?: Ref<FlashListRef<T>>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  testID?: string;
};

type BodyProps<T> = PullToRefreshListProps<T> & {
  refreshControl?: ReactElement<RefreshControlProps>;
  /** scroll steps, for the platform variant's own use */
  onScrollStep?: (e: ScrollEvent) => void;
};

const Footer = observer(function Footer({ controller, idleText }: { controller: RefreshController<unknown>; idleText?: string }) {
  if (!controller.paged || controller.status !== ListStatus.content) return null;
  switch (controller.footer) {
    case FooterState.loading:
      return (
        <View style={styles.footer}>
          <ActivityIndicator color={Colors.white} />
        </View>
      );
    case FooterState.noMore:
      return (
        <View style={styles.footer}>
          <Text style={[styles.footerText, { fontSize: sp(13) }]}>{PullListTexts.noMore}</Text>
        </View>
      );
    case FooterState.failed:
      return (
        <Pressable accessibilityRole="button" onPress={() => void controller.retry()} style={styles.footer}>
          <Text style={[styles.footerText, { fontSize: sp(13) }]}>{PullListTexts.moreFailed}</Text>
        </Pressable>
      );
    default:
      return (
        <View style={styles.footer}>
          {idleText ? <Text style={[styles.footerText, { fontSize: sp(13) }]}>{idleText}</Text> : null}
        </View>
      );
  }
});

/** How close to the end (in screens) a scroll starts a load of more. */
const END_DISTANCE = 0.3;

/**
 * Loads more once per reach of the end: again only after the reader has scrolled back up or
 * left the end, so a failing page is not asked for on every scroll step. A list shorter than
 * its screen loads no more until the reader scrolls it.
 */
class EndReachedGate {
  private armed = true;
  private lastOffset = 0;

  /** true once per reach */
  reached(near: boolean, offset: number): boolean {
    const up = offset < this.lastOffset - 1;
    this.lastOffset = offset;
    if (!near || up) {
      this.armed = true;
      return false;
    }
    const open = this.armed;
    this.armed = false;
    return open;
  }
}

function ListBodyInner<T>(props: BodyProps<T>) {
  const { controller, data, renderItem, keyExtractor, texts, masonry, numColumns, refreshControl } = props;
  const { wallRef, style, contentContainerStyle, stickyHeader, ListHeaderComponent, onScrollStep, footerIdleText } = props;
  const { testID, keyboardShouldPersistTaps } = props;
  const onScrollProp = props.onScroll;
  const [gate] = useState(() => new EndReachedGate());
  const onScroll = (e: ScrollEvent) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const near =
      contentOffset.y > 0 &&
      contentOffset.y + layoutMeasurement.height >= contentSize.height - layoutMeasurement.height * END_DISTANCE;
    // a reach while a refresh runs does not use the gate up: the next step at the end loads
    if (gate.reached(near && controller.canLoadMore, contentOffset.y)) void controller.loadMore();
    onScrollStep?.(e);
    onScrollProp?.(e);
  };
  const empty = <ListStateView controller={controller} texts={texts} />;
  const footer = <Footer controller={controller} idleText={footerIdleText} />;
  const common = {
    testID,
    keyExtractor,
    ListHeaderComponent,
    ListEmptyComponent: empty,
    ListFooterComponent: footer,
    onScroll,
    scrollEventThrottle: 16,
    refreshControl,
    keyboardShouldPersistTaps,
    showsVerticalScrollIndicator: false,
    alwaysBounceVertical: true,
  };
  if (masonry) {
    return (
      <FlashList
        {...common}
        ref={wallRef}
        style={StyleSheet.flatten(style)}
        data={data}
        masonry
        optimizeItemArrangement
        numColumns={numColumns ?? 2}
        renderItem={renderItem}
        contentContainerStyle={contentContainerStyle as never}
      />
    );
  }
  return (
    <FlatList
      {...common}
      style={[styles.fill, style]}
      data={data}
      numColumns={numColumns}
      renderItem={renderItem}
      stickyHeaderIndices={stickyHeader && ListHeaderComponent ? [0] : undefined}
      contentContainerStyle={[styles.grow, contentContainerStyle]}
    />
  );
}

export const ListBody = observer(ListBodyInner) as <T>(props: BodyProps<T>) => ReactElement;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // always scrollable, so a pull can refresh however few rows there are
  grow: { flexGrow: 1, minHeight: '101%' },
  footer: { height: 48, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: Colors.textSecondary },
});
