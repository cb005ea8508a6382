import type Database from 'better-sqlite3';

import { seedTeam } from './team';
import { seedAccounts } from './accounts';

/**
 * Fills an empty database with the demo: first the team data (teams, squad, matches, fund),
 * then the logins that point at it. One transaction, so a failed seed leaves nothing behind.
 * Demo dates are relative to `now`, so the demo always looks current.
 */
export function seedDemo(
  db: Database.Database,
  now: Date,
  options: { scryptCost?: number } = {},
): void {
  db.transaction(() => {
    seedTeam(db, now);
    seedAccounts(db, { scryptCost: options.scryptCost ?? 32768, now });
  })();
}
