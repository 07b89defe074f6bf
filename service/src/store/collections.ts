/*
 * Keeps which pictures a user has collected, as one row per user and picture. Taking a picture out
 * only flips a flag, so the row survives and can be switched on again; the reading methods for
 * lists, paths and counts therefore all filter on that flag. Rows really disappear only when the
 * picture itself is removed.
 */
import type { Db } from './db';
import { nowIso, prepared } from './db';

/**
 * Despite its name, is_cancel = 1 means that the picture is collected, and 0 that it was taken
 * out.
 */
export type CollectionRow = {
  id: number;
  user_id: number;
  img_url: string;
  prompt: string;
  is_cancel: number;
  create_time: string;
  update_time: string;
};

export class CollectionsRepo {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /** Puts a picture into (collected true) or out of the user's collection. */
  set(userId: number, imgUrl: string, prompt: string, collected: boolean): CollectionRow {
    const now = nowIso();
    // The conflict clause needs a unique key on user_id and img_url. On a repeat, id and
    // create_time stay as they were, and the prompt is replaced only when collecting, so taking a
    // picture out cannot wipe its text.
    prepared(
      this.db,
      `INSERT INTO collections (user_id, img_url, prompt, is_cancel, create_time, update_time)
         VALUES (@userId, @imgUrl, @prompt, @state, @now, @now)
         ON CONFLICT (user_id, img_url) DO UPDATE
            SET is_cancel = @state,
                prompt = CASE WHEN @state = 1 THEN @prompt ELSE prompt END,
                update_time = @now`,
    ).run({ userId, imgUrl, prompt, state: collected ? 1 : 0, now });
    // The row surely exists after the upsert, which justifies the cast.
    return prepared<[number, string], CollectionRow>(
      this.db,
      'SELECT * FROM collections WHERE user_id = ? AND img_url = ?',
    ).get(userId, imgUrl) as CollectionRow;
  }

  /**
   * Pages count from 1: page 3 of size 20 skips 40 rows. Collecting a picture again renews
   * update_time and moves it to the front.
   */
  list(userId: number, page: number, size: number): CollectionRow[] {
    return prepared<[number, number, number], CollectionRow>(
      this.db,
      `SELECT * FROM collections WHERE user_id = ? AND is_cancel = 1
          ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(userId, size, (page - 1) * size);
  }

  /** The pictures (public paths) the user has collected. */
  collectedPaths(userId: number): Set<string> {
    const rows = prepared<[number], { img_url: string }>(
      this.db,
      'SELECT img_url FROM collections WHERE user_id = ? AND is_cancel = 1',
    ).all(userId);
    return new Set(rows.map((r) => r.img_url));
  }

  /** Removes every collection entry of a picture that no longer exists. */
  removePicture(imgUrl: string): number {
    return prepared(this.db, 'DELETE FROM collections WHERE img_url = ?').run(imgUrl).changes;
  }

  count(userId: number): number {
    return (
      prepared<[number], { n: number }>(
        this.db,
        'SELECT COUNT(*) AS n FROM collections WHERE user_id = ? AND is_cancel = 1',
      ).get(userId)?.n ?? 0
    );
  }
}
