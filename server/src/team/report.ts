/**
 * The match report of a friendly: line-up, games and completion. League reports come from the
 * portal and are never edited here. Every write answers the updated fixture.
 */
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { badInput as bad, HttpError } from '../errors';
import { type ServerContext } from '../context';
import { BLOCKS, GAMES_PER_MATCH, resultOfGames } from './scoring';
import { fixtureDetail, matchGames, ownMatchRow, reportState, type DetailRow } from './matches';
import { all, one, run } from './sql';
import { berlinDateText } from './time';
import {
  body,
  emptyBodyAsObject,
  id,
  idList,
  integerIn,
  oneOf,
  says,
  type BodyOf,
} from '../schema';

/**
 * Slots 1 to 4 are starters and 5 to 14 the bench, counted anew from 1: slot 6 reads „Bank 2“.
 */
const slotLabel = (slot: number) => (slot <= 4 ? `Start ${slot}` : `Bank ${slot - 4}`);
/**
 * Shared by saving a game and completing the report, so both refuse a draw in the same words.
 */
const noWinner = (block: string, number: number) => `Spiel ${block}${number} braucht einen Sieger.`;

interface LineupRow {
  team_id: string;
  slot: number;
  player_id: string;
  display_name: string;
}

/**
 * Holds both teams' players in no set order; `sideFault` picks out the team it checks.
 */
function lineupOf(db: Database.Database, matchId: string): LineupRow[] {
  return all<LineupRow>(
    db,
    `SELECT l.team_id, l.slot, l.player_id, p.display_name
     FROM lineups l JOIN players p ON p.id = l.player_id WHERE l.match_id = ?`,
    matchId,
  );
}

/** Teams without any active player (a new opponent) play without named players. */
function hasRoster(db: Database.Database, teamId: string): boolean {
  // COUNT gives a row even for an unknown team, so the result is never undefined.
  return (
    one<{ n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM players WHERE team_id = ? AND active = 1',
      teamId,
    )!.n > 0
  );
}

function sideRule(size: 1 | 2): string {
  return size === 1
    ? 'Im Einzel spielt je Mannschaft genau ein Spieler.'
    : 'Im Doppel spielen je Mannschaft genau zwei Spieler.';
}

/**
 * Checks one side of a game against the line-up; returns the message of the first fault.
 * Used when saving a game and again at completion, since the line-up may change in between.
 */
function sideFault(
  db: Database.Database,
  lineup: LineupRow[],
  teamId: string,
  size: 1 | 2,
  playerIds: string[],
): string | null {
  // A team without a roster must send no players, whatever the size of the game; otherwise the
  // count has to match the size exactly.
  const required = hasRoster(db, teamId) ? size : 0;
  if (required === 0 && playerIds.length > 0) {
    return 'Diese Mannschaft hat keinen Kader in der App; ihre Seite bleibt ohne Spieler.';
  }
  if (playerIds.length !== required) return sideRule(size);
  // The count was right, but two equal ids make a set of one. Checked before the line-up, where
  // each of the two would pass on its own.
  if (new Set(playerIds).size !== playerIds.length) {
    return 'Ein Spieler kann im Doppel nicht zweimal antreten.';
  }
  // The player must be placed for this very team; a bench slot counts as much as a starting one.
  for (const id of playerIds) {
    if (!lineup.some((l) => l.team_id === teamId && l.player_id === id)) {
      // Read just for the message; an id without a player row falls back to „Dieser Spieler“.
      const name = one<{ display_name: string }>(
        db,
        'SELECT display_name FROM players WHERE id = ?',
        id,
      );
      return `${name ? name.display_name : 'Dieser Spieler'} ist nicht aufgestellt. Nur aufgestellte Spieler können spielen.`;
    }
  }
  return null;
}

const LINEUP = body(
  {
    teamId: id('Bitte gib die Mannschaft an.'),
    slot: integerIn(1, 14, 'Der Platz in der Aufstellung muss zwischen 1 und 14 liegen.'),
    // Only an explicit null frees the slot; a request without the member is incomplete.
    playerId: {
      ...says('Der Spieler ist ungültig.', {
        type: ['string', 'null'],
        minLength: 1,
        maxLength: 100,
      }),
      'x-message-required': 'Bitte wähle einen Spieler oder „– frei –“.',
    },
  },
  ['teamId', 'slot', 'playerId'],
);

type LineupBody = BodyOf<typeof LINEUP>;

const LEGS_MESSAGE = 'Die Legs müssen zwischen 0 und 9 liegen.';

/**
 * `number` is missing from the required list on purpose of the route's own check: left out, it
 * arrives undefined and gets the message naming the block's range.
 */
