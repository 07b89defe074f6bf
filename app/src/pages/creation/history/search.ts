import type { SqlWhere } from '@/common/db';

/** Titles containing `text` as typed: LIKE's own wildcards in it match only themselves. */
export function titleContains(text: string): SqlWhere {
  const escaped = text.replace(/[\\%_]/g, (c) => `\\${c}`);
  return { where: "title LIKE ? ESCAPE '\\'", whereArgs: [`%${escaped}%`] };
}
