import { swappable } from '../swappable';

import type { ShareModule } from './types';

export type { ShareModule } from './types';

type WebShare = (data: { text?: string; title?: string; files?: File[]; url?: string }) => Promise<void>;

function webShare(): WebShare {
  const nav = globalThis.navigator as { share?: WebShare } | undefined;
  if (!nav?.share) throw new Error('share is not available');
  return nav.share.bind(nav);
}

export const share = swappable<ShareModule>({
  shareText: async (text, title) => {
    await webShare()({ text, title });
  },
  shareFile: async (uri, options) => {
    const run = webShare();
    const blob = await (await fetch(uri)).blob();
    const file = new File([blob], uri.split('/').pop() || 'picture', { type: options?.mimeType ?? blob.type });
    await run({ files: [file], title: options?.title });
  },
});
