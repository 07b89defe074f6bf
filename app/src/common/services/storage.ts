/**
 * The app's only access to persistent key/value storage. `init` loads the whole preferences
 * store into memory; reads are synchronous from that copy, writes update it at once and then
 * reach the platform store in the order they were started.
 */
import { registry } from '@/core/registry';
import { preferences } from '@/platform/preferences';

import { Logger } from '../utils/logger';

/**
 * Strings are stored as they are and booleans as "true" / "false"; a value loaded from the
 * platform store is a string until read as a boolean.
 */
type Value = string | boolean;

export class StorageService {
  static get to(): StorageService {
    return registry.find(StorageService);
  }

  private readonly values = new Map<string, Value>();
  private queue: Promise<unknown> = Promise.resolve();

  /** Opens the platform store. A store that cannot be read leaves the copy empty (logged). */
  async init(): Promise<StorageService> {
    try {
      const all = await preferences.loadAll();
      for (const [key, raw] of Object.entries(all)) this.values.set(key, raw);
    } catch (err) {
      Logger.error('preferences could not be read', err);
    }
    return this;
  }

  getString(key: string): string {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : '';
  }

  getBool(key: string): boolean {
    const v = this.values.get(key);
    return v === true || v === 'true';
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue(() => preferences.removeItem(key));
  }

  private write(key: string, value: Value): Promise<boolean> {
    this.values.set(key, value);
    return this.enqueue(() => preferences.setItem(key, String(value)));
  }

  /** Runs platform writes one after the other; yields the success flag of this one. */
  private enqueue(op: () => Promise<void>): Promise<boolean> {
    const result = this.queue.then(op).then(
      () => true,
      (err: unknown) => {
        Logger.error('preferences write failed', err);
        return false;
      },
    );
    this.queue = result;
    return result;
  }
}
