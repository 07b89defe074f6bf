import type { View } from 'react-native';

export type WindowBox = { x: number; y: number; width: number; height: number };

/** The view's box in window coordinates; `done` is not called for an unmounted view. */
export function measureInWindow(view: View | null, done: (box: WindowBox) => void): void {
  view?.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}
