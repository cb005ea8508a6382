/*
 * Builds the German account mails and delivers them by writing them to the `mail_outbox` table.
 * The text functions are pure: each returns a `Mail` value and touches no database, so nothing
 * goes out until a caller hands that value to `Mailer.send`. `send` stores one row stamped with
 * the injected clock and, with the dev mailbox on, prints a line to the log as well. `inbox` reads
 * the same table back, which is how a code written by `send` reaches a tester.
 */
import type Database from 'better-sqlite3';

export type MailPurpose =
  | 'LOGIN'
  | 'PASSWORD_RESET'
  | 'REGISTER'
  | 'EMAIL_CHANGE'
  | 'ADDRESS_TAKEN'
  | 'EMAIL_CHANGED'
  | 'PASSWORD_CHANGED'
  | 'PLAYER_REGISTERED';

/**
 * `code` is set by `codeMail` alone. Its presence decides which log line `send` prints, and its
 * absence is stored as NULL.
 */
export interface Mail {
  to: string;
  purpose: MailPurpose;
  subject: string;
  body: string;
  code?: string;
}

/**
 * An outbox row as `inbox` hands it out: `body` becomes `text`, and the stored milliseconds become
 * an ISO string in `sentAt`.
 */
export interface StoredMail {
  id: number;
  to: string;
  purpose: MailPurpose;
  subject: string;
  text: string;
  code: string | null;
  sentAt: string;
}

const SIGNATURE = '\n\nSportliche Grüße\ndein Tarvoria-Team';
/**
 * Goes under mails where doing nothing is fine, because nothing has changed yet. The mails that
 * report a finished change give their own advice instead.
 */
const NOT_YOU = '\n\nWenn du das nicht warst, kannst du diese E-Mail ignorieren.';

/** The texts of the code mails. */
export function codeMail(
  purpose: 'LOGIN' | 'PASSWORD_RESET' | 'REGISTER' | 'EMAIL_CHANGE',
  to: string,
  code: string,
): Mail {
  // Entry 0 is the subject, entry 1 the start of the sentence that the code completes. For LOGIN
  // and "042317" the body reads "dein Code zum Anmelden lautet 042317."; the code stays a string,
  // so its leading zero survives.
  const lines = {
    LOGIN: ['Dein Anmeldecode für Tarvoria', 'dein Code zum Anmelden lautet'],
    PASSWORD_RESET: ['Passwort zurücksetzen', 'dein Code zum Zurücksetzen des Passworts lautet'],
    REGISTER: [
      'Bestätige deine E-Mail-Adresse',
      'dein Code zum Bestätigen deiner E-Mail-Adresse lautet',
    ],
    EMAIL_CHANGE: [
      'Bestätige deine neue E-Mail-Adresse',
      'dein Code zum Bestätigen deiner neuen E-Mail-Adresse lautet',
    ],
  }[purpose];
  // The ten minutes are fixed words in the text. No lifetime is read here, so a change to how long
  // codes last has to be repeated in this sentence.
  return {
    to,
    purpose,
    code,
    subject: lines[0],
    body: `Hallo,\n\n${lines[1]} ${code}.\nEr gilt 10 Minuten und nur ein einziges Mal.${NOT_YOU}${SIGNATURE}`,
  };
}

/** Sent instead of a code when somebody tries to use an address that already has an account. */
export function addressTakenMail(to: string): Mail {
  return {
    to,
    purpose: 'ADDRESS_TAKEN',
    subject: 'Für diese Adresse gibt es schon ein Konto',
    body:
      'Hallo,\n\njemand wollte diese E-Mail-Adresse für ein Tarvoria-Konto verwenden. ' +
      'Mit dieser Adresse gibt es aber schon ein Konto. Du kannst dich damit anmelden oder ' +
      `in der App dein Passwort zurücksetzen.${NOT_YOU}${SIGNATURE}`,
  };
}

/**
 * `to` is the old address: `verifyEmailChange` reads the user before the update and passes that
 * earlier address, so the previous mailbox hears of the change.
 */
export function emailChangedMail(to: string, newEmail: string): Mail {
  return {
    to,
    purpose: 'EMAIL_CHANGED',
    subject: 'Deine E-Mail-Adresse wurde geändert',
    body:
      `Hallo,\n\ndie E-Mail-Adresse deines Tarvoria-Kontos wurde auf ${newEmail} geändert. ` +
      `Wenn du das nicht warst, melde dich bitte bei deinem Captain.${SIGNATURE}`,
  };
}

