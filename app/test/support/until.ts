/**
 * Waiting on conditions instead of sleeping. `until` polls `check` until it holds and fails with
 * `what` when it does not within the time; it also works under Jest's fake timers (it then
 * yields with `setImmediate`, which the tests leave real).
 */
export type UntilOptions = { timeoutMs?: number; what?: string };

/** Generous on purpose: the suite runs on busy machines; a condition that holds returns at once. */
export const UNTIL_MS = 10_000;

const fakeTimers = () => typeof (setTimeout as { clock?: unknown }).clock === 'object';

function yieldOnce(): Promise<void> {
  return new Promise((resolve) => (fakeTimers() ? setImmediate(resolve) : setTimeout(resolve, 5)));
}

export async function until(
  check: () => boolean | Promise<boolean>,
  options: UntilOptions | number = {},
): Promise<void> {
  const { timeoutMs = UNTIL_MS, what = 'the condition' } = typeof options === 'number' ? { timeoutMs: options } : options;
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} did not hold within ${timeoutMs} ms`);
    await yieldOnce();
  }
}

/** Lets pending promise callbacks and I/O run once (not a wait for anything in particular). */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
