/** The managers' overview, the league sync and the creation of friendlies. */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { LIMITS } from '../accounts/rateLimit';
import { type ServerContext } from '../context';
import { MATCH_SELECT, ownMatchRow, toMatch, type MatchRow } from './matches';
import { collator } from './players';
import { currentSeason, toSeason } from './table';
import { all, one, run } from './sql';
import { syncLeague } from './sync';
import { hasInvisibleCharacters, lookalikeKey, nameKey } from './names';
import { parseBerlinLocal } from './time';
import { badInput as bad } from '../errors';
import { body, emptyBodyAsObject, oneOf, optionalText, says, type BodyOf } from '../schema';
import { storableText } from '../text';

const MAX_TEAM_NAME = 80;
const MAX_VENUE_NAME = 100;
/** The app's date dialog starts at 2020. */
const FRIENDLY_YEARS = { min: 2020, max: 2099 };

/** Teams a team may play friendlies against: the league's, and those it created itself. */
const VISIBLE_TEAM = '(owner_team_id IS NULL OR owner_team_id = @team)';

const VENUE_MESSAGE = 'Der Spielort ist ungültig.';

const FRIENDLY = body(
  {
    opponentTeamId: optionalText('Der Gegner ist ungültig.'),
    newOpponentName: optionalText('Der Name der neuen Mannschaft ist ungültig.'),
    ownSide: oneOf(['HOME', 'AWAY'], 'Bitte wähle Heim oder Auswärts.'),
    scheduledAt: says('Bitte wähle Datum und Uhrzeit.', { type: 'string' }),
    venue: says(VENUE_MESSAGE, {
      type: ['object', 'null'],
      required: ['name'],
      properties: { name: says(VENUE_MESSAGE, { type: 'string' }) },
      additionalProperties: false,
    }),
  },
  ['ownSide', 'scheduledAt'],
);

type FriendlyBody = BodyOf<typeof FRIENDLY>;

interface VenueRow {
  id: string;
  name: string;
}

/**
 * `owner_team_id` is null for a league team and otherwise holds the team that created this one.
 */
interface OpponentRow {
  id: string;
  name: string;
  venue_id: string | null;
  owner_team_id: string | null;
}

