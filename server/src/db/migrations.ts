// The service's tables, as versioned steps: a database records the last step it took and takes the later ones at
// start, each in one transaction. A step is never changed once released; a change of the tables is a new step.
// Booleans are 0/1; times are server times in milliseconds. The steps are written for SQLite; PostgreSQL takes them
// in its own spelling (dialect.ts).

export interface Migration {
  version: number;
  sql: string;
}

/** The tables as the first release made them (IF NOT EXISTS: a database of that release takes it as a no-op). */
const FIRST_TABLES = `
CREATE TABLE IF NOT EXISTS users (
  hid TEXT PRIMARY KEY,
  phone TEXT UNIQUE,
  email TEXT UNIQUE,
  passwordHash TEXT NOT NULL,
  username TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  wxUnionid TEXT UNIQUE,
  wxNickname TEXT,
  wxHeadimgurl TEXT,
  followsOa INTEGER NOT NULL DEFAULT 0,
  createdAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  sidHash TEXT PRIMARY KEY,
  userHid TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  endedAt INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (userHid);
CREATE TABLE IF NOT EXISTS upload_tokens (
  tokenHash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  userHid TEXT,
  expiresAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  hid TEXT PRIMARY KEY,
  ownerHid TEXT,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  ext TEXT NOT NULL,
  size INTEGER NOT NULL,
  width INTEGER NOT NULL DEFAULT 0,
  height INTEGER NOT NULL DEFAULT 0,
  createdAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS albums (
  hid TEXT PRIMARY KEY,
  ownerHid TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  sort INTEGER NOT NULL,
  isPublic INTEGER NOT NULL DEFAULT 0,
  isModerated INTEGER NOT NULL DEFAULT 0,
  coverImgHid TEXT,
  cover TEXT,
  imgCount INTEGER NOT NULL DEFAULT 0,
  createdAt INTEGER NOT NULL,
  updatedAt INTEGER NOT NULL,
  deletedAt INTEGER
);
CREATE INDEX IF NOT EXISTS albums_owner ON albums (ownerHid, updatedAt);
CREATE TABLE IF NOT EXISTS imgs (
  hid TEXT PRIMARY KEY,
  ownerHid TEXT NOT NULL,
  albumHid TEXT NOT NULL,
  url TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  isPublic INTEGER NOT NULL DEFAULT 0,
  isModerated INTEGER NOT NULL DEFAULT 0,
  createdAt INTEGER NOT NULL,
  updatedAt INTEGER NOT NULL,
  deletedAt INTEGER
);
CREATE INDEX IF NOT EXISTS imgs_album ON imgs (albumHid, updatedAt);
CREATE INDEX IF NOT EXISTS imgs_album_sort ON imgs (albumHid, sort);
CREATE INDEX IF NOT EXISTS imgs_owner ON imgs (ownerHid);
CREATE TABLE IF NOT EXISTS tags (
  hid TEXT PRIMARY KEY,
  -- ROWID --
  imgHid TEXT NOT NULL,
  name TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  updatedAt INTEGER NOT NULL,
  deletedAt INTEGER
);
CREATE INDEX IF NOT EXISTS tags_img ON tags (imgHid);
CREATE INDEX IF NOT EXISTS tags_name ON tags (name);
CREATE TABLE IF NOT EXISTS likes (
  userHid TEXT NOT NULL,
  imgHid TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  PRIMARY KEY (userHid, imgHid)
);
CREATE INDEX IF NOT EXISTS likes_img ON likes (imgHid);
CREATE TABLE IF NOT EXISTS reports (
  hid TEXT PRIMARY KEY,
  userHid TEXT NOT NULL,
  imgHid TEXT NOT NULL,
  type TEXT NOT NULL,
  desc TEXT NOT NULL,
  rightFileHids TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  hid TEXT PRIMARY KEY,
  userHid TEXT,
  desc TEXT NOT NULL,
  contact TEXT NOT NULL,
  attachmentHids TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS exceptions (
  hid TEXT PRIMARY KEY,
  userHid TEXT,
  platform TEXT,
  deviceId TEXT,
  versionCode TEXT,
  name TEXT NOT NULL,
  message TEXT NOT NULL,
  detail TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS app_logs (
  hid TEXT PRIMARY KEY,
  userHid TEXT NOT NULL,
  fileHid TEXT NOT NULL,
  date TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS img_copies (
  url TEXT NOT NULL,
  userHid TEXT,
  withFile INTEGER NOT NULL,
  fileHid TEXT,
  createdAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS img_copies_url ON img_copies (url);
`;

