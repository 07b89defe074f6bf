/*
 * Provides the clipboard on the web. Writing tries the browser's async clipboard and then a text
 * area; reading has only the async one.
 */
import { swappable } from '../swappable';

import type { ClipboardModule } from './types';

export type { ClipboardModule } from './types';

type WebClipboard = { writeText(t: string): Promise<void>; readText(): Promise<string> };

function webClipboard(): WebClipboard {
  const c = (globalThis.navigator as { clipboard?: WebClipboard } | undefined)?.clipboard;
  if (!c) throw new Error('clipboard is not available');
  return c;
}

/** Falls back to a hidden text area where the async clipboard is refused (insecure origins). */
function copyWithTextArea(text: string): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) throw new Error('clipboard is not available');
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  // Copies the current selection, so the area must already be attached and selected. It is removed
  // before the result is checked, so a refused copy leaves nothing behind.
  const ok = doc.execCommand('copy');
  doc.body.removeChild(area);
  if (!ok) throw new Error('clipboard is not available');
}

export const clipboard = swappable<ClipboardModule>({
  setString: async (text) => {
    try {
      // A missing clipboard throws inside this try too, so it reaches the fallback just like a
      // refused write.
      await webClipboard().writeText(text);
    } catch {
      copyWithTextArea(text);
    }
  },
  getString: () => webClipboard().readText(),
});
