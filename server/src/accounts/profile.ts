import { HttpError } from '../errors';
import { hashPassword } from './crypto';
import { emailChangedMail, passwordChangedMail } from './mail';
import type { Hit } from './rateLimit';
import { LIMITS } from './rateLimit';
import { badRequest, checkPasswordRule, normalizeEmail } from './rules';
import { SESSION_ENDED } from './sessions';
import { PREFERENCE_VALUES, type UserRecord } from './users';
import type { AccountCore, Caller } from './core';

/** The signed-in user: record, preferences, password change and e-mail change. */
export class Profile {
  private readonly q;

  constructor(private readonly core: AccountCore) {
    const db = core.db;
    this.q = {
      // Only over the hash that was checked: a change that happened in between wins.
      replacePassword: db.prepare<[string, number, string, string]>(
        'UPDATE users SET password_hash = ?, password_changed_at = ? WHERE id = ? AND password_hash = ?',
      ),
      setEmail: db.prepare<[string, string]>(
        'UPDATE users SET email = ?, email_verified = 1 WHERE id = ?',
      ),
      patchPreferences: db.prepare<[string, string]>(
        "UPDATE users SET preferences = json_patch(COALESCE(preferences, '{}'), ?) WHERE id = ?",
      ),
    };
  }

  me(userId: string): UserRecord {
    const user = this.core.users.record(userId);
    if (!user) throw SESSION_ENDED();
    return user;
  }

  /** `body` is an object (the route's schema); each member is one preference. */
  updatePreferences(userId: string, body: Record<string, unknown>): UserRecord {
    const entries = Object.entries(body);
    if (entries.length === 0) {
      throw badRequest('invalid_input', 'Keine Einstellung angegeben.');
    }
    for (const [key, value] of entries) {
      const allowed = Object.hasOwn(PREFERENCE_VALUES, key)
        ? PREFERENCE_VALUES[key as keyof typeof PREFERENCE_VALUES]
        : undefined;
      if (!allowed)
        throw badRequest('unknown_preference', `Unbekannte Einstellung „${key.slice(0, 40)}“.`);
      if (!allowed.includes(value)) {
        throw badRequest('invalid_preference', `Ungültiger Wert für die Einstellung „${key}“.`);
      }
    }
    // Merged inside SQLite, so two changes at once never overwrite each other.
    this.q.patchPreferences.run(JSON.stringify(Object.fromEntries(entries)), userId);
    return this.me(userId);
  }

  async changePassword(
    caller: Caller,
    input: { currentPassword: string; newPassword: string },
  ): Promise<{ message: string }> {
    checkPasswordRule(input.newPassword);
    const hit: Hit = this.core.limiter.hit(this.core.ms(), [
      [`password-check:user:${caller.userId}`, LIMITS.passwordChecksPerAccount],
    ]);
    const row = this.core.q.userById.get(caller.userId);
    if (!row) throw SESSION_ENDED();
    if (
      !(await this.core.passwordMatches(row.id, row.password_hash, input.currentPassword, false))
    ) {
      // 400, not 401: the session is fine, only the typed password is wrong.
      throw badRequest('wrong_password', 'Das aktuelle Passwort ist nicht richtig.');
    }
    hit.release();
    if (input.currentPassword === input.newPassword) {
      throw badRequest('same_password', 'Das neue Passwort muss sich vom aktuellen unterscheiden.');
    }
    const hash = await hashPassword(input.newPassword, this.core.settings.scryptCost);
    const verified = row.password_hash;
    this.core.db.transaction(() => {
      // Checked and written as one step: if the password changed while this request was
      // hashing (another device, a reset), the typed current password is no longer the one
      // that was checked, and nothing is written and no session ended.
      const replaced =
        verified !== null &&
        this.q.replacePassword.run(hash, this.core.ms(), caller.userId, verified).changes === 1;
      if (!replaced) {
        throw new HttpError(
          409,
          'password_changed',
          'Dein Passwort wurde gerade auf einem anderen Weg geändert. Bitte melde dich mit dem neuen Passwort an.',
        );
      }
      this.core.sessions.revokeOthers(caller.userId, caller.sessionId, 'password_change');
    })();
    this.core.mailer.send(passwordChangedMail(row.email, false));
    return { message: 'Dein Passwort wurde geändert. Alle anderen Geräte wurden abgemeldet.' };
  }

  requestEmailChange(caller: Caller, rawEmail: string, ip: string): { requestId: string } {
    const email = normalizeEmail(rawEmail);
    const current = this.core.q.userById.get(caller.userId);
    if (!current) throw SESSION_ENDED();
    if (current.email === email) {
      throw badRequest('same_email', 'Das ist schon deine E-Mail-Adresse.');
    }
    const mail = this.core.limitCodeRequest(email, ip);
    return this.core.issueForNewAddress(
      { purpose: 'EMAIL_CHANGE', email, userId: caller.userId },
      mail,
    );
  }

  verifyEmailChange(
    caller: Caller,
    input: { requestId: string; code: string },
    ip: string,
  ): { user: UserRecord } {
    const confirmed = this.core.confirmCode(
      input.requestId,
      'EMAIL_CHANGE',
      input.code,
      ip,
      caller.userId,
    );
    const previous = this.core.q.userById.get(caller.userId);
    if (!previous) throw SESSION_ENDED();
    this.core.db.transaction(() => {
      if (this.core.q.emailTaken.get(confirmed.email)) {
        throw new HttpError(
          409,
          'email_taken',
          'Diese E-Mail-Adresse gehört schon zu einem Konto.',
        );
      }
      this.q.setEmail.run(confirmed.email, caller.userId);
      // Codes sent to the old address must not work any more.
      this.core.codes.voidForUser(caller.userId, ['LOGIN', 'PASSWORD_RESET']);
    })();
    this.core.mailer.send(emailChangedMail(previous.email, confirmed.email));
    return { user: this.me(caller.userId) };
  }
}
