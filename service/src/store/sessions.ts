import type { Db } from './db';
import { nowIso, prepared } from './db';

/** How stale a session's last use may get before a request records a new one (saves a write per call). */
const TOUCH_MS = 60_000;

type SessionRow = { id: number; user_id: number; last_used_ms: number };

export class SessionsRepo {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /** Starts a session and revokes the user's oldest live ones beyond `keep`. */
  create(userId: number, tokenHash: string, keep: number, now = Date.now()): void {
    this.db.transaction(() => {
      prepared(this.db, 'INSERT INTO sessions (token_hash, user_id, created_at, last_used_ms) VALUES (?, ?, ?, ?)').run(
        tokenHash,
        userId,
        nowIso(),
        now,
      );
      prepared(
        this.db,
        `UPDATE sessions SET revoked_at = ?
           WHERE user_id = ? AND revoked_at IS NULL
             AND id NOT IN (SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL ORDER BY id DESC LIMIT ?)`,
      ).run(nowIso(), userId, userId, keep);
    })();
  }

  /**
   * The user of a live session: it exists, is not revoked and was used within `ttlMs`. Using it
   * moves its expiry on (sliding); an expired session is revoked.
   */
  findUserId(tokenHash: string, ttlMs: number, now = Date.now()): number | null {
    const row = prepared<[string], SessionRow>(
      this.db,
      'SELECT id, user_id, last_used_ms FROM sessions WHERE token_hash = ? AND revoked_at IS NULL',
    ).get(tokenHash);
    if (!row) return null;
    if (now - row.last_used_ms > ttlMs) {
      prepared(this.db, 'UPDATE sessions SET revoked_at = ? WHERE id = ?').run(nowIso(), row.id);
      return null;
    }
    if (now - row.last_used_ms > TOUCH_MS) {
      prepared(this.db, 'UPDATE sessions SET last_used_ms = ? WHERE id = ?').run(now, row.id);
    }
    return row.user_id;
  }

  revoke(tokenHash: string): boolean {
    return (
      prepared(this.db, 'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
        nowIso(),
        tokenHash,
      ).changes > 0
    );
  }

  liveCount(userId: number): number {
    return (
      prepared<[number], { n: number }>(
        this.db,
        'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND revoked_at IS NULL',
      ).get(userId)?.n ?? 0
    );
  }
}
