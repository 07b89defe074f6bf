/** The Markdown view as the package exports it; on the web it loads on first use (`markdownEntry.web.tsx`). */
export { MyMarkdown } from './MyMarkdown';

/** Resolves at once: phones evaluate the view's code on first use, with nothing to fetch. */
export function preloadMarkdown(): Promise<void> {
  return Promise.resolve();
}
