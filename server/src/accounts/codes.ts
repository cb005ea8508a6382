import type Database from 'better-sqlite3';

import { HttpError } from '../errors';
import { codeHash, newCode, newRequestId, sameHash } from './crypto';

export type CodePurpose = 'LOGIN' | 'PASSWORD_RESET' | 'REGISTER' | 'EMAIL_CHANGE';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;

export interface CodeRequest {
  purpose: CodePurpose;
  email: string;
  userId?: string | null;
  playerId?: string | null;
  /** False when no code may be sent (no account, address taken): the request can never succeed. */
  deliverable: boolean;
}

export interface ConfirmedCode {
  id: string;
  email: string;
  userId: string | null;
  playerId: string | null;
}

interface CodeRow {
  id: string;
  purpose: CodePurpose;
  email: string;
  user_id: string | null;
  player_id: string | null;
  code_hash: string | null;
  expires_at: number;
  attempts: number;
  consumed_at: number | null;
  voided_at: number | null;
}

/** A request that is unknown, used up, or not the caller's. */
export const invalidCode = () =>
  new HttpError(
    400,
    'code_invalid',
    'Dieser Code ist nicht mehr gültig. Bitte fordere einen neuen an.',
  );

/** Six-digit e-mail codes: single use, 10 minutes, at most five attempts, a new one voids the old. */
export class Codes {
  private readonly insert;
  private readonly voidByEmail;
  private readonly voidByUser;
  private readonly voidByPlayer;
  private readonly find;
  private readonly countAttempt;
  private readonly consume;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => Date,
  ) {
    this.insert = db.prepare<
      [string, CodePurpose, string, string | null, string | null, string | null, number, number]
    >(
      `INSERT INTO email_codes (id, purpose, email, user_id, player_id, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const open = 'consumed_at IS NULL AND voided_at IS NULL';
    this.voidByEmail = db.prepare<[number, CodePurpose, string]>(
      `UPDATE email_codes SET voided_at = ? WHERE purpose = ? AND email = ? AND ${open}`,
    );
    this.voidByUser = db.prepare<[number, CodePurpose, string]>(
      `UPDATE email_codes SET voided_at = ? WHERE purpose = ? AND user_id = ? AND ${open}`,
    );
    this.voidByPlayer = db.prepare<[number, CodePurpose, string]>(
      `UPDATE email_codes SET voided_at = ? WHERE purpose = ? AND player_id = ? AND ${open}`,
    );
    this.find = db.prepare<[string], CodeRow>('SELECT * FROM email_codes WHERE id = ?');
    // Counting the attempt and reading the stored hash is one statement: parallel guesses each
    // take one of the five attempts, never more.
    this.countAttempt = db.prepare<[string, CodePurpose, number, number], CodeRow>(
      `UPDATE email_codes SET attempts = attempts + 1
        WHERE id = ? AND purpose = ? AND ${open} AND expires_at > ? AND attempts < ?
       RETURNING *`,
    );
    this.consume = db.prepare<[number, string], { id: string }>(
      `UPDATE email_codes SET consumed_at = ? WHERE id = ? AND ${open} RETURNING id`,
    );
  }

  /**
   * Records a new request (voiding the open ones of the same kind) and gives its code. Without
   * `mail` (too many mails to the address already) the request is recorded as one that can
   * never succeed and leaves the open ones alone: a flood of requests neither reaches the
   * mailbox nor voids the code the owner is about to type.
   */
  issue(request: CodeRequest, mail = true): { requestId: string; code: string | null } {
    const at = this.now().getTime();
    const requestId = newRequestId();
    const code = request.deliverable && mail ? newCode() : null;
    this.db.transaction(() => {
      if (mail) {
        this.voidByEmail.run(at, request.purpose, request.email);
        if (request.userId) this.voidByUser.run(at, request.purpose, request.userId);
        if (request.playerId) this.voidByPlayer.run(at, request.purpose, request.playerId);
      }
      this.insert.run(
        requestId,
        request.purpose,
        request.email,
        request.userId ?? null,
        request.playerId ?? null,
        code ? codeHash(requestId, code) : null,
        at,
        at + CODE_TTL_MS,
      );
    })();
    return { requestId, code };
  }

  /** Voids the user's open codes of the given kinds (after the address changed). */
  voidForUser(userId: string, purposes: CodePurpose[]): void {
    const at = this.now().getTime();
    for (const purpose of purposes) this.voidByUser.run(at, purpose, userId);
  }

  /** The address a pending request was sent to (for rate limits), if the request exists. */
  addressOf(requestId: string, purpose: CodePurpose): string | undefined {
    const row = this.find.get(requestId);
    return row && row.purpose === purpose ? row.email : undefined;
  }

  /**
   * Checks a code and uses it up. `owner` restricts the request to the signed-in user (e-mail
   * change). Throws a German refusal for a wrong, expired, replaced or exhausted code.
   */
  confirm(requestId: string, purpose: CodePurpose, code: string, owner?: string): ConfirmedCode {
    if (!/^\d{6}$/.test(code)) {
      throw new HttpError(400, 'code_format', 'Der Code besteht aus 6 Ziffern.');
    }
    const at = this.now().getTime();
    const known = this.find.get(requestId);
    if (!known || known.purpose !== purpose || (owner !== undefined && known.user_id !== owner)) {
      throw invalidCode();
    }
    const row = this.countAttempt.get(requestId, purpose, at, MAX_CODE_ATTEMPTS);
    if (!row) throw this.whyClosed(requestId, at);
    if (!row.code_hash || !sameHash(row.code_hash, codeHash(requestId, code))) {
      const left = MAX_CODE_ATTEMPTS - row.attempts;
      throw new HttpError(
        400,
        'code_wrong',
        left > 0
          ? `Der Code ist nicht richtig. ${left === 1 ? 'Noch ein Versuch.' : `Noch ${left} Versuche.`}`
          : 'Der Code ist nicht richtig. Bitte fordere einen neuen Code an.',
      );
    }
    if (!this.consume.get(at, requestId)) throw invalidCode();
    return { id: row.id, email: row.email, userId: row.user_id, playerId: row.player_id };
  }

  private whyClosed(requestId: string, at: number): HttpError {
    const row = this.find.get(requestId);
    if (!row || row.consumed_at !== null) return invalidCode();
    if (row.voided_at !== null) {
      return new HttpError(
        400,
        'code_replaced',
        'Es wurde ein neuerer Code angefordert. Bitte nimm den Code aus der neuesten E-Mail.',
      );
    }
    if (row.expires_at <= at) {
      return new HttpError(
        400,
        'code_expired',
        'Der Code ist abgelaufen. Bitte fordere einen neuen an.',
      );
    }
    return new HttpError(
      400,
      'code_attempts_exhausted',
      'Zu viele falsche Versuche. Bitte fordere einen neuen Code an.',
    );
  }
}
