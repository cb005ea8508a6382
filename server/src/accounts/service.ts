/*
 * Runs the account operations of the server: sign-in by password or code, registration, password
 * and address changes, preferences and push devices. Accounts keeps its own prepared statements
 * and hands tokens, codes, mail and rate limits to helpers that share its database and clock. Code
 * flows take two calls: one issues a code under a requestId, the next confirms it and acts on it.
 * Registration puts a short-lived token between the confirmed address and the new account. Slow
 * password hashing is awaited outside the synchronous transactions, so registration and password
 * change test their state again when they write.
 */
import type Database from 'better-sqlite3';

import type { Settings } from '../context';
import { HttpError } from '../errors';
import { hasUnsafeCharacters, unsafeTextMessage } from '../text';
import { Codes, invalidCode, type CodePurpose, type ConfirmedCode } from './codes';
import { hashPassword, newId, newToken, sha256, verifyPassword } from './crypto';
import { Mailer, addressTakenMail, codeMail, emailChangedMail, passwordChangedMail } from './mail';
import { LIMITS, RateLimiter, type Bucket, type Hit } from './rateLimit';
import { Sessions, SESSION_ENDED, type Device, type Tokens } from './sessions';
import { PREFERENCE_VALUES, Users, type UserRecord } from './users';

export interface Session {
  tokens: Tokens;
  user: UserRecord;
}

export interface AccountsDeps {
  db: Database.Database;
  settings: Settings;
  /**
   * The one time source for this class, the sessions, the codes and the mailer, so limits and
   * expiry times follow the same clock.
   */
  now: () => Date;
  log: (line: string) => void;
}

/** The caller of a signed-in account operation. */
export interface Caller {
  userId: string;
  /**
   * Names the single session that logout revokes and that a password change leaves signed in.
   */
  sessionId: string;
}

/**
 * Appended to the refusal text in checkPasswordRule, which has its own literals for the same
 * conditions; change both together.
 */
export const PASSWORD_RULE = 'Mindestens 8 Zeichen, eine Ziffer und ein Großbuchstabe.';
/**
 * Counted in code points. The German refusal text repeats the number, so it has to change along
 * with this value.
 */
const MAX_PASSWORD_LENGTH = 128;
/**
 * 30 minutes, or 1,800,000 ms, counted from the moment the address was confirmed, not from the
 * start of the registration.
 */
const REGISTRATION_TTL_MS = 30 * 60 * 1000;
/**
 * Per user. Registering a 21st device deletes the one that was seen longest ago.
 */
const MAX_PUSH_DEVICES = 20;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

const badRequest = (code: string, message: string) => new HttpError(400, code, message);

/** Trims and lower-cases an address and refuses what cannot be one. */
export function normalizeEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (email.length > 254 || !EMAIL_PATTERN.test(email) || hasUnsafeCharacters(email)) {
    throw badRequest('invalid_email', 'Bitte gib eine gültige E-Mail-Adresse ein.');
  }
  return email;
}

/** The password rule the app shows as a hint; the server alone enforces it. */
export function checkPasswordRule(password: string): void {
  // Spreading a string splits it by code points, so an emoji such as 😀 counts as one character
  // where password.length would give two.
  const length = [...password].length;
  if (length > MAX_PASSWORD_LENGTH) {
    throw badRequest('weak_password', 'Das Passwort darf höchstens 128 Zeichen lang sein.');
  }
  // The Unicode classes accept decimal digits and capitals of other scripts too, so "Ä" counts as
  // a capital. "Abcdefg1" just passes with 8 characters; "abcdefg1" fails for want of a capital.
  if (length < 8 || !/\p{Nd}/u.test(password) || !/\p{Lu}/u.test(password)) {
    throw badRequest('weak_password', `Das Passwort ist zu schwach. ${PASSWORD_RULE}`);
  }
}

/** The device members of a sign-in or push registration, stored with the session or device. */
function checkDevice(device: Device): void {
  // The name is optional: a missing, null or empty one passes unchecked and is stored as null
  // later.
  if (device.deviceName && hasUnsafeCharacters(device.deviceName)) {
    throw badRequest('invalid_input', unsafeTextMessage('Der Gerätename'));
  }
}

/**
 * SQLite hands the two flags over as 0 or 1. The value of taken is computed when the row is read,
 * so it can be outdated by the next request; registration therefore reads the player anew at every
 * step.
 */
