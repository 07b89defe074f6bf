/**
 * The creation history's database: one file "database.db" with the table "DetailModel", opened
 * on first use and shared by the whole app. Every operation first makes sure the table exists.
 * Operations run one after the other in the order they were issued.
 *
 * Conditions are SQL text written in code (`where`); every value goes in `whereArgs` as a bound
 * parameter.
 */
import { Logger } from '../utils/logger';

import { DetailModel } from './detailModel';
import { openExpoDatabase } from './expoSqlite';
import type { SqlDatabase, SqlOpener, SqlRow, SqlValue } from './sqlDatabase';

export type SqlWhere = { where: string; whereArgs?: readonly SqlValue[] };

export const DATABASE_NAME = 'database' + '.db';
const SCHEMA_VERSION = 1;
const TABLE_QUERY = "SELECT * FROM sqlite_master WHERE TYPE = 'table' AND NAME = 'DetailModel'";

let opener: SqlOpener = openExpoDatabase;
let handle: SqlDatabase | null = null;
let queue: Promise<unknown> = Promise.resolve();

/** Runs `work` after everything issued before it, whatever that did. */
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function _initDB(): Promise<SqlDatabase | null> {
  if (handle) return handle;
  try {
    const db = await opener(DATABASE_NAME);
    const [row] = await db.all('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) === 0) await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    handle = db;
  } catch (err) {
    Logger.write(`database could not be opened: ${String(err)}`, true);
  }
  return handle;
}

async function _isExistTable(db: SqlDatabase): Promise<boolean> {
  return (await db.all(TABLE_QUERY)).length > 0;
}

async function _createTable(): Promise<SqlDatabase | null> {
  const db = await _initDB();
  if (db && !(await _isExistTable(db))) await db.exec(DetailModel.createTableSql);
  return db;
}

export const DBTool = {
  /** Stores the record; yields the new row id, or 0 without a database. */
  insert(model: DetailModel): Promise<number> {
    return serial(async () => {
      const db = await _createTable();
      if (!db) return 0;
      const columns = model.mapValues;
      const names = Object.keys(columns);
      const sql = `INSERT INTO ${DetailModel.tableName} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
      return (await db.run(sql, Object.values(columns))).lastInsertRowId;
    });
  },

  /** All rows (or those meeting `where`), in stored order; [] without a database. */
  query(_model: DetailModel, where?: SqlWhere): Promise<SqlRow[]> {
    return serial(async () => {
      const db = await _createTable();
      if (!db) return [];
      const condition = where ? ` WHERE ${where.where}` : '';
      return db.all(`SELECT * FROM ${DetailModel.tableName}${condition}`, where?.whereArgs ?? []);
    });
  },

  /** Deletes the rows meeting `where`; yields how many, or 0 without a database. */
  delete(_model: DetailModel, where: SqlWhere): Promise<number> {
    return serial(async () => {
      const db = await _createTable();
      if (!db) return 0;
      return (
        await db.run(`DELETE FROM ${DetailModel.tableName} WHERE ${where.where}`, where.whereArgs ?? [])
      ).changes;
    });
  },

  /** Tests: use `next` to open the database from now on (closing the open one); `undefined` restores the default. */
  async openWith(next: SqlOpener | undefined): Promise<void> {
    await serial(async () => {
      const open = handle;
      handle = null;
      opener = next ?? openExpoDatabase;
      await open?.close();
    });
  },
};
