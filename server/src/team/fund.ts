/** The team fund: own account, team view, a player's account, booking and voiding. */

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
} from './ledger';
import { BOOKING, bookingOf, insertBooking, type BookingBody } from './booking';
import { playerOfTeam, teamPlayers, toPlayerRef } from './players';
import { ownPlayerId, teamIdOf } from './access';
import { answerCache } from './answerCache';
import { all, one, run } from './sql';
import { body, emptyBodyAsObject, optionalText, type BodyOf } from '../schema';
import { storableText } from '../text';

const MAX_REASON = 200;

/**
 * The reason may be missing or null at this point; the void route turns both into an empty text
 * and refuses it by its length.
 */
const VOID = body({ reason: optionalText('Bitte gib einen Grund an.') });

/** Answers a player's account; kept until the player or that player's entries change. */
function accountSender(ctx: ServerContext) {
  const { db } = ctx;

  // The team check has to come first: the summary and the entries are read by player id alone, so
  // `playerOfTeam` is what keeps a player of another team out of the answer.
  function account(playerId: string, teamId: string) {
    const player = playerOfTeam(db, playerId, teamId);
    if (!player) throw new HttpError(404, 'not_found', 'Der Spieler wurde nicht gefunden.');
    return {
      player: toPlayerRef(player, ['realName', 'nickname', 'playerNumber', 'active']),
      summary: accountSummary(db, playerId),
      entries: accountEntries(db, playerId),
    };
  }

  // An account reads every entry of the player; a booking for another player keeps it.
  const accounts = answerCache(db, 'account');
  // The key names the team as well as the player, so an account kept for one team is not found
  // under another, where the builder runs and ends in the 404.
  return (reply: FastifyReply, playerId: string, teamId: string) =>
    reply
      .type('application/json; charset=utf-8')
      .send(accounts(`${teamId}\n${playerId}`, () => account(playerId, teamId), playerId));
}

/** The caller's own account. */
export function registerFundRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Called once per registration, not per request, because each call makes a cache of its own.
  const sendAccount = accountSender(ctx);
  app.get('/me/finance', async (req, reply) => {
    const user = req.user;
    const teamId = teamIdOf(user);
    const playerId = ownPlayerId(ctx, user, teamId);
    // A login without a player gets its own code, `no_player`, apart from the `not_found` of an
    // unknown player.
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

  // Builds the whole team view as one kept value. The rows follow the player list, and a player
  // without a summary gets the empty one instead of dropping out.
  function teamFund(teamId: string) {
    const summaries = teamSummaries(db, teamId);
    const rows = teamPlayers(db, teamId, false).map((p) => ({
      player: toPlayerRef(p, ['realName', 'playerNumber', 'active']),
      summary: summaries.get(p.id) ?? EMPTY_SUMMARY,
    }));
    // Summed over the rows shown, so the totals match the list: balances of 1500 and -500 give
    // 1000. The open amount adds up the players' own figures and is not derived from the total
    // balance.
    const totals = { balanceCents: 0, penaltiesCents: 0, paymentsCents: 0, openCents: 0 };
    for (const { summary } of rows) {
      totals.balanceCents += summary.balanceCents;
      totals.penaltiesCents += summary.penaltiesCents;
      totals.paymentsCents += summary.paymentsCents;
      totals.openCents += summary.openCents;
    }
    // Only active items are offered, the same condition `bookingOf` sets for a `catalogId`.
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
      // Every check runs before the first insert, so a refused booking stores nothing. A penalty
      // of 500 cents for three players becomes three entries of 500; a payment of 2000 cents
      // becomes one of -2000.
      const booking = bookingOf(db, req.manager.teamId, req.body);
      const entries = insertBooking(ctx, req.manager, booking);
      reply.code(201);
      return { data: { entries } };
    },
  );

  app.post<{ Params: { id: string }; Body: BodyOf<typeof VOID> }>(
    '/management/fund/entries/:id/void',
    { schema: { body: VOID }, preValidation: emptyBodyAsObject },
    async (req) => {
      const user = req.manager;
      const reason = storableText(req.body.reason ?? null, 'Der Grund');
      // Measured after trimming: "  ab  " counts as 2 and is refused, as is a missing reason with
      // 0; 200 characters still pass.
      const trimmed = (reason ?? '').trim();
      if (trimmed.length < 3) bad('Bitte gib einen Grund mit mindestens 3 Zeichen an.');
      if (trimmed.length > MAX_REASON)
        bad(`Der Grund darf höchstens ${MAX_REASON} Zeichen lang sein.`);
      const entryId = req.params.id;
      const now = ctx.now().toISOString();
      // Lookup, update and second read share one transaction; a throw inside rolls it back and
      // reaches the caller as the answer's error.
      const voided = db.transaction(() => {
        // The team is checked only here, as the update below goes by id alone. It also tells an
        // unknown entry (404) from one already voided (409).
        const entry = one<EntryRow>(
          db,
          `SELECT ${ENTRY_COLUMNS} FROM ledger_entries WHERE id = ? AND team_id = ?`,
          entryId,
          user.teamId,
        );
        if (!entry) throw new HttpError(404, 'not_found', 'Die Buchung wurde nicht gefunden.');
        // Voiding marks the row and keeps it. With `voided = 0` a second attempt changes nothing,
        // so the first reason, manager and time stay.
        const changed = run(
          db,
          `UPDATE ledger_entries SET voided = 1, void_reason = ?, voided_by = ?, voided_at = ?
         WHERE id = ? AND voided = 0`,
          trimmed,
          user.id,
          now,
          entryId,
        ).changes;
        // The row was found just above, so no change can only mean that it was voided before.
        if (changed === 0) {
          throw new HttpError(409, 'already_voided', 'Diese Buchung ist bereits storniert.');
        }
        // Read again because `entry` still holds the values from before the update.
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
