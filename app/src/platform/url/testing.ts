/*
 * Records the addresses passed to `open` and answers both methods with the fixed `result`; with
 * false the address is still recorded.
 */
import type { UrlModule } from './types';

import { url } from './index';

export function installFakeUrl(result = true): UrlModule & { opened: string[]; restore: () => void } {
  const fake = {
    opened: [] as string[],
    open: async (address: string) => {
      fake.opened.push(address);
      return result;
    },
    canOpen: async () => result,
    restore: () => {},
  };
  fake.restore = url.install(fake);
  return fake;
}
