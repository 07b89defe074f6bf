/*
 * Answers picks from `next`, which a test can replace between calls, and logs each request, even
 * one that then fails.
 */
import type { PickedImage, PickOptions, PickerModule } from './types';

import { picker } from './index';

export function installFakePicker(
  next: PickedImage[] = [],
): PickerModule & { next: PickedImage[]; fail: Error | null; requests: PickOptions[]; restore: () => void } {
  const fake = {
    next,
    fail: null as Error | null,
    requests: [] as PickOptions[],
    pickImages: async (options: PickOptions) => {
      fake.requests.push(options);
      if (fake.fail) throw fake.fail;
      // A limit of 0 becomes undefined, meaning no limit; `slice(0, 0)` would return nothing.
      return options.multiple ? fake.next.slice(0, options.limit || undefined) : fake.next.slice(0, 1);
    },
    restore: () => {},
  };
  fake.restore = picker.install(fake);
  return fake;
}
