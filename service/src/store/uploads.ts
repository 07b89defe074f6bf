import type { Db } from './db';
import { nowIso } from './db';

export type UploadRow = { id: number; user_id: number; path: string; mime: string; size: number; created_at: string };

export class UploadsRepo {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  add(userId: number, path: string, mime: string, size: number): UploadRow {
    const result = this.db
      .prepare('INSERT INTO uploads (user_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, path, mime, size, nowIso());
    return this.db.prepare<[number], UploadRow>('SELECT * FROM uploads WHERE id = ?').get(Number(result.lastInsertRowid)) as UploadRow;
  }

  findByPath(path: string): UploadRow | null {
    return this.db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE path = ?').get(path) ?? null;
  }
}
