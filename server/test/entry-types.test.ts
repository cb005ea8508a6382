/*
 * Holds the list of fund entry types in the code against the CHECK constraint in the database, and
 * checks the signs behind the totals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { migrate, openDatabase } from '../src/db';
import { ENTRY_TYPE_NAMES, ENTRY_TYPES } from '../src/team/entryTypes';

/** The words a column's `CHECK (column IN (…))` allows, read from the migrated schema. */
function checkedWords(table: string, column: string): string[] {
  // A fresh in-memory database, so the words come from the migrations alone.
  const db = openDatabase(':memory:');
  try {
    migrate(db);
    const sql = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
      .pluck()
      .get(table) as string;
    // Captures the text between the inner parentheses; a list such as ('A', 'B') becomes A and B
    // once split and stripped of quotes.
    const check = new RegExp(`CHECK\\s*\\(\\s*${column}\\s+IN\\s*\\(([^)]*)\\)\\s*\\)`, 'i').exec(
      sql,
    );
    assert.ok(check, `${table}.${column} has a CHECK list`);
    return check[1].split(',').map((word) => word.trim().replace(/^'|'$/g, ''));
  } finally {
    db.close();
  }
}

describe('fund entry types', () => {
  it('are the words the ledger table accepts, no more and no fewer', () => {
    assert.deepEqual([...ENTRY_TYPE_NAMES].sort(), checkedWords('ledger_entries', 'type').sort());
  });

  it('count each into at most one total, and only a type with a fixed sign does', () => {
    for (const type of ENTRY_TYPE_NAMES) {
      const info = ENTRY_TYPES[type];
      // Penalties add to a balance and payments lower it.
      if (info.total === 'penaltiesCents') assert.equal(info.sign, 1, type);
      if (info.total === 'paymentsCents') assert.equal(info.sign, -1, type);
    }
  });
});