const GAME = body(
  {
    block: oneOf(
      BLOCKS.map((b) => b.letter),
      'Unbekannter Block. Erlaubt sind A bis E.',
    ),
    // The number's range depends on the block: checked by the route.
    number: {},
    homeLegs: integerIn(0, 9, LEGS_MESSAGE),
    awayLegs: integerIn(0, 9, LEGS_MESSAGE),
    homePlayerIds: idList(2, 'Die Spieler der Heimmannschaft sind ungültig.'),
    awayPlayerIds: idList(2, 'Die Spieler der Gastmannschaft sind ungültig.'),
  },
  ['block', 'homeLegs', 'awayLegs', 'homePlayerIds', 'awayPlayerIds'],
);

type GameBody = BodyOf<typeof GAME>;

/**
 * Who speaks for a side of a friendly: the side's own managers where that team has managers on
 * the server; otherwise the team that created the match (for a match nobody created here,
 * either side). Each side's line-up is its speaker's, the games and the completion the home
 * side's, as in the league: no team sets another's players or locks a result without it.
 */
function speaksFor(
  db: Database.Database,
  match: DetailRow,
  side: string,
  callerTeam: string,
): boolean {
  // A user counts as manager by role or by the `site_admin` flag. EXISTS gives 1 or 0, so there is
  // always a row to read.
  const managed = one<{ managed: number }>(
    db,
    `SELECT EXISTS (SELECT 1 FROM users WHERE team_id = ?
                      AND (role IN ('CAPTAIN', 'CO_CAPTAIN', 'SITE_ADMIN') OR site_admin = 1)) AS managed`,
    side,
  )!.managed;
  // Once a side has managers of its own, having created the match gives no say over it.
  if (managed === 1) return side === callerTeam;
  // Reached for a side without managers. If team X created a friendly against such a side, X fills
  // in both line-ups, and also the games when that side is at home.
  const creator = one<{ team_id: string | null }>(
    db,
    'SELECT u.team_id FROM matches m JOIN users u ON u.id = m.created_by WHERE m.id = ?',
    match.id,
  );
  // A creator without a team counts like no creator: the caller passes, being one of the two teams
  // already by `ownMatchRow`.
  return !creator?.team_id || creator.team_id === callerTeam;
}

/**
 * Anything but the home id gives the away name, so the side must be known to play in the match
 * before this is called.
 */
const sideName = (match: DetailRow, side: string) =>
  side === match.home_team_id ? match.home_name : match.away_name;

/**
 * Each write first passes `editableMatch`, which leaves the match for the handler, and ends in
 * `answer`, which reads the fixture afresh. Who may write depends on the route: the line-up asks
 * about the side named in the body, the rest about the home side.
 */
