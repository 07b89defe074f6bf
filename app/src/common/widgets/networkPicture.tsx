/**
 * A network picture with a spinner while it loads and the failure picture when it cannot be
 * shown. The picture is decoded at the size of its box (times the screen's pixel ratio), not
 * at the size of the file, to bound memory; the box's size never depends on the picture.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, PixelRatio, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { imageCache } from '@/platform/imageCache';
import { decodedSize } from '@/platform/imageCache/types';

import { Colors } from '../theme/colors';
import { Images } from '../theme/images';

type Phase = 'loading' | 'loaded' | 'failed';

export type NetworkPictureProps = {
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  /** "cover" (default) crops to fill the box; "contain" keeps the picture's proportions inside it */
  contentFit?: 'cover' | 'contain';
  /** the loading spinner's size; the platform's small spinner when absent */
  spinnerSize?: number;
  spinnerColor?: string;
  /** the failure picture's size, centred; it fills the box when absent */
  failSize?: number;
  accessibilityLabel?: string;
};

export function NetworkPicture({
  uri,
  style,
  contentFit = 'cover',
  spinnerSize,
  spinnerColor = Colors.textSecondary,
  failSize,
  accessibilityLabel,
}: NetworkPictureProps) {
  // keyed by address: a recycled cell showing another picture starts loading again
  const [settled, setSettled] = useState<{ uri: string; phase: Exclude<Phase, 'loading'> } | null>(null);
  const phase: Phase = !uri ? 'failed' : settled?.uri === uri ? settled.phase : 'loading';
  // the decode height: the box's, in pixels; the picture cache counts what is decoded
  const [boxHeight, setBoxHeight] = useState(0);

  return (
    <View style={[styles.box, style]} onLayout={(e) => setBoxHeight(e.nativeEvent.layout.height)}>
      {uri ? (
        <Image
          source={{ uri }}
          recyclingKey={uri}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          allowDownscaling
          transition={120}
          accessibilityLabel={accessibilityLabel}
          onLoad={(e) => {
            // before the first layout the picture counts at its own height
            const heightPx = boxHeight > 0 ? Math.round(boxHeight * PixelRatio.get()) : e.source.height;
            const size = decodedSize(e.source, heightPx);
            if (size) imageCache.noteDecoded(`${uri}@${heightPx}`, size.width, size.height);
            setSettled({ uri, phase: 'loaded' });
          }}
          onError={() => setSettled({ uri, phase: 'failed' })}
        />
      ) : null}
      {phase === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator
            testID="picture-loading"
            color={spinnerColor}
            size={spinnerSize === undefined || Platform.OS === 'ios' ? 'small' : spinnerSize}
            style={spinnerSize === undefined ? undefined : { width: spinnerSize, height: spinnerSize }}
          />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.center} pointerEvents="none">
          <Image
            testID="picture-failed"
            source={Images.failImage}
            style={failSize === undefined ? StyleSheet.absoluteFill : { width: failSize, height: failSize }}
            contentFit={failSize === undefined ? 'cover' : 'contain'}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
