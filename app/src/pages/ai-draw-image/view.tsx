/** The drawing screen: a small top bar with the tab bar, then "文生图" or "图片融合". */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/common/theme/colors';
import { h, sp, w } from '@/common/utils/screen';
import { a11y } from '@/common/widgets/a11y';
import { useRovingTabs } from '@/common/widgets/keys';
import { useController } from '@/core/routeContext';

import { AIDrawImageController } from './controller';
import type { TabController } from './tabController';
import { DrawTexts } from './texts';
import { BlendView } from './widgets/BlendView';
import { SwitchPageView } from './widgets/SwitchPageView';
import { TextToImageView } from './widgets/TextToImageView';
import { MyWorksIcon } from './widgets/icons';
import { ACCENT } from './widgets/sections';

/**
 * `tabs` is the instance that `SwitchPageView` creates. The bar and the views must get the same
 * one, because the bar writes its `index` and the views read it.
 */
type Props = { controller: AIDrawImageController; tabs: TabController };

/**
 * The row has three parts: the works button, the tabs, and an empty side as wide as the button's.
 * Without that empty side the tabs would be centred in the remaining space and sit off the middle
 * of the screen.
 */
const TopBar = observer(function TopBar({ controller, tabs }: Props) {
  const insets = useSafeAreaInsets();
  // Gets the same `animateTo` that a press calls, so both ways of choosing a tab end in one
  // `index` and pass the same range check.
  const roving = useRovingTabs(DrawTexts.tabs.length, tabs.index, (i) => tabs.animateTo(i));
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <Pressable
          {...a11y('button', DrawTexts.myWorks)}
          onPress={() => controller.openMyWorks()}
          style={styles.barSide}
          hitSlop={6}
        >
          <MyWorksIcon size={sp(22)} />
        </Pressable>
        <View style={styles.tabs} role="tablist">
          {DrawTexts.tabs.map((label, i) => {
            // Tabs are matched by position: label 0 belongs to the text view and label 1 to the
            // blend view in `TabViews`. Reordering the labels alone would open the wrong view.
            const selected = tabs.index === i;
            return (
              <Pressable
                key={label}
                {...a11y('tab', label, { selected })}
                {...roving(i)}
                onPress={() => tabs.animateTo(i)}
                style={styles.tab}
              >
                <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
                <View style={[styles.indicator, selected && styles.indicatorSelected]} />
              </Pressable>
            );
          })}
        </View>
        <View style={styles.barSide} />
      </View>
    </View>
  );
});

/**
 * Both views stay mounted and the unselected one is hidden with `display: 'none'`, so component
 * state such as the place-tracking refs in the text view survives a switch. A third tab needs a
 * block here, a label, and a larger `length` in the page.
 */
const TabViews = observer(function TabViews({ controller, tabs }: Props) {
  return (
    <View style={styles.flex}>
      <View style={[styles.flex, tabs.index !== 0 && styles.hidden]}>
        <TextToImageView controller={controller} />
      </View>
      <View style={[styles.flex, tabs.index !== 1 && styles.hidden]}>
        <BlendView controller={controller} />
      </View>
    </View>
  );
});

export const AIDrawImagePage = observer(function AIDrawImagePage() {
  const controller = useController(AIDrawImageController);
  // The callback must keep its identity between renders. It is a dependency of the effect in
  // `SwitchPageView`, whose cleanup disposes the tab controller; a new function would rerun that
  // effect on the same, now disposed, instance, and `animateTo` would ignore further presses.
  const onCreated = useCallback((tabs: TabController) => (controller.tabController = tabs), [controller]);
  return (
    <View style={styles.page}>
      <SwitchPageView
        length={2}
        onCreated={onCreated}
        builder={(tabs) => (
          <>
            <TopBar controller={controller} tabs={tabs} />
            <TabViews controller={controller} tabs={tabs} />
          </>
        )}
      />
    </View>
  );
});

/**
 * The indicator keeps its height of 3 while transparent, so selecting a tab recolours the line
 * without adding or removing its space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  hidden: { display: 'none' },
  bar: { backgroundColor: Colors.background },
  barRow: { minHeight: h(48), flexDirection: 'row', alignItems: 'center' },
  barSide: { width: w(56), alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  tabs: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: w(28) },
  tab: { alignItems: 'center', paddingVertical: 6 },
  tabText: { color: Colors.textSecondary, fontSize: sp(16) },
  tabTextSelected: { color: Colors.white, fontWeight: '700', fontSize: sp(17) },
  indicator: { marginTop: 4, width: w(18), height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: ACCENT },
});
