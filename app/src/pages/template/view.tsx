/** The template centre: a swiper of categories, each a grid of its templates. */
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, FlatList, Image as RNImage, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClassifyDetialEntity, ClassifyEntity } from '@/common/entities/classifyEntity';
import { useLiveTitle } from '@/common/routers/useLiveTitle';
import { Colors } from '@/common/theme/colors';
import { Images } from '@/common/theme/images';
import { screen, sp } from '@/common/utils/screen';
import { BackArrowButton, TransparentAppBar } from '@/common/widgets/appBar';
import { StateMessage } from '@/common/widgets/pullList/ListStateView';
import { PullListTexts } from '@/common/widgets/pullList/texts';
import { useController } from '@/core/routeContext';

import { TemplateController, TemplateTexts } from './controller';
import { tileGradient } from './tileColors';

/**
 * Upper bound of a tile's width; gridColumns adds columns rather than let a tile grow past it.
 */
const MAX_TILE = 120;
const SPACING = 20;
const PADDING = 16;

/**
 * Finds the fewest columns whose tiles stay within MAX_TILE, then shares out the width left by the
 * gaps. SPACING is added to the width because n columns have only n - 1 gaps. A width of 358 gives
 * ceil(378 / 140) = 3 columns and tiles of (358 - 40) / 3 = 106. The minimum of 1 keeps the
 * division valid for very small or negative widths.
 */
function gridColumns(width: number): { count: number; tile: number } {
  const count = Math.max(1, Math.ceil((width + SPACING) / (MAX_TILE + SPACING)));
  return { count, tile: (width - SPACING * (count - 1)) / count };
}

/** Slides up and fades in after `delay`. */
function Appear({ delay, children }: { delay: number; children: ReactNode }) {
  // The lazy initial state keeps one animated value for the component's whole life; a new one per
  // render would throw the tile back to invisible.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 300, delay, useNativeDriver: false }).start();
  }, [shown, delay]);
  // One value drives both effects: at 0.5 the content is half opaque and 12 below its final place.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  return <Animated.View style={{ opacity: shown, transform: [{ translateY }] }}>{children}</Animated.View>;
}

/**
 * The index sets both the entrance delay and the gradient. Tile 0 appears at once and tile 5 after
 * 500 ms, so a grid fills in order.
 */
function TemplateTile({
  template,
  index,
  size,
  onTap,
}: {
  template: ClassifyDetialEntity;
  index: number;
  size: number;
  onTap: () => void;
}) {
  // The gradient box scales with the tile, about 66 for a tile of 106, while the icon inside keeps
  // its fixed size.
  const inner = size * 0.62;
  return (
    <Appear delay={index * 100}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={template.detailName}
        onPress={onTap}
        style={{ width: size, marginBottom: SPACING }}
      >
        <BlurView intensity={25} tint="light" style={[styles.frost, { width: size, height: size }]}>
          <LinearGradient
            colors={tileGradient(index)}
            style={[styles.iconBox, { width: inner, height: inner }]}
          >
            <Image source={{ uri: template.icon }} style={styles.icon} contentFit="contain" />
          </LinearGradient>
        </BlurView>
        <Text numberOfLines={1} style={[styles.tileName, { fontSize: sp(13), lineHeight: sp(19) }]}>
          {template.detailName}
        </Text>
      </Pressable>
    </Appear>
  );
}

/** One category's page: the grid of its templates, or nothing while they are not loaded. */
const CategoryPage = observer(function CategoryPage({
  controller,
  category,
  width,
}: {
  controller: TemplateController;
  category: ClassifyEntity;
  width: number;
}) {
  // Undefined means not loaded and an empty array means loaded without templates; the branches
  // below depend on that difference. Reading the map here also makes the observer render again
  // when the templates arrive.
  const templates = controller.state.templateMap.get(category.id);
  const { count, tile } = gridColumns(width - PADDING * 2);
  // The failure check precedes the loading one, or a failed category would show a spinner for
  // good. The spinner appears only on the selected category, because selection is what starts a
  // load; other pages stay blank.
  let state: ReactNode = null;
  if (templates?.length === 0) state = <StateMessage text={TemplateTexts.noTemplates} />;
  else if (!templates && controller.failedIds.has(category.id)) {
    // Retry calls the loader directly, since selecting the same id again would not trigger the
    // reaction on actId. The loader clears the failure mark first, which brings the spinner back.
    state = (
      <StateMessage
        text={PullListTexts.failed}
        action={{ title: PullListTexts.retry, onPress: () => void controller._fetchSwiperItems(category.id) }}
      />
    );
  } else if (!templates && category.id === controller.actId) state = <StateMessage text={PullListTexts.loading} spinner />;
  // Seven templates in 3 columns need (3 - 1) % 3 = 2 blank views. With six the inner part is 3,
  // and the outer modulo turns that into 0 instead of a whole blank row.
  return (
    <View style={{ width, paddingHorizontal: PADDING, paddingTop: 16 }}>
      {state}
      {templates && templates.length > 0 && (
        <View style={[styles.grid, { columnGap: SPACING }]}>
          {templates.map((t, i) => (
            <TemplateTile
              key={t.id}
              template={t}
              index={i}
              size={tile}
              onTap={() => controller.openTemplate(t)}
            />
          ))}
          {/* keeps the last row's tiles at the grid's column width */}
          {Array.from({ length: (count - (templates.length % count)) % count }, (_, i) => (
            <View key={`gap-${i}`} style={{ width: tile }} />
          ))}
        </View>
      )}
    </View>
  );
});

