import type Database from 'better-sqlite3';

import { HttpError } from '../errors';

export interface Limit {
  /** Hits allowed per window. */
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;

/** The limits of the account routes, per address (or account) and per client address. */
export const LIMITS = {
  // Wrong passwords for one address from one client, and from one client for any address:
  // failures from other clients never hold up the owner's right password.
  loginFailuresPerAddressAndClient: { max: 10, windowMs: 15 * MINUTE },
  loginFailuresPerClient: { max: 50, windowMs: 15 * MINUTE },
  // Code requests for one address from one client; from all clients together a higher bound
  // keeps the mailbox from a flood: past it a request is answered as usual but sends no mail,
  // so no caller can make the owner's own request fail.
  codeRequestsPerAddressAndClient: { max: 5, windowMs: 15 * MINUTE },
  codeMailsPerAddress: { max: 15, windowMs: 15 * MINUTE },
  codeRequestsPerClient: { max: 20, windowMs: 15 * MINUTE },
  // Wrong guesses at one address (a right code is never held up: its own five attempts guard it).
  codeAttemptsPerAddress: { max: 15, windowMs: 15 * MINUTE },
  codeAttemptsPerClient: { max: 50, windowMs: 15 * MINUTE },
  playerLookupsPerClient: { max: 30, windowMs: 15 * MINUTE },
  passwordChecksPerAccount: { max: 10, windowMs: 15 * MINUTE },
  testPushesPerUser: { max: 5, windowMs: MINUTE },
  // Teams named on the spot for friendlies, per creating team.
  newOpponentsPerTeamHour: { max: 10, windowMs: 60 * MINUTE },
  newOpponentsPerTeamDay: { max: 30, windowMs: 24 * 60 * MINUTE },
  // Friendlies per creating team, whoever the opponent (another team's schedule fills too);
  // venues named on the spot are rows of their own.
  friendliesPerTeamHour: { max: 10, windowMs: 60 * MINUTE },
  friendliesPerTeamDay: { max: 30, windowMs: 24 * 60 * MINUTE },
  newVenuesPerTeamHour: { max: 10, windowMs: 60 * MINUTE },
  newVenuesPerTeamDay: { max: 30, windowMs: 24 * 60 * MINUTE },
} satisfies Record<string, Limit>;

/** A counter name with the limit that applies to it. */
export type Bucket = [bucket: string, limit: Limit];

/** A counted hit that can be given back (a successful login does not count as a failure). */
export interface Hit {
  release(): void;
}

/**
 * Counts hits in fixed windows. The count is raised and read in one statement, so parallel
 * requests can never all see the old count: at most `max` of them pass per window.
 */
export class RateLimiter {
  private readonly bump: Database.Statement<[string, number, number], { hits: number }>;
  private readonly giveBack: Database.Statement<[string, number]>;
  private readonly prune: Database.Statement<[number]>;
  private lastPrune = 0;

  constructor(db: Database.Database) {
    this.bump = db.prepare(
      `INSERT INTO rate_limits (bucket, window_start, hits, expires_at) VALUES (?, ?, 1, ?)
       ON CONFLICT (bucket, window_start) DO UPDATE SET hits = hits + 1
       RETURNING hits`,
    ) as Database.Statement<[string, number, number], { hits: number }>;
    this.giveBack = db.prepare(
      'UPDATE rate_limits SET hits = hits - 1 WHERE bucket = ? AND window_start = ? AND hits > 0',
    );
    this.prune = db.prepare('DELETE FROM rate_limits WHERE expires_at < ?');
  }

  /**
   * Counts one hit in each bucket; if any bucket is over its limit, every hit of this call is
   * given back and a 429 is thrown.
   */
  hit(now: number, buckets: Bucket[], lead?: string): Hit {
    if (now - this.lastPrune > 60_000) {
      this.prune.run(now);
      this.lastPrune = now;
    }
    const counted: [bucket: string, windowStart: number][] = [];
    let retryAfterMs = 0;
    for (const [bucket, limit] of buckets) {
      const windowStart = Math.floor(now / limit.windowMs) * limit.windowMs;
      const row = this.bump.get(bucket, windowStart, windowStart + limit.windowMs);
      counted.push([bucket, windowStart]);
      if (!row || row.hits > limit.max) {
        retryAfterMs = Math.max(retryAfterMs, windowStart + limit.windowMs - now);
      }
    }
    const release = () => {
      for (const [bucket, windowStart] of counted) this.giveBack.run(bucket, windowStart);
    };
    if (retryAfterMs > 0) {
      release();
      throw new RateLimitError(retryAfterMs, lead);
    }
    return { release };
  }

  /** Counts one hit where it is within the limit; says whether it was (nothing is thrown). */
  within(now: number, buckets: Bucket[]): boolean {
    try {
      this.hit(now, buckets);
      return true;
    } catch (error) {
      if (error instanceof RateLimitError) return false;
      throw error;
    }
  }
}

export class RateLimitError extends HttpError {
  readonly retryAfterSeconds: number;

  /** `lead` names what was too much; the wait text follows it. */
  constructor(retryAfterMs: number, lead = 'Zu viele Versuche.') {
    const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
    const hours = Math.ceil(minutes / 60);
    const wait =
      minutes === 1
        ? 'eine Minute'
        : minutes <= 90
          ? `${minutes} Minuten`
          : `etwa ${hours} Stunden`;
    super(429, 'rate_limited', `${lead} Bitte warte ${wait} und versuche es dann erneut.`);
    this.retryAfterSeconds = Math.ceil(retryAfterMs / 1000);
  }
}
