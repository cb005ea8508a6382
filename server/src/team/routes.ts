/**
 * Sports, fund and management routes of the team server. Every route needs a signed-in caller
 * (checked by the API's hook) and reads only the caller's team; the managers' routes are
 * registered in a context of their own, whose hook refuses everyone else (`registerManagerRoutes`).
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../errors';
import { type ServerContext } from '../context';
import { ownPlayerId, registerManagerRoutes, teamIdOf } from './access';
import { answerCache } from './answerCache';
import { registerAnswersForPlayers, registerAvailabilityRoutes } from './availability';
import { dashboardReader } from './dashboard';
import { registerFundManagementRoutes, registerFundRoutes } from './fund';
import { registerManagementRoutes } from './management';
import { fixtureDetail, listMatches, ownMatchRow } from './matches';
import { playerOfTeam, teamPlayers, toPlayerRef } from './players';
import { groupTable } from './table';
import { registerReportRoutes } from './report';
import { one } from './sql';
import { playerStats, SCOPES, type Scope } from './stats';
import { queryParam } from '../schema';

export function registerTeamRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  const dashboard = dashboardReader(ctx);
  app.get('/me/dashboard', async (req, reply) => {
    const body = dashboard(req.user);
    return reply.type('application/json; charset=utf-8').send(body);
  });

  const lists = answerCache(db, 'fixtures');
  // Each side on its own index, so that each bound is one index step however long the history.
  const matchWindow = db.prepare(
    `SELECT (SELECT MAX(at) FROM (
               SELECT MAX(scheduled_at) AS at FROM matches WHERE home_team_id = @team AND scheduled_at < @now
               UNION ALL
               SELECT MAX(scheduled_at) FROM matches WHERE away_team_id = @team AND scheduled_at < @now)) AS prev,
            (SELECT MIN(at) FROM (
               SELECT MIN(scheduled_at) AS at FROM matches WHERE home_team_id = @team AND scheduled_at >= @now
               UNION ALL
               SELECT MIN(scheduled_at) FROM matches WHERE away_team_id = @team AND scheduled_at >= @now)) AS next`,
  );
  app.get<{ Querystring: { when: 'upcoming' | 'past'; type: 'ALL' | 'LEAGUE' | 'FRIENDLY' } }>(
    '/fixtures',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            when: {
              ...queryParam('when', ['upcoming', 'past'], 'Bitte wähle „upcoming“ oder „past“.'),
              default: 'upcoming',
            },
            type: {
              ...queryParam(
                'type',
                ['ALL', 'LEAGUE', 'FRIENDLY'],
                'Unbekannte Spielart. Erlaubt sind LEAGUE und FRIENDLY.',
              ),
              default: 'ALL',
            },
          },
        },
      },
    },
    async (req, reply) => {
      const teamId = teamIdOf(req.user);
      const { when, type } = req.query;
      const now = ctx.now().toISOString();
      // The lists change when the data does, or when the clock passes a match's start: the
      // neighbouring starts are part of the key, so that a list is never held past one.
      const window = matchWindow.get({ team: teamId, now }) as {
        prev: string | null;
        next: string | null;
      };
      const body = lists(`${teamId}\n${when}\n${type}\n${window.prev}\n${window.next}`, () =>
        listMatches(db, teamId, when, type === 'ALL' ? null : type, now),
      );
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  // A match's detail is the same for every member of the team until its data changes.
  const fixtures = answerCache(db, 'fixture');
  app.get<{ Params: { id: string } }>('/fixtures/:id', async (req, reply) => {
    const user = req.user;
    const teamId = teamIdOf(user);
    const id = req.params.id;
    const body = fixtures(`${teamId}\n${id}`, () =>
      fixtureDetail(db, ownMatchRow(db, id, teamId), teamId),
    );
    return reply.type('application/json; charset=utf-8').send(body);
  });

  // The table sums every result of the group's season; the squad reads the team and its players.
  const tables = answerCache(db, 'table');
  app.get('/table', async (req, reply) => {
    const teamId = teamIdOf(req.user);
    return reply
      .type('application/json; charset=utf-8')
      .send(tables(teamId, () => groupTable(db, teamId)));
  });

  const squads = answerCache(db, 'squad');
  app.get('/squad', async (req, reply) => {
    const teamId = teamIdOf(req.user);
    return reply.type('application/json; charset=utf-8').send(squads(teamId, () => squad(teamId)));
  });

  function squad(teamId: string) {
    const team = one<{
      id: string;
      name: string;
      venue_name: string | null;
      address: string | null;
    }>(
      db,
      `SELECT t.id, t.name, v.name AS venue_name, v.address
       FROM teams t LEFT JOIN venues v ON v.id = t.venue_id WHERE t.id = ?`,
      teamId,
    );
    if (!team) throw new HttpError(404, 'not_found', 'Die Mannschaft wurde nicht gefunden.');
    const rank: Record<string, number> = { CAPTAIN: 0, CO_CAPTAIN: 1, PLAYER: 2 };
    const players = teamPlayers(db, teamId, true)
      .sort((a, b) => (rank[a.team_role] ?? 3) - (rank[b.team_role] ?? 3))
      .map((p) => toPlayerRef(p, ['realName', 'nickname', 'playerNumber', 'teamRole', 'active']));
    return {
      team: {
        id: team.id,
        name: team.name,
        isOwnTeam: true,
        ...(team.venue_name
          ? {
              venue: {
                name: team.venue_name,
                ...(team.address ? { address: team.address } : {}),
              },
            }
          : {}),
      },
      players,
    };
  }

  // A player's statistics read the whole history in the scope: kept until a match, a line-up or
  // the squad changes (a booking or an answer for a match night keeps them).
  const profiles = answerCache(db, 'profile');
  app.get<{ Params: { id: string }; Querystring: { scope: Scope } }>(
    '/profiles/:id',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            scope: {
              ...queryParam(
                'scope',
                SCOPES,
                'Unbekannter Bereich. Erlaubt sind SEASON_LEAGUE, ALL_TIME und FRIENDLY.',
              ),
              default: 'SEASON_LEAGUE',
            },
          },
        },
      },
    },
    async (req, reply) => {
      const user = req.user;
      const teamId = teamIdOf(user);
      const { scope } = req.query;
      let playerId = req.params.id;
      if (playerId === 'me') {
        const own = ownPlayerId(ctx, user, teamId);
        if (!own) {
          throw new HttpError(404, 'no_player', 'Dein Login ist mit keinem Spieler verknüpft.');
        }
        playerId = own;
      }
      const id = playerId;
      const body = profiles(`${teamId}\n${id}\n${scope}`, () => {
        const player = playerOfTeam(db, id, teamId);
        if (!player) throw new HttpError(404, 'not_found', 'Der Spieler wurde nicht gefunden.');
        const { stats, matches } = playerStats(db, id, teamId, scope);
        return {
          player: toPlayerRef(player, [
            'realName',
            'nickname',
            'playerNumber',
            'teamRole',
            'active',
          ]),
          stats,
          matches,
        };
      });
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  if (ctx.settings.availability) registerAvailabilityRoutes(app, ctx);
  registerFundRoutes(app, ctx);
  registerManagerRoutes(app, (managers) => {
    if (ctx.settings.availability) registerAnswersForPlayers(managers, ctx);
    registerFundManagementRoutes(managers, ctx);
    registerManagementRoutes(managers, ctx);
    registerReportRoutes(managers, ctx);
  });
}
