/*
 * Shows a full-screen picture with a single start button near the bottom. Pressing it calls the
 * controller, which stores the opened flag and then navigates, so the page itself decides nothing
 * and holds no state.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/common/theme/colors';
import { Images } from '@/common/theme/images';
import { h, sp, w } from '@/common/utils/screen';
import { useController } from '@/core/routeContext';

import { WelcomeController } from './controller';

export const WelcomePage = observer(function WelcomePage() {
  const controller = useController(WelcomeController);
  const insets = useSafeAreaInsets();
  // The picture comes first, so the button is drawn over it. The button's offset adds the bottom
  // inset, which keeps it above the system bar. Its sizes are computed on each render, unlike
  // those in the style sheet.
  return (
    <View style={styles.page}>
      <Image source={Images.bg2} resizeMode="cover" style={styles.background} />
      <View style={[styles.bottom, { bottom: insets.bottom + h(72) }]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void controller.handleHome()}
          style={({ pressed }) => [
            styles.button,
            { width: w(295), height: h(44), backgroundColor: pressed ? Colors.primaryPressed : Colors.primary },
          ]}
        >
          <Text style={[styles.buttonText, { fontSize: sp(16) }]}>开始使用</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The black page colour is what shows until the picture is drawn.
 */
const styles = StyleSheet.create({
  /** explicit size: on web an image otherwise takes its picture's size */
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  page: { flex: 1, backgroundColor: Colors.black },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  button: { borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Colors.white },
});
