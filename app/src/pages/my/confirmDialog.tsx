/** A modal question with "取消" and "确定"; a tap outside, Android's back or the browser's back cancels. */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/theme/colors';
import { h, sp, w } from '../../common/utils/screen';
import { useBrowserBack } from '../../core/backPress';

import { MyTexts } from './texts';

/**
 * The caller owns `visible`: the dialog keeps no state and does not hide itself, so whoever
 * handles the two callbacks has to turn it off.
 */
export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still renders a Text with its top margin.
   */
  content?: string;
  onCancel: () => void;
  onConfirm: () => void;
};

/**
 * The full-size Pressable and the box are siblings, with the box later and so on top. A tap on the
 * box's own text therefore does not reach the Pressable behind it and cancels nothing.
 */
export function ConfirmDialog({ visible, title, content, onCancel, onConfirm }: ConfirmDialogProps) {
  // Hooks must run on each render in the same order, so `visible` is passed in as a flag instead
  // of guarding the call.
  useBrowserBack(visible, onCancel);
  return (
    // no fade: a fading dialog would linger over what its answer shows next
    <Modal transparent visible={visible} animationType="none" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel={MyTexts.cancel} onPress={onCancel} />
        <View style={styles.box} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={styles.title}>{title}</Text>
          {content !== undefined && <Text style={styles.content}>{content}</Text>}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action} hitSlop={6}>
              <Text style={[styles.actionText, styles.cancelText]}>{MyTexts.cancel}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.action} hitSlop={6}>
              <Text style={[styles.actionText, styles.confirmText]}>{MyTexts.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box's bottom padding is smaller than its top one because each action adds h(10) of its own
 * below its text.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.55)' },
  box: {
    width: w(280),
    borderRadius: w(14),
    backgroundColor: Colors.surfaceRaised,
    paddingTop: h(22),
    paddingHorizontal: w(20),
    paddingBottom: h(8),
  },
  title: { color: Colors.white, fontSize: sp(17), fontWeight: '600', textAlign: 'center' },
  content: { color: Colors.textSecondary, fontSize: sp(15), textAlign: 'center', marginTop: h(12) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: h(18), gap: w(8) },
  action: { paddingHorizontal: w(14), paddingVertical: h(10) },
  actionText: { fontSize: sp(16) },
  cancelText: { color: Colors.textSecondary },
  confirmText: { color: Colors.purple, fontWeight: '600' },
});
