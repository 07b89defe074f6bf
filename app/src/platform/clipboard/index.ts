/*
 * Backs the clipboard with expo-clipboard, wrapped in swappable so that another implementation can
 * be installed in its place.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { swappable } from '../swappable';

import type { ClipboardModule } from './types';

export type { ClipboardModule } from './types';

export const clipboard = swappable<ClipboardModule>({
  setString: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
  getString: () => ExpoClipboard.getStringAsync(),
});
