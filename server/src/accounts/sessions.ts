import type Database from 'better-sqlite3';

import type { AuthUser, Settings } from '../context';
import { dataVersion } from '../db';
import { HttpError } from '../errors';
import type { BodyOf } from '../schema';
import { newId, newToken, sha256 } from './crypto';

export interface Tokens {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  accessTokenExpiresAt: string;
  refreshTokenExpiresAt: string;
}

/** The device members a sign-in may carry, as the account routes check them. */
export const DEVICE = {
  platform: { type: 'string', enum: ['ANDROID', 'IOS', 'WEB'] },
  deviceName: { type: ['string', 'null'], maxLength: 120 },
} as const;

/** The device members as a body with none of them required. */
export type Device = BodyOf<{ properties: typeof DEVICE; required: [] }>;

export interface Authenticated {
  user: AuthUser;
  sessionId: string;
}

interface AccessRow {
  session_id: string;
  access_expires_at: number;
  id: string;
  role: AuthUser['role'];
  team_id: string | null;
  player_id: string | null;
  site_admin: number;
}

interface RefreshRow {
  session_id: string;
  user_id: string;
  expires_at: number;
  rotated_at: number | null;
  revoked_at: number | null;
}

const DAY = 24 * 3600 * 1000;

/** Sign-ins kept between two writes; a team's members fit many times over. */
const MAX_KEPT = 1000;

export const SESSION_ENDED = () =>
  new HttpError(401, 'unauthorized', 'Bitte melde dich erneut an.');

/**
 * Sign-ins and their tokens. A session is one token family: the current access token sits on
 * the session row, every refresh token ever issued to it in `refresh_tokens`. Only SHA-256
 * hashes of tokens are stored.
 */
export class Sessions {
  private readonly insertSession;
  private readonly insertRefresh;
  private readonly byAccess;
  private readonly byRefresh;
  private readonly markRotated;
  private readonly renewAccess;
  private readonly revokeOne;
  private readonly revokeOthersStmt;
  private readonly revokeAllStmt;
  private readonly pruneTokens;
  private readonly pruneSessions;
  // Most requests come between two writes: a session read since the last write is kept, by its
  // token's hash. Any write (a sign-out, a revocation, a changed role, whichever way it reached
  // the database) moves the data version and drops them all; the expiry is checked every time.
  private keptVersion = '';
  private readonly kept = new Map<string, AccessRow>();

