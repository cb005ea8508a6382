/** Fund records: ledger entries and account totals, all in integer cents. */
import type Database from 'better-sqlite3';

import { typesOf, type EntryType } from './entryTypes';
import { all, one } from './sql';

export type { EntryType };

/**
 * `amountCents` is signed: positive is what the player owes, negative is credit. The two void
 * fields are present only on voided entries.
 */
export interface LedgerEntry {
  id: string;
  type: EntryType;
  amountCents: number;
  description: string;
  occurredAt: string;
  voided: boolean;
  voidReason?: string;
  voidedAt?: string;
}

export interface AccountSummary {
  balanceCents: number;
  penaltiesCents: number;
  paymentsCents: number;
  openCents: number;
}

export interface EntryRow {
  id: string;
  team_id: string;
  player_id: string;
  type: EntryType;
  amount_cents: number;
  description: string;
  occurred_at: string;
  voided: number;
  void_reason: string | null;
  voided_at: string | null;
}

/**
 * Has to name every field of `EntryRow`: the compiler cannot check the SQL text against the type,
 * so a column forgotten here would be undefined at run time.
 */
export const ENTRY_COLUMNS =
  'id, team_id, player_id, type, amount_cents, description, occurred_at, voided, void_reason, voided_at';

/**
 * Turns the stored 0 or 1 into a boolean and leaves empty void fields out instead of sending null.
 */
export function toEntry(row: EntryRow): LedgerEntry {
  const entry: LedgerEntry = {
    id: row.id,
    type: row.type,
    amountCents: row.amount_cents,
    description: row.description,
    occurredAt: row.occurred_at,
    voided: row.voided === 1,
  };
  if (row.voided === 1 && row.void_reason) entry.voidReason = row.void_reason;
  if (row.voided === 1 && row.voided_at) entry.voidedAt = row.voided_at;
  return entry;
}

/** Voided entries stay visible but count nowhere. Payments are shown as a positive sum. */
const SUMMARY_COLUMNS = `
  COALESCE(SUM(CASE WHEN e.voided = 0 THEN e.amount_cents END), 0) AS balance,
  COALESCE(SUM(CASE WHEN e.voided = 0 AND e.type IN (${typesOf('penaltiesCents')}) THEN e.amount_cents END), 0) AS penalties,
  COALESCE(-SUM(CASE WHEN e.voided = 0 AND e.type IN (${typesOf('paymentsCents')}) THEN e.amount_cents END), 0) AS payments`;

interface SummaryRow {
  balance: number;
  penalties: number;
  payments: number;
}

/**
 * Only debt is open: a balance of 700 gives 700, a balance of −300 gives 0.
 */
function toSummary(row: SummaryRow): AccountSummary {
  return {
    balanceCents: row.balance,
    penaltiesCents: row.penalties,
    paymentsCents: row.payments,
    openCents: Math.max(row.balance, 0),
  };
}

/**
 * An aggregate without GROUP BY returns one row even when nothing matches, and COALESCE turns its
 * NULL sums into 0, so a player without entries gets zeros.
 */
export function accountSummary(db: Database.Database, playerId: string): AccountSummary {
  const row = one<SummaryRow>(
    db,
    `SELECT ${SUMMARY_COLUMNS} FROM ledger_entries e WHERE e.player_id = ?`,
    playerId,
  );
  return toSummary(row ?? { balance: 0, penalties: 0, payments: 0 });
}

/**
 * Newest first, voided entries included. The rows of one booking share both times, so the id
 * settles the order and keeps it stable.
 */
export function accountEntries(db: Database.Database, playerId: string): LedgerEntry[] {
  return all<EntryRow>(
    db,
    `SELECT ${ENTRY_COLUMNS} FROM ledger_entries WHERE player_id = ?
     ORDER BY occurred_at DESC, created_at DESC, id DESC`,
    playerId,
  ).map(toEntry);
}

/** Totals of every player of the team in one pass. */
export function teamSummaries(db: Database.Database, teamId: string): Map<string, AccountSummary> {
  // Grouping yields rows only for players with entries; callers must supply `EMPTY_SUMMARY` for
  // the others.
  const rows = all<SummaryRow & { player_id: string }>(
    db,
    `SELECT e.player_id, ${SUMMARY_COLUMNS} FROM ledger_entries e WHERE e.team_id = ?
     GROUP BY e.player_id`,
    teamId,
  );
  return new Map(rows.map((r) => [r.player_id, toSummary(r)]));
}

/**
 * One object shared by all players without entries, so it must not be changed in place.
 */
export const EMPTY_SUMMARY: AccountSummary = {
  balanceCents: 0,
  penaltiesCents: 0,
  paymentsCents: 0,
  openCents: 0,
};
