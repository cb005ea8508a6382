import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * Opens the database (":memory:" for tests) with foreign keys on and WAL for a file. `trace`
 * gets every SQL text run (tests use it to see which reads a request makes).
 */
export function openDatabase(file: string, trace?: (sql: string) => void): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, trace ? { verbose: (sql) => trace(String(sql)) } : {});
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  return db;
}

/**
 * Every migration in the order it runs. A database records each by its file name, so a name is
 * never changed once released (hence the two files numbered 004); a new file is added at the end.
 */
export const MIGRATIONS: readonly string[] = [
  '001_team.sql',
  '002_accounts.sql',
  '003_team_owner.sql',
  '004_availability.sql',
  '004_scale_indices.sql',
  // New migrations go here, with the next free number.
];

/**
 * Applies every migration of `MIGRATIONS` found in `dir` once, in that order. Each file runs in
 * its own transaction together with its record in `schema_migrations`, so a failing file leaves
 * no half schema. A file in `dir` that the list does not name stops it: its place in the order
 * would be a guess.
 */
export function migrate(db: Database.Database, dir: string = MIGRATIONS_DIR): string[] {
  const present = new Set(fs.readdirSync(dir).filter((name) => name.endsWith('.sql')));
  const unlisted = [...present].filter((name) => !MIGRATIONS.includes(name));
  if (unlisted.length > 0) {
    throw new Error(`Migrations missing from MIGRATIONS in db.ts: ${unlisted.sort().join(', ')}`);
  }
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .pluck()
      .all()
      .map((name) => String(name)),
  );
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const done: string[] = [];
  for (const name of MIGRATIONS) {
    if (!present.has(name) || applied.has(name)) continue;
    const sql = fs.readFileSync(path.join(dir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(name, new Date().toISOString());
    })();
    done.push(name);
  }
  return done;
}

const versionReads = new WeakMap<Database.Database, () => string>();

/**
 * The data version: changes with every committed write, so whatever is computed from the data
 * can be kept until it changes. The one place every write passes is the connection itself:
 * SQLite counts each row written through it (`total_changes()`, whichever route, seed, sync or
 * test wrote it), and `data_version` moves when another connection commits to the same file.
 */
export function dataVersion(db: Database.Database): string {
  let read = versionReads.get(db);
  if (!read) {
    const changes = db.prepare('SELECT total_changes()').pluck();
    const external = db.prepare('PRAGMA data_version').pluck();
    read = () => `${changes.get()}.${external.get()}`;
    versionReads.set(db, read);
  }
  return read();
}
