import { swappable } from '../swappable';

import type { ImageCompressModule } from './types';

export type { CompressedImage, ImageCompressModule } from './types';

/**
 * Same code on web: the manipulator draws on a canvas there. It is imported on first use: on the
 * web a chunk of its own, outside the start-up bundle.
 */
export const imageCompress = swappable<ImageCompressModule>({
  compressJpeg: async (uri, { quality, maxWidth }) => {
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    let image = await ImageManipulator.manipulate(uri).renderAsync();
    if (maxWidth && image.width > maxWidth) {
      image = await ImageManipulator.manipulate(uri).resize({ width: maxWidth }).renderAsync();
    }
    const saved = await image.saveAsync({ compress: Math.max(0, Math.min(1, quality / 100)), format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
});
