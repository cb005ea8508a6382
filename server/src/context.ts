import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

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
}

/** What every route module gets from the server core. */
export interface ServerContext {
  db: Database.Database;
  settings: Settings;
  /** The caller, or throws HttpError 401 ("nicht angemeldet"). */
  requireUser(req: FastifyRequest): AuthUser;
  /** A captain, co-captain or site admin of a team, or throws HttpError 401/403. */
  requireManager(req: FastifyRequest): AuthUser & { teamId: string };
  /** Current time; tests may move it. */
  now(): Date;
  /** The shared hit counters (the same as the account routes'). */
  limiter: RateLimiter;
}
