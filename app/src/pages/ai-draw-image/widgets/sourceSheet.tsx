/** The picture source sheet: camera, photo library or cancel. */
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/theme/colors';
import { sp } from '@/common/utils/screen';
import { a11y } from '@/common/widgets/a11y';
import { showBottomSheet } from '@/common/wx/bottomSheet';

import type { PictureSource } from '../controller';
import { DrawTexts } from '../texts';

/**
 * Camera and library go through `choose`, while the cancel row calls `onClose` alone, so `onPick`
 * is not called when the user cancels.
 */
function SourceSheet({ onPick, onClose }: { onPick: (source: PictureSource) => void; onClose: () => void }) {
  // Closes before reporting the choice, so whatever `onPick` opens is not started while the sheet
  // has yet to be told to close. Swapping the two calls would break the order promised by
  // `showPictureSourceSheet`.
  const choose = (source: PictureSource) => {
    onClose();
    onPick(source);
  };
  return (
    <View style={styles.sheet}>
      <Pressable {...a11y('button', DrawTexts.camera)} style={styles.row} onPress={() => choose('camera')}>
        <Text style={styles.text}>{DrawTexts.camera}</Text>
      </Pressable>
      <View style={styles.line} />
      <Pressable {...a11y('button', DrawTexts.library)} style={styles.row} onPress={() => choose('library')}>
        <Text style={styles.text}>{DrawTexts.library}</Text>
      </Pressable>
      <View style={styles.gap} />
      <Pressable {...a11y('button', DrawTexts.cancel)} style={styles.row} onPress={onClose}>
        <Text style={[styles.text, styles.cancel]}>{DrawTexts.cancel}</Text>
      </Pressable>
    </View>
  );
}

/** Opens the sheet; the chosen source goes to `onPick` after the sheet has closed. */
export function showPictureSourceSheet(onPick: (source: PictureSource) => void): void {
  // The sheet contains no text field, so a keyboard left open from the page would only take up
  // room at the bottom, where the sheet appears.
  Keyboard.dismiss();
  showBottomSheet(DrawTexts.sourceSheet, (close) => <SourceSheet onPick={onPick} onClose={close} />);
}

/**
 * A hairline separates the two sources, while a thicker band of 8 sets cancel apart from them.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 6 },
  row: { height: 54, alignItems: 'center', justifyContent: 'center' },
  text: { color: Colors.white, fontSize: sp(16) },
  cancel: { color: Colors.textSecondary },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
  gap: { height: 8, backgroundColor: Colors.sheetGap },
});
