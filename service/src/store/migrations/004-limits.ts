/** Sliding session expiry, and the indexes that quotas and file clean-up look things up by. */
export const up = `
ALTER TABLE sessions ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_ms = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
CREATE INDEX sessions_user ON sessions(user_id, revoked_at);
CREATE INDEX uploads_user ON uploads(user_id, created_at);
CREATE INDEX works_image ON works(image_path);
CREATE INDEX tasks_image ON tasks(image_path);
CREATE INDEX collections_image ON collections(img_url);
`;
