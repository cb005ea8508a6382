/** The team fund: own account, team view, a player's account, booking and voiding. */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { badInput as bad, HttpError } from '../errors';
import { type ServerContext } from '../context';
import {
  accountEntries,
  accountSummary,
  EMPTY_SUMMARY,
  ENTRY_COLUMNS,
  teamSummaries,
  toEntry,
  type EntryRow,
  type EntryType,
} from './ledger';
import { ENTRY_TYPE_NAMES, ENTRY_TYPES } from './entryTypes';
import { playerOfTeam, teamPlayers, toPlayerRef } from './records';
import { ownPlayerId, teamIdOf } from './access';
import { answerCache } from './answerCache';
import { all, one, run } from './sql';
import { body, emptyBodyAsObject, idList, oneOf, optionalText, says } from '../schema';
import { storableText } from '../text';
import { parseAmountCents } from './amount';

const DIRECTIONS = ['DEBIT', 'CREDIT'] as const;
const MAX_PLAYERS_PER_BOOKING = 40;
const MAX_DESCRIPTION = 200;
const MAX_REASON = 200;

interface BookingBody {
  type: EntryType;
  playerIds: string[];
  direction?: (typeof DIRECTIONS)[number] | null;
  catalogId?: string | null;
  amount?: string;
  description?: string | null;
}

const TYPE_MESSAGE = 'Bitte wähle Strafe, Zahlung oder Korrektur.';
const PLAYERS_MESSAGE = 'Die Auswahl der Spieler ist ungültig.';

const BOOKING = body(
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

const VOID = body({ reason: optionalText('Bitte gib einen Grund an.') });

/** Answers a player's account; kept until the ledger changes. */
function accountSender(ctx: ServerContext) {
  const { db } = ctx;

  function account(playerId: string, teamId: string) {
    const player = playerOfTeam(db, playerId, teamId);
    if (!player) throw new HttpError(404, 'not_found', 'Der Spieler wurde nicht gefunden.');
    return {
      player: toPlayerRef(player, ['realName', 'nickname', 'playerNumber', 'active']),
      summary: accountSummary(db, playerId),
      entries: accountEntries(db, playerId),
    };
  }

  // An account reads every entry of the player; it is the same until the ledger changes.
  const accounts = answerCache(db, 'account');
  return (reply: FastifyReply, playerId: string, teamId: string) =>
    reply
      .type('application/json; charset=utf-8')
      .send(accounts(`${teamId}\n${playerId}`, () => account(playerId, teamId)));
}

/** The caller's own account. */
export function registerFundRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sendAccount = accountSender(ctx);
  app.get('/me/finance', async (req, reply) => {
    const user = req.user;
    const teamId = teamIdOf(user);
    const playerId = ownPlayerId(ctx, user, teamId);
    if (!playerId) {
      throw new HttpError(404, 'no_player', 'Dein Login ist mit keinem Spieler verknüpft.');
    }
    return sendAccount(reply, playerId, teamId);
  });
}

