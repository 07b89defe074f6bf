import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { swappable } from '../swappable';

import type { ShareModule } from './types';

export type { ShareModule } from './types';

export const share = swappable<ShareModule>({
  shareText: async (text, title) => {
    await Share.share({ message: text, title });
  },
  shareFile: async (uri, options) => {
    if (!(await Sharing.isAvailableAsync())) throw new Error('share is not available');
    await Sharing.shareAsync(uri, { mimeType: options?.mimeType, dialogTitle: options?.title });
  },
});
