/** Pieces both drawing tabs are built from. */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Image as RNImage, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Colors, Gradients } from '@/common/theme/colors';
import { h, sp, w } from '@/common/utils/screen';
import { a11y, heading } from '@/common/widgets/a11y';
import { spacePresses } from '@/common/widgets/keys';
import { NetworkPicture } from '@/common/widgets/networkPicture';
import type { PickedImage } from '@/platform/picker';

import type { AIDrawImageController } from '../controller';
import type { RatioIcon } from '../options';
import { DrawTexts } from '../texts';

import { AddPictureIcon, PlusIcon } from './icons';

export const ACCENT = Colors.purple;
/** the accent for text */
export const ACCENT_TEXT = Colors.purpleText;
export const CARD = Colors.card;
/**
 * In design units out of a 375 wide screen. The widths below take it off twice and only then scale
 * with `w`, so the value itself must stay unscaled.
 */
export const PAGE_PADDING = 16;
const GENERATE_COLORS = Gradients.accent;

const clearIcon = require('../../../../assets/images/清空图片.png');
/**
 * The bundler resolves `require` only for literal paths, so the path held by a ratio choice cannot
 * be loaded directly and is looked up here. The Record type makes a new RatioIcon without an entry
 * a type error.
 */
const ratioIcons: Record<RatioIcon, ImageSourcePropType> = {
  'assets/images/v_iphone.png': require('../../../../assets/images/v_iphone.png'),
  'assets/images/h_iphone.png': require('../../../../assets/images/h_iphone.png'),
  'assets/images/rect.png': require('../../../../assets/images/rect.png'),
};

type Props = { controller: AIDrawImageController };

/** "AI绘图" over the tagline, with an optional element on the right. */
export function Header({ right }: { right?: ReactNode }) {
  // With `space-between`, the title block keeps to the left edge and `right` to the right edge;
  // without `right` the title block stands alone on the left.
  return (
    <View style={styles.header}>
      <View>
        <Text style={styles.title} {...heading(1)}>
          {DrawTexts.title}
        </Text>
        <Text style={styles.subtitle}>{DrawTexts.subtitle}</Text>
      </View>
      {right}
    </View>
  );
}

/** A numbered section title, with an optional element on the right; number and title share a baseline. */
export function SectionTitle({ number, title, right }: { number: string; title: string; right?: ReactNode }) {
  // The row centres its children vertically, so number and title sit in an inner view of their own
  // that aligns on the baseline. The heading role is on that inner view, which keeps `right` out
  // of the heading. The empty flex view takes the spare width and pushes `right` to the edge.
  return (
    <View style={styles.sectionTitle}>
      <View style={styles.sectionLabel} {...heading(2)}>
        <Text style={styles.sectionNumber}>{number}</Text>
        <Text style={styles.sectionText}>{title}</Text>
      </View>
      <View style={styles.flex} />
      {right}
    </View>
  );
}

/** The clear icon of a picture section. */
export function ClearPicturesButton({ onPress }: { onPress: () => void }) {
  // The icon is 22 wide and high; `hitSlop` adds 8 on each side, which gives a touch area of 38 by
  // 38.
  return (
    <Pressable {...a11y('button', DrawTexts.clearPictures)} onPress={onPress} hitSlop={8}>
      <RNImage source={clearIcon} style={styles.clearIcon} />
    </Pressable>
  );
}

/** The tile shown while no picture is on show. */
export function AddPictureTile({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      {...a11y('button', DrawTexts.addPicture)}
      onPress={onPress}
      style={({ pressed }) => [styles.addTile, pressed && styles.pressed]}
    >
      <AddPictureIcon size={sp(30)} color={Colors.iconMuted} />
      <Text style={styles.addHint}>{DrawTexts.pictureHint}</Text>
    </Pressable>
  );
}

/** The smaller add tile after the pictures. */
export function SmallAddTile({ onPress, size }: { onPress: () => void; size: number }) {
  // The size comes from the caller because it has to match the pictures beside it: `PictureThumbs`
  // hands its computed tile width to `trailing`, which can pass it on here.
  return (
    <Pressable
      {...a11y('button', DrawTexts.addPicture)}
      onPress={onPress}
      style={({ pressed }) => [styles.smallAdd, { width: size, height: size }, pressed && styles.pressed]}
    >
      <PlusIcon size={sp(20)} color={Colors.iconMuted} />
    </Pressable>
  );
}

/**
 * Used both in the width calculation and as the row's `gap` style. The two must stay equal, or
 * five tiles no longer fit on one line.
 */
const THUMB_GAP = 6;

/**
 * Picked pictures, each a fifth of the row's width (measured: the row is narrower than the design
 * width on some screens) and at most 160 high, scaled to fit. `trailing` gets the tile size.
 */
