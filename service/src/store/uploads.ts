/*
 * Records uploaded files, one row per path, and adds up a user's bytes from a given time on. It
 * handles rows only and does not touch the files themselves.
 */
import type { Db } from './db';
import { nowIso, prepared } from './db';

export type UploadRow = { id: number; user_id: number; path: string; mime: string; size: number; created_at: string };

export class UploadsRepo {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /**
   * The path is unique, so adding it twice throws.
   */
  add(userId: number, path: string, mime: string, size: number): UploadRow {
    const result = prepared(
      this.db,
      'INSERT INTO uploads (user_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, path, mime, size, nowIso());
    return prepared<[number], UploadRow>(this.db, 'SELECT * FROM uploads WHERE id = ?').get(
      Number(result.lastInsertRowid),
    ) as UploadRow;
  }

  /** Bytes the user has uploaded since a time (ISO text). */
  bytesSince(userId: number, since: string): number {
    // Times compare as text, which follows time order only when since has the same toISOString
    // form as created_at. No matching rows make SUM NULL, hence 0.
    return (
      prepared<[number, string], { n: number | null }>(
        this.db,
        'SELECT SUM(size) AS n FROM uploads WHERE user_id = ? AND created_at >= ?',
      ).get(userId, since)?.n ?? 0
    );
  }

  findByPath(path: string): UploadRow | null {
    return prepared<[string], UploadRow>(this.db, 'SELECT * FROM uploads WHERE path = ?').get(path) ?? null;
  }
}
