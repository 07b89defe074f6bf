/**
 * Per-frame scheduling of stream updates: whatever arrives within one frame is applied once,
 * just before the frame is drawn. Where frames do not run (a background tab, Node) a timer
 * stands in, so updates are late at worst, never lost.
 */

/** Calls `flush` once, at the next frame; the returned function cancels the call. */
export type FrameScheduler = (flush: () => void) => () => void;

/** The timer that stands in when no frame comes (about two frames). */
export const FRAME_FALLBACK_MS = 34;

type FrameApi = {
  requestAnimationFrame?: (cb: () => void) => unknown;
  cancelAnimationFrame?: (handle: unknown) => void;
};

export const nextFrame: FrameScheduler = (flush) => {
  const g = globalThis as FrameApi;
  let pending = true;
  let frame: unknown;
  const timer = setTimeout(() => run(), FRAME_FALLBACK_MS);
  const cancel = () => {
    pending = false;
    clearTimeout(timer);
    if (frame !== undefined) g.cancelAnimationFrame?.(frame);
  };
  const run = () => {
    if (!pending) return;
    cancel();
    flush();
  };
  if (typeof g.requestAnimationFrame === 'function') frame = g.requestAnimationFrame(run);
  return cancel;
};
