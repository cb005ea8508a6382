/**
 * A booking of the team fund: what the form may send, the rules and defaults that turn it into
 * entries, and their insert (one entry per player, all or none).
 */
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { type AuthUser, type ServerContext } from '../context';
import { badInput as bad } from '../errors';
import { body, idList, oneOf, optionalText, says, type BodyOf } from '../schema';
import { storableText } from '../text';
import { parseAmountCents } from './amount';
import { ENTRY_TYPE_NAMES, ENTRY_TYPES } from './entryTypes';
import { ENTRY_COLUMNS, toEntry, type EntryRow, type EntryType } from './ledger';
import { playerOfTeam } from './players';
import { one, run } from './sql';

const DIRECTIONS = ['DEBIT', 'CREDIT'] as const;
const MAX_PLAYERS_PER_BOOKING = 40;
const MAX_DESCRIPTION = 200;

const TYPE_MESSAGE = 'Bitte wähle Strafe, Zahlung oder Korrektur.';
const PLAYERS_MESSAGE = 'Die Auswahl der Spieler ist ungültig.';

export const BOOKING = body(
  {
    type: oneOf(ENTRY_TYPE_NAMES, TYPE_MESSAGE),
    playerIds: {
      ...idList(MAX_PLAYERS_PER_BOOKING, PLAYERS_MESSAGE),
      minItems: 1,
      uniqueItems: true,
      'x-message-minItems': 'Bitte wähle mindestens einen Spieler.',
      'x-message-uniqueItems': 'Jeder Spieler darf nur einmal gewählt werden.',
    },
    // The form sends its last direction with every type; it only decides for corrections.
    direction: says('Bitte wähle Belastung oder Gutschrift.', {
      type: ['string', 'null'],
      enum: [...DIRECTIONS, null],
    }),
    catalogId: optionalText('Der Eintrag im Strafenkatalog ist ungültig.'),
    amount: says('Bitte gib einen Betrag ein.', { type: 'string' }),
    description: optionalText('Die Beschreibung ist ungültig.'),
  },
  ['type', 'playerIds'],
);

export type BookingBody = BodyOf<typeof BOOKING>;

/** A booking as it is stored: checked, signed, with its defaults filled in. */
export interface Booking {
  type: EntryType;
  playerIds: string[];
  /** Signed: positive the players owe more, negative a credit. */
  amountCents: number;
  description: string;
  /** The catalogue item a penalty was booked from. */
  catalogId: string | null;
}

/**
 * Checks a booking of a team's manager against the team's players and catalogue and fills in
 * what the form left empty; refuses with the German message of the first fault.
 */
export function bookingOf(db: Database.Database, teamId: string, input: BookingBody): Booking {
  const { type, playerIds } = input;
  const info = ENTRY_TYPES[type];
  if (info.players === 'ONE' && playerIds.length !== 1) {
    bad('Zahlungen und Korrekturen werden für genau einen Spieler gebucht.');
  }
  const direction = input.direction ?? null;
  if (info.sign === 0 && direction === null) bad('Bitte wähle Belastung oder Gutschrift.');

  const catalogId = input.catalogId ?? null;
  let catalog: { id: string; name: string; default_amount_cents: number } | undefined;
  if (catalogId !== null) {
    catalog = one(
      db,
      'SELECT id, name, default_amount_cents FROM penalty_catalog WHERE id = ? AND team_id = ? AND active = 1',
      catalogId,
      teamId,
    );
    if (!catalog) bad('Diesen Eintrag gibt es im Strafenkatalog nicht.');
  }
  // Only a penalty is linked to its catalogue item. After a switch of type the form still
  // shows the item's name and amount as its placeholders, so they stay the defaults here too.
  const penaltyItem = info.fromCatalog ? catalog : undefined;

  const amountText = input.amount;
  const cents =
    (amountText ?? '').trim() === '' && catalog
      ? catalog.default_amount_cents
      : parseAmountCents(amountText ?? '');

  const rawDescription = storableText(input.description ?? null, 'Die Beschreibung');
  const description = (rawDescription ?? '').trim() || catalog?.name || info.defaultDescription;
  if (description.length > MAX_DESCRIPTION) {
    bad(`Die Beschreibung darf höchstens ${MAX_DESCRIPTION} Zeichen lang sein.`);
  }
  for (const playerId of playerIds) {
    if (!playerOfTeam(db, playerId, teamId)) bad('Dieser Spieler gehört nicht zur Mannschaft.');
  }

  const sign = info.sign !== 0 ? info.sign : direction === 'CREDIT' ? -1 : 1;
  return {
    type,
    playerIds,
    amountCents: sign * cents,
    description,
    catalogId: penaltyItem?.id ?? null,
  };
}

/** Stores a booking by a manager of the team: one entry per player, all or none. */
export function insertBooking(
  ctx: ServerContext,
  manager: AuthUser & { teamId: string },
  booking: Booking,
) {
  const { db } = ctx;
  const now = ctx.now().toISOString();
  const ids = booking.playerIds.map(() => `entry-${randomUUID()}`);
  db.transaction(() => {
    booking.playerIds.forEach((playerId, i) =>
      run(
        db,
        `INSERT INTO ledger_entries (id, team_id, player_id, type, amount_cents, description,
                                   occurred_at, catalog_id, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ids[i],
        manager.teamId,
        playerId,
        booking.type,
        booking.amountCents,
        booking.description,
        now,
        booking.catalogId,
        manager.id,
        now,
      ),
    );
  })();
  return ids.map((id) =>
    toEntry(one<EntryRow>(db, `SELECT ${ENTRY_COLUMNS} FROM ledger_entries WHERE id = ?`, id)!),
  );
}
