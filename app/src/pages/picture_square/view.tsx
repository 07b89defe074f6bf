/**
 * The picture square tab: the app bar and a two-column wall of the square's pictures, each
 * placed at the bottom of the shorter column. The wall is virtualised; pulling it down
 * reloads it. While the detail reel (or any page) covers the tab, the wall renders nothing new
 * and keeps its mounted window; coming back, it is where it was.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MyWorkData } from '@/common/entities';
import { Colors } from '@/common/theme/colors';
import { goToMainTab, MainTab } from '@/common/utils/mainTabs';
import { w } from '@/common/utils/screen';
import { TransparentAppBar } from '@/common/widgets/appBar';
import { FrozenWhenHidden, useOnShownAgain } from '@/common/widgets/inFront';
import { PullToRefreshList, type ListStateTexts } from '@/common/widgets/pullList';
import { useNavRoute } from '@/core/routeContext';

import { bindPictureSquare } from './binding';
import type { PictureSquareLogic } from './controller';
import { SquareLayout } from './layout';
import { SquareTexts } from './texts';
import { SquareCell } from './widgets/SquareCell';

const keyOf = (item: MyWorkData, index: number) => `${item.id ?? 'x'}-${index}`;

const texts: ListStateTexts = {
  empty: SquareTexts.empty,
  emptyAction: { title: SquareTexts.draw, onPress: () => goToMainTab(MainTab.draw) },
};

const Wall = observer(function Wall({ logic }: { logic: PictureSquareLogic }) {
  // a fresh array each time the items change, so the list sees the change
  const items = logic.state.items.slice();
  const onPress = useCallback((index: number) => logic.goDetail(index), [logic]);
  const renderItem = useCallback(
    ({ item, index }: { item: MyWorkData; index: number }) => <SquareCell item={item} index={index} onPress={onPress} />,
    [onPress],
  );
  const list = useRef<FlashListRef<MyWorkData>>(null);
  const offset = useRef(0);
  // hiding the wall loses the scroll position in the browser: put it back before the first frame
  useOnShownAgain(() => list.current?.scrollToOffset({ offset: offset.current, animated: false }));

  return (
    <View style={[styles.wall, { paddingHorizontal: w(SquareLayout.gap) / 2 }]}>
      <PullToRefreshList
        testID="square-wall"
        controller={logic.refreshController}
        data={items}
        masonry
        numColumns={SquareLayout.columns}
        keyExtractor={keyOf}
        renderItem={renderItem}
        texts={texts}
        wallRef={list}
        onScroll={(e) => {
          offset.current = e.nativeEvent.contentOffset.y;
        }}
        contentContainerStyle={{ paddingTop: w(SquareLayout.gap) }}
      />
    </View>
  );
});

export const PictureSquarePage = observer(function PictureSquarePage() {
  const route = useNavRoute();
  const [logic] = useState(() => bindPictureSquare(route?.key));
  return (
    <View style={styles.page}>
      <TransparentAppBar title={SquareTexts.title} />
      <FrozenWhenHidden>
        <Wall logic={logic} />
      </FrozenWhenHidden>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  wall: { flex: 1 },
});
