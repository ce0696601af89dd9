// Schema migrations in order; the migration at index i brings the schema to version i + 1. Never edit one
// that has shipped: add a new one.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nickname TEXT NOT NULL,
    head_img_url TEXT NOT NULL DEFAULT '',
    mobile TEXT UNIQUE,
    login_type INTEGER NOT NULL,
    device_id TEXT NOT NULL DEFAULT '',
    created_time TEXT NOT NULL,
    updated_time TEXT NOT NULL,
    register_time TEXT NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE sms_codes (
    mobile TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE signatures (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
    file_name TEXT NOT NULL UNIQUE,
    created_time TEXT NOT NULL
  );
  CREATE INDEX signatures_user ON signatures(user_id);
  CREATE TABLE produced_files (
    file_name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX produced_files_user ON produced_files(user_id);
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    intro TEXT NOT NULL,
    mobile TEXT NOT NULL DEFAULT '',
    app_client TEXT NOT NULL,
    channel TEXT NOT NULL,
    version TEXT NOT NULL,
    model TEXT NOT NULL,
    device_id TEXT NOT NULL,
    created_time TEXT NOT NULL
  );
  `,
];
