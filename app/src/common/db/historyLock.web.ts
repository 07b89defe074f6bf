/**
 * The creation history in a browser: the database engine keeps its files locked by the tab that
 * opened them, and a second tab that tries to open them breaks its own engine for good. So one
 * tab at a time holds the history, through a Web Lock held for the tab's life; another tab never
 * touches the files, hands its new rows to the holder through local storage (the holder stores
 * them at once, or the next tab to hold the history does), and takes the history over when the
 * holder closes.
 */
import type { DetailModelColumns } from './detailModel';
import type { HandedOverRow, HistoryLock, HistoryTurn } from './historyLock';

const LOCK_NAME = 'vantora:history';
const HANDOVER_PREFIX = 'vantora:history-handover:';
/** the engine's folder in the origin's private file system */
const ENGINE_FOLDER = 'expo-sqlite';

type Locks = {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
};

const locks = (): Locks | null => (globalThis.navigator as { locks?: Locks } | undefined)?.locks ?? null;
const storage = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

/** Held until the tab goes away. */
const forever = () => new Promise<void>(() => undefined);

function isColumns(v: unknown): v is DetailModelColumns {
  const c = v as Record<string, unknown> | null;
  return (
    !!c && ['type', 'object', 'subject', 'content', 'date', 'title'].every((k) => typeof c[k] === 'string')
  );
}

type FileEntry = { kind: string; createWritable?(o: { keepExistingData: boolean }): Promise<{ abort(): Promise<void> }> };
type Folder = { entries(): AsyncIterable<[string, FileEntry]> };

export const historyLock: HistoryLock = {
  take() {
    const l = locks();
    // without Web Locks (an insecure address) the tab opens the files as before
    if (!l) return Promise.resolve<HistoryTurn>('ours');
    return new Promise<HistoryTurn>((resolve) => {
      l.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve('elsewhere');
          return undefined;
        }
        resolve('ours');
        return forever();
      }).catch(() => resolve('ours'));
    });
  },

  waitTurn() {
    const l = locks();
    if (!l) return forever();
    return new Promise<void>((resolve) => {
      l.request(LOCK_NAME, {}, () => {
        resolve();
        return forever();
      }).catch(() => undefined);
    });
  },

  async filesFree() {
    const getDirectory = globalThis.navigator?.storage?.getDirectory;
    if (!getDirectory) return true;
    let folder: Folder;
    try {
      const root = await globalThis.navigator.storage.getDirectory();
      folder = (await root.getDirectoryHandle(ENGINE_FOLDER)) as unknown as Folder;
    } catch {
      return true; // nothing stored yet
    }
    for await (const [, entry] of folder.entries()) {
      if (entry.kind !== 'file' || !entry.createWritable) continue;
      try {
        const writable = await entry.createWritable({ keepExistingData: true });
        await writable.abort();
      } catch (err) {
        if ((err as { name?: string }).name === 'NoModificationAllowedError') return false;
      }
    }
    return true;
  },

  handOver(columns) {
    const s = storage();
    if (!s) return false;
    const key = `${HANDOVER_PREFIX}${Date.now().toString().padStart(15, '0')}-${Math.random().toString(36).slice(2)}`;
    try {
      s.setItem(key, JSON.stringify(columns));
      return true;
    } catch {
      return false;
    }
  },

  handedOver() {
    const s = storage();
    if (!s) return [];
    const rows: HandedOverRow[] = [];
    const keys: string[] = [];
    for (let i = 0; i < s.length; i += 1) {
      const key = s.key(i);
      if (key?.startsWith(HANDOVER_PREFIX)) keys.push(key);
    }
    for (const key of keys.sort()) {
      let columns: unknown;
      try {
        columns = JSON.parse(s.getItem(key) ?? '');
      } catch {
        columns = null;
      }
      if (isColumns(columns)) rows.push({ columns, remove: () => s.removeItem(key) });
      else s.removeItem(key);
    }
    return rows;
  },

  onHandOver(listener) {
    const win = globalThis as unknown as Partial<Window>;
    if (!win.addEventListener || !win.removeEventListener) return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.key?.startsWith(HANDOVER_PREFIX) && event.newValue !== null) listener();
    };
    win.addEventListener('storage', onStorage);
    return () => win.removeEventListener?.('storage', onStorage);
  },
};
