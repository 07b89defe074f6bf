import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ImageSource } from '../builder/views';

type Props = {
  source: ImageSource;
  width?: number;
  height?: number;
};

function sourceUri(source: ImageSource): string {
  return source.kind === 'asset' ? source.path : source.uri;
}

/** A picture at the given size, or at its natural size (never wider than the column) once it has loaded. */
export function MarkdownImage({ source, width, height }: Props) {
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const sized = width !== undefined && height !== undefined;
  const onLoad = useCallback(
    (event: ImageLoadEventData) => {
      if (!sized && event.source.width > 0 && event.source.height > 0) {
        setNatural({ width: event.source.width, height: event.source.height });
      }
    },
    [sized],
  );
  const uri = sourceUri(source);
  const size = sized
    ? { width, height }
    : natural
      ? { width: natural.width, aspectRatio: natural.width / natural.height }
      : styles.unloaded;
  return (
    <Image
      source={{ uri }}
      recyclingKey={uri}
      style={[styles.image, size]}
      contentFit="contain"
      onLoad={onLoad}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  image: { maxWidth: '100%' },
  // Small until the picture reports its size, so that a failed load takes little room.
  unloaded: { width: 24, height: 24 },
});
