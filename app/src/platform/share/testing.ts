/*
 * Replaces the share module with a recorder whose `outcome` and `fail` are read at each call, so a
 * test can change them between two shares.
 */
import type { ShareModule, ShareOutcome } from './types';

import { share } from './index';

export type SharedItem = { kind: 'text' | 'file'; value: string };

/** Records what was shared; each share ends with `outcome` (or fails with `fail`). */
export function installFakeShare(
  outcome: ShareOutcome = 'shared',
): ShareModule & { shared: SharedItem[]; fail: Error | null; outcome: ShareOutcome; restore: () => void } {
  const fake = {
    shared: [] as SharedItem[],
    fail: null as Error | null,
    outcome,
    shareText: async (text: string) => {
      if (fake.fail) throw fake.fail;
      // An "unavailable" outcome records nothing, since no sheet would have opened; a "dismissed"
      // one is still recorded.
      if (fake.outcome !== 'unavailable') fake.shared.push({ kind: 'text', value: text });
      return fake.outcome;
    },
    shareFile: async (uri: string) => {
      if (fake.fail) throw fake.fail;
      if (fake.outcome !== 'unavailable') fake.shared.push({ kind: 'file', value: uri });
      return fake.outcome;
    },
    restore: () => {},
  };
  fake.restore = share.install(fake);
  return fake;
}
