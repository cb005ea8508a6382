/**
 * Who plays on match night: each player answers for an upcoming match of his team, managers
 * answer for players without the app (the reminders for who has not answered: reminders.ts).
 * Each team sees only its own squad's answers.
 */
import type { FastifyInstance } from 'fastify';

import { type ServerContext } from '../context';
import { HttpError } from '../errors';
import { body, id, oneOf, optionalText, type BodyOf } from '../schema';
import { storableText } from '../text';
import { ownPlayerId, teamIdOf } from './access';
import { answerCache } from './answerCache';
import { ownMatchRow, type DetailRow } from './matches';
import { teamPlayers, toPlayerRef } from './players';
import { all, one, run } from './sql';

export const AVAILABILITY_STATUSES = ['YES', 'MAYBE', 'NO'] as const;
export type AvailabilityStatus = (typeof AVAILABILITY_STATUSES)[number];

const NOTE_MAX = 80;

const ANSWER = body(
  {
    status: oneOf(AVAILABILITY_STATUSES, 'Bitte wähle Dabei, Vielleicht oder Nicht dabei.'),
    note: optionalText(`Die Notiz darf höchstens ${NOTE_MAX} Zeichen lang sein.`, NOTE_MAX),
  },
  ['status'],
);

type AnswerBody = BodyOf<typeof ANSWER>;

interface AnswerRow {
  player_id: string;
  status: AvailabilityStatus;
  note: string | null;
  updated_at: string;
}

interface TeamAnswerRow extends AnswerRow {
  /** The player of the login that gave the answer, when it has one. */
  by_player_id: string | null;
  by_name: string | null;
}

/**
 * Who gave an answer: the player himself, or a manager for him (named by his player's display
 * name when his login has one). A manager answering for himself answers himself.
 */
function answeredBy(row: TeamAnswerRow): { self: boolean; displayName?: string } {
  if (row.by_player_id === row.player_id) return { self: true };
  return row.by_name ? { self: false, displayName: row.by_name } : { self: false };
}

/** A match the caller's team may still answer for: upcoming and not called off. */
function openForAnswers(ctx: ServerContext, matchId: string, teamId: string): DetailRow {
  const match = ownMatchRow(ctx.db, matchId, teamId);
  if (match.status === 'CANCELLED') {
    throw new HttpError(409, 'match_cancelled', 'Das Spiel ist abgesagt.');
  }
  if (match.scheduled_at <= ctx.now().toISOString()) {
    throw new HttpError(409, 'match_started', 'Das Spiel hat schon begonnen.');
  }
  return match;
}

function answerOf(row: AnswerRow | undefined): {
  status?: AvailabilityStatus;
  note?: string;
  updatedAt?: string;
} {
  if (!row) return {};
  return {
    status: row.status,
    ...(row.note ? { note: row.note } : {}),
    updatedAt: row.updated_at,
  };
}

/** Every active player of the team with his answer, and the counts. */
function teamAnswers(ctx: ServerContext, matchId: string, teamId: string) {
  const answers = new Map(
    all<TeamAnswerRow>(
      ctx.db,
      `SELECT a.player_id, a.status, a.note, a.updated_at,
              u.player_id AS by_player_id, bp.display_name AS by_name
         FROM availability a
         JOIN players p ON p.id = a.player_id
         LEFT JOIN users u ON u.id = a.updated_by
         LEFT JOIN players bp ON bp.id = u.player_id
        WHERE a.match_id = ? AND p.team_id = ?`,
      matchId,
      teamId,
    ).map((row) => [row.player_id, row]),
  );
  const counts = { yes: 0, maybe: 0, no: 0, open: 0 };
  const players = teamPlayers(ctx.db, teamId, true).map((player) => {
    const answer = answers.get(player.id);
    if (answer?.status === 'YES') counts.yes += 1;
    else if (answer?.status === 'MAYBE') counts.maybe += 1;
    else if (answer?.status === 'NO') counts.no += 1;
    else counts.open += 1;
    return {
      player: toPlayerRef(player, ['realName', 'teamRole']),
      ...answerOf(answer),
      ...(answer ? { answeredBy: answeredBy(answer) } : {}),
    };
  });
  return { matchId, players, counts };
}

