/** The works or collections wall: two columns, cell heights fixed by position. */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/common/theme/colors';
import { goToMainTab, MainTab } from '@/common/utils/mainTabs';
import { screen, w } from '@/common/utils/screen';
import { a11y, pictureLabel } from '@/common/widgets/a11y';
import { BackArrowButton, transparentAppBar } from '@/common/widgets/appBar';
import { ConfirmDialog } from '@/common/widgets/confirmDialog';
import { PullToRefreshList, type ListStateTexts } from '@/common/widgets/pullList';
import { useController } from '@/core/routeContext';

import { MyWorkController } from './controller';
import { MyWorkTexts } from './texts';
import { WallPicture } from './wallPicture';

/**
 * The path must be a plain literal, because Metro resolves image requires when it bundles.
 */
const deleteIcon = require('../../../assets/images/清空图片.png');

/** Space between cells, both ways. */
const GAP = 10;
const RADIUS = 8;

/** Cells at even positions are 260 high, at odd ones 200, whatever the picture. */
export function cellHeight(index: number): number {
  // Position 0 gives 260 and position 1 gives 200. The height is known before the picture has
  // loaded, so a late picture does not shift the cells below it.
  return index % 2 === 0 ? 260 : 200;
}

/**
 * `onDelete` is optional, and a cell without it shows no delete button.
 */
type CellProps = { uri: string; prompt: string | null; fallback: string; index: number; onPress: () => void; onDelete?: () => void };

/**
 * One picture with its optional delete button. The button is a sibling of the picture's Pressable,
 * not a child, and comes after it, so it lies on top and a press on it does not also open the
 * picture.
 */
function WallCell({ uri, prompt, fallback, index, onPress, onDelete }: CellProps) {
  // Half the screen less the cell's own side padding of GAP / 2 on each side: on a screen 400 wide
  // that is 200 - 10 = 190.
  const width = screen.width / 2 - GAP;
  // Only the layout height goes through w(); the decode height is twice the plain number, 520 or
  // 400.
  const height = w(cellHeight(index));
  return (
    <View style={styles.cell}>
      <Pressable role="button" {...pictureLabel(prompt, fallback)} onPress={onPress}>
        <WallPicture uri={uri} width={width} height={height} decodeHeight={cellHeight(index) * 2} radius={RADIUS} />
      </Pressable>
      {onDelete && (
        <Pressable
          {...a11y('button', MyWorkTexts.delete)}
          onPress={onDelete}
          hitSlop={8}
          style={styles.deleteButton}
        >
          <Image source={deleteIcon} style={styles.deleteIcon} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Works and collections name their fields differently, so the wall reads an item only through
 * these functions.
 */
type WallProps<T> = {
  c: MyWorkController;
  items: readonly T[];
  uriOf: (item: T) => string | null;
  promptOf: (item: T) => string | null;
  /** the name of a picture without a prompt, by its position */
  fallbackName: (index: number) => string;
  /**
   * Must differ between items of the list, even when ids repeat or are null.
   */
  keyOf: (item: T, index: number) => string;
  texts: ListStateTexts;
  onPress: (index: number) => void;
  onDelete?: (index: number) => void;
};

/**
 * One list for both kinds of picture. Presses and deletions are reported by position, which the
 * controller looks up in its own list, so `items` must be that list in the same order.
 */
const Wall = observer(function Wall<T>({
  c,
  items,
  uriOf,
  promptOf,
  fallbackName,
  keyOf,
  texts,
  onPress,
  onDelete,
}: WallProps<T>) {
  // slice() reads the MobX array inside this observer and hands the list a plain copy, so a
  // changed list renders again. A missing `onDelete` is passed on as undefined, which keeps the
  // button off the cells.
  return (
    <PullToRefreshList
      testID="my-work-wall"
      controller={c.refreshController}
      data={items.slice()}
      masonry
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => (
        <WallCell
          uri={uriOf(item) ?? ''}
          prompt={promptOf(item)}
          fallback={fallbackName(index)}
          index={index}
          onPress={() => onPress(index)}
          onDelete={onDelete && (() => onDelete(index))}
        />
      )}
      texts={texts}
      ListHeaderComponent={<View style={{ height: GAP }} />}
    />
  );
});

const worksTexts: ListStateTexts = {
  empty: MyWorkTexts.noWorks,
  emptyAction: { title: MyWorkTexts.goDraw, onPress: () => goToMainTab(MainTab.draw) },
  signedOut: MyWorkTexts.worksNeedSignIn,
};
const collectionsTexts: ListStateTexts = {
  empty: MyWorkTexts.noCollections,
  emptyAction: { title: MyWorkTexts.goSquare, onPress: () => goToMainTab(MainTab.square) },
  signedOut: MyWorkTexts.collectionsNeedSignIn,
};

/**
 * The page holds no state of its own: it shows what the controller publishes and passes presses
 * back by position. The confirmation dialog belongs to the page, not to a cell, so one dialog
 * serves the whole wall.
 */
export const MyWorkPage = observer(function MyWorkPage() {
  const c = useController(MyWorkController);
  // Decided by the title because it is observable, while the controller's `operator` is not: a
  // change of `operator` alone would not render the page again.
  const showCollections = c.title === MyWorkTexts.collections;
  // Keys join id and position, so two entries with id 5 become "5-0" and "5-1". Only the works get
  // `onDelete`. The dialog tests pendingDelete against null because 0 is a valid position, that of
  // the first work.
  return (
    <View style={styles.page}>
      {transparentAppBar(<BackArrowButton />, { title: c.title })}
      {showCollections ? (
        <Wall
          c={c}
          items={c.collectList}
          uriOf={(item) => item.imgUrl}
          promptOf={(item) => item.prompt}
          fallbackName={(i) => `${MyWorkTexts.collectedPicture}${i + 1}`}
          keyOf={(item, i) => `${item.id ?? 'c'}-${i}`}
          texts={collectionsTexts}
          onPress={(i) => void c.onClickCollectImage(i)}
        />
      ) : (
        <Wall
          c={c}
          items={c.workList}
          uriOf={(item) => item.minioUrl}
          promptOf={(item) => item.content}
          fallbackName={(i) => `${MyWorkTexts.work}${i + 1}`}
          keyOf={(item, i) => `${item.id ?? 'w'}-${i}`}
          texts={worksTexts}
          onPress={(i) => void c.onClickWorkImage(i)}
          onDelete={(i) => c.askDelete(i)}
        />
      )}
      <ConfirmDialog
        visible={c.pendingDelete !== null}
        title={MyWorkTexts.deleteQuestion}
        onCancel={() => c.onDeleteCancelled()}
        onConfirm={() => c.onDeleteConfirmed()}
      />
    </View>
  );
});

/**
 * Each cell pads GAP / 2 on both sides, so neighbouring pictures are GAP apart. The delete
 * button's right offset adds that padding to 6, 11 in all, which puts it 6 inside the picture's
 * edge, level with its top offset. Its radius of 13 is half of 26, which makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  cell: { paddingHorizontal: GAP / 2, paddingBottom: GAP },
  // a red disc under the asset's light cross: readable on light pictures, and it reads as deleting
  deleteButton: {
    position: 'absolute',
    top: 6,
    right: GAP / 2 + 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: Colors.danger,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.badgeBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteIcon: { width: 26, height: 26 },
});
