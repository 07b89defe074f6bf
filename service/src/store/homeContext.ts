/*
 * Keeps each user's home chat as rows of home_context, where the growing id gives the order: list
 * reads oldest first, latest takes the newest row, and clear ends the thread by deleting its rows.
 * Nothing is cached here, so each call reads the table as it stands.
 */
import type { MessageRole } from './conversations';
import type { Db } from './db';
import { nowIso, prepared } from './db';

export type ContextRow = { id: number; user_id: number; role: MessageRole; content: string; created_at: string };

/** The home chat's running context: one unsaved thread per user until it is reset. */
export class HomeContextRepo {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  add(userId: number, role: MessageRole, content: string): number {
    const result = prepared(
      this.db,
      'INSERT INTO home_context (user_id, role, content, created_at) VALUES (?, ?, ?, ?)',
    ).run(userId, role, content, nowIso());
    return Number(result.lastInsertRowid);
  }

  list(userId: number): ContextRow[] {
    return prepared<[number], ContextRow>(this.db, 'SELECT * FROM home_context WHERE user_id = ? ORDER BY id').all(
      userId,
    );
  }

  /**
   * LENGTH counts characters of text, not bytes: contents 'hi' and 'hello' give 7. SUM over no
   * rows is NULL, which becomes 0 for an empty thread.
   */
  size(userId: number): number {
    return (
      prepared<[number], { n: number | null }>(
        this.db,
        'SELECT SUM(LENGTH(content)) AS n FROM home_context WHERE user_id = ?',
      ).get(userId)?.n ?? 0
    );
  }

  latest(userId: number): ContextRow | null {
    return (
      prepared<[number], ContextRow>(
        this.db,
        'SELECT * FROM home_context WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      ).get(userId) ?? null
    );
  }

  /**
   * Replaces the text only, so the row keeps its role, time and place in the thread.
   */
  update(id: number, content: string): boolean {
    return prepared(this.db, 'UPDATE home_context SET content = ? WHERE id = ?').run(content, id).changes > 0;
  }

  clear(userId: number): number {
    return prepared(this.db, 'DELETE FROM home_context WHERE user_id = ?').run(userId).changes;
  }
}
