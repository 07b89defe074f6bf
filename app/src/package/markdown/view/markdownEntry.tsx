/** The Markdown view as the package exports it; on the web it loads on first use (`markdownEntry.web.tsx`). */
import { warmUp } from './MyMarkdown';
import { whenIdle } from './idle';

export { MyMarkdown } from './MyMarkdown';

/** Resolves at once: phones evaluate the view's code on first use, with nothing to fetch. */
export function preloadMarkdown(): Promise<void> {
  return Promise.resolve();
}

let warmed = false;
const kWarmUpIdleMs = 100;

/** Readies the view's code in an idle moment (e.g. while an answer is awaited); once. */
export function warmMarkdown(): void {
  if (warmed) return;
  warmed = true;
  whenIdle(warmUp, kWarmUpIdleMs);
}
