/** "文生图": prompt, styles, models, an optional reference picture and the picture frame. */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '@/common/theme/colors';
import { h, sp, w } from '@/common/utils/screen';
import { a11y } from '@/common/widgets/a11y';
import { spacePresses } from '@/common/widgets/keys';
import { NetworkPicture } from '@/common/widgets/networkPicture';

import type { AIDrawImageController } from '../controller';
import { DrawTexts } from '../texts';

import { RefreshIcon } from './icons';
import {
  ACCENT,
  ACCENT_TEXT,
  AddPictureTile,
  CARD,
  ClearPicturesButton,
  GENERATE_SPACE,
  GenerateButton,
  Header,
  LoadFailedRow,
  ModelGrid,
  PAGE_PADDING,
  PictureThumbs,
  RatioRow,
  SectionTitle,
} from './sections';
import { showPictureSourceSheet } from './sourceSheet';

type Props = { controller: AIDrawImageController };

/**
 * Used for both `numberOfLines` and the computed height, so the two stay in step on either
 * platform.
 */
const PROMPT_LINES = Platform.OS === 'ios' ? 6 : 5;

/**
 * The field keeps no text of its own: typing goes to `descriptionController.setText`, and the
 * value shown is read back from there. Text set by the controller therefore appears here without
 * further wiring.
 */
