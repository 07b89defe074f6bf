/*
 * Covers the screen with a transparent modal that holds a spinner and a text while `visible` is
 * true. It keeps no state and cannot close itself: the owner has to lower the flag, which
 * `SignInController` holds as `isSendingDialogVisible`.
 */
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/theme/colors';
import { sp, w } from '@/common/utils/screen';
import { useBrowserBack } from '@/core/backPress';

import { SignInTexts } from './controller';

/** Modal "验证码发送中" square; a tap outside or a back action does nothing. */
export function SendingDialog({ visible }: { visible: boolean }) {
  // The system back action arrives through `onRequestClose` and the browser's through this hook,
  // so both need an empty handler.
  useBrowserBack(visible, () => undefined);
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={() => undefined}>
      <View style={styles.backdrop} accessibilityViewIsModal>
        <View style={styles.box} accessibilityRole="alert" accessibilityLabel={SignInTexts.sending}>
          <ActivityIndicator color={Colors.white} size="large" />
          <Text style={styles.text}>{SignInTexts.sending}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.scrimLight },
  box: {
    width: w(120),
    height: w(120),
    borderRadius: w(12),
    backgroundColor: Colors.dialogGlass,
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(14),
  },
  text: { color: Colors.white, fontSize: sp(14) },
});
