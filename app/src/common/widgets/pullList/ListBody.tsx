/**
 * The scrolling part of a pull-to-refresh list: a plain list (one or more columns) or a
 * two-column masonry wall, the state panel when there are no items, the load-more footer, and
 * a load of more once per reach of the end. The platform variants add the refresh gesture.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement, type Ref } from 'react';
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

import { Colors } from '../../theme/colors';
import { sp } from '../../utils/screen';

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

/**
 * Loads more once per reach of the end: again only after the user has scrolled or the list has
 * grown, so a short list whose end is always in view does not ask for pages in a loop.
 */
function useLoadMoreGate(length: number, loadMore: () => void) {
  const armed = useRef(true);
  const lastOffset = useRef(0);
  useEffect(() => {
    armed.current = true;
  }, [length]);
  return {
    onScroll: (y: number) => {
      if (Math.abs(y - lastOffset.current) > 1) armed.current = true;
      lastOffset.current = y;
    },
    onEndReached: () => {
      if (!armed.current || length === 0) return;
      armed.current = false;
      loadMore();
    },
  };
}

function ListBodyInner<T>(props: BodyProps<T>) {
  const { controller, data, renderItem, keyExtractor, texts, masonry, numColumns, refreshControl } = props;
  const gate = useLoadMoreGate(data.length, () => void controller.loadMore());
  const onScroll = (e: ScrollEvent) => {
    gate.onScroll(e.nativeEvent.contentOffset.y);
    props.onScrollStep?.(e);
    props.onScroll?.(e);
  };
  const empty = <ListStateView controller={controller} texts={texts} />;
  const footer = <Footer controller={controller} idleText={props.footerIdleText} />;
  const common = {
    testID: props.testID,
    keyExtractor,
    ListHeaderComponent: props.ListHeaderComponent,
    ListEmptyComponent: empty,
    ListFooterComponent: footer,
    onScroll,
    scrollEventThrottle: 16,
    onEndReached: controller.paged ? gate.onEndReached : undefined,
    onEndReachedThreshold: 0.3,
    refreshControl,
    keyboardShouldPersistTaps: props.keyboardShouldPersistTaps,
    showsVerticalScrollIndicator: false,
    alwaysBounceVertical: true,
  };
  if (masonry) {
    return (
      <FlashList
        {...common}
        ref={props.wallRef}
        style={StyleSheet.flatten(props.style)}
        data={data}
        masonry
        optimizeItemArrangement
        numColumns={numColumns ?? 2}
        renderItem={renderItem}
        contentContainerStyle={props.contentContainerStyle as never}
      />
    );
  }
  return (
    <FlatList
      {...common}
      style={[styles.fill, props.style]}
      data={data}
      numColumns={numColumns}
      renderItem={renderItem}
      stickyHeaderIndices={props.stickyHeader && props.ListHeaderComponent ? [0] : undefined}
      contentContainerStyle={[styles.grow, props.contentContainerStyle]}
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
