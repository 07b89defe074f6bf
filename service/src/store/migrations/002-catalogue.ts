/** Assistant scenes, writing templates and their categories, hot searches, drawing models and styles. */
export const up = `
CREATE TABLE scenes (
  id          INTEGER PRIMARY KEY,
  scene_name  TEXT    NOT NULL,
  scene_desc  TEXT    NOT NULL,
  scene_pre   TEXT    NOT NULL,
  is_show     INTEGER NOT NULL DEFAULT 1,
  icon        TEXT    NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE classifies (
  id             INTEGER PRIMARY KEY,
  classify_name  TEXT    NOT NULL,
  classify_desc  TEXT    NOT NULL,
  icon           TEXT    NOT NULL,
  is_show        INTEGER NOT NULL DEFAULT 1,
  sort           INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE templates (
  id           INTEGER PRIMARY KEY,
  classify_id  INTEGER NOT NULL REFERENCES classifies(id),
  detail_name  TEXT    NOT NULL,
  detail_desc  TEXT    NOT NULL,
  template     TEXT    NOT NULL,
  icon         TEXT    NOT NULL,
  is_show      INTEGER NOT NULL DEFAULT 1,
  is_delete    INTEGER NOT NULL DEFAULT 0,
  count        INTEGER NOT NULL DEFAULT 0,
  create_time  TEXT    NOT NULL,
  update_time  TEXT    NOT NULL
);
CREATE INDEX templates_classify ON templates(classify_id, id);

CREATE TABLE template_params (
  id           INTEGER PRIMARY KEY,
  detail_id    INTEGER NOT NULL REFERENCES templates(id) ON DELETE CASCADE,
  label        TEXT    NOT NULL,
  place_holder TEXT    NOT NULL,
  sort         INTEGER NOT NULL,
  is_show      INTEGER NOT NULL DEFAULT 1,
  is_delete    INTEGER NOT NULL DEFAULT 0,
  create_time  TEXT    NOT NULL,
  update_time  TEXT    NOT NULL
);
CREATE INDEX template_params_detail ON template_params(detail_id, sort);

CREATE TABLE hot_searches (
  id           INTEGER PRIMARY KEY,
  question     TEXT    NOT NULL,
  resp         TEXT    NOT NULL,
  create_time  TEXT    NOT NULL
);

CREATE TABLE draw_models (
  id           INTEGER PRIMARY KEY,
  model_name   TEXT    NOT NULL,
  model_style  TEXT    NOT NULL,
  img_url      TEXT    NOT NULL,
  is_use       INTEGER NOT NULL DEFAULT 1,
  sort         INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE draw_styles (
  id             INTEGER PRIMARY KEY,
  describe_str   TEXT    NOT NULL,
  describe_type  TEXT    NOT NULL,
  img_url        TEXT    NOT NULL,
  is_use         INTEGER NOT NULL DEFAULT 1,
  sort           INTEGER NOT NULL DEFAULT 0
);
`;
