/*
 * Opens addresses through React Native's Linking; `open` turns a rejected launch into false, while
 * `canOpen` passes a rejection on.
 */
import { Linking } from 'react-native';

import { swappable } from '../swappable';

import type { UrlModule } from './types';

export type { UrlModule } from './types';

export const url = swappable<UrlModule>({
  open: async (address) => {
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
  canOpen: (address) => Linking.canOpenURL(address),
});
