/**
 * The picture detail page: on black, the square's pictures one per screen in a vertical reel
 * that starts at the tapped picture, and a back arrow in the top left corner.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MyWorkData } from '@/common/entities';
import { Colors } from '@/common/theme/colors';
import { BackArrowButton } from '@/common/widgets/appBar';
import { ScreenTitle } from '@/common/widgets/screenTitle';
import { useNavRoute } from '@/core/routeContext';

import { bindPictureSquareWidget } from './binding';
import type { PictureSquareWidgetLogic } from './controller';
import { DetailTexts } from './texts';
import { IndividualDetailsWidget } from './widgets/IndividualDetailsWidget';

/**
 * The index suffix keeps keys distinct when ids repeat or are absent: two items without an id at 0
 * and 1 become `x-0` and `x-1`.
 */
const keyOf = (item: MyWorkData, index: number) => `${item.id ?? 'x'}-${index}`;

/**
 * Works in one unit, the measured page height: it turns scroll offsets into page positions for the
 * controller, and page indexes into offsets for the list. The parent mounts it only with a height
 * above zero, so the division in `onScroll` is always defined.
 */
const Reel = observer(function Reel({ logic, height }: { logic: PictureSquareWidgetLogic; height: number }) {
  // Copying reads the entries during render, so replacing one, as collecting does, redraws the
  // reel; the new array also lets FlatList notice the change.
  const items = logic.squareState.items.slice();
  // the page in view when the reel is (re)built: the tapped one at first
  const [first] = useState(() => logic.squareState.currentIndex);
  // With a height of 800, an offset of 2000 is reported as 2.5, between two pages. It also serves
  // the end of momentum, so the final resting position is reported even if the last throttled
  // scroll event came earlier.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => logic.pageController.updatePosition(e.nativeEvent.contentOffset.y / height),
    [logic, height],
  );
  // Every page has the same height, so the list can compute where page 3 starts (3 × height) and
  // open there without having rendered the pages before it.
  const layout = useCallback(
    (_: ArrayLike<MyWorkData> | null | undefined, index: number) => ({ length: height, offset: height * index, index }),
    [height],
  );
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={({ index }) => <IndividualDetailsWidget logic={logic} index={index} height={height} />}
      getItemLayout={layout}
      initialScrollIndex={first > 0 && first < items.length ? first : undefined}
      pagingEnabled
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
      onScroll={onScroll}
      onMomentumScrollEnd={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={1}
      maxToRenderPerBatch={2}
      windowSize={3}
      style={styles.reel}
    />
  );
});

export const PictureSquareWidgetPage = observer(function PictureSquareWidgetPage() {
  const route = useNavRoute();
  const insets = useSafeAreaInsets();
  const [logic] = useState(() => bindPictureSquareWidget(route?.key));
  const [height, setHeight] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.height;
    // A changed height changes the reel's `key` and so remounts it at the current index. At index
    // 3, going from 800 to 600 restarts it at offset 1800; the old offset 2400 would now mean page
    // 4. Zero and repeated heights are ignored.
    if (next > 0 && next !== height) setHeight(next);
  };
  return (
    <View style={styles.page}>
      {/* first in the Tab order, drawn above the reel */}
      <View style={[styles.back, { top: insets.top + 4 }]}>
        <BackArrowButton />
      </View>
      <ScreenTitle title={DetailTexts.title} />
      <View style={styles.reel} onLayout={onLayout}>
        {height > 0 ? <Reel key={height} logic={logic} height={height} /> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  reel: { flex: 1 },
  back: { position: 'absolute', zIndex: 1, left: 4, borderRadius: 24, backgroundColor: Colors.floatingButton },
});
