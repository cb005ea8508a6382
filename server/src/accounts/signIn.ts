import { HttpError } from '../errors';
import { invalidCode } from './codes';
import { hashPassword } from './crypto';
import { codeMail, passwordChangedMail } from './mail';
import { LIMITS } from './rateLimit';
import { checkDevice, checkPasswordRule, normalizeEmail } from './rules';
import type { Device } from './sessions';
import type { AccountCore, Caller, Session } from './core';

/** Password login, token renewal, logout, login codes and the password reset. */
export class SignIn {
  private readonly q;

  constructor(private readonly core: AccountCore) {
    const db = core.db;
    this.q = {
      setPasswordVerified: db.prepare<[string, number, string]>(
        'UPDATE users SET password_hash = ?, password_changed_at = ?, email_verified = 1 WHERE id = ?',
      ),
      removeDevice: db.prepare<[string, string]>(
        'DELETE FROM push_devices WHERE push_token = ? AND user_id = ?',
      ),
    };
  }

  async login(input: { email: string; password: string } & Device, ip: string): Promise<Session> {
    const email = normalizeEmail(input.email);
    checkDevice(input);
    // Counted before the (slow) password check; a success gives its hits back, so only
    // failures use up the limit, and parallel guesses cannot overtake the count.
    const hit = this.core.limiter.hit(this.core.ms(), [
      [`login:addr-ip:${email}:${ip}`, LIMITS.loginFailuresPerAddressAndClient],
      [`login:ip:${ip}`, LIMITS.loginFailuresPerClient],
    ]);
    const row = this.core.q.userByEmail.get(email);
    if (!(await this.core.passwordMatches(row?.id, row?.password_hash, input.password)) || !row) {
      throw new HttpError(401, 'invalid_credentials', 'E-Mail-Adresse oder Passwort ist falsch.');
    }
    hit.release();
    return this.core.session(row.id, this.core.sessions.create(row.id, input));
  }

  refresh(refreshToken: string): Session {
    const { userId, tokens } = this.core.sessions.refresh(refreshToken);
    return this.core.session(userId, tokens);
  }

  logout(caller: Caller, pushToken: string | undefined): void {
    this.core.db.transaction(() => {
      this.core.sessions.revoke(caller.sessionId, 'logout');
      if (pushToken) this.q.removeDevice.run(pushToken, caller.userId);
    })();
  }

  /** Answers the same whether or not a confirmed account exists for the address. */
  requestLoginCode(rawEmail: string, ip: string): { requestId: string } {
    const email = normalizeEmail(rawEmail);
    const mail = this.core.limitCodeRequest(email, ip);
    const user = this.core.q.userByEmail.get(email);
    const deliverable = !!user && user.email_verified === 1;
    const { requestId, code } = this.core.codes.issue(
      { purpose: 'LOGIN', email, userId: deliverable ? user.id : null, deliverable },
      mail,
    );
    if (code) this.core.mailer.send(codeMail('LOGIN', email, code));
    return { requestId };
  }

  verifyLoginCode(input: { requestId: string; code: string } & Device, ip: string): Session {
    checkDevice(input);
    const confirmed = this.core.confirmCode(input.requestId, 'LOGIN', input.code, ip);
    if (!confirmed.userId) throw invalidCode();
    return this.core.session(confirmed.userId, this.core.sessions.create(confirmed.userId, input));
  }

  /** Answers the same whether or not an account exists for the address. */
  requestPasswordReset(rawEmail: string, ip: string): { requestId: string } {
    const email = normalizeEmail(rawEmail);
    const mail = this.core.limitCodeRequest(email, ip);
    const user = this.core.q.userByEmail.get(email);
    const { requestId, code } = this.core.codes.issue(
      { purpose: 'PASSWORD_RESET', email, userId: user?.id ?? null, deliverable: !!user },
      mail,
    );
    if (code) this.core.mailer.send(codeMail('PASSWORD_RESET', email, code));
    return { requestId };
  }

  async completePasswordReset(
    input: { requestId: string; code: string; password: string },
    ip: string,
  ): Promise<{ message: string }> {
    // The rule first: a weak password must not use up the code.
    checkPasswordRule(input.password);
    const confirmed = this.core.confirmCode(input.requestId, 'PASSWORD_RESET', input.code, ip);
    if (!confirmed.userId) throw invalidCode();
    const userId = confirmed.userId;
    const hash = await hashPassword(input.password, this.core.settings.scryptCost);
    this.core.db.transaction(() => {
      // The code proved the address, so it counts as confirmed from now on.
      this.q.setPasswordVerified.run(hash, this.core.ms(), userId);
      this.core.sessions.revokeAll(userId, 'password_reset');
    })();
    this.core.mailer.send(passwordChangedMail(confirmed.email, true));
    return { message: 'Dein Passwort wurde geändert. Alle Geräte wurden abgemeldet.' };
  }
}
