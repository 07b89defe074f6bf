import type { Db } from './db';
import { nowIso, prepared } from './db';

export class SessionsRepo {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  create(userId: number, tokenHash: string): void {
    prepared(this.db, 'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
      tokenHash,
      userId,
      nowIso(),
    );
  }

  /** The user of a session that exists and is not revoked. */
  findUserId(tokenHash: string): number | null {
    const row = prepared<[string], { user_id: number }>(
      this.db,
      'SELECT user_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL',
    ).get(tokenHash);
    return row?.user_id ?? null;
  }

  revoke(tokenHash: string): boolean {
    return (
      prepared(this.db, 'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
        nowIso(),
        tokenHash,
      ).changes > 0
    );
  }
}
