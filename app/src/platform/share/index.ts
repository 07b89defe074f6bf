/*
 * Opens the system share sheet, for text through React Native and for files through expo-sharing,
 * and reduces what each reports to a `ShareOutcome`.
 */
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { swappable } from '../swappable';

import type { ShareModule } from './types';

export type { ShareModule, ShareOutcome } from './types';

export const share = swappable<ShareModule>({
  shareText: async (text, title) => {
    const result = await Share.share({ message: text, title });
    if (result.action === Share.dismissedAction) return 'dismissed';
    // Android reports "shared" whenever its sheet was shown, whatever the user did there
    return Platform.OS === 'ios' ? 'shared' : 'unknown';
  },
  shareFile: async (uri, options) => {
    if (!(await Sharing.isAvailableAsync())) return 'unavailable';
    await Sharing.shareAsync(uri, { mimeType: options?.mimeType, dialogTitle: options?.title });
    // `shareAsync` resolves without telling what the user did, so a completed call still counts as
    // "unknown".
    return 'unknown';
  },
});
