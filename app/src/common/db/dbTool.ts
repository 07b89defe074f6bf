/**
 * The creation history's database: one file "database.db" with the table "DetailModel", opened
 * on first use and shared by the whole app. Every operation first makes sure the table exists.
 * Operations run one after the other in the order they were issued.
 *
 * Conditions are SQL text written in code (`where`); every value goes in `whereArgs` as a bound
 * parameter.
 *
 * In a browser one tab at a time holds the database (`historyLock`): while another tab holds it,
 * `historyAccess.elsewhere` is true, queries find nothing and a new row is handed to that tab
 * (or to the next tab that holds the history) instead of being lost.
 */
import { makeAutoObservable } from 'mobx';

import { Logger } from '../utils/logger';

import { DetailModel, type DetailModelColumns } from './detailModel';
import { openExpoDatabase } from './expoSqlite';
import { historyLock, type HistoryLock } from './historyLock';
import type { SqlDatabase, SqlOpener, SqlRow, SqlValue } from './sqlDatabase';

class HistoryAccess {
  /** another window of the app holds the history */
  elsewhere = false;

  constructor() {
    makeAutoObservable(this);
  }

  set(elsewhere: boolean): void {
    this.elsewhere = elsewhere;
  }
}

export const historyAccess = new HistoryAccess();

export type SqlWhere = { where: string; whereArgs?: readonly SqlValue[] };

export const DATABASE_NAME = 'database' + '.db';
const SCHEMA_VERSION = 1;
const TABLE_QUERY = "SELECT * FROM sqlite_master WHERE TYPE = 'table' AND NAME = 'DetailModel'";

let opener: SqlOpener = openExpoDatabase;
let lock: HistoryLock = historyLock;
let handle: SqlDatabase | null = null;
let queue: Promise<unknown> = Promise.resolve();
let stopHandOver: () => void = () => undefined;
/** this window holds the history (locks are not re-entrant: it is taken once) */
let held = false;
/** bumps when the database is switched (tests); a wait begun before is void */
let generation = 0;

/** how often, and how many times, to look whether the last holder has let the files go */
const FILES_FREE_POLL_MS = 100;
const FILES_FREE_TRIES = 50;
/** files still held after that: look again this much later */
const FILES_RETRY_MS = 5000;

/** Runs `work` after everything issued before it, whatever that did. */
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function untilFilesFree(): Promise<boolean> {
  for (let i = 0; i < FILES_FREE_TRIES; i += 1) {
    if (await lock.filesFree()) return true;
    await new Promise((r) => setTimeout(r, FILES_FREE_POLL_MS));
  }
  return false;
}

/** Another window holds the history: wait for its turn, then open and store what was handed over. */
function _elsewhere(): void {
  if (historyAccess.elsewhere) return;
  historyAccess.set(true);
  const mine = generation;
  void lock.waitTurn().then(() => {
    if (mine !== generation) return;
    held = true;
    historyAccess.set(false);
    void serial(() => _createTable());
  });
}

async function _initDB(): Promise<SqlDatabase | null> {
  if (handle) return handle;
  if (historyAccess.elsewhere) return null;
  try {
    if (!held) {
      if ((await lock.take()) === 'elsewhere') {
        _elsewhere();
        return null;
      }
      held = true;
    }
    // files still held by a tab that has gone: opening now would break the engine
    if (!(await untilFilesFree())) {
      Logger.write('database files are held by another window', true);
      historyAccess.set(true);
      const mine = generation;
      setTimeout(() => {
        if (mine !== generation) return;
        historyAccess.set(false);
        void serial(() => _createTable());
      }, FILES_RETRY_MS);
      return null;
    }
    const db = await opener(DATABASE_NAME);
    const [row] = await db.all('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) === 0) await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    handle = db;
    stopHandOver = lock.onHandOver(() => void serial(() => _createTable()));
  } catch (err) {
    Logger.write(`database could not be opened: ${String(err)}`, true);
  }
  return handle;
}

function insertSql(columns: DetailModelColumns): { sql: string; values: SqlValue[] } {
  const names = Object.keys(columns);
  return {
    sql: `INSERT INTO ${DetailModel.tableName} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    values: Object.values(columns),
  };
}

/** Stores the rows other windows handed over; each leaves the handover once it is in the table. */
async function _storeHandedOver(db: SqlDatabase): Promise<void> {
  for (const row of lock.handedOver()) {
    const { sql, values } = insertSql(row.columns);
    await db.run(sql, values);
    row.remove();
  }
}

async function _isExistTable(db: SqlDatabase): Promise<boolean> {
  return (await db.all(TABLE_QUERY)).length > 0;
}

async function _createTable(): Promise<SqlDatabase | null> {
  const db = await _initDB();
  if (db && !(await _isExistTable(db))) await db.exec(DetailModel.createTableSql);
  if (db) await _storeHandedOver(db);
  return db;
}

export const DBTool = {
  /** Stores the record; yields the new row id, or 0 without a database. */
  insert(model: DetailModel): Promise<number> {
    return serial(async () => {
      const db = await _createTable();
      if (!db) {
        if (historyAccess.elsewhere && !lock.handOver(model.mapValues)) Logger.write('history row lost', true);
        return 0;
      }
      const { sql, values } = insertSql(model.mapValues);
      return (await db.run(sql, values)).lastInsertRowId;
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

  /**
   * Tests: use `next` to open the database from now on (closing the open one) and `nextLock` to
   * decide which window holds it; `undefined` restores the defaults.
   */
  async openWith(next: SqlOpener | undefined, nextLock?: HistoryLock): Promise<void> {
    await serial(async () => {
      const open = handle;
      handle = null;
      generation += 1;
      held = false;
      stopHandOver();
      stopHandOver = () => undefined;
      historyAccess.set(false);
      opener = next ?? openExpoDatabase;
      lock = nextLock ?? historyLock;
      await open?.close();
    });
  },
};