export function PictureThumbs({
  files,
  trailing,
  centred,
}: {
  files: readonly PickedImage[];
  /**
   * Called on each render with the current tile width. Its result is laid out as one more tile
   * after the pictures, so with five pictures it wraps to the next line.
   */
  trailing?: (size: number) => ReactNode;
  centred?: boolean;
}) {
  // A first guess from the design width, used until `onLayout` reports the real width and triggers
  // another render.
  const [rowWidth, setRowWidth] = useState(w(375 - 2 * PAGE_PADDING));
  // Five tiles share what four gaps leave. Rounding down to a tenth keeps the sum within the row,
  // since a tile too wide by a fraction would wrap. A row of 360.7 gives 336.7 / 5 = 67.34, so
  // 67.3; five of those plus 24 make 360.5.
  const width = Math.floor(((rowWidth - 4 * THUMB_GAP) / 5) * 10) / 10;
  return (
    <View
      style={[styles.thumbRow, centred && styles.centred]}
      onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
    >
      {files.map((file, i) => {
        // The height follows the picture's proportions: at width 64, a 1000 by 2000 picture gets
        // 128, while a 1000 by 4000 one would get 256 and is capped at `h(160)`, where `contain`
        // still shows it whole. If either dimension is not positive the tile is square, which also
        // avoids dividing by zero. The index in the key keeps keys distinct when the same picture
        // is picked twice.
        const height = Math.min(h(160), file.width > 0 && file.height > 0 ? (width * file.height) / file.width : width);
        return (
          <Image
            key={`${i}-${file.uri}`}
            source={{ uri: file.uri }}
            style={{ width, height, borderRadius: 6 }}
            contentFit="contain"
            accessibilityLabel="已选图片"
          />
        );
      })}
      {trailing?.(width)}
    </View>
  );
}

/**
 * In design units, scaled with `w` in both the cell width and the column margin; both uses must
 * change together.
 */
const MODEL_GAP = 10;