  constructor(
    private readonly db: Database.Database,
    private readonly settings: Settings,
    private readonly now: () => Date,
  ) {
    this.insertSession = db.prepare<
      [string, string, string | null, string | null, string, number, number, number]
    >(
      `INSERT INTO sessions (id, user_id, platform, device_name, access_hash, access_expires_at, created_at, last_used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertRefresh = db.prepare<[string, string, number, number]>(
      'INSERT INTO refresh_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.byAccess = db.prepare<[string], AccessRow>(
      `SELECT s.id AS session_id, s.access_expires_at, u.id, u.role, u.team_id, u.player_id, u.site_admin
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.access_hash = ? AND s.revoked_at IS NULL`,
    );
    this.byRefresh = db.prepare<[string], RefreshRow>(
      `SELECT r.session_id, s.user_id, r.expires_at, r.rotated_at, s.revoked_at
         FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id
        WHERE r.token_hash = ?`,
    );
    this.markRotated = db.prepare<[number, string], { session_id: string }>(
      `UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ? AND rotated_at IS NULL
       RETURNING session_id`,
    );
    this.renewAccess = db.prepare<[string, number, number, string]>(
      `UPDATE sessions SET access_hash = ?, access_expires_at = ?, last_used_at = ?
        WHERE id = ? AND revoked_at IS NULL`,
    );
    this.revokeOne = db.prepare<[number, string, string]>(
      'UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE id = ? AND revoked_at IS NULL',
    );
    this.revokeOthersStmt = db.prepare<[number, string, string, string]>(
      `UPDATE sessions SET revoked_at = ?, revoke_reason = ?
        WHERE user_id = ? AND id <> ? AND revoked_at IS NULL`,
    );
    this.revokeAllStmt = db.prepare<[number, string, string]>(
      'UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE user_id = ? AND revoked_at IS NULL',
    );
    this.pruneTokens = db.prepare<[number]>('DELETE FROM refresh_tokens WHERE expires_at < ?');
    this.pruneSessions = db.prepare<[number, number]>(
      `DELETE FROM sessions
        WHERE (revoked_at IS NOT NULL AND revoked_at < ?)
           OR (revoked_at IS NULL AND last_used_at < ?)`,
    );
  }

  private issue(
    sessionId: string,
    at: number,
    isNew: boolean,
    userId: string,
    device: Device,
  ): Tokens {
    const accessToken = newToken();
    const refreshToken = newToken();
    const accessExpires = at + this.settings.accessTokenTtlSeconds * 1000;
    const refreshExpires = at + this.settings.refreshTokenTtlSeconds * 1000;
    if (isNew) {
      this.insertSession.run(
        sessionId,
        userId,
        device.platform ?? null,
        device.deviceName?.trim() || null,
        sha256(accessToken),
        accessExpires,
        at,
        at,
      );
    } else {
      this.renewAccess.run(sha256(accessToken), accessExpires, at, sessionId);
    }
    this.insertRefresh.run(sha256(refreshToken), sessionId, at, refreshExpires);
    return {
      accessToken,
      refreshToken,
      tokenType: 'Bearer',
      accessTokenExpiresAt: new Date(accessExpires).toISOString(),
      refreshTokenExpiresAt: new Date(refreshExpires).toISOString(),
    };
  }

  /** Starts a new sign-in for the user. */
  create(userId: string, device: Device): Tokens {
    const at = this.now().getTime();
    return this.db.transaction(() => {
      // Housekeeping: drop long-dead families and expired refresh tokens.
      this.pruneTokens.run(at);
      this.pruneSessions.run(at - 30 * DAY, at - this.settings.refreshTokenTtlSeconds * 1000 - DAY);
      return this.issue(newId('session'), at, true, userId, device);
    })();
  }

  /** The caller behind a bearer token, or undefined for an unknown, expired or revoked one. */
  authenticate(accessToken: string): Authenticated | undefined {
    const hash = sha256(accessToken);
    const version = dataVersion(this.db);
    if (version !== this.keptVersion || this.kept.size >= MAX_KEPT) {
      this.kept.clear();
      this.keptVersion = version;
    }
    let row = this.kept.get(hash);
    if (!row) {
      row = this.byAccess.get(hash);
      if (row) this.kept.set(hash, row);
    }
    if (!row || row.access_expires_at <= this.now().getTime()) return undefined;
    return {
      sessionId: row.session_id,
      user: {
        id: row.id,
        role: row.role,
        teamId: row.team_id,
        playerId: row.player_id,
        siteAdmin: row.site_admin === 1,
      },
    };
  }

  /**
   * Exchanges a refresh token for a new pair. A refresh token works once: showing one that was
   * already exchanged means it was copied, so the whole family is revoked.
   */
  refresh(refreshToken: string): { userId: string; tokens: Tokens } {
    const at = this.now().getTime();
    const hash = sha256(refreshToken);
    const outcome = this.db.transaction(() => {
      const row = this.byRefresh.get(hash);
      if (!row || row.revoked_at !== null) return undefined;
      if (row.rotated_at !== null) {
        this.revokeOne.run(at, 'refresh_reuse', row.session_id);
        return undefined;
      }
      if (row.expires_at <= at) {
        this.revokeOne.run(at, 'expired', row.session_id);
        return undefined;
      }
      if (!this.markRotated.get(at, hash)) return undefined;
      return {
        userId: row.user_id,
        tokens: this.issue(row.session_id, at, false, row.user_id, {}),
      };
    })();
    if (!outcome) throw SESSION_ENDED();
    return outcome;
  }

  revoke(sessionId: string, reason: string): void {
    this.revokeOne.run(this.now().getTime(), reason, sessionId);
  }

  /** Ends every other sign-in of the user; the given one stays. */
  revokeOthers(userId: string, keepSessionId: string, reason: string): number {
    return this.revokeOthersStmt.run(this.now().getTime(), reason, userId, keepSessionId).changes;
  }

  revokeAll(userId: string, reason: string): number {
    return this.revokeAllStmt.run(this.now().getTime(), reason, userId).changes;
  }
}
