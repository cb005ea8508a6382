/*
 * Keeps the fixed list of demo logins and writes it to the users table. The same list has two
 * uses: `seedAccounts` stores its entries, and the server's start can print their emails and
 * labels beside the shared password. `seedAccounts` opens no transaction itself; `seedDemo` calls
 * it inside one, so an error here also takes back the team data written just before.
 */
import type Database from 'better-sqlite3';

import { hashPasswordSync } from '../accounts/crypto';
import type { Role } from '../accounts/users';

/** The published password of every demo login (never use it for a real account). */
export const DEMO_PASSWORD = 'Tarvoria2026';

export interface DemoAccount {
  id: string;
  email: string;
  role: Role;
  /**
   * Written to `team_id` as it stands, without the lookup that the player number gets.
   */
  teamId: string;
  /** Squad player number of the linked player; absent for a login without player. */
  playerNumber?: string;
  /**
   * Left out counts as false. The column is filled from this flag alone, so the role SITE_ADMIN
   * does not set it.
   */
  siteAdmin?: boolean;
  emailVerified: boolean;
  /** Stored preferences; the rest fall back to the defaults. */
  preferences: Record<string, unknown>;
  /**
   * Not stored in the database; shown beside the email in the printed login list.
   */
  label: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    id: 'user-kapitaen',
    email: 'kapitaen@tarvoria.de',
    role: 'CAPTAIN',
    teamId: 'team-tarvoria',
    playerNumber: '1001',
    emailVerified: true,
    preferences: {
      themePreference: 'SYSTEM',
      mapProvider: 'GOOGLE_MAPS',
      notifyByEmail: true,
      notifyByPush: true,
    },
    label: 'Captain (Verwaltung, Kasse buchen)',
  },
  {
    id: 'user-co',
    email: 'co@tarvoria.de',
    role: 'CO_CAPTAIN',
    teamId: 'team-tarvoria',
    playerNumber: '1002',
    emailVerified: true,
    preferences: { themePreference: 'DARK', notifyByEmail: false },
    label: 'Co-Captain (dunkle Darstellung gewählt)',
  },
  {
    id: 'user-spieler',
    email: 'spieler@tarvoria.de',
    role: 'PLAYER',
    teamId: 'team-tarvoria',
    playerNumber: '1003',
    emailVerified: true,
    // No notifyByEmail / notifyByPush: the app counts them as on.
    preferences: { mapProvider: 'OPENSTREETMAP' },
    label: 'Spieler',
  },
  {
    id: 'user-gast',
    email: 'gast@tarvoria.de',
    role: 'PLAYER',
    teamId: 'team-tarvoria',
    emailVerified: false,
    preferences: { notifyMatchReminders: false },
    label: 'Spieler ohne Kaderplatz, E-Mail nicht bestätigt',
  },
  {
    id: 'user-admin',
    email: 'admin@tarvoria.de',
    role: 'SITE_ADMIN',
    teamId: 'team-tarvoria',
    siteAdmin: true,
    emailVerified: true,
    preferences: { themePreference: 'LIGHT', notifyByPush: false },
    label: 'Admin',
  },
  {
    id: 'user-bulls',
    email: 'bulls@tarvoria.de',
    role: 'CAPTAIN',
    teamId: 'team-bulls',
    playerNumber: '2001',
    emailVerified: true,
    preferences: {},
    label: 'Captain einer anderen Mannschaft',
  },
];

/**
 * Creates the demo logins. Runs after the team seed, since accounts point at its teams and
 * players (found by player number).
 */
export function seedAccounts(
  db: Database.Database,
  options: { scryptCost: number; now?: Date },
): void {
  // Epoch milliseconds, one value for all rows, whereas the team seed writes its `created_at` as
  // ISO text.
  const createdAt = (options.now ?? new Date()).getTime();
  const playerId = db.prepare<[string], { id: string }>(
    'SELECT id FROM players WHERE player_number = ?',
  );
  const insert = db.prepare<
    [string, string, number, string, Role, string, string | null, number, string, number]
  >(
    `INSERT INTO users (id, email, email_verified, password_hash, role, team_id, player_id,
                        site_admin, preferences, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const account of DEMO_ACCOUNTS) {
    // Reset for each account, so a login without a number, such as `user-gast`, gets null and not
    // the previous account's player.
    let linked: string | null = null;
    if (account.playerNumber) {
      const row = playerId.get(account.playerNumber);
      // `get` returns undefined when no row matches; throwing keeps a login from being stored
      // without its player.
      if (!row) throw new Error(`demo player ${account.playerNumber} is missing`);
      linked = row.id;
    }
    // The placeholders are positional, so these ten values must keep the column order of the
    // INSERT. Flags become 1 or 0 because better-sqlite3 does not bind booleans. Hashing runs once
    // per account and synchronously, since a better-sqlite3 transaction cannot wait for a promise;
    // a high `scryptCost` therefore slows the seed for each login.
    insert.run(
      account.id,
      account.email,
      account.emailVerified ? 1 : 0,
      hashPasswordSync(DEMO_PASSWORD, options.scryptCost),
      account.role,
      account.teamId,
      linked,
      account.siteAdmin ? 1 : 0,
      JSON.stringify(account.preferences),
      createdAt,
    );
  }
}