/** Sessions end by themselves; limits, pending codes live in the database, so every instance sees the same. */
const SHARED_LIMITS = `
ALTER TABLE sessions ADD COLUMN lastSeenAt INTEGER;
UPDATE sessions SET lastSeenAt = createdAt;
CREATE TABLE throttles (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX throttles_expiry ON throttles (expiresAt);
CREATE TABLE codes (
  identifier TEXT PRIMARY KEY,
  codeHash TEXT NOT NULL,
  verifyType TEXT NOT NULL,
  issuedAt INTEGER NOT NULL,
  wrongGuesses INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX files_kind ON files (kind, createdAt);
`;

/** The last server time given, shared by every instance; it starts above every time already stored. */
const SERVER_CLOCK = `
CREATE TABLE server_clock (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  last INTEGER NOT NULL
);
INSERT INTO server_clock (id, last) SELECT 1, coalesce(max(t), 0) FROM (
  SELECT max(updatedAt) AS t FROM albums UNION ALL SELECT max(updatedAt) FROM imgs UNION ALL SELECT max(updatedAt) FROM tags
  UNION ALL SELECT max(createdAt) FROM likes
) AS times;
`;

/**
 * One copy with a file per picture, held by the database itself so that instances receiving copies at once keep one;
 * copies kept twice before stay, no longer counted as the picture's copy.
 */
const ONE_COPY_EACH = `
UPDATE img_copies SET withFile = 0 WHERE withFile = 1
  AND fileHid NOT IN (SELECT min(fileHid) FROM img_copies WHERE withFile = 1 GROUP BY url);
CREATE UNIQUE INDEX img_copies_one_file ON img_copies (url) WHERE withFile = 1;
`;

/**
 * Devices that logged into an account (by keyed digest of the device id the client sends), upload tokens tied to
 * the session that took them; codes and throttle rows written as plain SHA-256 digests of identifiers go.
 */
const KNOWN_DEVICES = `
CREATE TABLE known_devices (
  userHid TEXT NOT NULL,
  deviceDigest TEXT NOT NULL,
  lastLoginAt INTEGER NOT NULL,
  PRIMARY KEY (userHid, deviceDigest)
);
ALTER TABLE upload_tokens ADD COLUMN sidHash TEXT;
CREATE INDEX upload_tokens_session ON upload_tokens (sidHash);
DELETE FROM codes;
DELETE FROM throttles;
`;

/** Where images left an album: its changes since a mark name them, answered by the album they are in now. */
const IMG_DEPARTURES = `
CREATE TABLE img_departures (
  albumHid TEXT NOT NULL,
  imgHid TEXT NOT NULL,
  leftAt INTEGER NOT NULL,
  PRIMARY KEY (albumHid, imgHid)
);
CREATE INDEX img_departures_since ON img_departures (albumHid, leftAt);
`;

export const MIGRATIONS: Migration[] = [
  { version: 1, sql: FIRST_TABLES },
  { version: 2, sql: SHARED_LIMITS },
  { version: 3, sql: SERVER_CLOCK },
  { version: 4, sql: ONE_COPY_EACH },
  { version: 5, sql: KNOWN_DEVICES },
  { version: 6, sql: IMG_DEPARTURES },
];
