/** The works or collections wall: two columns, cell heights fixed by position. */
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors } from '../../common/theme/colors';
import { screen, sp, w } from '../../common/utils/screen';
import { BackArrowButton, transparentAppBar } from '../../common/widgets/appBar';
import { useController } from '../../core/routeContext';
import { ConfirmDialog } from '../my/confirmDialog';

import { MyWorkController } from './controller';
import { FooterState } from './refreshController';
import { MyWorkTexts } from './texts';
import { WallPicture } from './wallPicture';

const deleteIcon = require('../../../assets/images/清空图片.png');

/** Space between cells, both ways. */
const GAP = 10;
const RADIUS = 8;

/** Cells at even positions are 260 high, at odd ones 200, whatever the picture. */
export function cellHeight(index: number): number {
  return index % 2 === 0 ? 260 : 200;
}

type CellProps = { uri: string; index: number; onPress: () => void; onDelete?: () => void };

function WallCell({ uri, index, onPress, onDelete }: CellProps) {
  const width = screen.width / 2 - GAP;
  const height = w(cellHeight(index));
  return (
    <View style={styles.cell}>
      <Pressable accessibilityRole="button" accessibilityLabel={`图片${index + 1}`} onPress={onPress}>
        <WallPicture uri={uri} width={width} height={height} decodeHeight={cellHeight(index) * 2} radius={RADIUS} />
      </Pressable>
      {onDelete && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={MyWorkTexts.delete}
          onPress={onDelete}
          hitSlop={8}
          style={styles.deleteButton}
        >
          <Image source={deleteIcon} style={styles.deleteIcon} />
        </Pressable>
      )}
    </View>
  );
}

const Footer = observer(function Footer({ c }: { c: MyWorkController }) {
  const footer = c.refreshController.footer;
  if (footer === FooterState.loading) return <ActivityIndicator color={Colors.white} style={styles.footer} />;
  if (footer === FooterState.noMore) return <Text style={[styles.footer, styles.footerText]}>{MyWorkTexts.noMore}</Text>;
  return <View style={styles.footer} />;
});

function Empty({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

type WallProps<T> = {
  c: MyWorkController;
  items: readonly T[];
  uriOf: (item: T) => string | null;
  keyOf: (item: T, index: number) => string;
  emptyText: string;
  onPress: (index: number) => void;
  onDelete?: (index: number) => void;
};

/**
 * Loads more once per reach of the end: again only after the user has scrolled or the list has
 * grown, so a short wall whose end is always in view does not ask for pages in a loop.
 */
function useLoadMoreGate(length: number, loadMore: () => void) {
  const armed = useRef(true);
  const lastOffset = useRef(0);
  useEffect(() => {
    armed.current = true;
  }, [length]);
  return {
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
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

const Wall = observer(function Wall<T>({ c, items, uriOf, keyOf, emptyText, onPress, onDelete }: WallProps<T>) {
  const gate = useLoadMoreGate(items.length, () => void c.onLoadMore());
  return (
    <FlashList
      data={items.slice()}
      masonry
      optimizeItemArrangement
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => (
        <WallCell
          uri={uriOf(item) ?? ''}
          index={index}
          onPress={() => onPress(index)}
          onDelete={onDelete && (() => onDelete(index))}
        />
      )}
      refreshing={c.refreshController.refreshing}
      onRefresh={() => void c.onPullRefresh()}
      onScroll={gate.onScroll}
      onEndReached={gate.onEndReached}
      onEndReachedThreshold={0.3}
      ListHeaderComponent={<View style={{ height: GAP }} />}
      ListFooterComponent={<Footer c={c} />}
      ListEmptyComponent={c.loaded ? <Empty text={emptyText} /> : null}
    />
  );
});

export const MyWorkPage = observer(function MyWorkPage() {
  const c = useController(MyWorkController);
  const showCollections = c.title === MyWorkTexts.collections;
  return (
    <View style={styles.page}>
      {transparentAppBar(<BackArrowButton />, { title: c.title })}
      {showCollections ? (
        <Wall
          c={c}
          items={c.collectList}
          uriOf={(item) => item.imgUrl}
          keyOf={(item, i) => `${item.id ?? 'c'}-${i}`}
          emptyText={MyWorkTexts.noCollections}
          onPress={(i) => void c.onClickCollectImage(i)}
        />
      ) : (
        <Wall
          c={c}
          items={c.workList}
          uriOf={(item) => item.minioUrl}
          keyOf={(item, i) => `${item.id ?? 'w'}-${i}`}
          emptyText={MyWorkTexts.noWorks}
          onPress={(i) => void c.onClickWorkImage(i)}
          onDelete={(i) => c.askDelete(i)}
        />
      )}
      <ConfirmDialog
        visible={c.pendingDelete !== null}
        title={MyWorkTexts.deleteQuestion}
        onCancel={() => c.onDeleteCancelled()}
        onConfirm={() => c.onDeleteConfirmed()}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  cell: { paddingHorizontal: GAP / 2, paddingBottom: GAP },
  deleteButton: { position: 'absolute', top: 6, right: GAP / 2 + 6 },
  deleteIcon: { width: 26, height: 26 },
  footer: { height: 48, alignSelf: 'center', textAlignVertical: 'center' },
  footerText: { color: Colors.textMuted, fontSize: sp(13), lineHeight: 48 },
  empty: { paddingTop: 120, alignItems: 'center' },
  emptyText: { color: Colors.textMuted, fontSize: sp(15) },
});
