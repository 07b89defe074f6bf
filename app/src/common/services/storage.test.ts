/*
 * Checks the storage service over a fake preferences store: reads come from the in-memory copy
 * that `init` fills, while writes update that copy and then go through a queue. Each test installs
 * its own fake before `init` runs, and the shared `prefs` is restored afterwards. Replacing a
 * member of the fake imitates a slow or unreadable store.
 */
import { installFakePreferences } from '@/platform/preferences/testing';

import { StorageService } from './storage';

describe('StorageService', () => {
  let prefs: ReturnType<typeof installFakePreferences>;
  afterEach(() => prefs.restore());

  it('reads its writes at once and reaches the platform store in the order they were started', async () => {
    prefs = installFakePreferences({ kept: 'x', flag: 'true' });
    const order: string[] = [];
    const setItem = prefs.setItem;
    prefs.setItem = async (key, value) => {
      // the first write is the slowest; order must still hold
      await new Promise((r) => setTimeout(r, key === 'a' ? 20 : 0));
      order.push(`${key}=${value}`);
      return setItem(key, value);
    };
    const storage = await new StorageService().init();
    expect(storage.getString('kept')).toBe('x');
    expect(storage.getBool('flag')).toBe(true);

    const writes = [storage.setString('a', '1'), storage.setBool('b', true), storage.setString('a', '2')];
    // No write has been awaited yet, but the second write of "a" has already replaced "1" in
    // memory.
    expect(storage.getString('a')).toBe('2');
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    // The 20 ms wait of "a=1" holds back the other two, because a queued write starts only once
    // the one before it has settled.
    expect(order).toEqual(['a=1', 'b=true', 'a=2']);
  });

  it('yields false for a failed write and keeps going', async () => {
    prefs = installFakePreferences();
    const storage = await new StorageService().init();
    prefs.failNextWrite = true;
    // A failure resolves to false instead of rejecting, so the queue stays usable for the next
    // write.
    expect(await storage.setBool('device_first_open', true)).toBe(false);
    expect(await storage.setString('next', 'ok')).toBe(true);
    expect(prefs.data.get('next')).toBe('ok');
  });

  it.each([
    ['absent', undefined, '', false],
    ['a string', 'abc', 'abc', false],
    ['a boolean', 'true', 'true', true],
  ])('reads %s key with the defaults', async (_case, raw, asString, asBool) => {
    prefs = installFakePreferences(raw === undefined ? {} : { k: raw });
    const storage = await new StorageService().init();
    expect(storage.getString('k')).toBe(asString);
    expect(storage.getBool('k')).toBe(asBool);
  });

  it('starts empty when the platform store cannot be read', async () => {
    prefs = installFakePreferences();
    // `init` catches this rejection and still resolves with the service, so reads fall back to
    // their defaults.
    prefs.loadAll = async () => {
      throw new Error('broken');
    };
    const storage = await new StorageService().init();
    expect(storage.getString('user_profile')).toBe('');
  });
});
