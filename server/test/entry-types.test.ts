/*
 * Holds the entry types declared in code to what the migrated ledger table enforces. The list of
 * names is compared with the table's CHECK text, and the sign rule is tried out with real inserts.
 * Each database is in memory, migrated from scratch and closed in a finally block, so the tests
 * share no rows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { migrate, openDatabase } from '../src/db';
import { ENTRY_TYPE_NAMES, ENTRY_TYPES } from '../src/team/entryTypes';

/** The words a column's `CHECK (column IN (…))` allows, read from the migrated schema. */
function checkedWords(table: string, column: string): string[] {
  const db = openDatabase(':memory:');
  try {
    migrate(db);
    // SQLite keeps the text of each CREATE TABLE statement in sqlite_master, so the constraint can
    // be read without a copy of it here.
    const sql = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
      .pluck()
      .get(table) as string;
    // The group captures everything up to the first closing bracket, and the backslashes are
    // doubled because the pattern is built from a string.
    const check = new RegExp(`CHECK\\s*\\(\\s*${column}\\s+IN\\s*\\(([^)]*)\\)\\s*\\)`, 'i').exec(
      sql,
    );
    assert.ok(check, `${table}.${column} has a CHECK list`);
    // Turns a captured list such as 'A', 'B' with its quotes into the plain words A and B.
    return check[1].split(',').map((word) => word.trim().replace(/^'|'$/g, ''));
  } finally {
    db.close();
  }
}

describe('fund entry types', () => {
  it('are the words the ledger table accepts, no more and no fewer', () => {
    // Sorted on both sides, as order does not matter; the spread copies the names so that sorting
    // leaves the shared list alone.
    assert.deepEqual([...ENTRY_TYPE_NAMES].sort(), checkedWords('ledger_entries', 'type').sort());
  });

  it('are held to their sign by the ledger table: owed, paid in, or either way but never zero', () => {
    const db = openDatabase(':memory:');
    try {
      migrate(db);
      const at = '2026-01-01T00:00:00.000Z';
      // The entries below refer to this team and player, so both rows go in first.
      db.prepare(
        "INSERT INTO teams (id, name, portal_key, created_at) VALUES ('t', 'Team', NULL, ?)",
      ).run(at);
      db.prepare(
        "INSERT INTO players (id, team_id, player_number, display_name) VALUES ('p', 't', '1', 'Kim')",
      ).run();
      const insert = db.prepare(
        `INSERT INTO ledger_entries (id, team_id, player_id, type, amount_cents, description, occurred_at, created_at)
         VALUES (?, 't', 'p', ?, ?, 'x', ?, ?)`,
      );
      let n = 0;
      // The counter moves on even when an insert fails, so a refusal never comes from a repeated
      // id. Any error counts as a refusal, but each type must accept at least one of the two
      // signs, so an insert broken for another reason still fails the test.
      const accepts = (type: string, amountCents: number) => {
        try {
          insert.run(`e${n++}`, type, amountCents, at, at);
          return true;
        } catch {
          return false;
        }
      };
      for (const type of ENTRY_TYPE_NAMES) {
        const { sign } = ENTRY_TYPES[type];
        // A sign of 1 allows 100 and refuses -100, a sign of -1 does the reverse, and any other
        // value allows both. Zero is refused for every type.
        assert.deepEqual(
          { owed: accepts(type, 100), paidIn: accepts(type, -100), zero: accepts(type, 0) },
          { owed: sign !== -1, paidIn: sign !== 1, zero: false },
          type,
        );
      }
    } finally {
      db.close();
    }
  });

  it('count each into at most one total, and only a type with a fixed sign does', () => {
    for (const type of ENTRY_TYPE_NAMES) {
      const info = ENTRY_TYPES[type];
      // A type that feeds neither total passes unchecked; one that feeds a total must have the
      // sign that total stands for.
      if (info.total === 'penaltiesCents') assert.equal(info.sign, 1, type);
      if (info.total === 'paymentsCents') assert.equal(info.sign, -1, type);
    }
  });
});
