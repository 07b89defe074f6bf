/** The small SQLite surface `DBTool` needs; one implementation per runtime. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, unknown>;

export type SqlRunResult = { lastInsertRowId: number; changes: number };

export type SqlDatabase = {
  /** one statement, no parameters, no result */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
};

/** Opens (creating when missing) the database file `name`. */
export type SqlOpener = (name: string) => Promise<SqlDatabase>;