const PromptField = observer(function PromptField({ controller }: Props) {
  // One value sets both the line spacing and the box height, so a whole number of lines fits. If
  // `sp(20)` gives 20, the height is 20 × 6 + 16 = 136 on iOS and 20 × 5 + 16 = 116 elsewhere.
  const lineHeight = sp(20);
  return (
    <View style={styles.promptCard}>
      <TextInput
        value={controller.descriptionController.text}
        onChangeText={(text) => controller.descriptionController.setText(text)}
        placeholder={DrawTexts.promptHint}
        aria-label={DrawTexts.describeSection}
        placeholderTextColor={Colors.textMuted}
        multiline
        numberOfLines={PROMPT_LINES}
        scrollEnabled
        textAlignVertical="top"
        style={[styles.promptInput, { lineHeight, height: lineHeight * PROMPT_LINES + 16 }]}
      />
      <View style={styles.promptTools}>
        <Pressable {...a11y('button', DrawTexts.randomInput)} onPress={() => controller.randomInput()} hitSlop={6}>
          <Text style={styles.toolText}>{DrawTexts.randomInput}</Text>
        </Pressable>
        <View style={styles.flex} />
        <Text style={styles.counter}>
          {controller.descriptionLength}
          {DrawTexts.maxLength}
        </Text>
        <Pressable {...a11y('button', DrawTexts.clear)} onPress={() => controller.clearDescription()} hitSlop={6}>
          <Text style={styles.toolText}>{DrawTexts.clear}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The retry row needs both an empty list and a failed request, so a failure while styles are
 * already listed leaves them on screen without it. The cell key adds the position to the id, which
 * keeps keys distinct when ids are missing or repeated.
 */
const StyleStrip = observer(function StyleStrip({ controller }: Props) {
  // The marked cell is found by id, not by object, so a style stays marked if the list is replaced
  // with new objects carrying the same ids.
  const selected = controller.selectedStyle.id;
  return (
    <View>
      <View style={styles.stripHead}>
        <Text style={styles.stripHint}>{DrawTexts.styleHint}</Text>
        <Pressable
          {...a11y('button', DrawTexts.replace)}
          onPress={() => controller.replaceIt()}
          style={styles.replace}
          hitSlop={6}
        >
          <RefreshIcon size={sp(12)} color={ACCENT_TEXT} />
          <Text style={styles.replaceText}>{DrawTexts.replace}</Text>
        </Pressable>
      </View>
      {controller.styleList.length === 0 && controller.stylesFailed ? (
        <LoadFailedRow onPress={() => void controller.requestStyles()} />
      ) : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        {...a11y('radiogroup', DrawTexts.styleSection)}
      >
        {controller.styleList.map((style, i) => (
          <Pressable
            key={`${style.id ?? 's'}-${i}`}
            {...a11y('radio', style.describeType ?? '', { checked: style.id === selected })}
            {...spacePresses(() => controller.selectStyle(style))}
            onPress={() => controller.selectStyle(style)}
            style={[styles.styleCell, style.id === selected && styles.styleSelected]}
          >
            <NetworkPicture uri={style.imgUrl} style={styles.stylePicture} spinnerColor={Colors.icon} />
            {style.describeType ? (
              <View style={styles.styleLabel}>
                <Text style={styles.styleLabelText}>{style.describeType}</Text>
              </View>
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * Once a picture is present, the add tile is replaced by thumbnails with no trailing tile. Unlike
 * the blend section, this one offers picking again only when the list is empty.
 */
const ReferenceSection = observer(function ReferenceSection({ controller }: Props) {
  const files = controller.referenceFiles;
  const pick = () => showPictureSourceSheet((source) => void controller.selectTextImageUpload(source));
  return (
    <View>
      <SectionTitle
        number="03."
        title={DrawTexts.referenceSection}
        right={files.length > 0 ? <ClearPicturesButton onPress={() => controller.clearTextSelectedImage()} /> : null}
      />
      {files.length === 0 ? <AddPictureTile onPress={pick} /> : <PictureThumbs files={files} />}
    </View>
  );
});

/**
 * Scrolls the prompt section into sight whenever the controller asks (a prompt came from
 * elsewhere), as soon as the section's place is known.
 */
function usePromptInSight(controller: AIDrawImageController) {
  // A scroll needs two things that can arrive in either order: a new `promptRequest` and the
  // section's measured position. They are kept in refs because changing them needs no redraw.
  const scroll = useRef<ScrollView>(null);
  // Null means not measured yet. Zero is a valid position, so the check must be against null and
  // not for a falsy value.
  const promptY = useRef<number | null>(null);
  // The last request already served. It starts at 0, so a `promptRequest` of 0 causes no scroll
  // when the screen opens.
  const handled = useRef(0);
  // Called from both the reaction and the layout event; whichever completes the pair does the
  // scrolling. If request 1 comes before layout, the first call returns at the null check and the
  // layout call scrolls. Later layout changes find 1 already handled and leave the user's scroll
  // position alone.
  const bringIntoSight = useCallback(() => {
    const y = promptY.current;
    if (y === null || handled.current === controller.promptRequest) return;
    handled.current = controller.promptRequest;
    // Stops `h(8)` above the section to leave a gap, and clamps at 0 so a section near the top
    // doesn't give a negative offset.
    scroll.current?.scrollTo({ y: Math.max(0, y - h(8)), animated: true });
  }, [controller]);
  // `fireImmediately` catches a request made before this view mounted, which a plain reaction
  // would miss. Waiting for the next animation frame lets the current update finish first. The
  // arrow returns the reaction's disposer, so the effect's cleanup stops it on unmount.
  useEffect(
    () => reaction(() => controller.promptRequest, () => requestAnimationFrame(bringIntoSight), { fireImmediately: true }),
    [controller, bringIntoSight],
  );
  // The layout `y` is relative to the parent, so the prompt section must stay a direct child of
  // the scroll content for it to serve as a scroll offset.
  const onPromptLayout = (y: number) => {
    promptY.current = y;
    bringIntoSight();
  };
  return { scroll, onPromptLayout };
}

/**
 * `handled` lets buttons inside the scroll view react to the first tap while the keyboard is open,
 * and dragging closes the keyboard.
 */
export const TextToImageView = observer(function TextToImageView({ controller }: Props) {
  const { scroll, onPromptLayout } = usePromptInSight(controller);
  return (
    <View style={styles.flex}>
      <ScrollView
        ref={scroll}
        style={styles.flex}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <Header
          right={
            <Pressable
              {...a11y('button', DrawTexts.tutorial)}
              onPress={() => controller.openTutorial()}
              style={({ pressed }) => [styles.tutorial, pressed && styles.pressed]}
            >
              <Text style={styles.tutorialText}>{DrawTexts.tutorial}</Text>
            </Pressable>
          }
        />
        <View testID="prompt-section" onLayout={(e) => onPromptLayout(e.nativeEvent.layout.y)}>
          <SectionTitle number="01." title={DrawTexts.describeSection} />
          <PromptField controller={controller} />
        </View>
        <StyleStrip controller={controller} />
        <SectionTitle number="02." title={DrawTexts.modelSection} />
        <ModelGrid controller={controller} />
        <ReferenceSection controller={controller} />
        <SectionTitle number="04." title={DrawTexts.ratioSection} />
        <RatioRow controller={controller} />
      </ScrollView>
      <GenerateButton
        onPress={() => {
          // The generate button lies outside the scroll view, whose keyboard settings don't cover
          // it, so the keyboard is closed here before the drawing call starts.
          Keyboard.dismiss();
          void controller.toTextMakeDrawImage();
        }}
      />
    </View>
  );
});

/**
 * `styleCell` has a transparent border of the same width as the selected one, so selecting a style
 * changes its colour without shifting or resizing the picture.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  pressed: { opacity: 0.7 },
  column: { paddingHorizontal: w(PAGE_PADDING), paddingBottom: h(GENERATE_SPACE) },
  tutorial: {
    paddingHorizontal: w(12),
    minHeight: h(30),
    borderRadius: 15,
    borderWidth: 1,
    borderColor: ACCENT,
    justifyContent: 'center',
  },
  tutorialText: { color: Colors.white, fontSize: sp(13) },
  promptCard: { backgroundColor: CARD, borderRadius: 12, padding: w(12) },
  promptInput: { color: Colors.white, fontSize: sp(14), padding: 0, paddingTop: 4 },
  promptTools: { flexDirection: 'row', alignItems: 'center', marginTop: h(8), gap: w(12) },
  toolText: { color: ACCENT_TEXT, fontSize: sp(13) },
  counter: { color: Colors.textMuted, fontSize: sp(12) },
  stripHead: { flexDirection: 'row', alignItems: 'center', marginTop: h(14), marginBottom: h(10) },
  stripHint: { flex: 1, color: Colors.textSecondary, fontSize: sp(12) },
  replace: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  replaceText: { color: ACCENT_TEXT, fontSize: sp(12) },
  styleCell: {
    width: 100,
    height: 140,
    marginRight: w(10),
    borderRadius: 10,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  styleSelected: { borderColor: ACCENT },
  stylePicture: { width: '100%', height: '100%', backgroundColor: Colors.picturePlaceholder },
  styleLabel: {
    position: 'absolute',
    top: 0,
    right: 0,
    maxWidth: '90%',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderBottomLeftRadius: 8,
    backgroundColor: Colors.dialogScrim,
  },
  styleLabelText: { color: Colors.white, fontSize: sp(10) },
});
