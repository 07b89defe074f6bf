/*
 * Runs the creation history against real SQLite files, covering storage, ordering, failed opening
 * and the handover between two browser windows, and then checks how a history record is built and
 * read. Each test gets its own temporary folder, and `DBTool.openWith` points the shared database
 * state at it. That state is module-wide, so it has to be reset after each test before the folder
 * is removed. The two-window tests replace the lock with an in-memory one whose turn the test
 * hands out itself.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { until } from '../../../test/support/until';

import { betterSqliteOpener } from './betterSqlite';
import { DATABASE_NAME, DBTool, historyAccess } from './dbTool';
import { DetailModel, type DetailModelColumns } from './detailModel';
import type { HistoryLock, HistoryTurn } from './historyLock';

/**
 * `query` and `delete` take a model but do not read it, so one blank record serves every call.
 */
const any = new DetailModel();
/**
 * The content is the title plus "……", which lets a test recognise a row by either column.
 */
const row = (title: string, date = '2024-05-07 09:03:05') =>
  new DetailModel({ type: '周报', object: '本周', subject: '下周', content: `${title}……`, date, title });

let folder: string;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vantora-db-'));
  // Replaces the opener and opens nothing yet; the file appears with the first operation.
  await DBTool.openWith(betterSqliteOpener(folder));
});

afterEach(async () => {
  // Closes the open database and restores the default opener and lock; this comes before the
  // folder holding the file is deleted.
  await DBTool.openWith(undefined);
  rmSync(folder, { recursive: true, force: true });
});

describe('DBTool', () => {
  it('creates database.db and its table on first use, and a fresh table is empty', async () => {
    expect(existsSync(join(folder, DATABASE_NAME))).toBe(false);
    expect(await DBTool.query(any)).toEqual([]);
    expect(existsSync(join(folder, 'database.db'))).toBe(true);
    const file = new Database(join(folder, DATABASE_NAME), { readonly: true });
    const table = file.prepare("SELECT sql FROM sqlite_master WHERE name = 'DetailModel'").get() as {
      sql: string;
    };
    expect(table.sql).toBe(DetailModel.createTableSql);
    // A new SQLite file has user_version 0; opening it through `DBTool` raises that to 1.
    expect(file.pragma('user_version', { simple: true })).toBe(1);
    file.close();
  });

  it('inserts rows and reads them back in stored order, all or by a bound condition', async () => {
    const ids = [
      await DBTool.insert(row('春天的故事')),
      await DBTool.insert(row("It's 周报")),
      await DBTool.insert(row('秋天')),
    ];
    expect(ids).toEqual([1, 2, 3]);

    const all = (await DBTool.query(any)).map(DetailModel.fromJson);
    expect(all.map((m) => m.title)).toEqual(['春天的故事', "It's 周报", '秋天']);
    expect(all[1]).toMatchObject({
      id: 2,
      type: '周报',
      object: '本周',
      subject: '下周',
      content: "It's 周报……",
    });

    // The quote is part of a bound value, so it needs no escaping and matches the one title
    // containing it.
    const quoted = await DBTool.query(any, { where: 'title LIKE ?', whereArgs: ["%'%"] });
    expect(quoted.map((r) => r.title)).toEqual(["It's 周报"]);
    // a value is never read as SQL
    expect(await DBTool.query(any, { where: 'title = ?', whereArgs: ["x' OR '1'='1"] })).toEqual([]);
  });

  it('deletes one row by id and keeps another stored in the same second', async () => {
    const first = await DBTool.insert(row('第一篇'));
    await DBTool.insert(row('第二篇'));
    expect(await DBTool.delete(any, { where: 'id = ?', whereArgs: [first] })).toBe(1);
    expect((await DBTool.query(any)).map((r) => r.title)).toEqual(['第二篇']);
  });

  it('runs operations in the order issued', async () => {
    // None of the four calls is awaited before the next is issued, so only the queue inside
    // `DBTool` keeps them in order: the query sees one row although the delete is already waiting.
    const inserted = DBTool.insert(row('甲'));
    const seen = DBTool.query(any);
    const removed = DBTool.delete(any, { where: 'title = ?', whereArgs: ['甲'] });
    const after = DBTool.query(any);
    expect(await inserted).toBe(1);
    expect((await seen).length).toBe(1);
    expect(await removed).toBe(1);
    expect(await after).toEqual([]);
  });

  it('without a database yields 0 and [] and opens it on a later call', async () => {
    let fail = true;
    const real = betterSqliteOpener(folder);
    // A failed opening leaves no handle behind, so each later operation tries the opener again.
    await DBTool.openWith(async (name) => {
      if (fail) throw new Error('disk full');
      return real(name);
    });
    expect(await DBTool.insert(row('甲'))).toBe(0);
    expect(await DBTool.query(any)).toEqual([]);
    expect(await DBTool.delete(any, { where: 'id = ?', whereArgs: [1] })).toBe(0);
    fail = false;
    // Id 1 shows that the insert which yielded 0 was not kept and stored later: no other window
    // held the history, so that row was not handed over.
    expect(await DBTool.insert(row('甲'))).toBe(1);
  });
});

