/**
 * `expo-sqlite` (phones and the browser) behind `SqlDatabase`. The library is imported when the
 * first database opens: on the web a chunk of its own, outside the start-up bundle.
 */
import type { SqlDatabase, SqlOpener } from './sqlDatabase';

export const openExpoDatabase: SqlOpener = async (name) => {
  const { openDatabaseAsync } = await import('expo-sqlite');
  const db = await openDatabaseAsync(name);
  const database: SqlDatabase = {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const result = await db.runAsync(sql, [...params]);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    all: (sql, params = []) => db.getAllAsync<Record<string, unknown>>(sql, [...params]),
    close: () => db.closeAsync(),
  };
  return database;
};
