/** Waiting on conditions in the browser tests, instead of sleeping. */
export type UntilOptions = { timeoutMs?: number; what?: string };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `check` until it holds; fails with `what` after `timeoutMs` (20 s unless told). */
export async function until(check: () => boolean | Promise<boolean>, options: UntilOptions = {}): Promise<void> {
  const { timeoutMs = 20_000, what = 'the condition' } = options;
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} did not hold within ${timeoutMs} ms`);
    await pause(20);
  }
}

/**
 * Does `step` (a scroll, a swipe) and waits a little for `check`; does it again until `check`
 * holds. For gestures the page may miss once (it was still settling after the last one).
 */
export async function retryUntil(
  step: () => Promise<void>,
  check: () => boolean | Promise<boolean>,
  options: UntilOptions & { eachMs?: number } = {},
): Promise<void> {
  const { timeoutMs = 20_000, what = 'the condition', eachMs = 1_000 } = options;
  const end = Date.now() + timeoutMs;
  for (;;) {
    await step();
    const tryEnd = Math.min(end, Date.now() + eachMs);
    while (Date.now() < tryEnd) {
      if (await check()) return;
      await pause(20);
    }
    if (Date.now() >= end) throw new Error(`${what} did not hold within ${timeoutMs} ms`);
  }
}
