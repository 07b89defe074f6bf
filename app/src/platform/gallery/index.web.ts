/*
 * Saves a picture by fetching it into a blob and clicking a temporary download link to it.
 */
import { swappable } from '../swappable';

import type { GalleryModule } from './types';

export type { GalleryModule } from './types';

/** The browser's equivalent of the gallery: the picture is downloaded to the user's files. */
export const gallery = swappable<GalleryModule>({
  savePicture: async (localUri) => {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) throw new Error('gallery is not available');
    const blob = await (await fetch(localUri)).blob();
    const href = URL.createObjectURL(blob);
    const link = doc.createElement('a');
    link.href = href;
    // An address ending in `/a.png?x=1` gives `a.png`; one ending in a slash gives an empty name
    // and falls back.
    link.download = localUri.split('/').pop()?.split('?')[0] || 'picture.png';
    doc.body.appendChild(link);
    link.click();
    doc.body.removeChild(link);
    // Not revoked at once, since the browser may still be reading the blob after the click
    // returns.
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
  },
});
