import { Image, type ImageLoadEventData } from 'expo-image';
import type { ReactNode } from 'react';

import type { ImageSource } from '../builder/views';

import { imageBoxStyle, sourceUri, useImageLoad } from './imageLayout';

type Props = {
  source: ImageSource;
  width?: number;
  height?: number;
  /** Drawn instead when the picture cannot be loaded. */
  fallback: ReactNode;
};

/** A picture at the given or its natural size, never wider than the column; the fallback when it fails. */
export function MarkdownImage({ source, width, height, fallback }: Props) {
  const sized = width !== undefined && height !== undefined;
  const { natural, failed, onSize, onError } = useImageLoad(sized);
  if (failed) return <>{fallback}</>;
  const uri = sourceUri(source);
  return (
    <Image
      source={{ uri }}
      recyclingKey={uri}
      style={imageBoxStyle(width, height, natural)}
      contentFit="contain"
      onLoad={(event: ImageLoadEventData) => onSize(event.source.width, event.source.height)}
      onError={onError}
      accessibilityIgnoresInvertColors
    />
  );
}
