import type Database from 'better-sqlite3';

import type { RateLimiter } from './accounts/rateLimit';

/** The signed-in caller of a request, as the access token names it. */
export interface AuthUser {
  id: string;
  role: 'PLAYER' | 'CAPTAIN' | 'CO_CAPTAIN' | 'SITE_ADMIN';
  /** Team the account belongs to (site admins manage this team too). */
  teamId: string | null;
  /** Squad player this login is linked to; null for a login without a player. */
  playerId: string | null;
  siteAdmin: boolean;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  scryptCost: number;
  devMailbox: boolean;
  portalFile: string;
  webDir: string;
  appVersion: {
    versionName: string;
    versionCode: number;
    downloadUrl: string | null;
    /** The APK file of the announced build (HTTPS). */
    apkUrl: string;
  };
  bodyLimit: number;
  /** Browser origins (exact) allowed to call the API from another origin, e.g. the Expo dev server. */
  corsOrigins: string[];
  /**
   * The origin of the API address the web build was exported with, when it is not this server's
   * own: the web page may call it.
   */
  webApiOrigin: string | null;
  /** Whether the server offers players' answers for upcoming matches (its "features" list). */
  availability: boolean;
}

/** What every route module gets from the server core. */
export interface ServerContext {
  db: Database.Database;
  settings: Settings;
  /** Current time; tests may move it. */
  now(): Date;
  /** The shared hit counters (the same as the account routes'). */
  limiter: RateLimiter;
  /** The server's log lines (stdout); never a secret, an address or a database message. */
  log(line: string): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The signed-in caller, set by the sign-in check that runs before every route except the
     * anonymous sign-in steps (those must not read it).
     */
    user: AuthUser;
    /** The session of the caller's access token, beside `user`. */
    sessionId: string;
    /** The caller as a manager of a team, set before every managers' route runs (team/access.ts). */
    manager: AuthUser & { teamId: string };
  }
}

/** What the server offers beyond the base interface; the app shows those parts only then. */
export function serverFeatures(settings: Settings): string[] {
  return settings.availability ? ['availability'] : [];
}
