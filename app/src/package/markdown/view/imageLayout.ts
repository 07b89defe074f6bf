import { useCallback, useState } from 'react';
import type { ImageStyle } from 'react-native';

import type { ImageSource } from '../builder/views';

export type NaturalSize = { width: number; height: number };

export function sourceUri(source: ImageSource): string {
  return source.kind === 'asset' ? source.path : source.uri;
}

/** Before a picture reports its size it takes little room, so that a slow one does not leave a large gap. */
const kUnloaded: ImageStyle = { width: 24, height: 24 };

/**
 * The box of a picture: the given size or, once loaded, its natural size; in both cases never
 * wider than the column, the height following the width so the picture keeps its shape.
 */
export function imageBoxStyle(
  width: number | undefined,
  height: number | undefined,
  natural: NaturalSize | null,
): ImageStyle {
  const size = width !== undefined && height !== undefined ? { width, height } : natural;
  if (!size || size.width <= 0 || size.height <= 0) return kUnloaded;
  return { width: size.width, aspectRatio: size.width / size.height, maxWidth: '100%' };
}

/** Load state of one picture: its natural size when loaded, or whether it failed. */
export function useImageLoad(sized: boolean) {
  const [natural, setNatural] = useState<NaturalSize | null>(null);
  const [failed, setFailed] = useState(false);
  const onSize = useCallback(
    (width: number, height: number) => {
      if (!sized && width > 0 && height > 0) setNatural({ width, height });
    },
    [sized],
  );
  const onError = useCallback(() => setFailed(true), []);
  return { natural, failed, onSize, onError };
}
