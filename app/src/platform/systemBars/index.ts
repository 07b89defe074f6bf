import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { swappable } from '../swappable';

import type { SystemBarsModule } from './types';

export type { SystemBarsModule } from './types';

/**
 * Android draws edge to edge: the bars are transparent over the app and only their content
 * style can be chosen. The status bar keeps light icons because every page is dark.
 * iOS keeps its bars as they are.
 */
export const systemBars = swappable<SystemBarsModule>({
  setSystemUi: () => {
    if (Platform.OS !== 'android') return;
    NavigationBar.setStyle('light');
    setStatusBarStyle('light');
  },
  setNavigationBarBlack: () => {
    if (Platform.OS !== 'android') return;
    NavigationBar.setStyle('dark');
  },
});
