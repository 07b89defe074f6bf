/**
 * Per-frame scheduling of stream updates: whatever arrives within one frame is applied once,
 * just before the frame is drawn. Where frames do not run (a background tab, Node) a timer
 * stands in, so updates are late at worst, never lost.
 *
 * Updates are paced so that they leave the main thread at least as much idle time as they
 * take: an update that cost 12 ms (its script and the frame it drew) lets the next one run
 * no sooner than 12 ms after it finished, so a long answer is applied every other frame and
 * scrolling and typing keep their share. Cheap updates still run every frame.
 */

/** Calls `flush` once, at the next frame; the returned function cancels the call. */
export type FrameScheduler = (flush: () => void) => () => void;

/** The timer that stands in when no frame comes (about two frames). */
export const FRAME_FALLBACK_MS = 34;

/** The longest rest after one update, however long it took (a first formula, a collection). */
export const MAX_REST_MS = 50;

type FrameApi = {
  requestAnimationFrame?: (cb: () => void) => unknown;
  cancelAnimationFrame?: (handle: unknown) => void;
};

/** The next frame, unpaced. */
export const rawFrame: FrameScheduler = (flush) => {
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
  /** the rest after an update, as a share of its cost */
  restShare?: number;
  maxRestMs?: number;
};

const clock = () => (globalThis.performance ?? Date).now();
const nextTask = (cb: () => void) => {
  setTimeout(cb, 0);
};

/**
 * A scheduler whose updates rest as long as they worked (see above). One pace is shared by
 * every stream of the app: two answers at once share the same budget.
 */
export function pacedFrames(o: PaceOptions = {}): FrameScheduler {
  const frame = o.frame ?? rawFrame;
  const now = o.now ?? clock;
  const afterFrame = o.afterFrame ?? nextTask;
  const restShare = o.restShare ?? 1;
  const maxRest = o.maxRestMs ?? MAX_REST_MS;
  /** no update starts before this time */
  let restUntil = 0;

  const measured = (flush: () => void) => {
    const start = now();
    try {
      flush();
    } finally {
      afterFrame(() => {
        const end = now();
        restUntil = Math.max(restUntil, end + Math.min((end - start) * restShare, maxRest));
      });
    }
  };

  return (flush) => {
    let cancelFrame: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let cancelled = false;
    const request = () => {
      if (cancelled) return;
      const rest = restUntil - now();
      if (rest > 0) {
        timer = setTimeout(() => {
          timer = null;
          request();
        }, rest);
        return;
      }
      cancelFrame = frame(() => {
        cancelFrame = null;
        // the update before this one may have ended its frame since the request
        if (restUntil - now() > 0) request();
        else measured(flush);
      });
    };
    request();
    return () => {
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
      cancelFrame?.();
    };
  };
}

/** The app's scheduler for stream updates. */
export const nextFrame: FrameScheduler = pacedFrames();
