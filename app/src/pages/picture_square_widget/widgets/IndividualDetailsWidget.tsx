/**
 * One page of the reel: the picture at its own proportions, the controls on the right edge and
 * the model label and prompt at the bottom left. The controls dim while the reel moves.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Gradients } from '@/common/theme/colors';
import type { ImageAsset } from '@/common/theme/images';
import { h, sp, w } from '@/common/utils/screen';
import { a11y } from '@/common/widgets/a11y';
import { NetworkPicture } from '@/common/widgets/networkPicture';
import { PromptText } from '@/common/widgets/promptText';
import { showShareDialog } from '@/common/wx/wxShare';

import type { PictureSquareWidgetLogic } from '../controller';
import { DetailImages } from '../images';
import { DetailTexts } from '../texts';

/** In the browser each page is a snap point a fling cannot skip: one picture per swipe. */
const snapPage = (Platform.OS === 'web' ? { scrollSnapAlign: 'start', scrollSnapStop: 'always' } : {}) as ViewStyle;

/** opacity of the controls while the reel is between two pictures */
export const SCROLLING_OPACITY = 0.6;

/**
 * `index` selects the picture drawn, while the controls act on the controller's current item.
 * `height` must equal the page height used for the reel's offsets, or pages and scroll positions
 * drift apart.
 */
type Props = { logic: PictureSquareWidgetLogic; index: number; height: number };

/**
 * The icon carries no text, so `label` is what names the button for accessibility and for lookups
 * by role. `hitSlop` extends the touch area 6 units past each edge without changing the layout.
 */
function IconButton({ icon, label, onPress }: { icon: ImageAsset; label: string; onPress: () => void }) {
  return (
    <Pressable {...a11y('button', label)} onPress={onPress} hitSlop={6} style={styles.iconButton}>
      <Image source={icon} style={{ width: w(40), height: w(40) }} contentFit="contain" />
    </Pressable>
  );
}

/**
 * As an observer it redraws when its item is replaced or when scrolling starts or stops, so a
 * collected picture changes its icon without any local state. The handlers pass no index to the
 * controller: they rely on the reel's current index, which matches this page once the reel rests
 * on it.
 */
export const IndividualDetailsWidget = observer(function IndividualDetailsWidget({ logic, index, height }: Props) {
  const insets = useSafeAreaInsets();
  const item = logic.squareState.items[index];
  // An index past the end of the feed still gets a blank page of full height, so the offsets of
  // the other pages hold. The hook above has to stay before this return, because hooks must run in
  // the same order on every render.
  if (!item) return <View style={{ height }} />;
  // A value of 1 means the picture is in the collection, despite the field's name; 0 or a missing
  // value shows the button that adds it.
  const collected = item.isCancel === 1;
  // One value feeds both the actions and the info block, so they dim together: a position of 1.5
  // gives 0.6, and settling on 2 gives 1 again.
  const opacity = logic.state.isScrolling ? SCROLLING_OPACITY : 1;

  // The request is built at the moment of the tap, so it describes the picture then in view; with
  // no current picture it is null and no sheet opens.
  const share = () => {
    const request = logic.shareRequest();
    if (request) showShareDialog(request);
  };

  // Later siblings paint over earlier ones, so the order must stay picture, shade, controls. The
  // shade ignores touches, leaving them to what lies beneath. The shade's height and the offsets
  // of both control groups include the bottom inset: with an inset of 34 the info block sits at 34
  // + h(36), clear of the system area.
  return (
    <View testID={`detail-page-${index}`} style={[styles.page, snapPage, { height }]}>
      <NetworkPicture
        uri={item.minioUrl}
        contentFit="contain"
        spinnerSize={w(30)}
        failSize={w(120)}
        accessibilityLabel={item.content ?? undefined}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient
        pointerEvents="none"
        colors={Gradients.pictureShade}
        style={[styles.shade, { height: h(260) + insets.bottom }]}
      />

      <View testID="detail-actions" style={[styles.actions, { bottom: insets.bottom + h(150), opacity }]}>
        <IconButton
          icon={collected ? DetailImages.collected : DetailImages.notCollected}
          label={collected ? DetailTexts.uncollect : DetailTexts.collect}
          onPress={() => void logic.imgCollect()}
        />
        <IconButton icon={DetailImages.share} label={DetailTexts.share} onPress={share} />
        <IconButton icon={DetailImages.download} label={DetailTexts.download} onPress={() => void logic.handleSave()} />
        <Pressable
          {...a11y('button', DetailTexts.drawSame)}
          onPress={() => logic.handleDrawSame()}
          style={styles.drawSame}
        >
          <Image source={DetailImages.drawSame} style={[styles.drawSameImage, { width: w(40), height: w(40) }]} />
          <Text style={[styles.drawSameText, { fontSize: sp(12) }]}>{DetailTexts.drawSame}</Text>
        </Pressable>
      </View>

      <View testID="detail-info" style={[styles.info, { bottom: insets.bottom + h(36), opacity }]}>
        <Pressable
          {...a11y('button', DetailTexts.copyPrompt)}
          onPress={() => void logic.handleCopyPrompt()}
          style={styles.label}
        >
          <Image source={DetailImages.model} style={{ width: w(14), height: w(14) }} />
          <Text numberOfLines={1} style={[styles.labelText, { fontSize: sp(12) }]}>
            {DetailTexts.modelPrefix}
            {item.useModel ?? ''}
          </Text>
          <View style={styles.labelDivider} />
          <Text style={[styles.labelText, styles.copy, { fontSize: sp(12) }]}>{DetailTexts.copyPrompt}</Text>
        </Pressable>
        <PromptText
          prompt={item.content ?? ''}
          numberOfLines={3}
          ellipsizeMode="tail"
          style={[styles.prompt, { fontSize: sp(14), lineHeight: sp(20) }]}
        />
      </View>
    </View>
  );
});

/**
 * The info block stops 80 from the right edge to leave room for the action column, which starts at
 * 12: where w(40) comes to 40, the icons end at 52 and 28 remains free. In the label row the model
 * name may shrink while `copy` may not, so a long name is cut before the copy text is.
 */
const styles = StyleSheet.create({
  page: { width: '100%', backgroundColor: Colors.black, overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  actions: { position: 'absolute', right: 12, alignItems: 'center', gap: 18 },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
  drawSame: { alignItems: 'center' },
  drawSameImage: { borderRadius: 10, borderWidth: 1.5, borderColor: Colors.outlineStrong },
  drawSameText: { color: Colors.white, marginTop: 4, fontWeight: '600' },
  info: { position: 'absolute', left: 15, right: 80 },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: Colors.chip,
  },
  labelText: { color: Colors.white, flexShrink: 1 },
  labelDivider: { width: StyleSheet.hairlineWidth, height: 10, backgroundColor: Colors.separatorStrong },
  copy: { flexShrink: 0, color: Colors.textLink },
  prompt: { color: Colors.white, marginTop: 8 },
});