export function registerManagementRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  /**
   * The team a typed name means: one that reads the same (a league team before one of the
   * team's own), or none. A name that only looks like a known one is refused, and so is every
   * name of the own team.
   */
  function knownByName(teamId: string, name: string): OpponentRow | undefined {
    const teams = all<OpponentRow>(
      db,
      `SELECT id, name, venue_id, owner_team_id FROM teams WHERE ${VISIBLE_TEAM}
       ORDER BY owner_team_id IS NOT NULL, id`,
      { team: teamId },
    );
    const key = nameKey(name);
    const same = teams.find((t) => nameKey(t.name) === key);
    const alike = same ?? teams.find((t) => lookalikeKey(t.name) === lookalikeKey(name));
    if (alike?.id === teamId) bad('Die eigene Mannschaft kann nicht der Gegner sein.');
    if (alike && !same) {
      bad(
        `„${name}“ liest sich wie „${alike.name}“. Bitte wähle diese Mannschaft aus der Liste oder gib einen anderen Namen ein.`,
      );
    }
    return same;
  }

  /**
   * The venue a typed name means: one that reads the same, or none (a new one). A name that
   * only looks like a known venue is refused, as for teams.
   */
  function knownVenue(name: string): VenueRow | undefined {
    const venues = all<VenueRow>(db, 'SELECT id, name FROM venues ORDER BY id');
    const key = nameKey(name);
    const same = venues.find((v) => nameKey(v.name) === key);
    if (same) return same;
    const alike = venues.find((v) => lookalikeKey(v.name) === lookalikeKey(name));
    if (alike) {
      bad(
        `„${name}“ liest sich wie der Spielort „${alike.name}“. Bitte gib ihn genau so ein oder wähle einen anderen Namen.`,
      );
    }
    return undefined;
  }

  app.get('/management', async (req) => {
    const { teamId } = req.manager;
    const season = currentSeason(db, teamId);
    const opponents = all<{ id: string; name: string }>(
      db,
      `SELECT id, name FROM teams WHERE id <> @team AND ${VISIBLE_TEAM}`,
      { team: teamId },
    )
      .sort((a, b) => collator.compare(a.name, b.name))
      .map((t) => ({ id: t.id, name: t.name }));
    // Played (or due) matches still without a final result.
    const openReports = all<MatchRow>(
      db,
      `${MATCH_SELECT}
       WHERE (m.home_team_id = @team OR m.away_team_id = @team) AND m.scheduled_at < @now
         AND m.status <> 'CANCELLED' AND m.home_sets IS NULL
       ORDER BY m.scheduled_at DESC, m.id DESC`,
      { team: teamId, now: ctx.now().toISOString() },
    ).map((r) => toMatch(r, teamId));
    return {
      data: { ...(season ? { season: toSeason(season) } : {}), opponents, openReports },
    };
  });

  app.post(
    '/management/sync',
    { schema: { body: body({}) }, preValidation: emptyBodyAsObject },
    async (req) => ({ data: syncLeague(ctx, req.manager.teamId) }),
  );

  app.post<{ Body: FriendlyBody }>(
    '/management/friendlies',
    { schema: { body: FRIENDLY }, preValidation: emptyBodyAsObject },
    async (req, reply) => {
      const user = req.manager;
      const teamId = user.teamId;
      const body = req.body;

      const opponentTeamId = body.opponentTeamId || null;
      const newName = storableText(body.newOpponentName ?? null, 'Der Name der neuen Mannschaft');
      const ownSide = body.ownSide;

      if (body.scheduledAt.trim() === '') bad('Bitte wähle Datum und Uhrzeit.');
      const scheduled = parseBerlinLocal(body.scheduledAt.trim(), FRIENDLY_YEARS);
      if (scheduled === 'invalid') {
        bad('Datum und Uhrzeit sind ungültig. Erwartet wird zum Beispiel 2026-03-07T20:00.');
      }
      if (scheduled === 'out_of_range') bad('Das Datum liegt außerhalb des möglichen Zeitraums.');
      if (scheduled === 'nonexistent') {
        bad('Diese Uhrzeit gibt es an diesem Tag wegen der Zeitumstellung nicht.');
      }

      // Every name is checked before anything is counted: a refused one uses up no limit.
      let venueName: string | null = null;
      let venue: VenueRow | undefined;
      if (body.venue) {
        venueName = storableText(body.venue.name.trim() || null, 'Der Spielort');
        if (venueName && hasInvisibleCharacters(venueName)) {
          bad('Der Spielort darf keine unsichtbaren Zeichen enthalten.');
        }
        if (venueName && venueName.length > MAX_VENUE_NAME) {
          bad(`Der Spielort darf höchstens ${MAX_VENUE_NAME} Zeichen lang sein.`);
        }
        if (venueName) venue = knownVenue(venueName);
      }

      // The opponent: a known team, or a new one by name (a name already known means that team).
      let opponent: OpponentRow | undefined;
      let createName: string | null = null;
      if (opponentTeamId !== null) {
        if (newName && newName.trim() !== '') {
          bad('Bitte wähle entweder einen bekannten Gegner oder gib eine neue Mannschaft an.');
        }
        if (opponentTeamId === teamId) bad('Die eigene Mannschaft kann nicht der Gegner sein.');
        opponent = one(
          db,
          `SELECT id, name, venue_id, owner_team_id FROM teams WHERE id = @id AND ${VISIBLE_TEAM}`,
          {
            id: opponentTeamId,
            team: teamId,
          },
        );
        if (!opponent) bad('Diesen Gegner gibt es nicht.');
      } else {
        // Checked as sent: some invisible characters count as spaces and would be folded away.
        if (newName && hasInvisibleCharacters(newName)) {
          bad('Der Name der neuen Mannschaft darf keine unsichtbaren Zeichen enthalten.');
        }
        const name = (newName ?? '').trim().replace(/\s+/g, ' ');
        if (name === '')
          bad('Bitte wähle einen Gegner oder gib den Namen der neuen Mannschaft ein.');
        if (name.length < 2 || name.length > MAX_TEAM_NAME) {
          bad(`Der Name der Mannschaft muss 2 bis ${MAX_TEAM_NAME} Zeichen lang sein.`);
        }
        opponent = knownByName(teamId, name);
        if (!opponent) createName = name;
      }

      const own = one<{ venue_id: string | null }>(
        db,
        'SELECT venue_id FROM teams WHERE id = ?',
        teamId,
      );
      const now = ctx.now().toISOString();
      const matchId = `friendly-${randomUUID()}`;
      db.transaction(() => {
        let opponentId = opponent?.id;
        if (createName !== null) {
          // Counted inside the transaction: a refused creation gives its hit back.
          ctx.limiter.hit(
            ctx.now().getTime(),
            [
              [`new-opponent:team:${teamId}`, LIMITS.newOpponentsPerTeamHour],
              [`new-opponent-day:team:${teamId}`, LIMITS.newOpponentsPerTeamDay],
            ],
            'Zu viele neue Mannschaften in kurzer Zeit.',
          );
          opponentId = `team-${randomUUID()}`;
          run(
            db,
            `INSERT INTO teams (id, name, short_name, venue_id, portal_key, owner_team_id, created_at)
           VALUES (?, ?, NULL, NULL, NULL, ?, ?)`,
            opponentId,
            createName,
            teamId,
            now,
          );
        }
        const homeId = ownSide === 'HOME' ? teamId : opponentId!;
        const awayId = ownSide === 'HOME' ? opponentId! : teamId;
        let venueId: string | null =
          (ownSide === 'HOME' ? own?.venue_id : opponent?.venue_id) ?? null;
        if (venueName !== null) {
          venueId = venue?.id ?? `venue-${randomUUID()}`;
          if (!venue) {
            ctx.limiter.hit(
              ctx.now().getTime(),
              [
                [`new-venue:team:${teamId}`, LIMITS.newVenuesPerTeamHour],
                [`new-venue-day:team:${teamId}`, LIMITS.newVenuesPerTeamDay],
              ],
              'Zu viele neue Spielorte in kurzer Zeit.',
            );
            run(
              db,
              'INSERT INTO venues (id, name, address) VALUES (?, ?, NULL)',
              venueId,
              venueName,
            );
          }
        }
        // Every friendly counts, whoever the opponent: one against a team of the creator's own
        // naming costs the server as much as any other. Counted last, so that a new team or
        // venue too many is named as such.
        ctx.limiter.hit(
          ctx.now().getTime(),
          [
            [`friendly:team:${teamId}`, LIMITS.friendliesPerTeamHour],
            [`friendly-day:team:${teamId}`, LIMITS.friendliesPerTeamDay],
          ],
          'Zu viele Freundschaftsspiele in kurzer Zeit.',
        );
        const season = one<{ id: string }>(db, 'SELECT id FROM seasons WHERE is_current = 1');
        run(
          db,
          `INSERT INTO matches (id, type, season_id, group_id, matchday, home_team_id, away_team_id,
                              scheduled_at, venue_id, status, created_by, created_at)
         VALUES (?, 'FRIENDLY', ?, NULL, NULL, ?, ?, ?, ?, 'SCHEDULED', ?, ?)`,
          matchId,
          season?.id ?? null,
          homeId,
          awayId,
          scheduled.toISOString(),
          venueId,
          user.id,
          now,
        );
      })();
      reply.code(201);
      return { data: toMatch(ownMatchRow(db, matchId, teamId), teamId) };
    },
  );
}
