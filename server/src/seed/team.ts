/**
 * Demo data of the team server: the league with its teams and squads, the current and the
 * previous season, matches with reports, friendlies and the fund. Dates are relative to `now`
 * (matchday 8 lies three to nine days back), so the demo always looks current.
 */
import type Database from 'better-sqlite3';

import {
  DEMO_TEAMS,
  demoLeague,
  GROUP_TEAM_IDS,
  MATCHDAYS,
  OWN_TEAM_ID,
  SEASON_PORTAL_KEY,
  SEEDED_RESULT_MATCHDAYS,
  teamById,
  type DemoReport,
} from './league';
import { LEAGUE_LOCK_REASON } from '../team/matches';
import {
  addDays,
  berlinDateText,
  berlinIso,
  berlinParts,
  weekday,
  type LocalDate,
} from '../team/time';

export const CURRENT_SEASON_ID = 'season-current';
export const PREVIOUS_SEASON_ID = 'season-previous';
export const CURRENT_GROUP_ID = 'group-current';
export const PREVIOUS_GROUP_ID = 'group-previous';

/** Fixed ids that tests and the browser tests can name. */
export const DEMO_IDS = {
  /** Past league match with all 18 games, highlights, two date changes and notes. */
  fullReportMatch: 'match-md06',
  /** The last league match, played but without a result until the league sync. */
  awaitingSyncMatch: 'match-md08',
  /** The next match: away at the Barmbek Bulls. */
  nextMatch: 'match-md09',
  rescheduledMatch: 'match-md10',
  completedFriendly: 'friendly-done-2',
  /** Past friendly with line-ups and 11 of 18 games: an open report. */
  openFriendly: 'friendly-open-1',
  /** Past friendly with an open, empty report. */
  emptyFriendly: 'friendly-open-2',
  upcomingFriendly: 'friendly-next-1',
  cancelledFriendly: 'friendly-cancelled',
  /** A player of Tarvoria with penalties, payments, a correction and a voided entry. */
  player: 'player-1003',
  voidedEntry: 'entry-0304',
  openEntry: 'entry-0306',
  bullsPlayer: 'player-2001',
  bullsEntry: 'entry-9001',
} as const;

interface Insert {
  venue: Database.Statement;
  team: Database.Statement;
  player: Database.Statement;
  match: Database.Statement;
  lineup: Database.Statement;
  game: Database.Statement;
  gamePlayer: Database.Statement;
  performance: Database.Statement;
  change: Database.Statement;
  catalog: Database.Statement;
  entry: Database.Statement;
}

