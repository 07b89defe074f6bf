/**
 * Per-frame scheduling of stream updates: whatever arrives within one frame is applied once,
 * just before the frame is drawn. Where frames do not run (a background tab, Node) a timer
 * stands in, so updates are late at worst, never lost.
 *
 * Updates are paced by what they cost (their script and the frame they drew): one that took
 * more than 40 % of a frame lets the next frame pass, so a long answer whose updates cost 8 ms
 * is applied every other frame and scrolling and typing keep most of the main thread. Cheap
 * updates run every frame; no fragment waits more than two frames.
 */

/** Calls `flush` once, at the next frame; the returned function cancels the call. */
export type FrameScheduler = (flush: () => void) => () => void;

/** The timer that stands in when no frame comes (about two frames). */
export const FRAME_FALLBACK_MS = 34;

const FRAME_MS = 1000 / 60;

/** The share of a frame above which an update lets the next frame pass. */
const REST_ABOVE = 0.4;

type FrameApi = {
  requestAnimationFrame?: (cb: () => void) => unknown;
  cancelAnimationFrame?: (handle: unknown) => void;
};

/** The next frame, unpaced. */
const rawFrame: FrameScheduler = (flush) => {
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

export type PaceOptions = {
  frame?: FrameScheduler;
  now?: () => number;
  /** runs `cb` in a task after the current one, i.e. after the frame the update drew */
  afterFrame?: (cb: () => void) => void;
  /** the display's frame interval */
  frameMs?: number;
};

const clock = () => (globalThis.performance ?? Date).now();
const nextTask = (cb: () => void) => {
  setTimeout(cb, 0);
};

/**
 * A scheduler whose updates are paced by their cost (see above). One pace is shared by every
 * stream of the app: two answers at once share the same budget.
 */
export function pacedFrames(o: PaceOptions = {}): FrameScheduler {
  const frame = o.frame ?? rawFrame;
  const now = o.now ?? clock;
  const afterFrame = o.afterFrame ?? nextTask;
  const frameMs = o.frameMs ?? FRAME_MS;
  /** no update starts before this time */
  let restUntil = 0;

  const measured = (flush: () => void) => {
    const start = now();
    try {
      flush();
    } finally {
      afterFrame(() => {
        // half a frame early, so the frame that is due then is not missed by a little
        if (now() - start > REST_ABOVE * frameMs) restUntil = Math.max(restUntil, start + 1.5 * frameMs);
      });
    }
  };

  return (flush) => {
    let cancelFrame: (() => void) | null = null;
    const request = () => {
      cancelFrame = frame(() => {
        // a resting pace lets this frame pass (no timer: the frame comes anyway)
        if (restUntil - now() > 0) request();
        else {
          cancelFrame = null;
          measured(flush);
        }
      });
    };
    request();
    return () => {
      cancelFrame?.();
      cancelFrame = null;
    };
  };
}

/** The app's scheduler for stream updates. */
export const nextFrame: FrameScheduler = pacedFrames();