/** Two windows of one browser: the shared handover, and this window's turn. */
function twoWindows(turn: HistoryTurn) {
  const handed: DetailModelColumns[] = [];
  const listeners = new Set<() => void>();
  // Does nothing until `waitTurn` is called, which happens once an operation finds the history
  // held elsewhere; giving the turn earlier would have no effect.
  let giveTurn = () => {};
  const lock: HistoryLock = {
    take: async () => turn,
    waitTurn: () => new Promise<void>((resolve) => (giveTurn = resolve)),
    filesFree: async () => true,
    handOver: (columns) => {
      handed.push(columns);
      return true;
    },
    // `map` builds a new array, so removing a row while the caller loops over the result skips
    // none. Removal goes by object identity, so two rows with equal values stay distinct.
    handedOver: () => handed.map((columns) => ({ columns, remove: () => handed.splice(handed.indexOf(columns), 1) })),
    onHandOver: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  /** the other window hands a row over */
  const otherHandsOver = (model: DetailModel) => {
    handed.push(model.mapValues);
    listeners.forEach((l) => l());
  };
  // Wrapped in a function so that it calls the current `giveTurn`; returning the variable itself
  // would hand out the initial empty one.
  return { lock, handed, otherHandsOver, giveTurn: () => giveTurn() };
}


describe('DBTool with the history held by another window', () => {
  it('hands a new row over and opens nothing; with its turn it stores what was handed over', async () => {
    const windows = twoWindows('elsewhere');
    await DBTool.openWith(betterSqliteOpener(folder), windows.lock);

    // 0 means the row has no id in this window's table; the next checks show that it went into the
    // handover.
    expect(await DBTool.insert(row('另一个窗口'))).toBe(0);
    expect(historyAccess.elsewhere).toBe(true);
    expect(windows.handed.map((c) => c.title)).toEqual(['另一个窗口']);
    expect(await DBTool.query(any)).toEqual([]);
    expect(existsSync(join(folder, DATABASE_NAME))).toBe(false);

    // the holder closed: this window takes the history over with the row it handed over
    windows.giveTurn();
    // Taking the turn only queues the opening and storing, so the test waits for both signs: the
    // flag cleared and the handover emptied.
    await until(async () => !historyAccess.elsewhere && windows.handed.length === 0);
    expect((await DBTool.query(any)).map((r) => r.title)).toEqual(['另一个窗口']);
    expect(historyAccess.elsewhere).toBe(false);
  });

  it('the holder stores the rows another window hands over as they arrive', async () => {
    const windows = twoWindows('ours');
    await DBTool.openWith(betterSqliteOpener(folder), windows.lock);
    // This insert opens the database, and the handover listener is registered as part of opening;
    // without it `otherHandsOver` would notify nobody.
    await DBTool.insert(row('这里'));
    windows.otherHandsOver(row('那里'));
    await until(async () => windows.handed.length === 0);
    expect((await DBTool.query(any)).map((r) => r.title)).toEqual(['这里', '那里']);
  });
});

describe('DetailModel', () => {
  it('writes its columns in table order and reads a row with missing or null columns as ""', () => {
    // `id` is absent because the insert statement is built from these keys, which leaves the id to
    // the table.
    expect(Object.keys(row('甲').mapValues)).toEqual([
      'type',
      'object',
      'subject',
      'content',
      'date',
      'title',
    ]);
    const read = DetailModel.fromJson({ id: 4, type: null, title: '标题' });
    expect(read).toMatchObject({
      id: 4,
      type: '',
      object: '',
      subject: '',
      content: '',
      date: '',
      title: '标题',
    });
  });

  it.each([
    ['a text of exactly 5 characters keeps all 5', '一二三四五', '一二三四五'],
    ['a text of 6 characters gets its first 5', '一二三四五六', '一二三四五'],
    ['a short text keeps all of it', '短', '短'],
    ['an emoji counts as one character', '😀一二三四五', '😀一二三四'],
  ])('title: %s', (_label, content, title) => {
    // The emoji takes two UTF-16 units, so cutting by string length would keep three of the
    // characters after it, not the four expected here.
    expect(DetailModel.ofResult({ type: 't', object: 'o', subject: 's', content }).title).toBe(title);
  });

  it('dates a result with two-digit parts in local time', () => {
    // Months count from 0 in `Date`, so 4 is May and the text reads "05".
    const model = DetailModel.ofResult(
      { type: 't', object: 'o', subject: 's', content: 'c' },
      new Date(2024, 4, 7, 9, 3, 5),
    );
    expect(model.date).toBe('2024-05-07 09:03:05');
  });
});
