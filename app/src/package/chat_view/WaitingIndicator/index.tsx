/*
 * Shows a fixed waiting text beside three bouncing dots. Each dot has its own animated value,
 * which a looping wave drives from 0 to 1 and back; rendering only maps it to an upward shift of
 * up to 5 units.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Text, View } from 'react-native';

import { styles } from './styles';

const DOTS = 3;
/**
 * Delay between neighbouring dots; each rise or fall lasts twice this. Dots start at 0, 160 and
 * 320 ms and move for 640 ms, so one round takes 960 ms.
 */
const STEP_MS = 160;

/** "AI正在思考中" followed by three dots rising one after the other. */
export function WaitingIndicator() {
  // Kept in state so renders reuse the same values; new ones would restart the wave.
  const [values] = useState(() => Array.from({ length: DOTS }, () => new Animated.Value(0)));

  useEffect(() => {
    // Browsers have no native animation driver, so there the wave runs in JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    const wave = Animated.loop(
      Animated.stagger(
        STEP_MS,
        values.map((value) =>
          Animated.sequence([
            Animated.timing(value, {
              toValue: 1,
              duration: STEP_MS * 2,
              easing: Easing.out(Easing.quad),
              useNativeDriver,
            }),
            Animated.timing(value, {
              toValue: 0,
              duration: STEP_MS * 2,
              easing: Easing.in(Easing.quad),
              useNativeDriver,
            }),
          ]),
        ),
      ),
    );
    wave.start();
    return () => wave.stop();
  }, [values]);

  return (
    <View style={styles.line} accessible accessibilityLabel="AI正在思考中">
      <Text style={styles.text}>AI正在思考中</Text>
      <View style={styles.dots}>
        {values.map((value, i) => (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              { transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -5] }) }] },
            ]}
          />
        ))}
      </View>
    </View>
  );
}
