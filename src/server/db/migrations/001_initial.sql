-- Accounts, sessions, announcements, the home carousels and the forum's first tables.
-- Times are unix seconds. Ids are integers; the answers turn them into texts where the client expects texts.

CREATE TABLE users (
  uid INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  email TEXT UNIQUE COLLATE NOCASE,
  mobile TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  created_time INTEGER NOT NULL
);

-- Only the SHA-256 of a session key is kept: a copy of the database logs nobody in.
CREATE TABLE sessions (
  key_hash TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  client TEXT NOT NULL,
  created_time INTEGER NOT NULL,
  expires_time INTEGER NOT NULL
) WITHOUT ROWID;

CREATE INDEX sessions_by_user ON sessions (uid);

CREATE TABLE announcements (
  aid INTEGER PRIMARY KEY,
  typeid INTEGER NOT NULL CHECK (typeid IN (0, 1)),
  subject TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  created_time INTEGER NOT NULL
);

CREATE TABLE forums (
  fid INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE threads (
  tid INTEGER PRIMARY KEY,
  fid INTEGER NOT NULL REFERENCES forums (fid),
  author_uid INTEGER NOT NULL REFERENCES users (uid),
  subject TEXT NOT NULL,
  content TEXT NOT NULL,
  hits INTEGER NOT NULL DEFAULT 0,
  replies INTEGER NOT NULL DEFAULT 0,
  add_position TEXT NOT NULL DEFAULT '',
  created_time INTEGER NOT NULL,
  modified_time INTEGER NOT NULL
);

CREATE INDEX threads_by_forum ON threads (fid, created_time DESC);

-- A design module is one block of the home screen that the editors fill (31 and 3 are the carousels).
CREATE TABLE design_modules (
  moduleid INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE design_items (
  data_id INTEGER PRIMARY KEY,
  moduleid INTEGER NOT NULL REFERENCES design_modules (moduleid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- Path below the attachment root.
  thumb TEXT NOT NULL,
  intro TEXT NOT NULL DEFAULT '',
  -- The thread a tap opens; its forum comes from the thread itself.
  tid INTEGER NOT NULL REFERENCES threads (tid) ON DELETE CASCADE
);

CREATE INDEX design_items_by_module ON design_items (moduleid, position);

-- One row per content set put in by the seeder, so that it runs on a fresh database only.
CREATE TABLE seeds (
  name TEXT PRIMARY KEY,
  applied_time INTEGER NOT NULL
) WITHOUT ROWID;
