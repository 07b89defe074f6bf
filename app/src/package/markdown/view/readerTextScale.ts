import { Platform } from 'react-native';

/** Largest browser font scale answers follow. */
const MAX_SCALE = 2;

/**
 * The reader's text size in a browser: its default font size against 16 px (read once, at
 * start), at most ×2. Phones report theirs as the window's font scale.
 */
function readBrowserScale(): number {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 16 ? Math.min(MAX_SCALE, px / 16) : 1;
}

export const browserTextScale = readBrowserScale();
