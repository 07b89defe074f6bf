import type { Db } from './db';
import { nowIso, prepared } from './db';

export type WorkRow = {
  id: number;
  user_id: number;
  content: string;
  image_path: string;
  message_id: string;
  create_time: string;
  style: string;
  show_square: number;
  square_time: string | null;
  use_model: string;
  button_message_id: string;
  convert_buttons: string;
  is_u: number;
  is_u2: number;
  is_u3: number;
  is_u4: number;
};

/** A work as listed for a viewer: `is_cancel` is 1 when the viewer has collected its picture. */
export type ListedWork = WorkRow & { is_cancel: number };

export type NewWork = {
  userId: number;
  content: string;
  imagePath: string;
  messageId: string;
  style: string;
  useModel: string;
  buttonMessageId: string;
  buttons: string[];
  showSquare?: boolean;
};

const UPSCALE_COLUMNS = ['is_u', 'is_u2', 'is_u3', 'is_u4'] as const;

const LISTED = `SELECT w.*,
       CASE WHEN EXISTS (SELECT 1 FROM collections c
                          WHERE c.user_id = @viewer AND c.img_url = w.image_path AND c.is_cancel = 1)
            THEN 1 ELSE 0 END AS is_cancel
  FROM works w`;

export class WorksRepo {
  private readonly db: Db;
  private changes = 0;

  constructor(db: Db) {
    this.db = db;
  }

  /** A number that changes whenever a work is added, changed or removed (for caches of lists). */
  get version(): number {
    return this.changes;
  }

  create(work: NewWork): WorkRow {
    this.changes += 1;
    const now = nowIso();
    const result = prepared(
      this.db,
      `INSERT INTO works (user_id, content, image_path, message_id, create_time, style, show_square, square_time,
                            use_model, button_message_id, convert_buttons)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      work.userId,
      work.content,
      work.imagePath,
      work.messageId,
      now,
      work.style,
      work.showSquare ? 1 : 0,
      work.showSquare ? now : null,
      work.useModel,
      work.buttonMessageId,
      JSON.stringify(work.buttons),
    );
    return this.findById(Number(result.lastInsertRowid)) as WorkRow;
  }

  findById(id: number): WorkRow | null {
    return prepared<[number], WorkRow>(this.db, 'SELECT * FROM works WHERE id = ?').get(id) ?? null;
  }

  findByMessageId(messageId: string): WorkRow | null {
    return prepared<[string], WorkRow>(this.db, 'SELECT * FROM works WHERE message_id = ?').get(messageId) ?? null;
  }

  listByUser(userId: number, page: number, size: number): ListedWork[] {
    return prepared<{ viewer: number; size: number; offset: number }, ListedWork>(
      this.db,
      `${LISTED} WHERE w.user_id = @viewer ORDER BY w.id DESC LIMIT @size OFFSET @offset`,
    ).all({ viewer: userId, size, offset: (page - 1) * size });
  }

  listSquare(viewerId: number | null, page: number, size: number): ListedWork[] {
    return prepared<{ viewer: number; size: number; offset: number }, ListedWork>(
      this.db,
      `${LISTED} WHERE w.show_square = 1 ORDER BY w.square_time DESC, w.id DESC LIMIT @size OFFSET @offset`,
    ).all({ viewer: viewerId ?? -1, size, offset: (page - 1) * size });
  }

  /**
   * One chunk of the square in its order (newest first): the `limit` works after `after` (a
   * previous chunk's last work), or from `offset` on when there is none.
   */
  squareChunk(after: { time: string; id: number } | null, offset: number, limit: number): WorkRow[] {
    if (!after) {
      return prepared<[number, number], WorkRow>(
        this.db,
        'SELECT * FROM works WHERE show_square = 1 ORDER BY square_time DESC, id DESC LIMIT ? OFFSET ?',
      ).all(limit, offset);
    }
    return prepared<[string, number, number], WorkRow>(
      this.db,
      `SELECT * FROM works WHERE show_square = 1 AND (square_time, id) < (?, ?)
          ORDER BY square_time DESC, id DESC LIMIT ?`,
    ).all(after.time, after.id, limit);
  }

  countByUser(userId: number): number {
    return (
      prepared<[number], { n: number }>(this.db, 'SELECT COUNT(*) AS n FROM works WHERE user_id = ?').get(userId)?.n ??
      0
    );
  }

  /** Deletes the user's work; returns the deleted row, or null when the user has no such work. */
  deleteOwned(id: number, userId: number): WorkRow | null {
    const row = prepared<[number, number], WorkRow>(
      this.db,
      'DELETE FROM works WHERE id = ? AND user_id = ? RETURNING *',
    ).get(id, userId);
    if (row) this.changes += 1;
    return row ?? null;
  }

  /** Whether any work shows the picture of a public path. */
  usesPath(path: string): boolean {
    return !!prepared<[string], { x: number }>(this.db, 'SELECT 1 AS x FROM works WHERE image_path = ? LIMIT 1').get(
      path,
    );
  }

  /** Publishes the user's work of that drawing task to the square. */
  shareToSquare(messageId: string, userId: number): boolean {
    this.changes += 1;
    return (
      prepared(
        this.db,
        `UPDATE works SET show_square = 1, square_time = COALESCE(square_time, ?)
            WHERE message_id = ? AND user_id = ?`,
      ).run(nowIso(), messageId, userId).changes > 0
    );
  }

  /** Marks quadrant 1 to 4 of the work drawn by a task as upscaled. */
  markUpscaled(messageId: string, quadrant: number): boolean {
    const column = UPSCALE_COLUMNS[quadrant - 1];
    if (!column) return false;
    this.changes += 1;
    return prepared(this.db, `UPDATE works SET ${column} = 1 WHERE message_id = ?`).run(messageId).changes > 0;
  }

  isUpscaled(messageId: string, quadrant: number): boolean {
    const column = UPSCALE_COLUMNS[quadrant - 1];
    if (!column) return false;
    const row = prepared<[string], { v: number }>(this.db, `SELECT ${column} AS v FROM works WHERE message_id = ?`).get(
      messageId,
    );
    return row?.v === 1;
  }
}
