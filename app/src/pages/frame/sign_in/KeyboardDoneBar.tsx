import { useEffect, useState } from 'react';
import { InputAccessoryView, Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/theme/colors';
import { sp, w } from '@/common/utils/screen';

export const DONE_BAR_ID = 'signInKeyboardDone';
const DONE = '完成';

function DoneRow() {
  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" onPress={() => Keyboard.dismiss()} hitSlop={8}>
        <Text style={styles.done}>{DONE}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The "完成" toolbar over a phone's keyboard. iOS attaches it to the fields through
 * `inputAccessoryViewID`; Android shows it above the keyboard while `visible`. A browser has no
 * keyboard the page can sit on (its own keyboard brings its own keys), so there is no bar.
 */
export function KeyboardDoneBar({ visible }: { visible: boolean }) {
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  if (Platform.OS === 'ios') {
    return (
      <InputAccessoryView nativeID={DONE_BAR_ID}>
        <DoneRow />
      </InputAccessoryView>
    );
  }
  if (Platform.OS !== 'android' || !visible) return null;
  return (
    <View style={[styles.floating, { bottom: keyboardHeight }]}>
      <DoneRow />
    </View>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', left: 0, right: 0 },
  bar: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: w(16),
    backgroundColor: Colors.surfaceRaised,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
  },
  done: { color: Colors.purpleText, fontSize: sp(16), fontWeight: '600' },
});