export function registerReportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  /** The caller's friendly whose report may still be edited; 404 or 409 otherwise. */
  function editable(matchId: string, teamId: string): DetailRow {
    // Throws 404 before the state is looked at, so another team's locked match is not given away
    // by a 409.
    const row = ownMatchRow(db, matchId, teamId);
    const state = reportState(row);
    if (!state.editable) {
      throw new HttpError(
        409,
        'report_locked',
        state.lockReason ?? 'Der Bericht kann nicht bearbeitet werden.',
      );
    }
    return row;
  }

  // The report is looked up before the body is read, so an unknown or locked one is answered
  // 404 or 409 whatever was sent.
  const matchOf = new WeakMap<FastifyRequest, DetailRow>();
  // Needs `req.manager` to be set already. The row is kept under the request itself, so parallel
  // requests do not mix and the entry can go when the request does.
  const editableMatch = async (req: FastifyRequest) => {
    matchOf.set(req, editable((req.params as { id: string }).id, req.manager.teamId));
  };
  /** Games and completion: the home side's. */
  const homeSideOnly = async (req: FastifyRequest) => {
    // Present because `editableMatch` ran before and would have thrown otherwise.
    const match = matchOf.get(req)!;
    if (!speaksFor(db, match, match.home_team_id, req.manager.teamId)) {
      throw new HttpError(
        403,
        'home_side_reports',
        `Die Spiele und den Abschluss des Berichts trägt die Heimmannschaft „${match.home_name}“ ein. Bitte sprich dich mit deren Mannschaftsführung ab.`,
      );
    }
  };
  const before = [editableMatch, emptyBodyAsObject];
  // The order counts: `homeSideOnly` reads what `editableMatch` stored. Both run before
  // validation, so a team without the say gets its 403 even for a faulty body.
  const beforeHomeSide = [editableMatch, homeSideOnly, emptyBodyAsObject];

  // The row in `matchOf` dates from before the write; after a completion it would still show the
  // old status and no lock.
  const answer = (matchId: string, teamId: string) => ({
    data: fixtureDetail(db, ownMatchRow(db, matchId, teamId), teamId),
  });

  app.post<{ Params: { id: string }; Body: LineupBody }>(
    '/management/matches/:id/report/lineup',
    { schema: { body: LINEUP }, preValidation: before },
    async (req) => {
      const { teamId } = req.manager;
      const match = matchOf.get(req)!;
      const { teamId: side, slot, playerId } = req.body;
      // Comes before `speaksFor` and `sideName`, which both take it for granted that the side
      // plays in this match.
      if (side !== match.home_team_id && side !== match.away_team_id) {
        bad('Diese Mannschaft spielt nicht in diesem Spiel.');
      }
      if (!speaksFor(db, match, side, teamId)) {
        throw new HttpError(
          403,
          'not_your_lineup',
          `Die Aufstellung von „${sideName(match, side)}“ trägt deren Mannschaft selbst ein. Bitte stelle nur deine eigene Mannschaft auf.`,
        );
      }

      // Clearing the slot and filling it belong together: if the insert fails, the rollback leaves
      // the former player in place.
      db.transaction(() => {
        if (playerId !== null) {
          // Looked up in the roster of the side being filled, not the caller's, since a team may
          // also speak for an opponent without managers.
          const player = one<{ display_name: string; active: number }>(
            db,
            'SELECT display_name, active FROM players WHERE id = ? AND team_id = ?',
            playerId,
            side,
          );
          if (!player) bad('Der Spieler gehört nicht zum Kader dieser Mannschaft.');
          if (player.active !== 1) bad(`${player.display_name} ist nicht mehr aktiv.`);
          const placed = one<{ team_id: string; slot: number }>(
            db,
            'SELECT team_id, slot FROM lineups WHERE match_id = ? AND player_id = ?',
            match.id,
            playerId,
          );
          // Sending the same placement twice is no error. This leaves the transaction alone; the
          // route still answers with the fixture.
          if (placed && placed.slot === slot) return;
          // A player is not moved silently: his old slot has to be freed with a null first.
          if (placed) {
            bad(`${player.display_name} ist schon auf „${slotLabel(placed.slot)}“ aufgestellt.`);
          }
        }
        // Serves both cases, replacing a player and freeing the slot. On an empty slot it deletes
        // nothing, and that is fine.
        run(
          db,
          'DELETE FROM lineups WHERE match_id = ? AND team_id = ? AND slot = ?',
          match.id,
          side,
          slot,
        );
        if (playerId !== null) {
          run(
            db,
            'INSERT INTO lineups (match_id, team_id, slot, player_id) VALUES (?, ?, ?, ?)',
            match.id,
            side,
            slot,
            playerId,
          );
        }
      })();
      return answer(match.id, teamId);
    },
  );

  app.post<{ Params: { id: string }; Body: GameBody }>(
    '/management/matches/:id/report/game',
    { schema: { body: GAME }, preValidation: beforeHomeSide },
    async (req) => {
      const { teamId } = req.manager;
      const match = matchOf.get(req)!;
      const body = req.body;
      const letter = body.block;
      // Cannot miss, because the schema takes its permitted letters from the same BLOCKS.
      const block = BLOCKS.find((b) => b.letter === letter)!;
      const number = body.number;
      // The type is tested first, which also lets the later comparisons compile. A missing number,
      // the text "3" and 1.5 all end in the same message.
      if (
        typeof number !== 'number' ||
        !Number.isInteger(number) ||
        number < 1 ||
        number > block.games
      ) {
        bad(`Block ${letter} hat die Spiele 1 bis ${block.games}.`);
      }
      const { homeLegs, awayLegs } = body;
      // Darts has no drawn game; equal legs (0:0 from empty fields) would break sets and stats.
      if (homeLegs === awayLegs) bad(noWinner(letter, number));
      const home = body.homePlayerIds;
      const away = body.awayPlayerIds;
      const lineup = lineupOf(db, match.id);
      // The away side is checked only if the home side has no fault, so one message is given at a
      // time.
      const fault =
        sideFault(db, lineup, match.home_team_id, block.size, home) ??
        sideFault(db, lineup, match.away_team_id, block.size, away);
      if (fault) bad(fault);

      // The game and its players change as one; a failure after the delete would otherwise leave a
      // game with no one in it.
      db.transaction(() => {
        // Block and number identify a game within its match, so saving one again corrects it and
        // keeps its id instead of adding a second.
        const existing = one<{ id: string }>(
          db,
          'SELECT id FROM games WHERE match_id = ? AND block = ? AND number = ?',
          match.id,
          letter,
          number,
        );
        const gameId = existing?.id ?? `game-${randomUUID()}`;
        if (existing) {
          run(
            db,
            'UPDATE games SET home_legs = ?, away_legs = ? WHERE id = ?',
            homeLegs,
            awayLegs,
            gameId,
          );
          // The players are written anew rather than compared, so none of the former ones stay
          // beside the new.
          run(db, 'DELETE FROM game_players WHERE game_id = ?', gameId);
        } else {
          run(
            db,
            'INSERT INTO games (id, match_id, block, number, home_legs, away_legs) VALUES (?, ?, ?, ?, ?, ?)',
            gameId,
            match.id,
            letter,
            number,
            homeLegs,
            awayLegs,
          );
        }
        // Positions count from 1 in the order sent, and `matchGames` sorts by them when reading.
        // An empty list, from a side without a roster, writes nothing.
        const insert = (side: 'HOME' | 'AWAY', ids: string[]) =>
          ids.forEach((playerId, i) =>
            run(
              db,
              'INSERT INTO game_players (game_id, side, position, player_id) VALUES (?, ?, ?, ?)',
              gameId,
              side,
              i + 1,
              playerId,
            ),
          );
        insert('HOME', home);
        insert('AWAY', away);
      })();
      return answer(match.id, teamId);
    },
  );

  app.delete<{ Params: { id: string; gameId: string } }>(
    '/management/matches/:id/report/games/:gameId',
    {
      schema: { body: body({}) },
      preValidation: beforeHomeSide,
    },
    async (req) => {
      const { teamId } = req.manager;
      const match = matchOf.get(req)!;
      // The match id in the condition keeps the delete within the checked report: a game of
      // another match changes no row and is answered 404.
      const removed = run(
        db,
        'DELETE FROM games WHERE id = ? AND match_id = ?',
        req.params.gameId,
        match.id,
      ).changes;
      if (removed === 0) {
        throw new HttpError(404, 'not_found', 'Dieses Spiel steht nicht im Bericht.');
      }
      return answer(match.id, teamId);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/management/matches/:id/report/complete',
    { schema: { body: body({}) }, preValidation: beforeHomeSide },
    async (req) => {
      const { teamId } = req.manager;
      const match = matchOf.get(req)!;
      // Both are ISO texts, compared as such; at the exact start time completion is already
      // allowed.
      if (match.scheduled_at > ctx.now().toISOString()) {
        throw new HttpError(
          409,
          'match_not_started',
          'Das Spiel hat noch nicht begonnen. Den Bericht kannst du erst ab Spielbeginn abschließen.',
        );
      }
      const games = matchGames(db, match.id);
      // Counting is enough, since the game route keeps one row per block and number and refuses
      // numbers outside the block.
      if (games.length < GAMES_PER_MATCH) {
        bad(
          `Der Bericht ist noch nicht vollständig: ${games.length} von ${GAMES_PER_MATCH} Spielen eingetragen.`,
        );
      }
      // The line-up may have changed since a game was saved: check every game once more.
      const lineup = lineupOf(db, match.id);
      for (const g of games) {
        // Games saved before the winner rule may still be drawn.
        if (g.homeLegs === g.awayLegs) bad(noWinner(g.block, g.number));
        // A stored letter must still be one of BLOCKS, or reading the size throws.
        const size = BLOCKS.find((b) => b.letter === g.block)!.size;
        const fault =
          sideFault(
            db,
            lineup,
            match.home_team_id,
            size,
            g.home.map((p) => p.id),
          ) ??
          sideFault(
            db,
            lineup,
            match.away_team_id,
            size,
            g.away.map((p) => p.id),
          );
        // Stops at the first faulty game in order of block and number and puts it before the
        // message, as in „Spiel B2: …“.
        if (fault) bad(`Spiel ${g.block}${g.number}: ${fault}`);
      }
      // Worked out from the stored games, so the totals cannot differ from what the report lists.
      const { sets, legs } = resultOfGames(games);
      const now = ctx.now();
      // The condition on `report_locked` makes the update itself decide: of two completions the
      // second changes no row and gets the 409 below, leaving the first result and its date alone.
      // From here on `reportState` refuses further edits.
      const changed = run(
        db,
        `UPDATE matches SET home_sets = ?, away_sets = ?, home_legs = ?, away_legs = ?, status = 'PLAYED',
                          result_source = 'TEAM', report_locked = 1, lock_reason = ?
       WHERE id = ? AND report_locked = 0`,
        sets.home,
        sets.away,
        legs.home,
        legs.away,
        `Bericht abgeschlossen am ${berlinDateText(now)}.`,
        match.id,
      ).changes;
      if (changed === 0)
        throw new HttpError(409, 'report_locked', 'Der Bericht ist bereits abgeschlossen.');
      // Already shows the report as locked, with the sentence just stored as its `lockReason`.
      return answer(match.id, teamId);
    },
  );
}