/**
 * `allDevices` only picks the wording. `changePassword` passes false because it keeps the calling
 * session and ends the others.
 */
export function passwordChangedMail(to: string, allDevices: boolean): Mail {
  return {
    to,
    purpose: 'PASSWORD_CHANGED',
    subject: 'Dein Passwort wurde geändert',
    body:
      'Hallo,\n\ndas Passwort deines Tarvoria-Kontos wurde geändert' +
      (allDevices
        ? ' und alle Geräte wurden abgemeldet. '
        : ' und alle anderen Geräte wurden abgemeldet. ') +
      `Wenn du das nicht warst, setze dein Passwort bitte sofort zurück.${SIGNATURE}`,
  };
}

/** To the team's managers: a player was claimed, so that a claim by someone else is noticed. */
export function playerRegisteredMail(to: string, playerName: string, email: string): Mail {
  return {
    to,
    purpose: 'PLAYER_REGISTERED',
    subject: `Neues Konto für ${playerName}`,
    body:
      `Hallo,\n\nfür ${playerName} wurde gerade mit der Spielernummer ein Tarvoria-Konto ` +
      `angelegt, mit der E-Mail-Adresse ${email}.\n` +
      `Wenn das nicht ${playerName} selbst war, sprich bitte mit ${playerName} und melde dich ` +
      `beim Seiten-Admin, damit das Konto gesperrt wird.${SIGNATURE}`,
  };
}

/**
 * Typed as a full `Record`, so adding a purpose without a label fails to compile.
 */
const PURPOSE_LABEL: Record<MailPurpose, string> = {
  LOGIN: 'Anmeldung',
  PASSWORD_RESET: 'Passwort zurücksetzen',
  REGISTER: 'Registrierung',
  EMAIL_CHANGE: 'E-Mail-Änderung',
  ADDRESS_TAKEN: 'Adresse vergeben',
  EMAIL_CHANGED: 'E-Mail geändert',
  PASSWORD_CHANGED: 'Passwort geändert',
  PLAYER_REGISTERED: 'Neue Registrierung',
};

/**
 * The stand-in's mail delivery: every mail lands in `mail_outbox`. With the dev mailbox on,
 * codes are also printed on the console and the mailbox can be read over HTTP.
 */
export class Mailer {
  private readonly insert;
  private readonly latest;

  constructor(
    db: Database.Database,
    private readonly devMailbox: boolean,
    private readonly now: () => Date,
    private readonly log: (line: string) => void,
  ) {
    this.insert = db.prepare<[string, string, string, string, string | null, number]>(
      `INSERT INTO mail_outbox (to_email, purpose, subject, body, code, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Sorted by id rather than `created_at`, so mails stored in the same millisecond still come
    // out in a fixed order.
    this.latest = db.prepare<
      [string, number],
      {
        id: number;
        to_email: string;
        purpose: MailPurpose;
        subject: string;
        body: string;
        code: string | null;
        created_at: number;
      }
    >(
      `SELECT id, to_email, purpose, subject, body, code, created_at FROM mail_outbox
        WHERE to_email = ? ORDER BY id DESC LIMIT ?`,
    );
  }

  /**
   * Runs synchronously on the shared connection. Called inside a transaction, the row would vanish
   * with a rollback; the callers in `Profile` and `Registration` therefore send after their
   * transaction has committed.
   */
  send(mail: Mail): void {
    this.insert.run(
      mail.to,
      mail.purpose,
      mail.subject,
      mail.body,
      mail.code ?? null,
      this.now().getTime(),
    );
    // Without the dev mailbox the row is still stored, but neither code nor address reaches the
    // log.
    if (!this.devMailbox) return;
    this.log(
      mail.code
        ? `[Mailbox] Code ${mail.code} für ${mail.to} (${PURPOSE_LABEL[mail.purpose]})`
        : `[Mailbox] Mail an ${mail.to}: ${mail.subject}`,
    );
  }

  /** The newest mails to an address, newest first. */
  inbox(email: string, limit = 20): StoredMail[] {
    return this.latest.all(email, limit).map((row) => ({
      id: row.id,
      to: row.to_email,
      purpose: row.purpose,
      subject: row.subject,
      text: row.body,
      code: row.code,
      sentAt: new Date(row.created_at).toISOString(),
    }));
  }
}
