/** The highlighter's code, fetched on first use: on the web a chunk of its own, outside the start-up bundle. */
export const importHighlighter = () => import('./highlighter');
