/** Waits `ms` (0: yields to the event loop), or rejects when the signal aborts. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const done = () => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    };
    const timer = ms > 0 ? setTimeout(done, ms) : setImmediate(done);
    const onAbort = () => {
      if (ms > 0) clearTimeout(timer as NodeJS.Timeout);
      else clearImmediate(timer as NodeJS.Immediate);
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** Splits a text into small fragments of 2 to 7 characters (whole code points), deterministically. */
export function fragments(text: string): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  let i = 0;
  let n = 0;
  while (i < chars.length) {
    const size = 2 + ((n * 7 + 3) % 6);
    out.push(chars.slice(i, i + size).join(''));
    i += size;
    n += 1;
  }
  return out;
}
