/*
 * Opens addresses in a new browser tab and judges `canOpen` by the scheme alone.
 */
import { swappable } from '../swappable';

import type { UrlModule } from './types';

export type { UrlModule } from './types';

type OpenedWindow = { opener: unknown } | null;

export const url = swappable<UrlModule>({
  open: async (address) => {
    const opened = (globalThis as { open?: (u: string, t: string) => OpenedWindow }).open?.(address, '_blank') ?? null;
    if (!opened) return false;
    // Cuts the new page's link back to this window. Passing "noopener" instead would make `open`
    // return null even on success.
    opened.opener = null;
    return true;
  },
  canOpen: async (address) => /^(https?:|mailto:|tel:)/i.test(address),
});