function saveAnswer(
  ctx: ServerContext,
  matchId: string,
  playerId: string,
  answer: AnswerBody,
  byUser: string,
) {
  const note = storableText(answer.note?.trim() || null, 'Die Notiz');
  const updatedAt = ctx.now().toISOString();
  // One statement: of two answers of one player sent at once, the one written last stays.
  run(
    ctx.db,
    `INSERT INTO availability (match_id, player_id, status, note, updated_at, updated_by)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (match_id, player_id) DO UPDATE SET
       status = excluded.status, note = excluded.note,
       updated_at = excluded.updated_at, updated_by = excluded.updated_by`,
    matchId,
    playerId,
    answer.status,
    note,
    updatedAt,
    byUser,
  );
  return { status: answer.status, ...(note ? { note } : {}), updatedAt };
}

/** The caller's own answer for a match, for the Start screen's next match. */
export function ownAvailability(ctx: ServerContext, matchId: string, playerId: string) {
  const row = one<AnswerRow>(
    ctx.db,
    'SELECT player_id, status, note, updated_at FROM availability WHERE match_id = ? AND player_id = ?',
    matchId,
    playerId,
  );
  const { status, note } = answerOf(row);
  return { ...(status ? { status } : {}), ...(note ? { note } : {}) };
}

export function registerAvailabilityRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The same for every member of the team until an answer, the squad or the match changes.
  const lists = answerCache(ctx.db, 'availability');
  app.get<{ Params: { id: string } }>('/fixtures/:id/availability', async (req, reply) => {
    const teamId = teamIdOf(req.user);
    const id = req.params.id;
    const body = lists(`${teamId}\n${id}`, () =>
      teamAnswers(ctx, ownMatchRow(ctx.db, id, teamId).id, teamId),
    );
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.put<{ Params: { id: string }; Body: AnswerBody }>(
    '/fixtures/:id/availability/me',
    { schema: { body: ANSWER } },
    async (req) => {
      const teamId = teamIdOf(req.user);
      const match = openForAnswers(ctx, req.params.id, teamId);
      const playerId = ownPlayerId(ctx, req.user, teamId);
      if (!playerId) {
        throw new HttpError(404, 'no_player', 'Dein Login ist mit keinem Spieler verknüpft.');
      }
      if (!teamPlayers(ctx.db, teamId, true).some((p) => p.id === playerId)) {
        throw new HttpError(403, 'inactive_player', 'Du stehst nicht im aktiven Kader.');
      }
      return { data: saveAnswer(ctx, match.id, playerId, req.body, req.user.id) };
    },
  );
}

/** A manager answers for a player of his team (one without the app, mostly). */
export function registerAnswersForPlayers(managers: FastifyInstance, ctx: ServerContext): void {
  managers.put<{ Params: { id: string; playerId: string }; Body: AnswerBody }>(
    '/fixtures/:id/availability/:playerId',
    {
      schema: {
        params: {
          type: 'object',
          properties: { playerId: id('Der Spieler wurde nicht gefunden.') },
        },
        body: ANSWER,
      },
    },
    async (req) => {
      const manager = req.manager;
      const match = openForAnswers(ctx, req.params.id, manager.teamId);
      const player = teamPlayers(ctx.db, manager.teamId, true).find(
        (p) => p.id === req.params.playerId,
      );
      if (!player) throw new HttpError(404, 'not_found', 'Der Spieler wurde nicht gefunden.');
      return { data: saveAnswer(ctx, match.id, player.id, req.body, req.user.id) };
    },
  );
}
