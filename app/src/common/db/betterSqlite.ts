/** `better-sqlite3` behind `SqlDatabase`, for tests in Node. Not part of the app bundle. */
import Database from 'better-sqlite3';

import type { SqlDatabase, SqlOpener, SqlRow } from './sqlDatabase';

/** Opens `name` inside `folder` (or in memory when `folder` is ":memory:"). */
export function betterSqliteOpener(folder: string): SqlOpener {
  return async (name) => {
    const db = new Database(folder === ':memory:' ? ':memory:' : `${folder}/${name}`);
    const database: SqlDatabase = {
      exec: async (sql) => {
        db.exec(sql);
      },
      run: async (sql, params = []) => {
        const result = db.prepare(sql).run(...params);
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      },
      all: async (sql, params = []) => db.prepare(sql).all(...params) as SqlRow[],
      close: async () => {
        db.close();
      },
    };
    return database;
  };
}
