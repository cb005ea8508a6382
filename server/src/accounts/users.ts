/*
 * Turns one row of the users table, joined with its team and player, into the record the app
 * reads. The SELECT is prepared once per Users instance and run again on each record() call, so a
 * changed row shows up on the next read. The stored preferences pass through parsePreferences,
 * which lays accepted values over the defaults. Nothing here writes to the database.
 */
import type Database from 'better-sqlite3';

import type { AuthUser } from '../context';

export type Role = AuthUser['role'];

export interface Preferences {
  themePreference: 'SYSTEM' | 'LIGHT' | 'DARK';
  mapProvider: 'GOOGLE_MAPS' | 'OPENSTREETMAP';
  /** Absent until the user sets it; the app counts absent as on. */
  notifyByEmail?: boolean;
  /** Absent until the user sets it; the app counts absent as on. */
  notifyByPush?: boolean;
  notifyMatchReminders: boolean;
  notifyMatchChanges: boolean;
  notifyResults: boolean;
}

/**
 * notifyByEmail and notifyByPush are left out on purpose of the type: a default here would make
 * "never set" look like a choice.
 */
export const DEFAULT_PREFERENCES: Preferences = {
  themePreference: 'SYSTEM',
  mapProvider: 'GOOGLE_MAPS',
  notifyMatchReminders: true,
  notifyMatchChanges: true,
  notifyResults: true,
};

/** Every key a user may change, with the values it accepts. */
export const PREFERENCE_VALUES: Record<keyof Preferences, readonly unknown[]> = {
  themePreference: ['SYSTEM', 'LIGHT', 'DARK'],
  mapProvider: ['GOOGLE_MAPS', 'OPENSTREETMAP'],
  notifyByEmail: [true, false],
  notifyByPush: [true, false],
  notifyMatchReminders: [true, false],
  notifyMatchChanges: [true, false],
  notifyResults: [true, false],
};

/** Reads stored preferences, keeping only known keys with valid values over the defaults. */
export function parsePreferences(json: string | null): Preferences {
  // A copy, because the loop below writes into it and the defaults are shared by every call.
  const result: Record<string, unknown> = { ...DEFAULT_PREFERENCES };
  let stored: unknown = {};
  try {
    stored = json ? JSON.parse(json) : {};
  } catch {
    stored = {};
  }
  // Valid JSON need not be an object: "null", "5" or "[true]" all parse, and typeof null is
  // 'object' too. Each of these leaves the plain defaults.
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const [key, value] of Object.entries(stored)) {
      const allowed = PREFERENCE_VALUES[key as keyof Preferences];
      // includes compares without conversion. From
      // {"mapProvider":"OPENSTREETMAP","notifyResults":"yes"} the provider is taken, while
      // notifyResults stays true because "yes" is neither true nor false.
      if (allowed?.includes(value)) result[key] = value;
    }
  }
  return result as unknown as Preferences;
}

/** The user record as the app reads it from "/me" and inside a session. */
export interface UserRecord {
  id: string;
  email: string;
  emailVerified: boolean;
  role: Role;
  team?: { id: string; name: string; shortName?: string };
  player?: { id: string; displayName: string; realName?: string };
  permissions: { siteAdmin: boolean };
  preferences: Preferences;
  /** What this server offers beyond the base interface, e.g. "availability". */
  features: string[];
}

interface UserRow {
  id: string;
  email: string;
  /**
   * SQLite has no boolean type; record() reads exactly 1 as true and any other number as false.
   */
  email_verified: number;
  role: Role;
  site_admin: number;
  preferences: string;
  team_id: string | null;
  team_name: string | null;
  team_short_name: string | null;
  player_id: string | null;
  player_display_name: string | null;
  player_real_name: string | null;
}

export class Users {
  private readonly byId: Database.Statement<[string], UserRow>;

  constructor(
    db: Database.Database,
    private readonly features: readonly string[] = [],
  ) {
    // LEFT JOIN keeps a user without a team or player; an inner join would drop the row and
    // record() would return undefined. Preparing needs the three tables to exist already.
    this.byId = db.prepare(
      `SELECT u.id, u.email, u.email_verified, u.role, u.site_admin, u.preferences,
              t.id AS team_id, t.name AS team_name, t.short_name AS team_short_name,
              p.id AS player_id, p.display_name AS player_display_name,
              p.real_name AS player_real_name
         FROM users u
         LEFT JOIN teams t ON t.id = u.team_id
         LEFT JOIN players p ON p.id = u.player_id
        WHERE u.id = ?`,
    ) as Database.Statement<[string], UserRow>;
  }

  record(userId: string): UserRecord | undefined {
    const row = this.byId.get(userId);
    if (!row) return undefined;
    const user: UserRecord = {
      id: row.id,
      email: row.email,
      emailVerified: row.email_verified === 1,
      role: row.role,
      permissions: { siteAdmin: row.site_admin === 1 },
      preferences: parsePreferences(row.preferences),
      features: [...this.features],
    };
    // A team_id that matches no team gives a null name, so the record then has no team at all.
    if (row.team_id && row.team_name) {
      user.team = { id: row.team_id, name: row.team_name };
      if (row.team_short_name) user.team.shortName = row.team_short_name;
    }
    if (row.player_id && row.player_display_name) {
      user.player = { id: row.player_id, displayName: row.player_display_name };
      if (row.player_real_name) user.player.realName = row.player_real_name;
    }
    return user;
  }
}