/** The swiper of categories with dot indicators, bound to the page's controller. */
export const HelloWidget = observer(function HelloWidget({ controller }: { controller: TemplateController }) {
  const { bannerPage, loadStatus } = controller.main.state;
  // Copies the observable array into a plain one, which reads its elements during render so that
  // the observer follows changes to the list.
  const categories = bannerPage.slice();
  const width = screen.width;
  const [index, setIndex] = useState(0);
  // Holds the page last reported by scrolling. A ref changes at once, so the scroll handler can
  // compare against it without waiting for the render that setIndex causes.
  const shown = useRef(0);
  // These returns come after the hooks, which must run in the same order on each render. An empty
  // list alone is ambiguous, so loadStatus tells loading and failure apart from a service without
  // categories.
  if (categories.length === 0) {
    if (loadStatus === 'loading') return <StateMessage text={PullListTexts.loading} spinner />;
    if (loadStatus === 'failed') {
      const retry = { title: PullListTexts.retry, onPress: () => void controller.main.asyncLoadBannerData() };
      return <StateMessage text={PullListTexts.failed} action={retry} />;
    }
    return <StateMessage text={TemplateTexts.noTemplates} />;
  }
  return (
    <View style={styles.swiper}>
      <FlatList
        data={categories}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(c) => String(c.id)}
        renderItem={({ item }) => <CategoryPage controller={controller} category={item} width={width} />}
        scrollEventThrottle={32}
        onScroll={(e) => {
          // Rounds to the nearest page: at a width of 390 an offset of 190 is still page 0 and 200
          // is page 1. Pulling past the first page can give -1, which has no category and is
          // dropped below.
          const i = Math.round(e.nativeEvent.contentOffset.x / width);
          const category = categories[i];
          // Scrolling reports many offsets per swipe, so a page that is already shown returns here
          // and selection runs once per page change.
          if (i === shown.current || !category) return;
          shown.current = i;
          setIndex(i);
          // Sets the title and actId together; the controller's reaction on actId then loads the
          // templates if they are not kept yet.
          controller.handleSetActId(category.id);
        }}
      />
      {categories.length > 1 && (
        <View style={styles.dots}>
          {categories.map((c, i) => (
            <View key={c.id} style={[styles.dot, i === index && styles.dotActive]} />
          ))}
        </View>
      )}
    </View>
  );
});

/**
 * Reads the title during render, so the app bar and useLiveTitle both follow the category chosen
 * by swiping.
 */
export const TemplatePage = observer(function TemplatePage() {
  const controller = useController(TemplateController);
  const insets = useSafeAreaInsets();
  useLiveTitle(controller.state.title);
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <RNImage source={Images.bg} resizeMode="cover" style={styles.background} />
      <TransparentAppBar
        leading={<BackArrowButton />}
        title={controller.state.title}
        backgroundColor={Colors.transparent}
      />
      <HelloWidget controller={controller} />
    </View>
  );
});

/**
 * frost hides its overflow so that the blur is clipped to the rounded corners. dotActive is
 * applied after dot, so its width of 18 and its colour replace those of the plain dot.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  swiper: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  frost: {
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.fill,
  },
  iconBox: { borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 40, height: 40 },
  tileName: { color: Colors.white, textAlign: 'center', marginTop: 8 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 16 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: Colors.indicator },
  dotActive: { backgroundColor: Colors.white, width: 18 },
});
