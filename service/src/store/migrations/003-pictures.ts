/** Drawing tasks, uploads, the users' works (also the square) and collections. */
export const up = `
CREATE TABLE tasks (
  id              TEXT    PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind            TEXT    NOT NULL,
  prompt          TEXT    NOT NULL,
  use_model       TEXT    NOT NULL,
  button          TEXT,
  source_task_id  TEXT,
  status          TEXT    NOT NULL,
  progress        INTEGER NOT NULL DEFAULT 0,
  error           TEXT,
  image_path      TEXT,
  layout          TEXT,
  recipe          TEXT,
  buttons         TEXT    NOT NULL DEFAULT '[]',
  created_at      TEXT    NOT NULL,
  finished_at     TEXT
);
CREATE INDEX tasks_user ON tasks(user_id, status);

CREATE TABLE uploads (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  path        TEXT    NOT NULL UNIQUE,
  mime        TEXT    NOT NULL,
  size        INTEGER NOT NULL,
  created_at  TEXT    NOT NULL
);

CREATE TABLE works (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id            INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content            TEXT    NOT NULL,
  image_path         TEXT    NOT NULL,
  message_id         TEXT    NOT NULL UNIQUE,
  create_time        TEXT    NOT NULL,
  style              TEXT    NOT NULL,
  show_square        INTEGER NOT NULL DEFAULT 0,
  square_time        TEXT,
  use_model          TEXT    NOT NULL,
  button_message_id  TEXT    NOT NULL,
  convert_buttons    TEXT    NOT NULL DEFAULT '[]',
  is_u               INTEGER NOT NULL DEFAULT 0,
  is_u2              INTEGER NOT NULL DEFAULT 0,
  is_u3              INTEGER NOT NULL DEFAULT 0,
  is_u4              INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX works_user ON works(user_id, id);
CREATE INDEX works_square ON works(show_square, square_time);

CREATE TABLE collections (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  img_url      TEXT    NOT NULL,
  prompt       TEXT    NOT NULL,
  is_cancel    INTEGER NOT NULL,
  create_time  TEXT    NOT NULL,
  update_time  TEXT    NOT NULL,
  UNIQUE (user_id, img_url)
);
CREATE INDEX collections_user ON collections(user_id, is_cancel, update_time);
`;
