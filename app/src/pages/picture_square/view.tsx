/**
 * The picture square tab: the app bar and a two-column wall of the square's pictures, each
 * placed at the bottom of the shorter column. The wall is virtualised; pulling it down
 * reloads it.
 */
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MyWorkData } from '../../common/entities';
import { Colors } from '../../common/theme/colors';
import { w } from '../../common/utils/screen';
import { TransparentAppBar } from '../../common/widgets/appBar';
import { useNavRoute } from '../../core/routeContext';

import { bindPictureSquare } from './binding';
import type { PictureSquareLogic } from './controller';
import { SquareLayout } from './layout';
import { PullToRefresh } from './widgets/PullToRefresh';
import { SquareCell } from './widgets/SquareCell';

const keyOf = (item: MyWorkData, index: number) => `${item.id ?? 'x'}-${index}`;

const Wall = observer(function Wall({ logic }: { logic: PictureSquareLogic }) {
  const { state, refreshController } = logic;
  // a fresh array each time the items change, so the list sees the change
  const items = state.items.slice();
  const onPress = useCallback((index: number) => logic.goDetail(index), [logic]);
  const onRefresh = useCallback(() => void logic.onRefresh(), [logic]);

  return (
    <PullToRefresh refreshing={refreshController.refreshing} onRefresh={onRefresh}>
      {(refresh) => (
        <View style={[styles.wall, { paddingHorizontal: w(SquareLayout.gap) / 2 }]}>
          <FlashList
            data={items}
            masonry
            numColumns={SquareLayout.columns}
            optimizeItemArrangement
            keyExtractor={keyOf}
            renderItem={({ item, index }) => <SquareCell item={item} index={index} onPress={onPress} />}
            contentContainerStyle={{ paddingTop: w(SquareLayout.gap) }}
            refreshControl={refresh.refreshControl}
            onScroll={refresh.onScroll}
            scrollEventThrottle={32}
            showsVerticalScrollIndicator={false}
          />
        </View>
      )}
    </PullToRefresh>
  );
});

export const PictureSquarePage = observer(function PictureSquarePage() {
  const route = useNavRoute();
  const [logic] = useState(() => bindPictureSquare(route?.key));
  return (
    <View style={styles.page}>
      <TransparentAppBar title="图片广场" />
      <Wall logic={logic} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  wall: { flex: 1 },
});
