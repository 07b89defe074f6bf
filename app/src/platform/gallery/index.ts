import type * as MediaLibrary from 'expo-media-library';

import { swappable } from '../swappable';

import type { GalleryModule } from './types';

export type { GalleryModule } from './types';

/** Loaded on first use: the native module is absent where the gallery is never used (tests). */
function mediaLibrary(): typeof MediaLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-media-library') as typeof MediaLibrary;
}

export const gallery = swappable<GalleryModule>({
  savePicture: async (localUri) => {
    const { Asset, requestPermissionsAsync } = mediaLibrary();
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) throw new Error('gallery permission refused');
    await Asset.create(localUri);
  },
});
