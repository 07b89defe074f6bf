import type { ShareModule } from './types';

import { share } from './index';

export type SharedItem = { kind: 'text' | 'file'; value: string };

export function installFakeShare(): ShareModule & { shared: SharedItem[]; fail: Error | null; restore: () => void } {
  const fake = {
    shared: [] as SharedItem[],
    fail: null as Error | null,
    shareText: async (text: string) => {
      if (fake.fail) throw fake.fail;
      fake.shared.push({ kind: 'text', value: text });
    },
    shareFile: async (uri: string) => {
      if (fake.fail) throw fake.fail;
      fake.shared.push({ kind: 'file', value: uri });
    },
    restore: () => {},
  };
  fake.restore = share.install(fake);
  return fake;
}