function prepare(db: Database.Database): Insert {
  return {
    venue: db.prepare('INSERT INTO venues (id, name, address) VALUES (?, ?, ?)'),
    team: db.prepare(
      'INSERT INTO teams (id, name, short_name, venue_id, portal_key, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    player: db.prepare(
      `INSERT INTO players (id, team_id, player_number, display_name, real_name, nickname, team_role,
                            active, shirt_number)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    match: db.prepare(
      `INSERT INTO matches (id, type, season_id, group_id, matchday, home_team_id, away_team_id,
                            scheduled_at, venue_id, status, home_sets, away_sets, home_legs, away_legs,
                            result_source, report_locked, lock_reason, notes, portal_key, created_at)
       VALUES (@id, @type, @season, @group, @matchday, @home, @away, @at, @venue, @status,
               @homeSets, @awaySets, @homeLegs, @awayLegs, @source, @locked, @lockReason, @notes,
               @portalKey, @createdAt)`,
    ),
    lineup: db.prepare(
      'INSERT INTO lineups (match_id, team_id, slot, player_id) VALUES (?, ?, ?, ?)',
    ),
    game: db.prepare(
      'INSERT INTO games (id, match_id, block, number, home_legs, away_legs) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    gamePlayer: db.prepare(
      'INSERT INTO game_players (game_id, side, position, player_id) VALUES (?, ?, ?, ?)',
    ),
    performance: db.prepare(
      'INSERT INTO performances (id, match_id, player_id, type, value, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    change: db.prepare(
      'INSERT INTO schedule_changes (id, match_id, old_date, new_date, reason, changed_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    catalog: db.prepare(
      'INSERT INTO penalty_catalog (id, team_id, name, default_amount_cents, sort_order) VALUES (?, ?, ?, ?, ?)',
    ),
    entry: db.prepare(
      `INSERT INTO ledger_entries (id, team_id, player_id, type, amount_cents, description, occurred_at,
                                   catalog_id, created_by, created_at, voided, void_reason, voided_by,
                                   voided_at)
       VALUES (@id, @team, @player, @type, @cents, @description, @at, @catalog, NULL, @at,
               @voided, @voidReason, NULL, @voidedAt)`,
    ),
  };
}

interface MatchSeed {
  id: string;
  type: 'LEAGUE' | 'FRIENDLY';
  season: string | null;
  group: string | null;
  matchday: number | null;
  home: string;
  away: string;
  at: string;
  status: 'SCHEDULED' | 'PLAYED' | 'RESCHEDULED' | 'CANCELLED';
  portalKey: string | null;
  notes?: string;
  /** The report to store; `result` adds the final score and locks a friendly's report. */
  report?: DemoReport;
  games?: number;
  result?: 'OFFICIAL' | 'TEAM';
  lockedOn?: string;
}

function insertMatch(ins: Insert, m: MatchSeed, createdAt: string): void {
  const report = m.report;
  const withResult = report && m.result;
  ins.match.run({
    id: m.id,
    type: m.type,
    season: m.season,
    group: m.group,
    matchday: m.matchday,
    home: m.home,
    away: m.away,
    at: m.at,
    venue: teamById(m.home).venue.id,
    status: m.status,
    homeSets: withResult ? report.sets.home : null,
    awaySets: withResult ? report.sets.away : null,
    homeLegs: withResult ? report.legs.home : null,
    awayLegs: withResult ? report.legs.away : null,
    source: withResult ? m.result : null,
    locked: m.type === 'LEAGUE' || (withResult && m.result === 'TEAM') ? 1 : 0,
    lockReason:
      m.type === 'LEAGUE'
        ? LEAGUE_LOCK_REASON
        : withResult && m.lockedOn
          ? `Bericht abgeschlossen am ${berlinDateText(m.lockedOn)}.`
          : null,
    notes: m.notes ?? null,
    portalKey: m.portalKey,
    createdAt,
  });
  if (!report) return;
  insertReport(ins, m.id, m.home, m.away, report, m.games ?? report.games.length);
}

/** Line-ups, the first `gameCount` games and (for complete reports) the highlights. */
export function insertReport(
  ins: Pick<Insert, 'lineup' | 'game' | 'gamePlayer' | 'performance'>,
  matchId: string,
  homeTeamId: string,
  awayTeamId: string,
  report: DemoReport,
  gameCount: number,
): void {
  report.lineup.home.forEach((playerId, i) => ins.lineup.run(matchId, homeTeamId, i + 1, playerId));
  report.lineup.away.forEach((playerId, i) => ins.lineup.run(matchId, awayTeamId, i + 1, playerId));
  for (const g of report.games.slice(0, gameCount)) {
    const gameId = `${matchId}-${g.block}${g.number}`;
    ins.game.run(gameId, matchId, g.block, g.number, g.homeLegs, g.awayLegs);
    g.home.forEach((p, i) => ins.gamePlayer.run(gameId, 'HOME', i + 1, p));
    g.away.forEach((p, i) => ins.gamePlayer.run(gameId, 'AWAY', i + 1, p));
  }
  if (gameCount === report.games.length) {
    report.performances.forEach((p, i) =>
      ins.performance.run(`${matchId}-hl${i + 1}`, matchId, p.playerId, p.type, p.value, i + 1),
    );
  }
}

function seasonName(start: LocalDate): string {
  const y = start.month >= 7 ? start.year : start.year - 1;
  return `Saison ${y}/${String((y + 1) % 100).padStart(2, '0')}`;
}

export function seedTeam(db: Database.Database, now: Date): void {
  const ins = prepare(db);
  const createdAt = now.toISOString();
  const p = berlinParts(now);
  const today: LocalDate = { year: p.year, month: p.month, day: p.day };
  // Matchday 8 is the Friday three to nine days back: past at any hour, matchday 9 ahead.
  let back = (weekday(today) - 5 + 7) % 7;
  if (back < 3) back += 7;
  const md8 = addDays(today, -back);
  const matchdayDate = (md: number) => addDays(md8, (md - 8) * 14);
  const at = (date: LocalDate, hour = 20, minute = 0) => berlinIso(date, hour, minute);
  const seasonStart = addDays(matchdayDate(1), -14);
  const previousStart = addDays(seasonStart, -7 * 40);
  const league = demoLeague();

  db.transaction(() => {
    for (const t of DEMO_TEAMS) {
      ins.venue.run(t.venue.id, t.venue.name, t.venue.address);
      ins.team.run(t.id, t.name, t.shortName, t.venue.id, t.portalKey, createdAt);
      for (const pl of t.players) {
        ins.player.run(
          pl.id,
          t.id,
          pl.number,
          pl.displayName,
          pl.realName,
          pl.nickname,
          pl.role,
          pl.active ? 1 : 0,
          pl.shirtNumber,
        );
      }
    }

    const dateText = (d: LocalDate) =>
      `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
    const seasons = db.prepare(
      'INSERT INTO seasons (id, name, starts_on, ends_on, is_current, portal_key) VALUES (?, ?, ?, ?, ?, ?)',
    );
    seasons.run(
      PREVIOUS_SEASON_ID,
      seasonName(previousStart),
      dateText(previousStart),
      dateText(addDays(seasonStart, -1)),
      0,
      null,
    );
    seasons.run(
      CURRENT_SEASON_ID,
      seasonName(seasonStart),
      dateText(seasonStart),
      dateText(addDays(matchdayDate(MATCHDAYS), 30)),
      1,
      SEASON_PORTAL_KEY,
    );
    const group = db.prepare('INSERT INTO season_groups (id, season_id, name) VALUES (?, ?, ?)');
    const member = db.prepare('INSERT INTO group_teams (group_id, team_id) VALUES (?, ?)');
    group.run(PREVIOUS_GROUP_ID, PREVIOUS_SEASON_ID, 'Bezirksliga Nord');
    group.run(CURRENT_GROUP_ID, CURRENT_SEASON_ID, 'Bezirksliga Nord');
    for (const id of GROUP_TEAM_IDS) {
      member.run(PREVIOUS_GROUP_ID, id);
      member.run(CURRENT_GROUP_ID, id);
    }

    // Current season: results up to matchday 7, taken from the portal at an earlier sync.
    for (const f of league.fixtures) {
      const date = matchdayDate(f.matchday);
      const own = f.homeTeamId === OWN_TEAM_ID || f.awayTeamId === OWN_TEAM_ID;
      const hasResult = f.matchday <= SEEDED_RESULT_MATCHDAYS;
      let scheduled = at(date);
      let status: MatchSeed['status'] = hasResult ? 'PLAYED' : 'SCHEDULED';
      let notes: string | undefined;
      if (f.id === DEMO_IDS.fullReportMatch) {
        scheduled = at(addDays(date, 1), 18);
        notes = 'Nachholtermin am Samstag, Beginn auf Wunsch der Gäste schon um 18 Uhr.';
      }
      if (f.id === DEMO_IDS.rescheduledMatch) {
        scheduled = at(addDays(date, 4));
        status = 'RESCHEDULED';
      }
      insertMatch(
        ins,
        {
          id: f.id,
          type: 'LEAGUE',
          season: CURRENT_SEASON_ID,
          group: CURRENT_GROUP_ID,
          matchday: f.matchday,
          home: f.homeTeamId,
          away: f.awayTeamId,
          at: scheduled,
          status,
          portalKey: f.portalKey,
          notes,
          // Other teams' games stay in the portal; the own team's are shown in full.
          report: hasResult
            ? own
              ? f.report
              : { ...f.report, lineup: { home: [], away: [] }, games: [], performances: [] }
            : undefined,
          result: hasResult ? 'OFFICIAL' : undefined,
        },
        createdAt,
      );
    }
    const md6 = matchdayDate(6);
    ins.change.run(
      'change-md06-1',
      DEMO_IDS.fullReportMatch,
      at(md6),
      at(addDays(md6, 1), 19),
      'Heimspielort am Freitag belegt',
      at(addDays(md6, -20), 12),
    );
    ins.change.run(
      'change-md06-2',
      DEMO_IDS.fullReportMatch,
      at(addDays(md6, 1), 19),
      at(addDays(md6, 1), 18),
      'Beginn auf Wunsch der Gäste vorgezogen',
      at(addDays(md6, -6), 12),
    );
    const md10 = matchdayDate(10);
    ins.change.run(
      'change-md10-1',
      DEMO_IDS.rescheduledMatch,
      at(md10),
      at(addDays(md10, 4)),
      'Die Gäste haben um Verlegung gebeten',
      createdAt,
    );

    // Previous season: four own league matches with full reports (for the all-time scope).
    league.previous.forEach((m, i) => {
      insertMatch(
        ins,
        {
          id: m.id,
          type: 'LEAGUE',
          season: PREVIOUS_SEASON_ID,
          group: PREVIOUS_GROUP_ID,
          matchday: 10 + i,
          home: m.homeTeamId,
          away: m.awayTeamId,
          at: at(addDays(previousStart, 7 * 24 + 14 * i)),
          status: 'PLAYED',
          portalKey: null,
          report: m.report,
          result: 'OFFICIAL',
        },
        createdAt,
      );
    });

    // Friendlies on Wednesday evenings: two complete, two open reports, three ahead.
    const wed = (offset: number) => at(addDays(md8, offset), 19, 30);
    const friendly = (m: Omit<MatchSeed, 'type' | 'season' | 'group' | 'matchday' | 'portalKey'>) =>
      insertMatch(
        ins,
        {
          ...m,
          type: 'FRIENDLY',
          season: CURRENT_SEASON_ID,
          group: null,
          matchday: null,
          portalKey: null,
        },
        createdAt,
      );
    const done1 = wed(-58);
    friendly({
      id: 'friendly-done-1',
      home: 'team-bulls',
      away: OWN_TEAM_ID,
      at: done1,
      status: 'PLAYED',
      report: league.friendlyReports['friendly-done-1'],
      result: 'TEAM',
      lockedOn: wed(-57),
    });
    friendly({
      id: DEMO_IDS.completedFriendly,
      home: OWN_TEAM_ID,
      away: 'team-elbe',
      at: wed(-30),
      status: 'PLAYED',
      notes: 'Grillabend im Anschluss, Salate bringt jeder selbst mit.',
      report: league.friendlyReports[DEMO_IDS.completedFriendly],
      result: 'TEAM',
      lockedOn: wed(-29),
    });
    friendly({
      id: DEMO_IDS.openFriendly,
      home: OWN_TEAM_ID,
      away: 'team-ottensen',
      at: wed(-2),
      status: 'SCHEDULED',
      report: league.friendlyReports[DEMO_IDS.openFriendly],
      games: 11,
    });
    friendly({
      id: DEMO_IDS.emptyFriendly,
      home: 'team-kings',
      away: OWN_TEAM_ID,
      at: wed(-16),
      status: 'SCHEDULED',
    });
    friendly({
      id: DEMO_IDS.upcomingFriendly,
      home: OWN_TEAM_ID,
      away: 'team-elbe',
      at: wed(19),
      status: 'SCHEDULED',
      notes: 'Rückspiel gegen Finkenwerder.',
    });
    friendly({
      id: DEMO_IDS.cancelledFriendly,
      home: OWN_TEAM_ID,
      away: 'team-bulls',
      at: wed(33),
      status: 'CANCELLED',
      notes: 'Abgesagt: bei den Bulls sind zu wenige Spieler verfügbar.',
    });
    friendly({
      id: 'friendly-next-2',
      home: 'team-ottensen',
      away: OWN_TEAM_ID,
      at: wed(47),
      status: 'SCHEDULED',
    });

    db.prepare(
      'INSERT INTO league_sync (season_id, last_synced_at, last_error) VALUES (?, ?, NULL)',
    ).run(CURRENT_SEASON_ID, at(addDays(matchdayDate(7), 2), 10, 15));

    seedFund(ins, today);
  })();
}

