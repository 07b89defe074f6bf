/** The assistant scenes: a banner over one column of scene cards. */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Config } from '@/common/config';
import type { SceneItem } from '@/common/entities/sceneEntity';
import { Colors } from '@/common/theme/colors';
import { Images } from '@/common/theme/images';
import { h, sp, w } from '@/common/utils/screen';
import { BannerHeader } from '@/common/widgets/bannerHeader';
import { FadeInPicture } from '@/common/widgets/fadeInPicture';
import { GradientButton } from '@/common/widgets/gradientButton';
import { PullToRefreshList, type ListStateTexts } from '@/common/widgets/pullList';
import { ScreenTitle } from '@/common/widgets/screenTitle';
import { useController } from '@/core/routeContext';

import { AssistantController } from './controller';

/**
 * Only the first configured banner is used; the fallback covers an empty list of addresses.
 */
const BANNER = Config.bannerUrls[0] ?? '';
/** the page's name for screen readers (the page shows no title) */
const TITLE = '助手';

/**
 * The card and the button inside it are given the same onTap, so a press on either opens the
 * scene. A missing name leaves the label undefined and the text blank, so a scene with null fields
 * still draws.
 */
const SceneCard = observer(function SceneCard({ scene, onTap }: { scene: SceneItem; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={scene.sceneName ?? undefined}
      onPress={onTap}
      style={styles.card}
    >
      <FadeInPicture uri={scene.icon} style={{ width: 80, height: 80, borderRadius: 40 }} />
      <View style={[styles.cardBody, { marginLeft: w(12) }]}>
        <View style={styles.cardTop}>
          <Text numberOfLines={1} style={[styles.name, { fontSize: sp(17), lineHeight: sp(24) }]}>
            {scene.sceneName ?? ''}
          </Text>
          <GradientButton title="咨询" onPress={onTap} height={h(26)} fontSize={sp(13)} inCard />
        </View>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.desc, { fontSize: sp(13), marginTop: h(8) }]}
        >
          {scene.sceneDesc ?? ''}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Defined outside the component so its identity does not change between renders.
 */
const texts: ListStateTexts = { empty: '暂时没有可用的助手' };

/** The scene list, bound to the page's controller. */
export const GridWidget = observer(function GridWidget({ controller }: { controller: AssistantController }) {
  // The slice reads the observable array during render, which makes this observer follow it, and
  // gives the list a new plain array; the controller replaces the contents in place, so the array
  // itself keeps its identity. Keys join id and position: id 3 in first place gives '3-0', a scene
  // without an id in second place 'scene-1', so repeated or missing ids cannot collide.
  return (
    <PullToRefreshList
      testID="scene-list"
      controller={controller.refreshController}
      data={controller.sceneList.slice()}
      keyExtractor={(scene, i) => `${scene.id ?? 'scene'}-${i}`}
      ListHeaderComponent={<BannerHeader uri={BANNER} opacity={0.8} />}
      stickyHeader
      renderItem={({ item }) => <SceneCard scene={item} onTap={() => void controller.onTap(item)} />}
      texts={texts}
    />
  );
});

/**
 * The top safe-area inset is padding on the page itself, so title and list start below the status
 * bar, while the absolutely positioned background still fills the page behind it.
 */
export const AssistantPage = observer(function AssistantPage() {
  const controller = useController(AssistantController);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <Image source={Images.background} resizeMode="cover" style={styles.background} />
      <ScreenTitle title={TITLE} />
      <GridWidget controller={controller} />
    </View>
  );
});

/**
 * The flex on cardBody gives the texts the width left beside the icon, and the flex on name leaves
 * the button its own width; without them a long name could push the button out instead of being
 * cut to one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Colors.fillSubtle,
  },
  cardBody: { flex: 1 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flex: 1, color: Colors.white, fontWeight: '600' },
  desc: { color: Colors.textSecondary, lineHeight: 19 },
});
