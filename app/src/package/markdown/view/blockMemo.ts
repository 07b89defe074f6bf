/**
 * Whether a growing text reuses the views of its settled blocks (the default). Switched off only
 * to measure what the reuse saves: build with EXPO_PUBLIC_MARKDOWN_BLOCK_MEMO=off, or open the web
 * build with "markdownMemo=off" in its query.
 */
function readBlockMemo(): boolean {
  if (process.env.EXPO_PUBLIC_MARKDOWN_BLOCK_MEMO === 'off') return false;
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return !/[?&]markdownMemo=off(&|$)/.test(search);
}

export const blockMemo: boolean = readBlockMemo();
