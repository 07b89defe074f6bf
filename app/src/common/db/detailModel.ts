/** One generated text of the creation history: a row of the table "DetailModel". */
import { format } from 'date-fns/format';

import type { SqlRow } from './sqlDatabase';

export type DetailModelColumns = {
  type: string;
  object: string;
  subject: string;
  content: string;
  date: string;
  title: string;
};

/** characters of the text kept as the row's title */
const TITLE_LENGTH = 5;

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export class DetailModel implements DetailModelColumns {
  static readonly tableName = 'DetailModel';
  static readonly createTableSql =
    'CREATE TABLE DetailModel (id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, object TEXT, subject TEXT, content TEXT, date TEXT, title TEXT)';

  /** the row id given by the database; null for a record not read from it */
  readonly id: number | null;
  type = '';
  object = '';
  subject = '';
  content = '';
  date = '';
  title = '';

  constructor(columns: Partial<DetailModelColumns> = {}, id: number | null = null) {
    Object.assign(this, columns);
    this.id = id;
  }

  /** The columns written on insert, in table order. */
  get mapValues(): DetailModelColumns {
    return {
      type: this.type,
      object: this.object,
      subject: this.subject,
      content: this.content,
      date: this.date,
      title: this.title,
    };
  }

  /** A record from a row map; a missing or null column reads as "". */
  static fromJson(row: SqlRow): DetailModel {
    const id = typeof row.id === 'number' && Number.isInteger(row.id) ? row.id : null;
    return new DetailModel(
      {
        type: text(row.type),
        object: text(row.object),
        subject: text(row.subject),
        content: text(row.content),
        date: text(row.date),
        title: text(row.title),
      },
      id,
    );
  }

  /** The row of a finished generation: titled by its first characters, dated now. */
  static ofResult(
    result: { type: string; object: string; subject: string; content: string },
    now = new Date(),
  ): DetailModel {
    return new DetailModel({ ...result, title: historyTitle(result.content), date: historyDate(now) });
  }
}

/** The first 5 characters (code points) of `content`, or all of it when shorter. */
export function historyTitle(content: string): string {
  const chars = Array.from(content);
  return chars.length > TITLE_LENGTH ? chars.slice(0, TITLE_LENGTH).join('') : content;
}

/** Local time as "2024-05-07 09:03:05". */
export function historyDate(now: Date): string {
  return format(now, 'yyyy-MM-dd HH:mm:ss');
}
