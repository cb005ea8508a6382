import type Database from 'better-sqlite3';

import { serverFeatures, type Settings } from '../context';
import { Codes, type CodePurpose, type CodeRequest, type ConfirmedCode } from './codes';
import { hashPassword, newToken, verifyPassword } from './crypto';
import { addressTakenMail, codeMail, Mailer } from './mail';
import { HttpError } from '../errors';
import { LIMITS, RateLimiter } from './rateLimit';
import { Sessions, SESSION_ENDED, type Tokens } from './sessions';
import { Users, type UserRecord } from './users';

export interface Session {
  tokens: Tokens;
  user: UserRecord;
}

export interface AccountsDeps {
  db: Database.Database;
  settings: Settings;
  now: () => Date;
  log: (line: string) => void;
}

/** The caller of a signed-in account operation. */
export interface Caller {
  userId: string;
  sessionId: string;
}

/** What the account jobs share: the stores, the mail, the counters and the code and password checks. */
export class AccountCore {
  readonly db: Database.Database;
  readonly settings: Settings;
  readonly now: () => Date;
  readonly log: (line: string) => void;
  readonly users: Users;
  readonly sessions: Sessions;
  readonly codes: Codes;
  readonly mailer: Mailer;
  readonly limiter: RateLimiter;
  readonly q;
  /** Checked against for unknown addresses, so a login takes as long with or without account. */
  private dummyHash: Promise<string> | undefined;

  constructor(deps: AccountsDeps) {
    ({ db: this.db, settings: this.settings, now: this.now, log: this.log } = deps);
    const db = this.db;
    this.users = new Users(db, serverFeatures(this.settings));
    this.sessions = new Sessions(db, this.settings, this.now);
    this.codes = new Codes(db, this.now);
    this.mailer = new Mailer(db, this.settings.devMailbox, this.now, this.log);
    this.limiter = new RateLimiter(db);
    this.q = {
      userByEmail: db.prepare<
        [string],
        { id: string; password_hash: string | null; email_verified: number }
      >('SELECT id, password_hash, email_verified FROM users WHERE email = ?'),
      userById: db.prepare<[string], { id: string; email: string; password_hash: string | null }>(
        'SELECT id, email, password_hash FROM users WHERE id = ?',
      ),
      emailTaken: db.prepare<[string], { id: string }>('SELECT id FROM users WHERE email = ?'),
      renewHash: db.prepare<[string, string, string]>(
        'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
      ),
    };
  }

  ms(): number {
    return this.now().getTime();
  }

  session(userId: string, tokens: Tokens): Session {
    const user = this.users.record(userId);
    if (!user) throw SESSION_ENDED();
    return { tokens, user };
  }

  private dummy(): Promise<string> {
    this.dummyHash ??= hashPassword(newToken(), this.settings.scryptCost);
    return this.dummyHash;
  }

  /**
   * Checks a password; a hash made with an older cost is renewed on the way (unless the caller
   * replaces it anyway). The renewal only replaces the hash it checked, so it can never undo a
   * password change that finished meanwhile.
   */
  async passwordMatches(
    userId: string | undefined,
    hash: string | null | undefined,
    password: string,
    renewStale = true,
  ) {
    const check = await verifyPassword(
      password,
      hash ?? (await this.dummy()),
      this.settings.scryptCost,
    );
    if (!userId || !hash) return false;
    if (check.stale && renewStale) {
      this.q.renewHash.run(await hashPassword(password, this.settings.scryptCost), userId, hash);
    }
    return check.ok;
  }

  /**
   * A code for an address that is to become an account's. An address that already has an
   * account gets a notice instead; the caller sees the same answer, so nobody learns from it
   * which addresses are registered.
   */
  issueForNewAddress(
    request: Omit<CodeRequest, 'deliverable'> & { purpose: 'REGISTER' | 'EMAIL_CHANGE' },
    mail: boolean,
  ): { requestId: string } {
    const taken = !!this.q.emailTaken.get(request.email);
    const { requestId, code } = this.codes.issue({ ...request, deliverable: !taken }, mail);
    if (mail) {
      this.mailer.send(
        code ? codeMail(request.purpose, request.email, code) : addressTakenMail(request.email),
      );
    }
    return { requestId };
  }

  /**
   * Refuses a caller that asked too often (for this address, or at all); says whether a mail
   * may go out, which the address-wide bound decides without refusing anybody.
   */
  limitCodeRequest(email: string, ip: string): boolean {
    this.limiter.hit(this.ms(), [
      [`code-request:addr-ip:${email}:${ip}`, LIMITS.codeRequestsPerAddressAndClient],
      [`code-request:ip:${ip}`, LIMITS.codeRequestsPerClient],
    ]);
    return this.limiter.within(this.ms(), [
      [`code-mail:addr:${email}`, LIMITS.codeMailsPerAddress],
    ]);
  }

  confirmCode(
    requestId: string,
    purpose: CodePurpose,
    code: string,
    ip: string,
    owner?: string,
  ): ConfirmedCode {
    // The caller's own guesses are limited before the check.
    this.limiter.hit(this.ms(), [[`code-attempt:ip:${ip}`, LIMITS.codeAttemptsPerClient]]);
    const address = this.codes.addressOf(requestId, purpose);
    try {
      return this.codes.confirm(requestId, purpose, code.trim(), owner);
    } catch (error) {
      // Refused guesses at one address count from every caller, and past the limit they are
      // answered as too many. A right code is never held up by them, so nobody can lock the
      // owner out with guesses; the code's own five attempts keep guessing it hopeless.
      if (address && error instanceof HttpError) {
        this.limiter.hit(this.ms(), [
          [`code-attempt:addr:${address}`, LIMITS.codeAttemptsPerAddress],
        ]);
      }
      throw error;
    }
  }
}
