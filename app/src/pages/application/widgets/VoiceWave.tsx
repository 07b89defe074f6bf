/** A row of dots rising and falling in a travelling wave: speech is being heard. */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Colors } from '@/common/theme/colors';

const DOTS = 17;
/**
 * Furthest a dot moves up or down from the middle; the row's height is derived from it.
 */
const AMPLITUDE = 6;
const PERIOD_MS = 1200;

export function VoiceWave() {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Runs linearly from 0 to 1 and starts over. The jump back is invisible because the sine has
    // the same value at both ends.
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: PERIOD_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);

  return (
    <View style={styles.row} accessibilityLabel="正在聆听" testID="voice-wave">
      {Array.from({ length: DOTS }, (_, i) => {
        // each dot lags its left neighbour by a fraction of the period
        const steps = 8;
        const inputRange = Array.from({ length: steps + 1 }, (_, k) => k / steps);
        // The sine is sampled at nine points and interpolated between them, since an animated
        // value cannot pass through `Math.sin`. Dot 0 at t = 0.25 gives -6, its highest point; dot
        // 1 gets there 1/17 of a period later, so the row spans one full wave.
        const outputRange = inputRange.map((t) => -AMPLITUDE * Math.sin(2 * Math.PI * (t - i / DOTS)));
        const translateY = phase.interpolate({ inputRange, outputRange });
        return <Animated.View key={i} style={[styles.dot, { transform: [{ translateY }] }]} />;
      })}
    </View>
  );
}

/**
 * The height is 2 * 6 + 8 = 20: a centred 4-high dot moving 6 each way covers 16 and leaves 2 free
 * above and below.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', height: 2 * AMPLITUDE + 8, marginTop: 8 },
  dot: { width: 4, height: 4, borderRadius: 2, marginHorizontal: 2.5, backgroundColor: Colors.voiceWave },
});
