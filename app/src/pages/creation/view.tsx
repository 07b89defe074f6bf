/** The template catalogue "创作": a banner over a three-column grid of template tiles. */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Config } from '@/common/config';
import type { SelectEntity } from '@/common/entities/selectAllEntity';
import { Colors } from '@/common/theme/colors';
import { Images } from '@/common/theme/images';
import { h, screen, sp } from '@/common/utils/screen';
import { BackArrowButton, TransparentAppBar } from '@/common/widgets/appBar';
import { BannerHeader } from '@/common/widgets/bannerHeader';
import { FadeInPicture } from '@/common/widgets/fadeInPicture';
import { GradientButton } from '@/common/widgets/gradientButton';
import { PullToRefreshList, type ListStateTexts } from '@/common/widgets/pullList';
import { useController } from '@/core/routeContext';

import { CreationController } from './controller';

/**
 * Prefers the second configured banner, then the first: a list with one entry yields index 0,
 * because index 1 is undefined.
 */
const BANNER = Config.bannerUrls[1] ?? Config.bannerUrls[0] ?? '';
/**
 * Sets both the list's column count and the tile width, which must agree for the tiles to fill a
 * row.
 */
const COLUMNS = 3;
/**
 * Applied on the left and right of the grid; the tile width subtracts it twice.
 */
const GRID_PADDING = 8;

/**
 * One template as a tile. Its name, description and count may be missing, so each has a fallback.
 * The tile and the count button on it share `onTap`, so a press on either opens the template.
 */
const TemplateTile = observer(function TemplateTile({
  template,
  onTap,
}: {
  template: SelectEntity;
  onTap: () => void;
}) {
  // On a screen 390 wide this is (390 - 16) / 3, about 124.7; the tile's height is 1.7 times that,
  // about 212.
  const column = (screen.width - GRID_PADDING * 2) / COLUMNS;
  // Taken from the screen's height, not the tile's: 844 gives about 135, and the name and
  // description share what is left of the tile.
  const pictureHeight = screen.height * 0.16;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={template.detailName ?? undefined}
      onPress={onTap}
      style={[styles.tile, { width: column, height: column * 1.7 }]}
    >
      <View style={{ height: pictureHeight }}>
        <FadeInPicture uri={template.icon} style={[styles.picture, { height: pictureHeight }]} />
        <View style={styles.countWrap}>
          <GradientButton
            title={`${template.count ?? 0}人使用`}
            onPress={onTap}
            height={h(22)}
            fontSize={sp(11)}
            inCard
          />
        </View>
      </View>
      <Text
        numberOfLines={1}
        style={[styles.name, { fontSize: sp(14), lineHeight: sp(20), marginTop: h(15) }]}
      >
        {template.detailName ?? ''}
      </Text>
      <Text numberOfLines={2} style={[styles.desc, { fontSize: sp(11), lineHeight: sp(15) }]}>
        {template.detailDesc ?? ''}
      </Text>
    </Pressable>
  );
});

/**
 * Created once outside the component, so every render passes the list the same object.
 */
const texts: ListStateTexts = { empty: '暂时没有可用的模版' };

/** The template grid, bound to the page's controller. */
export const GridWidget = observer(function GridWidget({ controller }: { controller: CreationController }) {
  // Reading `templateList` through `slice()` makes the grid follow each reload and gives the list
  // a new array. Keys join id and position, so repeated or missing ids stay distinct: id 7 in
  // third place is "7-2", a missing id in first place "template-0". The promise of `onTap` is not
  // waited for.
  return (
    <PullToRefreshList
      testID="template-grid"
      controller={controller.refreshController}
      data={controller.templateList.slice()}
      numColumns={COLUMNS}
      keyExtractor={(t, i) => `${t.id ?? 'template'}-${i}`}
      ListHeaderComponent={<BannerHeader uri={BANNER} opacity={2 / 3} />}
      stickyHeader
      renderItem={({ item }) => <TemplateTile template={item} onTap={() => void controller.onTap(item)} />}
      contentContainerStyle={{ paddingHorizontal: GRID_PADDING }}
      texts={texts}
    />
  );
});

/**
 * The controller loads the templates in its `onReady`, so the page only displays them. The history
 * button leaves the sign-in check to `lookHistoryRecords`, which may open the sign-in page
 * instead. Its `hitSlop` of 6 widens the 40 high button to a touch height of 52.
 */
export const CreationPage = observer(function CreationPage() {
  const controller = useController(CreationController);
  return (
    <View style={styles.page}>
      <Image source={Images.background} resizeMode="cover" style={styles.background} />
      <TransparentAppBar
        leading={<BackArrowButton />}
        title="创作"
        backgroundColor={Colors.transparent}
        actions={
          <Pressable
            accessibilityRole="button"
            onPress={() => controller.lookHistoryRecords()}
            style={styles.historyButton}
            hitSlop={6}
          >
            <Text style={[styles.historyText, { fontSize: sp(15) }]}>历史记录</Text>
          </Pressable>
        }
      />
      <GridWidget controller={controller} />
    </View>
  );
});

/**
 * `countWrap` hangs 11 below the picture, half of the button's nominal height of 22, so the button
 * straddles the picture's lower edge. The name's top margin leaves room for that overhang; change
 * them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  tile: { padding: 5 },
  picture: { width: '100%', borderRadius: 10, overflow: 'hidden' },
  countWrap: { position: 'absolute', left: 0, right: 0, bottom: -11, alignItems: 'center' },
  name: { color: Colors.white, fontWeight: '600' },
  desc: { color: Colors.textDim, marginTop: 2 },
  historyButton: { paddingHorizontal: 14, height: 40, justifyContent: 'center' },
  historyText: { color: Colors.white },
});
