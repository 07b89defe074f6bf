/*
 * Checks that the cache downloads an address once, also for overlapping requests, and forgets a
 * failed download. Each test builds its own cache over freshly installed fake files, whose
 * addresses are numbered by download.
 */
import { installFakeFiles } from '@/platform/files/testing';

import { NetworkFileCache } from './networkFileCache';

describe('NetworkFileCache', () => {
  let fake: ReturnType<typeof installFakeFiles>;
  beforeEach(() => {
    fake = installFakeFiles();
  });
  afterEach(() => fake.restore());

  it('shares one download between concurrent requests and keeps serving it', async () => {
    const cache = new NetworkFileCache();
    // The second call comes before the first download settles, so it gets the stored promise
    // rather than a finished file.
    const [a, b] = await Promise.all([cache.getSingleFile('http://x.test/p.png'), cache.getSingleFile('http://x.test/p.png')]);
    const c = await cache.getSingleFile('http://x.test/p.png');
    const other = await cache.getSingleFile('http://x.test/q.png');
    expect([a, b, c]).toEqual(['file:///cache/1', 'file:///cache/1', 'file:///cache/1']);
    expect(other).toBe('file:///cache/2');
    expect(fake.downloads).toEqual(['http://x.test/p.png', 'http://x.test/q.png']);
  });

  it('tries again after a failed download', async () => {
    const cache = new NetworkFileCache();
    let fail = true;
    const real = fake.downloadToCache;
    fake.downloadToCache = async (url, name) => {
      if (fail) throw new Error('offline');
      return real(url, name);
    };
    // The cache attached its own catch before this handler, so the failed entry is already deleted
    // when the second request starts.
    await expect(cache.getSingleFile('http://x.test/p.png')).rejects.toThrow('offline');
    fail = false;
    await expect(cache.getSingleFile('http://x.test/p.png')).resolves.toBe('file:///cache/1');
  });
});
