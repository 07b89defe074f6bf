import { Platform } from 'react-native';

/** Largest browser font scale the chat's text follows. */
const MAX_SCALE = 2;

/**
 * How much larger the reader wants text: in a browser its default font size against 16 px
 * (read once, at start), at most ×2; 1 on phones, which scale every text themselves.
 */
function readScale(): number {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 16 ? Math.min(MAX_SCALE, px / 16) : 1;
}

export const textScale = readScale();

/** A font size or line height at the reader's text size. */
export const scaled = (size: number): number => size * textScale;
