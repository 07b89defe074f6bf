/** Raw key/value store (strings). `StorageService` keeps the typed, in-memory copy. */
export type PreferencesModule = {
  loadAll(): Promise<Record<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