interface PlayerRow {
  id: string;
  display_name: string;
  team_id: string;
  active: number;
  taken: number;
}

/** Every account operation: sign-in, sessions, codes, registration, profile and push devices. */
export class Accounts {
  readonly users: Users;
  readonly sessions: Sessions;
  readonly codes: Codes;
  readonly mailer: Mailer;
  readonly limiter: RateLimiter;
  private readonly db: Database.Database;
  private readonly settings: Settings;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;
  /** Checked against for unknown addresses, so a login takes as long with or without account. */
  private dummyHash: Promise<string> | undefined;

  /**
   * Statements are prepared once per instance and reused; the type is inferred from the assignment
   * in the constructor.
   */
  private readonly q;

  constructor(deps: AccountsDeps) {
    // Must come first, because the helpers below are built from these fields. The parentheses are
    // needed, since a statement starting with a brace would be parsed as a block.
    ({ db: this.db, settings: this.settings, now: this.now, log: this.log } = deps);
    const db = this.db;
    this.users = new Users(db);
    this.sessions = new Sessions(db, this.settings, this.now);
    this.codes = new Codes(db, this.now);
    this.mailer = new Mailer(db, this.settings.devMailbox, this.now, this.log);
    this.limiter = new RateLimiter(db);
    // SQLite resolves table and column names while preparing, so the schema has to be in place
    // before an Accounts object is constructed.
    this.q = {
      userByEmail: db.prepare<
        [string],
        { id: string; password_hash: string | null; email_verified: number }
      >('SELECT id, password_hash, email_verified FROM users WHERE email = ?'),
      userById: db.prepare<[string], { id: string; email: string; password_hash: string | null }>(
        'SELECT id, email, password_hash FROM users WHERE id = ?',
      ),
      emailTaken: db.prepare<[string], { id: string }>('SELECT id FROM users WHERE email = ?'),
      // Only over the hash that was checked: a change that happened in between wins.
      replacePassword: db.prepare<[string, number, string, string]>(
        'UPDATE users SET password_hash = ?, password_changed_at = ? WHERE id = ? AND password_hash = ?',
      ),
      renewHash: db.prepare<[string, string, string]>(
        'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
      ),
      setPasswordVerified: db.prepare<[string, number, string]>(
        'UPDATE users SET password_hash = ?, password_changed_at = ?, email_verified = 1 WHERE id = ?',
      ),
      setEmail: db.prepare<[string, string]>(
        'UPDATE users SET email = ?, email_verified = 1 WHERE id = ?',
      ),
      patchPreferences: db.prepare<[string, string]>(
        "UPDATE users SET preferences = json_patch(COALESCE(preferences, '{}'), ?) WHERE id = ?",
      ),
      playerByNumber: db.prepare<[string], PlayerRow>(
        `SELECT p.id, p.display_name, p.team_id, p.active,
                EXISTS (SELECT 1 FROM users u WHERE u.player_id = p.id) AS taken
           FROM players p WHERE p.player_number = ?`,
      ),
      playerById: db.prepare<[string], PlayerRow>(
        `SELECT p.id, p.display_name, p.team_id, p.active,
                EXISTS (SELECT 1 FROM users u WHERE u.player_id = p.id) AS taken
           FROM players p WHERE p.id = ?`,
      ),
      insertRegistration: db.prepare<[string, string, string, number, number]>(
        `INSERT INTO registration_tokens (token_hash, player_id, email, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      findRegistration: db.prepare<[string, number], { player_id: string; email: string }>(
        `SELECT player_id, email FROM registration_tokens
          WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
      ),
      useRegistration: db.prepare<[number, string, number], { player_id: string; email: string }>(
        `UPDATE registration_tokens SET used_at = ?
          WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
         RETURNING player_id, email`,
      ),
      insertUser: db.prepare<[string, string, string, string, string, number]>(
        `INSERT INTO users (id, email, email_verified, password_hash, role, team_id, player_id,
                            site_admin, preferences, created_at)
         VALUES (?, ?, 1, ?, 'PLAYER', ?, ?, 0, '{}', ?)`,
      ),
      upsertDevice: db.prepare<
        [string, string, string, string, string | null, number, number],
        {
          id: string;
          platform: string;
          device_name: string | null;
          created_at: number;
          last_seen_at: number;
        }
      >(
        `INSERT INTO push_devices (id, user_id, push_token, platform, device_name, created_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (push_token) DO UPDATE SET
           user_id = excluded.user_id, platform = excluded.platform,
           device_name = excluded.device_name, last_seen_at = excluded.last_seen_at
         RETURNING id, platform, device_name, created_at, last_seen_at`,
      ),
      trimDevices: db.prepare<[string, string, number]>(
        `DELETE FROM push_devices WHERE user_id = ? AND id NOT IN (
           SELECT id FROM push_devices WHERE user_id = ? ORDER BY last_seen_at DESC, id LIMIT ?)`,
      ),
      removeDevice: db.prepare<[string, string]>(
        'DELETE FROM push_devices WHERE push_token = ? AND user_id = ?',
      ),
      devicesOf: db.prepare<[string], { id: string }>(
        'SELECT id FROM push_devices WHERE user_id = ? ORDER BY created_at, id',
      ),
      insertPush: db.prepare<[string, string, string, string, string, string, number]>(
        `INSERT INTO push_outbox (device_id, user_id, channel, title, body, data, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  private ms(): number {
    return this.now().getTime();
  }

  /**
   * Pairs freshly issued tokens with the user's current record. Callers create or exchange the
   * tokens before this runs, and a user that no longer exists gives the same 401 as an ended
   * session.
   */
  private session(userId: string, tokens: Tokens): Session {
    const user = this.users.record(userId);
    if (!user) throw SESSION_ENDED();
    return { tokens, user };
  }

  private dummy(): Promise<string> {
    // Keeps the promise, not its result, so logins arriving together share one hash computation.
    // The hash is of a random token and uses the current cost, to match the work done for a real
    // account.
    this.dummyHash ??= hashPassword(newToken(), this.settings.scryptCost);
    return this.dummyHash;
  }

  /**
   * Checks a password; a hash made with an older cost is renewed on the way (unless the caller
   * replaces it anyway). The renewal only replaces the hash it checked, so it can never undo a
   * password change that finished meanwhile.
   */
  private async passwordMatches(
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
    // Tested only after the verification above, so an unknown address or an account without a
    // password costs the same time. Whatever the check against the dummy hash said is dropped
    // here.
    if (!userId || !hash) return false;
    if (check.stale && renewStale) {
      this.q.renewHash.run(await hashPassword(password, this.settings.scryptCost), userId, hash);
    }
    return check.ok;
  }

  // ---- password login, refresh, logout ----

  async login(input: { email: string; password: string } & Device, ip: string): Promise<Session> {
    // Malformed input is refused before the limiter is touched, so it uses up no login attempt.
    const email = normalizeEmail(input.email);
    checkDevice(input);
    // Counted before the (slow) password check; a success gives its hits back, so only
    // failures use up the limit, and parallel guesses cannot overtake the count.
    const hit = this.limiter.hit(this.ms(), [
      [`login:addr:${email}`, LIMITS.loginFailuresPerAddress],
      [`login:ip:${ip}`, LIMITS.loginFailuresPerClient],
    ]);
    const row = this.q.userByEmail.get(email);
    // The password check stands first so that it runs for unknown addresses too; testing the row
    // first would answer those faster. The second operand lets the compiler treat row as present
    // below.
    if (!(await this.passwordMatches(row?.id, row?.password_hash, input.password)) || !row) {
      throw new HttpError(401, 'invalid_credentials', 'E-Mail-Adresse oder Passwort ist falsch.');
    }
    hit.release();
    // The argument is evaluated first: the session row is written, then the user is read. Only
    // platform and deviceName are taken from input, so the password goes no further.
    return this.session(row.id, this.sessions.create(row.id, input));
  }

  refresh(refreshToken: string): Session {
    // The exchange has its own transaction, already committed when this returns. An unknown,
    // already used or expired token throws here, before any user is read.
    const { userId, tokens } = this.sessions.refresh(refreshToken);
    return this.session(userId, tokens);
  }

  logout(caller: Caller, pushToken: string | undefined): void {
    // Session and push device go together or not at all. Repeating a logout does no harm: an
    // already revoked session is not updated again, and a push token registered to another user
    // does not match the delete.
    this.db.transaction(() => {
      this.sessions.revoke(caller.sessionId, 'logout');
      if (pushToken) this.q.removeDevice.run(pushToken, caller.userId);
    })();
  }

  // ---- e-mail codes ----

  private limitCodeRequest(email: string, ip: string): void {
    // Sign-in, reset, registration and address change all count under these two keys, so three
    // sign-in codes and two reset codes make five requests for the address. The hits are not given
    // back, whether or not the address has an account.
    this.limiter.hit(this.ms(), [
      [`code-request:addr:${email}`, LIMITS.codeRequestsPerAddress],
      [`code-request:ip:${ip}`, LIMITS.codeRequestsPerClient],
    ]);
  }

  private confirmCode(
    requestId: string,
    purpose: CodePurpose,
    code: string,
    ip: string,
    owner?: string,
  ): ConfirmedCode {
    const buckets: Bucket[] = [[`code-attempt:ip:${ip}`, LIMITS.codeAttemptsPerClient]];
    // The address is found through the request, so guesses spread over several requests for one
    // address still add up in one bucket. For a request without a known address only the client's
    // bucket counts.
    const address = this.codes.addressOf(requestId, purpose);
    if (address) buckets.push([`code-attempt:addr:${address}`, LIMITS.codeAttemptsPerAddress]);
    // Counted before the code is compared and not released afterwards, so correct codes use up
    // attempts as well.
    this.limiter.hit(this.ms(), buckets);
    return this.codes.confirm(requestId, purpose, code.trim(), owner);
  }

  /** Answers the same whether or not a confirmed account exists for the address. */
  requestLoginCode(rawEmail: string, ip: string): { requestId: string } {
    const email = normalizeEmail(rawEmail);
    this.limitCodeRequest(email, ip);
    const user = this.q.userByEmail.get(email);
    // An account whose address was never confirmed is handled like no account at all: the caller
    // gets a requestId, but the request carries no user.
    const deliverable = !!user && user.email_verified === 1;
    const { requestId, code } = this.codes.issue({
      purpose: 'LOGIN',
      email,
      userId: deliverable ? user.id : null,
      deliverable,
    });
    if (code) this.mailer.send(codeMail('LOGIN', email, code));
    return { requestId };
  }

  verifyLoginCode(input: { requestId: string; code: string } & Device, ip: string): Session {
    // Comes before the code is confirmed, so a refused device name does not cost the user the
    // code.
    checkDevice(input);
    const confirmed = this.confirmCode(input.requestId, 'LOGIN', input.code, ip);
    // Requests for addresses without a confirmed account were issued with a null user; they end in
    // the same error as a wrong code.
    if (!confirmed.userId) throw invalidCode();
    return this.session(confirmed.userId, this.sessions.create(confirmed.userId, input));
  }

  /** Answers the same whether or not an account exists for the address. */
  requestPasswordReset(rawEmail: string, ip: string): { requestId: string } {
    const email = normalizeEmail(rawEmail);
    this.limitCodeRequest(email, ip);
    const user = this.q.userByEmail.get(email);
    // Unlike a sign-in code, this one also goes to accounts with an unconfirmed address, because
    // completing the reset proves the address.
    const { requestId, code } = this.codes.issue({
      purpose: 'PASSWORD_RESET',
      email,
      userId: user?.id ?? null,
      deliverable: !!user,
    });
    if (code) this.mailer.send(codeMail('PASSWORD_RESET', email, code));
    return { requestId };
  }

  async completePasswordReset(
    input: { requestId: string; code: string; password: string },
    ip: string,
  ): Promise<{ message: string }> {
    // The rule first: a weak password must not use up the code.
    checkPasswordRule(input.password);
    const confirmed = this.confirmCode(input.requestId, 'PASSWORD_RESET', input.code, ip);
    if (!confirmed.userId) throw invalidCode();
    const userId = confirmed.userId;
    // Done before the transaction opens: better-sqlite3 transactions are synchronous, so nothing
    // can be awaited inside one.
    const hash = await hashPassword(input.password, this.settings.scryptCost);
    this.db.transaction(() => {
      // The code proved the address, so it counts as confirmed from now on.
      this.q.setPasswordVerified.run(hash, this.ms(), userId);
      // In the same transaction as the new hash, so the password cannot change while the old
      // sign-ins stay alive. The caller's own sessions end too, and no new one is created.
      this.sessions.revokeAll(userId, 'password_reset');
    })();
    this.mailer.send(passwordChangedMail(confirmed.email, true));
    return { message: 'Dein Passwort wurde geändert. Alle Geräte wurden abgemeldet.' };
  }

  // ---- registration ----

  private registrablePlayer(row: PlayerRow | undefined): PlayerRow {
    // Unknown and inactive players get the same 404, so the answer does not tell them apart. This
    // check runs at the number lookup, at the e-mail request and inside the final transaction, as
    // a player may be deactivated or registered in between.
    if (!row || row.active !== 1) {
      throw new HttpError(
        404,
        'player_not_found',
        'Zu dieser Spielernummer finden wir keinen aktiven Spieler. Bitte prüfe die Nummer in deinem Pass.',
      );
    }
    if (row.taken) {
      throw new HttpError(
        409,
        'player_registered',
        'Für diesen Spieler gibt es schon ein Konto. Melde dich an oder setze dein Passwort zurück.',
      );
    }
    return row;
  }

  lookupPlayer(rawNumber: string, ip: string): { playerId: string; displayName: string } {
    // Counted before the format check, so malformed numbers use up lookups as well.
    this.limiter.hit(this.ms(), [[`player-lookup:ip:${ip}`, LIMITS.playerLookupsPerClient]]);
    const number = rawNumber.trim();
    // Accepts 1 to 10 ASCII digits after trimming: " 12345 " passes, while "12a" or eleven digits
    // give a 400 without a query.
    if (!/^\d{1,10}$/.test(number)) {
      throw badRequest(
        'invalid_player_number',
        'Bitte gib deine Spielernummer aus dem Pass ein (nur Ziffern).',
      );
    }
    const player = this.registrablePlayer(this.q.playerByNumber.get(number));
    return { playerId: player.id, displayName: player.display_name };
  }

  requestRegistrationEmail(
    input: { playerId: string; email: string },
    ip: string,
  ): { requestId: string } {
    const email = normalizeEmail(input.email);
    this.limitCodeRequest(email, ip);
    const player = this.registrablePlayer(this.q.playerById.get(input.playerId));
    // An address that already has an account gets a notice instead of a code; the wizard
    // sees the same answer, so nobody learns from it which addresses are registered.
    const taken = !!this.q.emailTaken.get(email);
    const { requestId, code } = this.codes.issue({
      purpose: 'REGISTER',
      email,
      playerId: player.id,
      deliverable: !taken,
    });
    // A mail leaves in both cases. The notice tells the owner of the address what the answer to
    // the caller keeps back.
    this.mailer.send(code ? codeMail('REGISTER', email, code) : addressTakenMail(email));
    return { requestId };
  }

  verifyRegistrationEmail(
    input: { requestId: string; code: string },
    ip: string,
  ): { registrationToken: string } {
    const confirmed = this.confirmCode(input.requestId, 'REGISTER', input.code, ip);
    if (!confirmed.playerId) throw invalidCode();
    // The plain token exists only in this answer; the table gets its SHA-256 hash, and
    // completeRegistration hashes what it is given to find the row.
    const registrationToken = newToken();
    const at = this.ms();
    this.q.insertRegistration.run(
      sha256(registrationToken),
      confirmed.playerId,
      confirmed.email,
      at,
      at + REGISTRATION_TTL_MS,
    );
    return { registrationToken };
  }

  async completeRegistration(
    input: { registrationToken: string; password: string } & Device,
  ): Promise<Session> {
    checkDevice(input);
    const tokenHash = sha256(input.registrationToken);
    const expired = () =>
      new HttpError(
        400,
        'registration_expired',
        'Die Registrierung ist abgelaufen. Bitte beginne noch einmal mit deiner Spielernummer.',
      );
    // Only looks and does not mark the token as used, which spares the slow hash for a dead token.
    // The binding check follows in the transaction.
    if (!this.q.findRegistration.get(tokenHash, this.ms())) throw expired();
    // A password that breaks the rule leaves the token usable for a second try.
    checkPasswordRule(input.password);
    const hash = await hashPassword(input.password, this.settings.scryptCost);
    const userId = newId('user');
    this.db.transaction(() => {
      const at = this.ms();
      // Marks the token used and returns its row in one statement. Of two parallel requests with
      // the same token, the second finds used_at set, gets no row and ends as expired. Expiry is
      // tested again because time passed during hashing.
      const used = this.q.useRegistration.get(at, tokenHash, at);
      if (!used) throw expired();
      // Player and address are tested again because either may have been taken since the code was
      // sent. An error thrown here rolls back the transaction, so the token becomes unused again.
      const player = this.registrablePlayer(this.q.playerById.get(used.player_id));
      if (this.q.emailTaken.get(used.email)) {
        throw new HttpError(
          409,
          'email_taken',
          'Diese E-Mail-Adresse gehört schon zu einem Konto.',
        );
      }
      // The address is stored as confirmed right away, since the token was only given out for a
      // confirmed code.
      this.q.insertUser.run(userId, used.email, hash, player.team_id, player.id, at);
    })();
    return this.session(userId, this.sessions.create(userId, input));
  }

  // ---- the signed-in user ----

  me(userId: string): UserRecord {
    const user = this.users.record(userId);
    if (!user) throw SESSION_ENDED();
    return user;
  }

  updatePreferences(userId: string, body: unknown): UserRecord {
    // Arrays have the type "object" as well and need their own test; null is caught by the first
    // operand.
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      throw badRequest('invalid_input', 'Die Eingabe ist ungültig.');
    }
    const entries = Object.entries(body);
    if (entries.length === 0) {
      throw badRequest('invalid_input', 'Keine Einstellung angegeben.');
    }
    for (const [key, value] of entries) {
      // Looks at own keys only, so an inherited name such as "toString" counts as unknown instead
      // of yielding a function.
      const allowed = Object.hasOwn(PREFERENCE_VALUES, key)
        ? PREFERENCE_VALUES[key as keyof typeof PREFERENCE_VALUES]
        : undefined;
      if (!allowed)
        throw badRequest('unknown_preference', `Unbekannte Einstellung „${key.slice(0, 40)}“.`);
      // The loop finishes before anything is written, so one bad value refuses the whole request
      // and no part of it is stored.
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
    // A new password that breaks the rule is refused before the current one is checked, so it uses
    // up no password check.
    checkPasswordRule(input.newPassword);
    const hit: Hit = this.limiter.hit(this.ms(), [
      [`password-check:user:${caller.userId}`, LIMITS.passwordChecksPerAccount],
    ]);
    const row = this.q.userById.get(caller.userId);
    if (!row) throw SESSION_ENDED();
    // The last argument turns off hash renewal. A renewal would replace the stored hash, and the
    // update below, which looks for the hash read here, would then match no row and report a
    // conflict.
    if (!(await this.passwordMatches(row.id, row.password_hash, input.currentPassword, false))) {
      // 400, not 401: the session is fine, only the typed password is wrong.
      throw badRequest('wrong_password', 'Das aktuelle Passwort ist nicht richtig.');
    }
    hit.release();
    // Compared only after the current password proved right, and after the hit was released, so
    // this refusal costs no attempt.
    if (input.currentPassword === input.newPassword) {
      throw badRequest('same_password', 'Das neue Passwort muss sich vom aktuellen unterscheiden.');
    }
    const hash = await hashPassword(input.newPassword, this.settings.scryptCost);
    const verified = row.password_hash;
    this.db.transaction(() => {
      // Checked and written as one step: if the password changed while this request was
      // hashing (another device, a reset), the typed current password is no longer the one
      // that was checked, and nothing is written and no session ended.
      const replaced =
        verified !== null &&
        this.q.replacePassword.run(hash, this.ms(), caller.userId, verified).changes === 1;
      if (!replaced) {
        throw new HttpError(
          409,
          'password_changed',
          'Dein Passwort wurde gerade auf einem anderen Weg geändert. Bitte melde dich mit dem neuen Passwort an.',
        );
      }
      // Reached only if the hash was replaced. A failure here would undo the new password too, as
      // both share the transaction.
      this.sessions.revokeOthers(caller.userId, caller.sessionId, 'password_change');
    })();
    this.mailer.send(passwordChangedMail(row.email, false));
    return { message: 'Dein Passwort wurde geändert. Alle anderen Geräte wurden abgemeldet.' };
  }

  requestEmailChange(caller: Caller, rawEmail: string, ip: string): { requestId: string } {
    const email = normalizeEmail(rawEmail);
    const current = this.q.userById.get(caller.userId);
    if (!current) throw SESSION_ENDED();
    // Asking for the address already in use is refused before the limiter counts the request.
    if (current.email === email) {
      throw badRequest('same_email', 'Das ist schon deine E-Mail-Adresse.');
    }
    this.limitCodeRequest(email, ip);
    const taken = !!this.q.emailTaken.get(email);
    const { requestId, code } = this.codes.issue({
      purpose: 'EMAIL_CHANGE',
      email,
      userId: caller.userId,
      deliverable: !taken,
    });
    this.mailer.send(code ? codeMail('EMAIL_CHANGE', email, code) : addressTakenMail(email));
    return { requestId };
  }

  verifyEmailChange(
    caller: Caller,
    input: { requestId: string; code: string },
    ip: string,
  ): { user: UserRecord } {
    // Passes the caller as owner, which the other code flows leave out, because here a signed-in
    // user must be tied to the request.
    const confirmed = this.confirmCode(
      input.requestId,
      'EMAIL_CHANGE',
      input.code,
      ip,
      caller.userId,
    );
    // Read before the update, since the mail at the end still needs the old address.
    const previous = this.q.userById.get(caller.userId);
    if (!previous) throw SESSION_ENDED();
    this.db.transaction(() => {
      // The address was free when the code was requested, but another account may have claimed it
      // since.
      if (this.q.emailTaken.get(confirmed.email)) {
        throw new HttpError(
          409,
          'email_taken',
          'Diese E-Mail-Adresse gehört schon zu einem Konto.',
        );
      }
      this.q.setEmail.run(confirmed.email, caller.userId);
      // Codes sent to the old address must not work any more.
      this.codes.voidForUser(caller.userId, ['LOGIN', 'PASSWORD_RESET']);
    })();
    this.mailer.send(emailChangedMail(previous.email, confirmed.email));
    return { user: this.me(caller.userId) };
  }

  // ---- push devices ----

  registerPushDevice(
    userId: string,
    input: { pushToken: string; platform: string; deviceName?: string | null },
  ) {
    // Trimming serves only this test; the token is stored exactly as it was sent.
    if (input.pushToken.trim() === '') {
      throw badRequest('invalid_push_token', 'Das Push-Token fehlt.');
    }
    if (hasUnsafeCharacters(input.pushToken)) {
      throw badRequest('invalid_push_token', 'Das Push-Token ist ungültig.');
    }
    checkDevice(input);
    const at = this.ms();
    const row = this.db.transaction(() => {
      // A known push token keeps its row id and created_at, so the id generated here is dropped,
      // but the row moves to this user. A phone that changes hands therefore stops belonging to
      // the previous account.
      const device = this.q.upsertDevice.get(
        newId('device'),
        userId,
        input.pushToken,
        input.platform,
        input.deviceName?.trim() || null,
        at,
        at,
      );
      // Runs after the insert so that the new device counts toward the limit. With 20 stored
      // devices, a new one makes 21, and the row with the oldest last_seen_at goes; equal times
      // are ordered by id.
      this.q.trimDevices.run(userId, userId, MAX_PUSH_DEVICES);
      return device;
    })();
    if (!row) throw new Error('push device not stored');
    return {
      id: row.id,
      platform: row.platform,
      deviceName: row.device_name,
      registeredAt: new Date(row.created_at).toISOString(),
      lastSeenAt: new Date(row.last_seen_at).toISOString(),
    };
  }

  /** "Delivers" a test message to every device of the user (into the push outbox). */
  testPush(userId: string): { sent: number; devices: number } {
    const devices = this.q.devicesOf.all(userId);
    const at = this.ms();
    // One transaction for the whole batch, so the outbox gets a row for each device or none.
    // Without devices nothing is inserted, and the answer is 0 for both counts.
    this.db.transaction(() => {
      for (const device of devices) {
        this.q.insertPush.run(
          device.id,
          userId,
          'matches',
          'Testnachricht',
          'Push-Benachrichtigungen funktionieren auf diesem Gerät.',
          '{}',
          at,
        );
      }
    })();
    this.log(`[Push] Testnachricht an ${devices.length} Gerät(e) zugestellt`);
    // Both numbers come from the same list, as each device gets exactly one outbox row; sent means
    // written to the outbox.
    return { sent: devices.length, devices: devices.length };
  }
}