/** The models in two rows that scroll sideways; three columns fill the row exactly. */
export const ModelGrid = observer(function ModelGrid({ controller }: Props) {
  // Holds the width of the visible scroll area, not of its content. It starts as a guess from the
  // design width and is corrected by `onLayout`.
  const [gridWidth, setGridWidth] = useState(w(375 - 2 * PAGE_PADDING));
  // Three cells and two gaps fill the visible width, rounded down to a tenth so that they never
  // exceed it. With a width of 343 and a scaled gap of 10, 323 / 3 = 107.66 becomes 107.6, and the
  // row takes 342.8.
  const cellWidth = Math.floor(((gridWidth - 2 * w(MODEL_GAP)) / 3) * 10) / 10;
  // The list is filled column by column, top to bottom: five models become [0, 1], [2, 3], [4], so
  // an odd count leaves the last column with one cell.
  const columns: (typeof controller.modelList)[] = [];
  controller.modelList.forEach((m, i) => {
    // An even index opens a column and an odd one joins the latest. Index 0 is even, so a column
    // exists by the time the `!` is reached.
    if (i % 2 === 0) columns.push([m]);
    else columns[columns.length - 1]!.push(m);
  });
  const selected = controller.selectedModel.id;
  // The retry row appears only when there is nothing to show; models already in the list stay
  // visible even if `modelsFailed` is set. An empty list without a failure renders an empty scroll
  // area. This return has to stay below the `useState` call, because hooks must run on every
  // render.
  if (columns.length === 0 && controller.modelsFailed) {
    return <LoadFailedRow onPress={() => void controller.requestAiDrawModels()} />;
  }
  // The last column gets no right margin, so three columns end flush with the visible width and
  // scrolling leaves no empty strip at the end.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}
      {...a11y('radiogroup', DrawTexts.modelSection)}
    >
      {columns.map((column, c) => (
        <View key={c} style={c < columns.length - 1 && styles.gridColumn}>
          {column.map((model, r) => (
            <Pressable
              key={`${model.id ?? 'm'}-${r}`}
              {...a11y('radio', `${model.modelName ?? ''} ${DrawTexts.model}`, { checked: model.id === selected })}
              {...spacePresses(() => controller.selectModel(model))}
              onPress={() => controller.selectModel(model)}
              style={[styles.modelCell, { width: cellWidth }, model.id === selected && styles.selected]}
            >
              <NetworkPicture uri={model.imgUrl} style={styles.modelPicture} spinnerColor={Colors.icon} />
              <Text style={styles.modelName}>
                {model.modelName ?? ''}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </ScrollView>
  );
});

/** The five picture frames in one row. */
export const RatioRow = observer(function RatioRow({ controller }: Props) {
  return (
    <View style={styles.ratioRow} {...a11y('radiogroup', DrawTexts.ratioSection)}>
      {controller.ratioList.map((choice) => {
        // Selection is matched on the ratio, while the title serves as the React key, so titles
        // must be unique within the list.
        const selected = choice.ratio === controller.selectedRatio;
        // `ratioSelected` comes last in the style array, so its 2 wide border replaces the 1 wide
        // one. The cell has a fixed width, so the thicker border grows inward and the neighbours
        // do not move sideways.
        return (
          <Pressable
            key={choice.title}
            {...a11y('radio', `${choice.title} ${choice.ratio}`, { checked: selected })}
            {...spacePresses(() => controller.selectRatio(choice.ratio))}
            onPress={() => controller.selectRatio(choice.ratio)}
            style={[styles.ratioCell, selected && styles.ratioSelected]}
          >
            <RNImage source={ratioIcons[choice.icon]} style={styles.ratioIcon} />
            <Text style={styles.ratioTitle}>{choice.title}</Text>
            <Text style={styles.ratioValue}>{choice.ratio}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** In place of a list that did not load: a tap loads it again. */
export function LoadFailedRow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable {...a11y('button', DrawTexts.loadFailed)} onPress={onPress} style={styles.loadFailed}>
      <Text style={styles.loadFailedText}>{DrawTexts.loadFailed}</Text>
    </Pressable>
  );
}

/** "立即生成", in a bar under the tab's scrolling column (nothing scrolls under it). */
export function GenerateButton({ onPress }: { onPress: () => void }) {
  // The gradient runs left to right because only x differs between start and end. The rounded
  // corners belong to the Pressable, whose `overflow: 'hidden'` clips the square gradient to them.
  return (
    <View style={styles.generateBar}>
      <Pressable {...a11y('button', DrawTexts.generate)} onPress={onPress} style={({ pressed }) => [styles.generate, pressed && styles.pressed]}>
        <LinearGradient colors={GENERATE_COLORS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.generateFill}>
          <Text style={styles.generateText}>{DrawTexts.generate}</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/** Room left under the column's last section. */
export const GENERATE_SPACE = 16;

/**
 * Model cells carry a transparent border of 2 so that selecting one only changes its colour and
 * nothing shifts. A ratio cell is (375 - 32 - 32) / 5 = 62.2 design units wide, which leaves four
 * gaps of 8 for `space-between` to spread.
 */
export const styles = StyleSheet.create({
  flex: { flex: 1 },
  pressed: { opacity: 0.7 },
  // the tutorial chip goes under the title when large text leaves no room beside it
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: h(8),
    marginTop: h(8),
  },
  title: { color: Colors.white, fontSize: sp(22), fontWeight: '700' },
  subtitle: { color: Colors.textSecondary, fontSize: sp(13), marginTop: 4 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', marginTop: h(22), marginBottom: h(10) },
  sectionLabel: { flexDirection: 'row', alignItems: 'baseline' },
  sectionNumber: { color: ACCENT_TEXT, fontSize: sp(16), fontWeight: '700', marginRight: 6 },
  sectionText: { color: Colors.white, fontSize: sp(16), fontWeight: '600' },
  clearIcon: { width: 22, height: 22 },
  addTile: {
    height: h(110),
    borderRadius: 12,
    backgroundColor: CARD,
    borderWidth: 1,
    borderColor: Colors.border,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addHint: { color: Colors.textMuted, fontSize: sp(12), marginTop: h(8) },
  smallAdd: {
    borderRadius: 8,
    backgroundColor: CARD,
    borderWidth: 1,
    borderColor: Colors.borderMedium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: THUMB_GAP },
  centred: { justifyContent: 'center' },
  gridColumn: { marginRight: w(MODEL_GAP) },
  modelCell: {
    marginBottom: h(10),
    borderRadius: 10,
    padding: 3,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: CARD,
  },
  selected: { borderColor: ACCENT },
  modelPicture: { width: '100%', height: w(70), borderRadius: 7, backgroundColor: Colors.picturePlaceholder },
  modelName: { color: Colors.white, fontSize: sp(12), textAlign: 'center', marginTop: 4, marginBottom: 2 },
  loadFailed: {
    minHeight: h(70),
    borderRadius: 10,
    backgroundColor: CARD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadFailedText: { color: ACCENT_TEXT, fontSize: sp(13) },
  ratioRow: { flexDirection: 'row', justifyContent: 'space-between' },
  ratioCell: {
    width: w((375 - 2 * PAGE_PADDING - 4 * 8) / 5),
    paddingVertical: h(10),
    borderRadius: 10,
    backgroundColor: CARD,
    borderWidth: 1,
    borderColor: Colors.borderFaint,
    alignItems: 'center',
  },
  ratioSelected: { borderWidth: 2, borderColor: ACCENT },
  ratioIcon: { width: sp(24), height: sp(24) },
  ratioTitle: { color: Colors.white, fontSize: sp(11), marginTop: 6, textAlign: 'center' },
  ratioValue: { color: Colors.textMuted, fontSize: sp(11), marginTop: 2 },
  generateBar: { paddingTop: h(10), paddingBottom: h(14), alignItems: 'center' },
  generate: { width: w(375 - 2 * PAGE_PADDING), height: h(48), borderRadius: 24, overflow: 'hidden' },
  generateFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  generateText: { color: Colors.white, fontSize: sp(17), fontWeight: '700', letterSpacing: 2 },
});
