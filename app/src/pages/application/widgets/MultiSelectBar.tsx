/**
 * The bottom menu of the home chat's multi-select mode: delete, share and cancel, with the
 * number of ticked messages. Slides up from below the screen while `showBottomMenu` is on.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FrameChat } from '@/common/mainFrame';
import { Colors } from '@/common/theme/colors';
import { sp } from '@/common/utils/screen';

import type { ApplicationController } from '../controller';

export const SLIDE_MS = 300;
/** as tall as the tab bar it covers */
const BAR_HEIGHT = 56;

/** The home chat's count and actions, found where the frame and the chat meet. */
const Counts = observer(function Counts() {
  const chat = FrameChat.to.chat;
  const n = chat?.selectedMessages.length ?? 0;
  const buttons = [
    { label: `删除(${n})`, onPress: () => chat?.deleteMessages() },
    { label: `分享(${n})`, onPress: () => chat?.shareMessages() },
    { label: '取消', onPress: () => chat?.cancelShare() },
  ];
  return (
    <>
      {buttons.map((b) => (
        <Pressable key={b.label.slice(0, 2)} onPress={b.onPress} style={styles.button} accessibilityRole="button" accessibilityLabel={b.label}>
          <Text style={styles.label}>{b.label}</Text>
        </Pressable>
      ))}
    </>
  );
});

export const MultiSelectBar = observer(function MultiSelectBar({ app }: { app: ApplicationController }) {
  const insets = useSafeAreaInsets();
  const shown = app.state.showBottomMenu;
  const height = BAR_HEIGHT + insets.bottom;
  const [offset] = useState(() => new Animated.Value(shown ? 0 : 1));
  // stays mounted while it slides out
  const [mounted, setMounted] = useState(shown);
  // hidden from the start: nothing to slide until it is first shown
  const slid = useRef(shown);

  useEffect(() => {
    if (!shown && !slid.current) return;
    slid.current = true;
    if (shown) setMounted(true);
    const animation = Animated.timing(offset, {
      toValue: shown ? 0 : 1,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !shown) setMounted(false);
    });
    return () => animation.stop();
  }, [shown, offset]);

  if (!mounted) return null;
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
  return (
    <Animated.View
      style={[styles.bar, { height, paddingBottom: insets.bottom, transform: [{ translateY }] }]}
      testID="multi-select-bar"
    >
      <View style={styles.row}>
        <Counts />
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: Colors.bottomBar,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  label: { color: Colors.textPrimary, fontSize: sp(16) },
});
