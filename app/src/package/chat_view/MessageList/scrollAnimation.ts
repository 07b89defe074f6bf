import { Easing } from 'react-native';

export type ScrollAnimation = {
  from: number;
  to: number;
  durationMs: number;
  scrollTo: (offset: number) => void;
};

/** Ease-in-out, as a cubic curve. */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** Scrolls frame by frame along `easeInOut`; returns a function that stops it. */
export function animateScroll({ from, to, durationMs, scrollTo }: ScrollAnimation): () => void {
  let frame: number | null = null;
  let start: number | null = null;
  const step = (time: number) => {
    if (start === null) start = time;
    const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
    scrollTo(from + (to - from) * easeInOut(t));
    frame = t < 1 ? requestAnimationFrame(step) : null;
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}
