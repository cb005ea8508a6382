/*
 * Runs the real migrations against in-memory databases and checks which names are applied and
 * recorded. `migrate` returns the names it ran and takes an optional folder, so temporary folders
 * can stand for an older state or hold a file the list does not know.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { MIGRATIONS, migrate, openDatabase } from '../src/db';

const FOLDER = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'migrations');

/** A folder with copies of the named migrations (and any extra files given by name and text). */
function folderWith(names: string[], extra: Record<string, string> = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoria-migrations-'));
  for (const name of names) fs.copyFileSync(path.join(FOLDER, name), path.join(dir, name));
  for (const [name, sql] of Object.entries(extra)) fs.writeFileSync(path.join(dir, name), sql);
  return dir;
}

const recorded = (db: ReturnType<typeof openDatabase>) =>
  db.prepare('SELECT name FROM schema_migrations ORDER BY rowid').pluck().all();

describe('the migrations', () => {
  it('run in the listed order, which names every file of the folder, each once', () => {
    const files = fs.readdirSync(FOLDER).filter((name) => name.endsWith('.sql'));
    // Comparing sorted copies finds missing and surplus files as well as a name listed twice.
    assert.deepEqual([...MIGRATIONS].sort(), files.sort());
    // Released names stay as they are; the two numbered 004 run in this order.
    assert.deepEqual(MIGRATIONS.slice(0, 5), [
      '001_team.sql',
      '002_accounts.sql',
      '003_team_owner.sql',
      '004_availability.sql',
      '004_scale_indices.sql',
    ]);
    const db = openDatabase(':memory:');
    try {
      assert.deepEqual(migrate(db), MIGRATIONS);
      assert.deepEqual(recorded(db), MIGRATIONS);
      // A second run finds every name recorded and applies nothing.
      assert.deepEqual(migrate(db), []);
    } finally {
      db.close();
    }
  });

  it('bring a database that has only some of them up to date, by name', () => {
    const older = folderWith([
      '001_team.sql',
      '002_accounts.sql',
      '003_team_owner.sql',
      '004_scale_indices.sql',
    ]);
    const db = openDatabase(':memory:');
    try {
      migrate(db, older);
      // Only the skipped file runs, though one listed after it is already in place: progress is
      // judged by recorded name, not by position.
      assert.deepEqual(migrate(db), ['004_availability.sql']);
      // Sorted, because 004_availability.sql was recorded last here and the recorded order
      // therefore differs from the list.
      assert.deepEqual([...recorded(db)].sort(), [...MIGRATIONS].sort());
    } finally {
      db.close();
      fs.rmSync(older, { recursive: true, force: true });
    }
  });

  it('stop at a file the list does not name, before changing anything', () => {
    const dir = folderWith(['001_team.sql'], { '005_new.sql': 'CREATE TABLE x (id TEXT);' });
    const db = openDatabase(':memory:');
    try {
      assert.throws(() => migrate(db, dir), /005_new\.sql/);
      // Zero tables means that not even schema_migrations was created before the error.
      assert.equal(
        db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'").pluck().get(),
        0,
      );
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
