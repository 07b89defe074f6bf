/*
 * Shares through the browser's Web Share API: both methods look up the navigator at call time,
 * answer "unavailable" when it has no `share`, and otherwise leave the outcome to `run`.
 */
import { swappable } from '../swappable';

import type { ShareModule, ShareOutcome } from './types';

export type { ShareModule, ShareOutcome } from './types';

type ShareData = { text?: string; title?: string; files?: File[]; url?: string };
type WebNavigator = { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };

function webNavigator(): WebNavigator | undefined {
  return globalThis.navigator as WebNavigator | undefined;
}

/** Web Share resolves when the user shared and fails with AbortError when they closed the sheet. */
async function run(nav: WebNavigator, data: ShareData): Promise<ShareOutcome> {
  try {
    await nav.share!(data);
    return 'shared';
  } catch (err) {
    if ((err as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
    throw err;
  }
}

export const share = swappable<ShareModule>({
  shareText: async (text, title) => {
    const nav = webNavigator();
    if (!nav?.share) return 'unavailable';
    return run(nav, { text, title });
  },
  shareFile: async (uri, options) => {
    const nav = webNavigator();
    if (!nav?.share) return 'unavailable';
    const blob = await (await fetch(uri)).blob();
    // The name is the last path segment: "blob:x/ab12" gives "ab12", and an address ending in "/"
    // gives "picture".
    const file = new File([blob], uri.split('/').pop() || 'picture', { type: options?.mimeType ?? blob.type });
    const data = { files: [file], title: options?.title };
    // A browser may share text yet refuse files, so `canShare`, where it exists, is asked about
    // the very data to be sent.
    if (nav.canShare && !nav.canShare(data)) return 'unavailable';
    return run(nav, data);
  },
});
