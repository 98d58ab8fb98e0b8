import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  parent_id INTEGER REFERENCES categories(id),
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  sub_category_id INTEGER REFERENCES categories(id),
  title TEXT NOT NULL,
  post_type TEXT NOT NULL CHECK (post_type IN ('article', 'video')),
  created_at TEXT NOT NULL,
  content TEXT NOT NULL,
  image_mid TEXT NOT NULL,
  cover TEXT NOT NULL,
  picture TEXT NOT NULL,          -- video posts: site path of the picture, sent as a complete address
  image_slider TEXT NOT NULL,
  video_path TEXT NOT NULL,
  has_player INTEGER NOT NULL DEFAULT 0,
  title_slug TEXT NOT NULL,
  hit INTEGER NOT NULL DEFAULT 0,
  title_folded TEXT,              -- the title as the search compares it (see foldText)
  in_slider INTEGER NOT NULL DEFAULT 0,
  featured INTEGER NOT NULL DEFAULT 0,
  breaking INTEGER NOT NULL DEFAULT 0,
  latest INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS posts_by_category ON posts(category_id, created_at);
CREATE INDEX IF NOT EXISTS posts_by_sub_category ON posts(sub_category_id, created_at);
CREATE TABLE IF NOT EXISTS post_images (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(id),
  image_big TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS post_images_by_post ON post_images(post_id, position);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  email_key TEXT                  -- the email as sign-ins compare it (see emailKey)
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_by_post ON comments(post_id, created_at);
CREATE TABLE IF NOT EXISTS reading_list (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  post_id INTEGER NOT NULL REFERENCES posts(id),
  created_at TEXT NOT NULL,
  UNIQUE (account_id, post_id)
);
`;

/**
 * Opens the site database, creating its tables on first use and adding the columns worked out
 * from others to one made before them. Filling a new one with the sample site is a step of its
 * own (`seed.ts`).
 */
export function openDatabase(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.transaction(() => fillDerivedColumns(db))();
  return db;
}

/** Case folding that also covers letters beyond ASCII, for the title search. */
export function foldText(text: string): string {
  return text.toLowerCase();
}

/** An email as sign-ins compare it: composed (NFC) and case-folded. */
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase();
}

/**
 * The columns worked out from others, added to a database made before them and filled where
 * empty: the folded titles (a search compares them without calling into script for each
 * row) with their index, and the accounts' email keys. The posts do not change once seeded.
 */
export function fillDerivedColumns(db: Db): void {
  const derived = [
    ['posts', 'title_folded', 'title', foldText],
    ['accounts', 'email_key', 'email', emailKey],
  ] as const;
  let titlesFilled = 0;
  for (const [table, column, source, derive] of derived) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table);
    if (!columns.includes(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
    const update = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`);
    const empty = db
      .prepare(`SELECT id, ${source} AS text FROM ${table} WHERE ${column} IS NULL`)
      .all() as { id: number; text: string }[];
    for (const row of empty) update.run(derive(row.text), row.id);
    if (table === 'posts') titlesFilled = empty.length;
  }
  db.exec(`CREATE INDEX IF NOT EXISTS accounts_by_email_key ON accounts(email_key)`);
  // Every run of three characters of the folded titles, compared as they are: a search for a
  // text of three or more reads only the posts holding all its runs.
  const indexed = db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'post_titles'`).get();
  if (!indexed) {
    db.exec(`CREATE VIRTUAL TABLE post_titles USING fts5(title_folded, content='posts',
      content_rowid='id', tokenize='trigram case_sensitive 1')`);
  }
  if (!indexed || titlesFilled > 0)
    db.exec(`INSERT INTO post_titles(post_titles) VALUES ('rebuild')`);
}

/** Local time as the site writes it: "YYYY-MM-DDTHH:MM:SS", without a zone. */
export function siteTimestamp(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