/** The team view, a player's account, booking and voiding: for the team's managers. */
export function registerFundManagementRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const sendAccount = accountSender(ctx);

  // The team's accounts sum every entry of the team's history: kept until the ledger changes.
  const teamFunds = answerCache(db, 'teamFund');
  app.get('/management/fund', async (req, reply) => {
    const { teamId } = req.manager;
    return reply
      .type('application/json; charset=utf-8')
      .send(teamFunds(teamId, () => teamFund(teamId)));
  });

  function teamFund(teamId: string) {
    const summaries = teamSummaries(db, teamId);
    const rows = teamPlayers(db, teamId, false).map((p) => ({
      player: toPlayerRef(p, ['realName', 'playerNumber', 'active']),
      summary: summaries.get(p.id) ?? EMPTY_SUMMARY,
    }));
    const totals = { balanceCents: 0, penaltiesCents: 0, paymentsCents: 0, openCents: 0 };
    for (const { summary } of rows) {
      totals.balanceCents += summary.balanceCents;
      totals.penaltiesCents += summary.penaltiesCents;
      totals.paymentsCents += summary.paymentsCents;
      totals.openCents += summary.openCents;
    }
    const catalog = all<{ id: string; name: string; default_amount_cents: number }>(
      db,
      `SELECT id, name, default_amount_cents FROM penalty_catalog
       WHERE team_id = ? AND active = 1 ORDER BY sort_order, name`,
      teamId,
    ).map((c) => ({ id: c.id, name: c.name, defaultAmountCents: c.default_amount_cents }));
    return { rows, totals, catalog };
  }

  app.get<{ Params: { id: string } }>('/management/fund/players/:id', async (req, reply) => {
    const { teamId } = req.manager;
    return sendAccount(reply, req.params.id, teamId);
  });

  app.post<{ Body: BookingBody }>(
    '/management/fund/entries',
    { schema: { body: BOOKING }, preValidation: emptyBodyAsObject },
    async (req, reply) => {
      const user = req.manager;
      const { type, playerIds } = req.body;
      const info = ENTRY_TYPES[type];
      if (info.players === 'ONE' && playerIds.length !== 1) {
        bad('Zahlungen und Korrekturen werden für genau einen Spieler gebucht.');
      }
      const direction = req.body.direction ?? null;
      if (info.sign === 0 && direction === null) bad('Bitte wähle Belastung oder Gutschrift.');

      const catalogId = req.body.catalogId ?? null;
      let catalog: { id: string; name: string; default_amount_cents: number } | undefined;
      if (catalogId !== null) {
        catalog = one(
          db,
          'SELECT id, name, default_amount_cents FROM penalty_catalog WHERE id = ? AND team_id = ? AND active = 1',
          catalogId,
          user.teamId,
        );
        if (!catalog) bad('Diesen Eintrag gibt es im Strafenkatalog nicht.');
      }
      // Only a penalty is linked to its catalogue item. After a switch of type the form still
      // shows the item's name and amount as its placeholders, so they stay the defaults here too.
      const penaltyItem = info.fromCatalog ? catalog : undefined;

      const amountText = req.body.amount;
      const cents =
        (amountText ?? '').trim() === '' && catalog
          ? catalog.default_amount_cents
          : parseAmountCents(amountText ?? '');

      const rawDescription = storableText(req.body.description ?? null, 'Die Beschreibung');
      const description = (rawDescription ?? '').trim() || catalog?.name || info.defaultDescription;
      if (description.length > MAX_DESCRIPTION) {
        bad(`Die Beschreibung darf höchstens ${MAX_DESCRIPTION} Zeichen lang sein.`);
      }
      for (const playerId of playerIds) {
        if (!playerOfTeam(db, playerId, user.teamId))
          bad('Dieser Spieler gehört nicht zur Mannschaft.');
      }

      const sign = info.sign !== 0 ? info.sign : direction === 'CREDIT' ? -1 : 1;
      const now = ctx.now().toISOString();
      const ids = playerIds.map(() => `entry-${randomUUID()}`);
      db.transaction(() => {
        playerIds.forEach((playerId, i) =>
          run(
            db,
            `INSERT INTO ledger_entries (id, team_id, player_id, type, amount_cents, description,
                                       occurred_at, catalog_id, created_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            ids[i],
            user.teamId,
            playerId,
            type,
            sign * cents,
            description,
            now,
            penaltyItem?.id ?? null,
            user.id,
            now,
          ),
        );
      })();
      const entries = ids.map((id) =>
        toEntry(one<EntryRow>(db, `SELECT ${ENTRY_COLUMNS} FROM ledger_entries WHERE id = ?`, id)!),
      );
      reply.code(201);
      return { data: { entries } };
    },
  );

  app.post<{ Params: { id: string }; Body: { reason?: string | null } }>(
    '/management/fund/entries/:id/void',
    { schema: { body: VOID }, preValidation: emptyBodyAsObject },
    async (req) => {
      const user = req.manager;
      const reason = storableText(req.body.reason ?? null, 'Der Grund');
      const trimmed = (reason ?? '').trim();
      if (trimmed.length < 3) bad('Bitte gib einen Grund mit mindestens 3 Zeichen an.');
      if (trimmed.length > MAX_REASON)
        bad(`Der Grund darf höchstens ${MAX_REASON} Zeichen lang sein.`);
      const entryId = req.params.id;
      const now = ctx.now().toISOString();
      const voided = db.transaction(() => {
        const entry = one<EntryRow>(
          db,
          `SELECT ${ENTRY_COLUMNS} FROM ledger_entries WHERE id = ? AND team_id = ?`,
          entryId,
          user.teamId,
        );
        if (!entry) throw new HttpError(404, 'not_found', 'Die Buchung wurde nicht gefunden.');
        const changed = run(
          db,
          `UPDATE ledger_entries SET voided = 1, void_reason = ?, voided_by = ?, voided_at = ?
         WHERE id = ? AND voided = 0`,
          trimmed,
          user.id,
          now,
          entryId,
        ).changes;
        if (changed === 0) {
          throw new HttpError(409, 'already_voided', 'Diese Buchung ist bereits storniert.');
        }
        return one<EntryRow>(
          db,
          `SELECT ${ENTRY_COLUMNS} FROM ledger_entries WHERE id = ?`,
          entryId,
        )!;
      })();
      return { data: toEntry(voided) };
    },
  );
}
