/*
 * Checks that texts a user can send are refused with status 400 when they contain control,
 * direction or zero-width characters, and that nothing is stored then. A table describes each
 * input by how to send it, which rows to count and which message to expect; one loop turns the
 * table into tests and tries every listed character on every entry. Two further groups of cases
 * mark the edges: ordinary German text with joined emoji must come back unchanged, and a push
 * token of nothing but blanks counts as absent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_IDS } from '../src/seed/team';
import { DEMO_PASSWORD, startTestApp, type TestApp } from './helpers';

let t: TestApp;
let captain = '';
let player = '';

before(async () => {
  t = await startTestApp({ start: new Date('2026-03-11T11:00:00Z') });
  captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
  player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
});
after(() => t.close());

const count = (sql: string) => t.ctx.db.prepare(sql).pluck().get() as number;

/**
 * NUL, BEL, ESC, DEL, tab, a right-to-left override and a left-to-right isolate; C1 controls
 * (next line, control sequence introducer), the line and paragraph separators and lone halves
 * of a surrogate pair, which cannot be stored as UTF-8; the direction marks (left-to-right,
 * right-to-left, Arabic letter mark) and the zero-width characters (space, non-joiner, a joiner
 * between letters, word joiner, no-break space).
 */
const UNSAFE = [
  '\u0000',
  '\u0007',
  '\u001b',
  '\u007f',
  '\t',
  '\u202e',
  '\u2066',
  '\u0085',
  '\u009b',
  '\u0080',
  '\u009f',
  '\u2028',
  '\u2029',
  '\ud800',
  '\udfff',
  '\u200e',
  '\u200f',
  '\u061c',
  '\u200b',
  '\u200c',
  '\u200d',
  '\u2060',
  '\ufeff',
];

interface Field {
  name: string;
  /**
   * Puts the text into an otherwise acceptable request, so that the character is the one reason
   * left to refuse it.
   */
  send(text: string): Promise<{ status: number; body: any }>;
  /** Rows that a wrongly accepted text would add to. */
  stored: string;
  /**
   * Anchored at both ends in the table below, so a refusal for some other reason does not pass.
   */
  message: RegExp;
}

/**
 * Both ways of naming the opponent start as null; a test fills in one of them through `change`.
 */
const friendly = (change: object) =>
  t.request('POST', '/management/friendlies', {
    token: captain,
    body: {
      opponentTeamId: null,
      newOpponentName: null,
      ownSide: 'HOME',
      scheduledAt: '2026-04-01T20:00',
      venue: null,
      ...change,
    },
  });

/**
 * This array is built while the module loads, before the app and the tokens exist. That works
 * because each `send` is a function that reads them when called; a request made or a token copied
 * here directly would see them unset.
 */
