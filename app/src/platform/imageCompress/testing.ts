/*
 * Records the input addresses and compresses nothing: `a.png` yields `a.png.jpg` at a fixed 100 ×
 * 100, whatever options are passed.
 */
import type { ImageCompressModule } from './types';

import { imageCompress } from './index';

export function installFakeImageCompress(): ImageCompressModule & { inputs: string[]; restore: () => void } {
  const fake = {
    inputs: [] as string[],
    compressJpeg: async (uri: string) => {
      fake.inputs.push(uri);
      return { uri: `${uri}.jpg`, width: 100, height: 100 };
    },
    restore: () => {},
  };
  fake.restore = imageCompress.install(fake);
  return fake;
}
