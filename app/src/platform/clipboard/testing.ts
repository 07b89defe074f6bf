/*
 * Replaces the clipboard with an in-memory one whose text can be read directly; restore becomes
 * the function that install returns.
 */
import type { ClipboardModule } from './types';

import { clipboard } from './index';

export function installFakeClipboard(initial = ''): ClipboardModule & { text: string; restore: () => void } {
  const fake = {
    text: initial,
    setString: async (t: string) => {
      fake.text = t;
    },
    getString: async () => fake.text,
    restore: () => {},
  };
  fake.restore = clipboard.install(fake);
  return fake;
}
