/**
 * The drawing result: the picture over a gradient (or its own blurred copy), model, prompt and
 * action buttons below it, and the progress overlay while a task runs.
 */
import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect } from 'react';
import { Image as RNImage, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Gradients } from '@/common/theme/colors';
import { h, sp, w } from '@/common/utils/screen';
import { a11y, hiddenFromAccess } from '@/common/widgets/a11y';
import { APP_BAR_HEIGHT, BackArrowButton, TransparentAppBar } from '@/common/widgets/appBar';
import { PromptText } from '@/common/widgets/promptText';
import { StateMessage } from '@/common/widgets/pullList';
import { ScreenTitle } from '@/common/widgets/screenTitle';
import { useController } from '@/core/routeContext';
import { imageCache } from '@/platform/imageCache';

import { AIDrawImageResultController } from './controller';
import { ResultTexts } from './texts';
import { ZoomablePicture } from './widgets/ZoomablePicture';

/**
 * The bundler resolves these assets at build time, so each require needs a literal path and cannot
 * be given a computed one.
 */
const collectIcon = require('../../../assets/images/collect_normal_icon.png');
const collectedIcon = require('../../../assets/images/collect_selected_icon.png');
const shareIcon = require('../../../assets/images/imageShare.png');

/**
 * Parts receive the controller, not single values, and the observer ones read what they need while
 * rendering. MobX then redraws just the parts that read a changed value: elapsedText, for example,
 * is read in ProgressOverlay alone, so the fast ticker leaves the pictures and buttons untouched.
 */
type Props = { controller: AIDrawImageResultController };

/** Gradient fading as the picture grows, or the picture itself blurred under a white veil. */
const Backdrop = observer(function Backdrop({ controller }: Props) {
  const uri = controller.imageUri;
  if (!uri) {
    // Without a picture the opacity falls as progress rises: 0 gives 1, 40 gives 0.6 and 100 gives
    // 0, which leaves the page's plain background.
    return (
      <LinearGradient
        colors={Gradients.resultBackdrop}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, { opacity: 1 - controller.progress / 100 }]}
      />
    );
  }
  // "cover" fills the whole page, while the sharp picture in front uses "contain" and may leave
  // bands; the blurred copy shows in those bands. The veil comes second so that it lies over the
  // blur.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" blurRadius={10} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
    </View>
  );
});

/**
 * The collect button's spoken label and its icon both follow didCollected, so they change
 * together. hitSlop adds 6 on each side, making a 34 by 40 icon button respond over 46 by 52.
 * "void" marks the promises that are deliberately not awaited.
 */
const BarActions = observer(function BarActions({ controller }: Props) {
  return (
    <View style={styles.barActions}>
      <Pressable {...a11y('button', ResultTexts.shareToSquare)} onPress={() => void controller.shareToSquare()} hitSlop={6}>
        <Text style={styles.barText}>{ResultTexts.shareToSquare}</Text>
      </Pressable>
      <Pressable
        {...a11y('button', controller.didCollected ? ResultTexts.uncollect : ResultTexts.collect)}
        onPress={() => void controller.doCollect()}
        style={styles.barIcon}
        hitSlop={6}
      >
        <RNImage source={controller.didCollected ? collectedIcon : collectIcon} style={styles.icon} />
      </Pressable>
      <Pressable
        {...a11y('button', ResultTexts.share)}
        onPress={() => controller.share()}
        style={styles.barIcon}
        hitSlop={6}
      >
        <RNImage source={shareIcon} style={styles.icon} />
      </Pressable>
    </View>
  );
});

/** The picture on show; a new one fades in over the previous one. A task stopped without one says why, with "重试". */
const Picture = observer(function Picture({ controller }: Props) {
  const uri = controller.imageUri;
  const stopMessage = controller.stopMessage;
  // A running task takes priority over an old stop message, so a retry brings the picture view
  // back as soon as isGenerating is true. The test is against null, not for truthiness, so an
  // empty message still leads to the retry button.
  if (stopMessage !== null && !controller.isGenerating) {
    return (
      <StateMessage
        testID="draw-result-stopped"
        text={stopMessage}
        action={{ title: ResultTexts.retry, onPress: () => void controller.retry() }}
      />
    );
  }
  // PictureHistory gives null when the previous and current bytes are the same array. That is the
  // case for the first picture, which therefore fades in over the backdrop alone.
  const previous = controller.previousImageUri;
  return (
    <ZoomablePicture
      onTap={() => controller.handleClickImage()}
      accessibilityLabel={controller.showDetail ? ResultTexts.viewLarge : ResultTexts.showDetails}
    >
      {previous ? <Image source={{ uri: previous }} style={StyleSheet.absoluteFill} contentFit="contain" /> : null}
      {uri ? (
        <Image
          testID="draw-result-picture"
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          transition={300}
          onLoad={(e) => imageCache.noteDecoded(`${uri}@${e.source.height}`, e.source.width, e.source.height)}
        />
      ) : null}
    </ZoomablePicture>
  );
});

