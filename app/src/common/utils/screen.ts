/**
 * Screen adaptation against the 375 × 812 design size. `w` and `sp` scale by width, `h` by
 * height. On a wide window (web, tablets) the app is a phone-width portrait column, and the
 * sizes are taken from that column. The metrics are observable: `observer` views that call
 * these helpers rebuild when the window changes.
 */
import { action, makeObservable, observable } from 'mobx';
import { Dimensions, type ScaledSize } from 'react-native';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** widest column the app uses on a large window */
export const MAX_COLUMN_WIDTH = 430;

type Size = { width: number; height: number };

export function columnSize(window: Size): Size {
  return { width: Math.min(window.width, MAX_COLUMN_WIDTH), height: window.height };
}

class ScreenMetrics {
  width: number;
  height: number;

  constructor(window: Size) {
    const size = columnSize(window);
    this.width = size.width || DESIGN_WIDTH;
    this.height = size.height || DESIGN_HEIGHT;
    makeObservable(this, { width: observable, height: observable, update: action });
  }

  update(window: Size): void {
    const size = columnSize(window);
    if (size.width > 0) this.width = size.width;
    if (size.height > 0) this.height = size.height;
  }

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH;
  }

  get scaleHeight(): number {
    return this.height / DESIGN_HEIGHT;
  }
}

export const screen = new ScreenMetrics(Dimensions.get('window'));

Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) => screen.update(window));

/** width in design units → logical pixels */
export const w = (n: number): number => n * screen.scaleWidth;
/** height in design units → logical pixels */
export const h = (n: number): number => n * screen.scaleHeight;
/** font size in design units → logical pixels */
export const sp = (n: number): number => n * screen.scaleWidth;