const fields: Field[] = [
  {
    name: 'the note of an availability answer',
    // The character stands inside the text, where trimming the ends could not remove it.
    send: (text) =>
      t.request('PUT', `/fixtures/${DEMO_IDS.nextMatch}/availability/me`, {
        token: player,
        body: { status: 'YES', note: `Komme${text} später` },
      }),
    stored: 'SELECT COUNT(*) FROM availability',
    message: /^Die Notiz darf keine Steuer- oder Richtungszeichen enthalten\.$/,
  },
  {
    name: "a manager's note for a player's answer",
    send: (text) =>
      t.request('PUT', `/fixtures/${DEMO_IDS.nextMatch}/availability/${DEMO_IDS.player}`, {
        token: captain,
        body: { status: 'NO', note: `Ur${text}laub` },
      }),
    stored: 'SELECT COUNT(*) FROM availability',
    message: /^Die Notiz darf keine Steuer- oder Richtungszeichen enthalten\.$/,
  },
  {
    name: 'a booking description',
    // Here the character is the whole description. Tab, U+2028, U+2029 and U+FEFF are among those
    // String.trim() removes, so the expected message can appear only if the check sees the text
    // before any trimming; afterwards it would just be empty.
    send: (text) =>
      t.request('POST', '/management/fund/entries', {
        token: captain,
        body: { type: 'PENALTY', playerIds: [DEMO_IDS.player], amount: '1,00', description: text },
      }),
    stored: 'SELECT COUNT(*) FROM ledger_entries',
    message: /^Die Beschreibung darf keine Steuer- oder Richtungszeichen enthalten\.$/,
  },
  {
    name: 'a void reason',
    // Counts voided entries instead of all entries, since voiding marks an existing row.
    send: (text) =>
      t.request('POST', `/management/fund/entries/${DEMO_IDS.openEntry}/void`, {
        token: captain,
        body: { reason: `Versehen ${text}` },
      }),
    stored: 'SELECT COUNT(*) FROM ledger_entries WHERE voided = 1',
    message: /^Der Grund darf keine Steuer- oder Richtungszeichen enthalten\.$/,
  },
  {
    name: 'a new team name',
    send: (text) => friendly({ newOpponentName: `${text}SV Gast` }),
    stored: 'SELECT COUNT(*) FROM teams',
    message: /^Der Name der neuen Mannschaft darf keine Steuer- oder Richtungszeichen enthalten\.$/,
  },
  {
    name: 'a venue name',
    // Names a known opponent, so that the venue is the one new thing in the request.
    send: (text) => friendly({ opponentTeamId: 'team-bulls', venue: { name: `Halle${text}Nord` } }),
    stored: 'SELECT COUNT(*) FROM venues',
    message: /^Der Spielort darf keine Steuer- oder Richtungszeichen enthalten\.$/,
  },
  {
    name: 'the device name of a sign-in',
    // Signs in with the right password: without the bad device name this request would open a
    // session, which is what the row count watches for.
    send: (text) =>
      t.request('POST', '/auth/login', {
        body: {
          email: 'spieler@tarvoria.de',
          password: DEMO_PASSWORD,
          platform: 'ANDROID',
          deviceName: `Pixel${text}`,
        },
      }),
    stored: 'SELECT COUNT(*) FROM sessions',
    message: /^Der Gerätename darf keine Steuer- oder Richtungszeichen enthalten\.$/,
  },
  {
    name: 'the device name of a push device',
    // A different token on each call, so a wrongly accepted device could not go unnoticed as a
    // second registration of the same token.
    send: (text) =>
      t.request('POST', '/me/push-devices', {
        token: player,
        body: {
          pushToken: `token-${Math.random()}`,
          platform: 'ANDROID',
          deviceName: `${text}Pixel`,
        },
      }),
    stored: 'SELECT COUNT(*) FROM push_devices',
    message: /^Der Gerätename darf keine Steuer- oder Richtungszeichen enthalten\.$/,
  },
  {
    name: 'a push token',
    // A token is no text for people to read, so its refusal says that it is invalid and does not
    // speak of characters.
    send: (text) =>
      t.request('POST', '/me/push-devices', {
        token: player,
        body: { pushToken: `token${text}1`, platform: 'ANDROID' },
      }),
    stored: 'SELECT COUNT(*) FROM push_devices',
    message: /^Das Push-Token ist ungültig\.$/,
  },
  {
    name: 'the device name of a code sign-in',
    // The requestId belongs to no request made here, yet the message about the device name is
    // expected; the name therefore has to be checked before the code is.
    send: (text) =>
      t.request('POST', '/auth/login-code/verify', {
        body: {
          requestId: 'none',
          code: '123456',
          platform: 'ANDROID',
          deviceName: `Pixel${text}`,
        },
      }),
    stored: 'SELECT COUNT(*) FROM sessions',
    message: /^Der Gerätename darf keine Steuer- oder Richtungszeichen enthalten\.$/,
  },
  {
    name: 'the address of a registration',
    // For addresses the character falls under the general rule for a valid e-mail address, hence
    // the different message. The rows counted are the codes, since a wrongly accepted address
    // would be sent one.
    send: (text) =>
      t.request('POST', '/auth/register/email/request', {
        body: { playerId: DEMO_IDS.player, email: `neu${text}@tarvoria.de` },
      }),
    stored: 'SELECT COUNT(*) FROM email_codes',
    message: /^Bitte gib eine gültige E-Mail-Adresse ein\.$/,
  },
  {
    name: 'a new e-mail address',
    send: (text) =>
      t.request('POST', '/me/email-change/request', {
        token: player,
        body: { email: `neu${text}@tarvoria.de` },
      }),
    stored: 'SELECT COUNT(*) FROM email_codes',
    message: /^Bitte gib eine gültige E-Mail-Adresse ein\.$/,
  },
];

describe('stored texts', () => {
  for (const field of fields) {
    it(`refuse control and direction characters in ${field.name}`, async () => {
      const before = count(field.stored);
      // 23 refusals in a row per entry, and each must be 400. If a refused text used up a limit,
      // such as the ten friendlies an hour, the later characters would get 429 and fail here.
      for (const char of UNSAFE) {
        const res = await field.send(char);
        // Names the character in hexadecimal when the check fails, for example U+1b for ESC, as
        // printing the character itself would show little.
        assert.equal(res.status, 400, `U+${char.codePointAt(0)!.toString(16)}`);
        assert.match(res.body.error.message, field.message);
      }
      assert.equal(count(field.stored), before, 'nothing stored');
    });
  }

  // The joined emoji contain U+200D, which the loop above expects to be refused on its own or
  // between letters. A rule that bans the joiner everywhere would pass there and fail here.
  it('keep German text, dashes, ellipses and emoji, also joined ones', async () => {
    const description = 'Verspätung – Straße „Süd“… 🎯 👨‍👩‍👧 🏃🏽‍♀️ ❤️‍🔥';
    // Found by its name in the table; renaming that entry means changing this text too.
    const booking = fields.find((field) => field.name === 'a booking description')!;
    const res = await booking.send(description);
    assert.equal(res.status, 201);
    assert.equal(res.body.data.entries[0].description, description);
  });
});

describe('push tokens', () => {
  // The last case starts with a no-break space, which String.trim() removes like an ordinary one.
  // All three are expected to count as no token at all, with a message different from that of an
  // invalid token.
  for (const pushToken of [' ', '   ', '\u00a0 ']) {
    it(`refuse a blank token ${JSON.stringify(pushToken)}`, async () => {
      const before = count('SELECT COUNT(*) FROM push_devices');
      const res = await t.request('POST', '/me/push-devices', {
        token: player,
        body: { pushToken, platform: 'ANDROID' },
      });
      assert.equal(res.status, 400);
      assert.equal(res.body.error.message, 'Das Push-Token fehlt.');
      assert.equal(count('SELECT COUNT(*) FROM push_devices'), before);
    });
  }
});