const ActionButtons = observer(function ActionButtons({ controller }: Props) {
  return (
    <ScrollView style={styles.buttonBlock} contentContainerStyle={styles.buttonGrid} nestedScrollEnabled>
      {controller.buttonLabels.map((label, i) => {
        // True means the quadrant was upscaled already, not that the button may be pressed. It
        // only colours the button: the press still reaches onBottomButton, which has to deal with
        // a repeated upscale. Labels that are not upscale labels give false.
        const done = controller.checkCanClick(label);
        // The index is part of the key so that two equal labels would still have distinct keys.
        // Pressed comes last in the style list and sets just the opacity, so a done button keeps
        // its purple while held down.
        return (
          <Pressable
            key={`${i}-${label}`}
            {...a11y('button', label)}
            onPress={() => controller.onBottomButton(label)}
            style={({ pressed }) => [styles.actionButton, done && styles.actionDone, pressed && styles.pressed]}
          >
            <Text style={styles.actionText} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const Details = observer(function Details({ controller }: Props) {
  // Rendering nothing releases the height of this block, and the picture area, which has flex 1,
  // grows into it. A tap on the picture goes to handleClickImage, the counterpart of this flag.
  if (!controller.showDetail) return null;
  // The length check matters because the button block has a fixed height: with no labels it would
  // still take up h(100) of empty space. A long prompt scrolls within h(60) instead of pushing the
  // picture away.
  return (
    <View style={styles.details}>
      <Text style={styles.model}>
        {ResultTexts.model}
        {controller.styleName}
      </Text>
      <ScrollView style={styles.promptBlock} nestedScrollEnabled>
        <PromptText style={styles.prompt} prompt={controller.text} />
      </ScrollView>
      {controller.buttonLabels.length > 0 ? <ActionButtons controller={controller} /> : null}
    </View>
  );
});

/**
 * Not an observer, because the controller is read only inside the press handlers. currentImageUrl
 * is thus looked up at the moment of the press, and the address saved is the latest one. An
 * observable read during rendering would need the observer wrapper to stay up to date.
 */
function BottomButtons({ controller }: Props) {
  return (
    <View style={styles.bottomRow}>
      <Pressable
        {...a11y('button', ResultTexts.save)}
        onPress={() => void controller.saveNetworkImage(controller.currentImageUrl)}
        style={({ pressed }) => [styles.bottomButton, styles.saveButton, pressed && styles.pressed]}
      >
        <Text style={styles.bottomText}>{ResultTexts.save}</Text>
      </Pressable>
      <Pressable
        {...a11y('button', ResultTexts.makeSame)}
        onPress={() => void controller.onClickMakeSame()}
        style={({ pressed }) => [styles.bottomButton, pressed && styles.pressed]}
      >
        <LinearGradient colors={Gradients.accent} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.gradientFill}>
          <Text style={styles.bottomText}>{ResultTexts.makeSame}</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/** Covers the page while a task runs; only the back arrow, drawn above it, stays usable. */
const ProgressOverlay = observer(function ProgressOverlay({ controller, top }: Props & { top: number }) {
  // Unmounting the overlay is also what lets touches reach the page again.
  if (!controller.isGenerating) return null;
  // Clamped to 0 to 1 so that the bar cannot leave its track: 45 gives 0.45 and a width of 45%,
  // while 130 would give 1. The percentage in the text is the unclamped value.
  const fraction = Math.max(0, Math.min(1, controller.progress / 100));
  // Returning true claims the touches that start here, so they do not act on the page. The
  // gradient's opacity stops at 0.35: progress 50 gives 0.5, but 80 gives 0.35 instead of 0.2,
  // which keeps some backdrop behind the white text. The overlay has its own back arrow because it
  // covers the one in the app bar.
  return (
    <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} testID="draw-progress">
      {/* the gradient fades with the progress, so the growing picture shows through */}
      <LinearGradient
        colors={Gradients.resultBackdrop}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, { opacity: Math.max(0.35, 1 - fraction) }]}
      />
      <View style={styles.progressCenter}>
        <Text style={styles.progressTitle}>
          {ResultTexts.progress}
          {controller.progress}%
        </Text>
        <View style={styles.track}>
          <LinearGradient
            colors={Gradients.accent}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.fillBar, { width: `${fraction * 100}%` }]}
          />
        </View>
        <Text style={styles.elapsed}>{controller.elapsedText}</Text>
        <Text style={styles.hint}>{ResultTexts.progressHint}</Text>
      </View>
      <View style={[styles.overlayBack, { top }]}>
        <BackArrowButton />
      </View>
    </View>
  );
});

export const AIDrawImageResultPage = observer(function AIDrawImageResultPage() {
  const controller = useController(AIDrawImageResultController);
  const insets = useSafeAreaInsets();
  // the back arrow and the system back close the screen; the edge swipe does not
  const navigation = useContext(NavigationContext);
  // setOptions changes the navigator, so it runs in an effect and not during rendering. The
  // context is read directly, with optional chaining, so that the page also renders outside a
  // navigator, where this does nothing.
  useEffect(() => {
    navigation?.setOptions({ gestureEnabled: false, fullScreenGestureEnabled: false });
  }, [navigation]);

  // Later siblings are drawn over earlier ones, so the overlay has to stay last. Its arrow is
  // offset by half the difference between the bar height and 48, which centres a 48-high button in
  // the bar: a height of 56 would give 4 below the inset. The bottom padding takes the larger of
  // the inset and h(12), not their sum.
  return (
    <View style={styles.page}>
      <Backdrop controller={controller} />
      <ScreenTitle title={ResultTexts.title} />
      {/* under the progress overlay nothing can be reached */}
      <View style={styles.flex} {...hiddenFromAccess(controller.isGenerating)}>
        <TransparentAppBar
          backgroundColor="transparent"
          leading={<BackArrowButton />}
          actions={<BarActions controller={controller} />}
        />
        <View style={styles.pictureArea}>
          <Picture controller={controller} />
        </View>
        <Details controller={controller} />
        <View style={{ paddingBottom: Math.max(insets.bottom, h(12)) }}>
          <BottomButtons controller={controller} />
        </View>
      </View>
      <ProgressOverlay controller={controller} top={insets.top + (APP_BAR_HEIGHT - 48) / 2} />
    </View>
  );
});

/**
 * The h, w and sp calls run once, when the module loads, so these sizes do not follow a later
 * change of the screen. Four action buttons at 23% take 92% and leave the rest for three gaps; a
 * fifth would need 115% and wraps. The tabular digits keep the elapsed time from shifting sideways
 * as it counts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  veil: { backgroundColor: Colors.veil },
  barActions: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  barText: { color: Colors.white, fontSize: sp(14), fontWeight: '600', marginRight: 8 },
  barIcon: { width: 34, height: 40, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22 },
  pictureArea: { flex: 1, width: '100%', overflow: 'hidden' },
  details: { paddingHorizontal: w(16), paddingTop: h(8), backgroundColor: Colors.backgroundGlass },
  model: { color: Colors.textSecondary, fontSize: sp(12) },
  promptBlock: { maxHeight: h(60), marginTop: h(4) },
  prompt: { color: Colors.white, fontSize: sp(14), lineHeight: sp(20) },
  buttonBlock: { height: h(100), marginTop: h(8) },
  buttonGrid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: w(6), rowGap: h(8) },
  // four to a row; a longer label ("🔍缩放视图 *1.5") widens its button instead of wrapping
  actionButton: {
    minWidth: '23%',
    flexGrow: 1,
    minHeight: h(36),
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: Colors.raisedGlass,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(8),
  },
  actionDone: { backgroundColor: Colors.purple },
  actionText: { color: Colors.white, fontSize: sp(12), lineHeight: sp(15), textAlign: 'center' },
  pressed: { opacity: 0.7 },
  bottomRow: { flexDirection: 'row', paddingHorizontal: w(16), paddingTop: h(10), gap: w(12) },
  bottomButton: { flex: 1, height: h(44), borderRadius: 22, overflow: 'hidden' },
  saveButton: { backgroundColor: Colors.raisedGlassStrong, alignItems: 'center', justifyContent: 'center' },
  gradientFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottomText: { color: Colors.white, fontSize: sp(16), fontWeight: '600' },
  progressCenter: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(40) },
  progressTitle: { color: Colors.white, fontSize: sp(18), fontWeight: '600' },
  track: {
    width: '100%',
    height: h(10),
    borderRadius: 5,
    backgroundColor: Colors.track,
    marginTop: h(18),
    overflow: 'hidden',
  },
  fillBar: { height: '100%', borderRadius: 5 },
  elapsed: { color: Colors.white, fontSize: sp(15), marginTop: h(14), fontVariant: ['tabular-nums'] },
  hint: { color: Colors.textMuted, fontSize: sp(12), marginTop: h(10), textAlign: 'center' },
  overlayBack: { position: 'absolute', left: 0 },
});