const CATALOG: [string, string, number][] = [
  ['cat-late', 'Verspätung', 200],
  ['cat-noshow', 'Nicht abgemeldet', 1000],
  ['cat-shirt', 'Ohne Trikot', 300],
  ['cat-phone', 'Handy klingelt', 100],
  ['cat-floor', 'Dart auf dem Boden', 10],
  ['cat-round', 'Runde nach Niederlage', 50],
];

type EntrySeed = [
  id: string,
  number: string,
  type: 'PENALTY' | 'PAYMENT' | 'CORRECTION',
  cents: number,
  description: string,
  daysAgo: number,
  catalog?: string | null,
  voidReason?: string,
];

const ENTRIES: EntrySeed[] = [
  ['entry-0101', '1001', 'PENALTY', 200, 'Verspätung', 62, 'cat-late'],
  ['entry-0102', '1001', 'PAYMENT', -1000, 'Zahlung bar', 45],
  ['entry-0103', '1001', 'PENALTY', 300, 'Ohne Trikot', 20, 'cat-shirt'],
  ['entry-0104', '1001', 'CORRECTION', 150, 'Anteil Getränke Auswärtsfahrt', 10],
  ['entry-0201', '1002', 'PENALTY', 200, 'Verspätung', 70, 'cat-late'],
  ['entry-0202', '1002', 'PENALTY', 100, 'Handy klingelt', 30, 'cat-phone'],
  ['entry-0203', '1002', 'PAYMENT', -300, 'Überweisung', 25],
  ['entry-0301', '1003', 'PENALTY', 1000, 'Nicht abgemeldet', 80, 'cat-noshow'],
  ['entry-0302', '1003', 'PAYMENT', -500, 'Zahlung bar', 50],
  ['entry-0303', '1003', 'PENALTY', 10, 'Dart auf dem Boden', 35, 'cat-floor'],
  ['entry-0304', '1003', 'PENALTY', 10, 'Dart auf dem Boden', 35, 'cat-floor', 'doppelt gebucht'],
  ['entry-0305', '1003', 'CORRECTION', -200, 'Gutschrift Trikotwäsche', 15],
  ['entry-0306', '1003', 'PENALTY', 200, 'Verspätung', 5, 'cat-late'],
  ['entry-0401', '1004', 'PENALTY', 300, 'Ohne Trikot', 40, 'cat-shirt'],
  ['entry-0402', '1004', 'PENALTY', 200, 'Verspätung', 12, 'cat-late'],
  ['entry-0501', '1005', 'PAYMENT', -2000, 'Vorauszahlung für die Saison', 90],
  ['entry-0502', '1005', 'PENALTY', 200, 'Verspätung', 33, 'cat-late'],
  [
    'entry-0601',
    '1006',
    'PENALTY',
    1000,
    'Nicht abgemeldet',
    48,
    'cat-noshow',
    'Krankmeldung lag vor',
  ],
  ['entry-0602', '1006', 'PENALTY', 100, 'Handy klingelt', 19, 'cat-phone'],
  ['entry-0701', '1007', 'PENALTY', 50, 'Runde nach Niederlage', 61, 'cat-round'],
  ['entry-0702', '1007', 'PENALTY', 50, 'Runde nach Niederlage', 33, 'cat-round'],
  ['entry-0703', '1007', 'PENALTY', 10, 'Dart auf dem Boden', 19, 'cat-floor'],
  ['entry-0704', '1007', 'PAYMENT', -100, 'Zahlung bar', 5],
  ['entry-0901', '1009', 'PENALTY', 1000, 'Nicht abgemeldet', 75, 'cat-noshow'],
  ['entry-0902', '1009', 'PAYMENT', -500, 'Überweisung', 40],
  ['entry-1001', '1010', 'CORRECTION', 500, 'Anteil Mannschaftsessen', 27],
  ['entry-1002', '1010', 'PAYMENT', -500, 'Zahlung bar', 26],
  ['entry-1101', '1011', 'PENALTY', 700, 'Trikot nicht zurückgegeben', 120],
  ['entry-1102', '1011', 'PAYMENT', -400, 'Überweisung', 100],
];

function seedFund(ins: Insert, today: LocalDate): void {
  CATALOG.forEach(([id, name, cents], i) => ins.catalog.run(id, OWN_TEAM_ID, name, cents, i + 1));
  ins.catalog.run('cat-bulls-late', 'team-bulls', 'Zu spät am Board', 150, 1);
  const day = (daysAgo: number) => berlinIso(addDays(today, -daysAgo), 21, 0);
  for (const [id, number, type, cents, description, daysAgo, catalog, voidReason] of ENTRIES) {
    ins.entry.run({
      id,
      team: OWN_TEAM_ID,
      player: `player-${number}`,
      type,
      cents,
      description,
      at: day(daysAgo),
      catalog: catalog ?? null,
      voided: voidReason ? 1 : 0,
      voidReason: voidReason ?? null,
      voidedAt: voidReason ? day(daysAgo - 1) : null,
    });
  }
  ins.entry.run({
    id: 'entry-9001',
    team: 'team-bulls',
    player: 'player-2001',
    type: 'PENALTY',
    cents: 150,
    description: 'Zu spät am Board',
    at: day(9),
    catalog: 'cat-bulls-late',
    voided: 0,
    voidReason: null,
    voidedAt: null,
  });
}
