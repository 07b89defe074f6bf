import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { ImageSource } from '../builder/views';

import { imageBoxStyle, sourceUri, useImageLoad } from './imageLayout';

type Props = {
  source: ImageSource;
  width?: number;
  height?: number;
  /** Drawn instead when the picture cannot be loaded. */
  fallback: ReactNode;
};

/**
 * The browser's picture element, so that it can be loaded without telling the picture's host
 * which page shows it (no Referer): an answer cannot track its reader.
 */
export function MarkdownImage({ source, width, height, fallback }: Props) {
  const sized = width !== undefined && height !== undefined;
  const { natural, failed, onSize, onError } = useImageLoad(sized);
  if (failed) return <>{fallback}</>;
  return (
    <View style={imageBoxStyle(width, height, natural)}>
      <img
        src={sourceUri(source)}
        referrerPolicy="no-referrer"
        alt=""
        decoding="async"
        draggable={false}
        onLoad={(event) => onSize(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight)}
        onError={onError}
        style={pictureStyle}
      />
    </View>
  );
}

const pictureStyle = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  display: 'block',
} as const;
