/**
 * One picture of a wall: cropped to fill its fixed cell, a spinner while it loads, the failure
 * picture when it cannot. Its decoded size is reported to the picture cache's accounting.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Image as RNImage, StyleSheet, View } from 'react-native';

import { Colors } from '@/common/theme/colors';
import { imageCache } from '@/platform/imageCache';

const failImage = require('../../../assets/images/fail_image.png');

export const SPINNER_SIZE = 30;

type Phase = 'loading' | 'loaded' | 'failed';

export type WallPictureProps = {
  uri: string;
  width: number;
  height: number;
  /** pixel height the picture is decoded at */
  decodeHeight: number;
  radius: number;
};

export function WallPicture({ uri, width, height, decodeHeight, radius }: WallPictureProps) {
  // a recycled cell gets another address: start over
  const [state, setState] = useState<{ uri: string; phase: Phase }>({ uri, phase: 'loading' });
  const phase = state.uri === uri ? state.phase : 'loading';
  if (state.uri !== uri) setState({ uri, phase: 'loading' });

  return (
    <View style={{ width, height, borderRadius: radius, overflow: 'hidden', backgroundColor: Colors.surface }}>
      {phase === 'failed' || uri === '' ? (
        <RNImage source={failImage} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : (
        <Image
          source={{ uri }}
          recyclingKey={uri}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          allowDownscaling
          onLoad={(e) => {
            const { width: w0, height: h0 } = e.source;
            if (h0 > 0) {
              const decodedHeight = Math.min(h0, decodeHeight);
              imageCache.noteDecoded(`${uri}@${decodeHeight}`, (w0 * decodedHeight) / h0, decodedHeight);
            }
            setState({ uri, phase: 'loaded' });
          }}
          onError={() => setState({ uri, phase: 'failed' })}
        />
      )}
      {phase === 'loading' && uri !== '' && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator color={Colors.white} style={{ width: SPINNER_SIZE, height: SPINNER_SIZE }} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
