/*
 * Turns a player number into a signed-in account in four calls, each handing the client what the
 * next one needs: player id, request id with a mailed code, registration token, session. Nothing
 * is kept in memory between the calls; the registration token lives in the database as a hash.
 * Whether the player may still register is checked at lookup, at the code request and again at the
 * final write, because time passes in between. The account row is written only in the last call.
 */
import { HttpError } from '../errors';
import { invalidCode } from './codes';
import { hashPassword, newId, newToken, sha256 } from './crypto';
import { playerRegisteredMail } from './mail';
import { LIMITS } from './rateLimit';
import { badRequest, checkDevice, checkPasswordRule, normalizeEmail } from './rules';
import type { Device } from './sessions';
import type { AccountCore, Session } from './core';

/**
 * Runs from the moment the code is confirmed: confirmed at 10:00, the token is refused from 10:30
 * on, as the queries ask for expires_at > now.
 */
const REGISTRATION_TTL_MS = 30 * 60 * 1000;

interface PlayerRow {
  id: string;
  display_name: string;
  team_id: string;
  active: number;
  taken: number;
}

/** Registration by player number: the player, the confirmed address, the account. */
export class Registration {
  private readonly q;

  constructor(private readonly core: AccountCore) {
    const db = core.db;
    // findRegistration only looks; useRegistration marks the token used and returns its row in the
    // same statement, so two requests with one token can't both get a row.
    this.q = {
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
      managersOf: db.prepare<[string, string], { email: string }>(
        `SELECT email FROM users
          WHERE team_id = ? AND id <> ? AND email_verified = 1
            AND (role IN ('CAPTAIN', 'CO_CAPTAIN', 'SITE_ADMIN') OR site_admin = 1)
          ORDER BY id`,
      ),
      insertUser: db.prepare<[string, string, string, string, string, number]>(
        `INSERT INTO users (id, email, email_verified, password_hash, role, team_id, player_id,
                            site_admin, preferences, created_at)
         VALUES (?, ?, 1, ?, 'PLAYER', ?, ?, 0, '{}', ?)`,
      ),
    };
  }

  /**
   * Inactive is tested before taken, so an inactive player who has an account is answered with
   * 404, not 409.
   */
  private registrablePlayer(row: PlayerRow | undefined): PlayerRow {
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
    // Counted before the format check and not released, so malformed numbers and successful
    // lookups use up the 30 tries as well.
    this.core.limiter.hit(this.core.ms(), [
      [`player-lookup:ip:${ip}`, LIMITS.playerLookupsPerClient],
    ]);
    const number = rawNumber.trim();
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
    // Comes before the player check, so requests with unknown player ids count too. A false result
    // doesn't stop the flow: a request id is still returned, just without a mail.
    const mail = this.core.limitCodeRequest(email, ip);
    const player = this.registrablePlayer(this.q.playerById.get(input.playerId));
    return this.core.issueForNewAddress({ purpose: 'REGISTER', email, playerId: player.id }, mail);
  }

  verifyRegistrationEmail(
    input: { requestId: string; code: string },
    ip: string,
  ): { registrationToken: string } {
    const confirmed = this.core.confirmCode(input.requestId, 'REGISTER', input.code, ip);
    if (!confirmed.playerId) throw invalidCode();
    const registrationToken = newToken();
    const at = this.core.ms();
    // Only the SHA-256 of the token is stored, so the token itself can't be read back from the
    // table; the client has to keep it for the last call.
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
    // A cheap early exit that spares the scrypt work; the binding check is useRegistration inside
    // the transaction.
    if (!this.q.findRegistration.get(tokenHash, this.core.ms())) throw expired();
    // A password that breaks the rule leaves the token usable for a second try.
    checkPasswordRule(input.password);
    // Hashed before the transaction, because better-sqlite3 transactions are synchronous and can't
    // wait for a promise.
    const hash = await hashPassword(input.password, this.core.settings.scryptCost);
    const userId = newId('user');
    const player = this.core.db.transaction(() => {
      const at = this.core.ms();
      // Marking the token comes first, but a throw further down rolls it back: after a 409 the
      // token is unused again until it expires.
      const used = this.q.useRegistration.get(at, tokenHash, at);
      if (!used) throw expired();
      const player = this.registrablePlayer(this.q.playerById.get(used.player_id));
      // The address may have been free when the code was requested, yet another registration or an
      // e-mail change can have claimed it since.
      if (this.core.q.emailTaken.get(used.email)) {
        throw new HttpError(
          409,
          'email_taken',
          'Diese E-Mail-Adresse gehört schon zu einem Konto.',
        );
      }
      this.q.insertUser.run(userId, used.email, hash, player.team_id, player.id, at);
      return { name: player.display_name, teamId: player.team_id, email: used.email };
    })();
    // Mailed after the commit, so a rolled-back registration notifies nobody.
    for (const { email } of this.q.managersOf.all(player.teamId, userId)) {
      this.core.mailer.send(playerRegisteredMail(email, player.name, player.email));
    }
    return this.core.session(userId, this.core.sessions.create(userId, input));
  }
}
