/**
 * Screen adaptation against the 375 × 812 design size. `w` and `sp` scale by width, `h` by
 * height. On a wide window (web, tablets) the app is a phone-width portrait column, and the
 * sizes are taken from that column. The metrics are observable: `observer` views that call
 * these helpers rebuild when the window changes.
 *
 * Text follows the reader's text size. Phones apply the system font scale to every text
 * themselves, so `sp` leaves it out there. In a browser `sp` multiplies by the browser's font
 * scale (its default font size against 16 px, capped at `MAX_FONT_SCALE`) and never shrinks
 * text with the window: a window zoomed to 200 % is half as wide in CSS pixels, and the text
 * keeps its size in them, so it reads twice as large.
 */
import { action, makeObservable, observable } from 'mobx';
import { Dimensions, Platform, type ScaledSize } from 'react-native';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** widest column the app uses on a large window */
export const MAX_COLUMN_WIDTH = 430;
/** largest browser font scale text follows; beyond it the layouts stop reflowing */
export const MAX_FONT_SCALE = 2;
const BROWSER_DEFAULT_FONT_PX = 16;

type Size = { width: number; height: number };

export function columnSize(window: Size): Size {
  return { width: Math.min(window.width, MAX_COLUMN_WIDTH), height: window.height };
}

/** The browser's font scale: the root element's font size against the 16 px default. */
function browserFontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / BROWSER_DEFAULT_FONT_PX : 1;
}

/**
 * How much larger than the design text is drawn, given the column's width scale and the
 * reader's font scale: on the web never below the design size and the font scale capped; on
 * phones the width scale alone (the system scales text itself).
 */
export function textFactor(scaleWidth: number, fontScale: number, web: boolean): number {
  if (!web) return scaleWidth;
  const reader = Math.min(MAX_FONT_SCALE, Math.max(1, fontScale));
  return Math.max(1, scaleWidth) * reader;
}

class ScreenMetrics {
  width: number;
  height: number;
  /** the reader's font scale (browser default font size against 16 px; the system's on phones) */
  fontScale: number;

  constructor(window: Size & { fontScale?: number }) {
    const size = columnSize(window);
    this.width = size.width || DESIGN_WIDTH;
    this.height = size.height || DESIGN_HEIGHT;
    this.fontScale = Platform.OS === 'web' ? browserFontScale() : (window.fontScale ?? 1);
    makeObservable(this, { width: observable, height: observable, fontScale: observable, update: action });
  }

  update(window: Size & { fontScale?: number }): void {
    const size = columnSize(window);
    if (size.width > 0) this.width = size.width;
    if (size.height > 0) this.height = size.height;
    this.fontScale = Platform.OS === 'web' ? browserFontScale() : (window.fontScale ?? this.fontScale);
  }

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH;
  }

  get scaleHeight(): number {
    return this.height / DESIGN_HEIGHT;
  }

  get textScale(): number {
    return textFactor(this.scaleWidth, this.fontScale, Platform.OS === 'web');
  }
}

export const screen = new ScreenMetrics(Dimensions.get('window'));

Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) => screen.update(window));

/** width in design units → logical pixels */
export const w = (n: number): number => n * screen.scaleWidth;
/** height in design units → logical pixels */
export const h = (n: number): number => n * screen.scaleHeight;
/** font size in design units → logical pixels, at the reader's text size */
export const sp = (n: number): number => n * screen.textScale;
