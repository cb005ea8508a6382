// A team with years of history, grown from the demo database for the scale bench. `growTeam(db,
// factor, seed)` adds to a freshly seeded demo (the demo itself is factor 1):
// - round(0.4 × factor) earlier seasons, each with one group of the demo's eight teams and 66 own
//   matches (42 league, 24 friendlies), every one with line-ups, all 18 games and a few highlights;
// - former (inactive) players of the own team, up to 130 players at factor 100;
// - about 500 × (factor − 1) ledger entries of the own team (a few voided).
// Whatever a screen of the same size shows stays as in the demo: the current season (table,
// upcoming matches, the match with the full report) and the own fund account of the player login
// (player-1003), so that those screens can be compared across sizes.
//
// The same seed and the same day give the same data (the demo's dates are relative to today).

const OWN_TEAM = 'team-tarvoria';
const LEAGUE_PER_SEASON = 42;
const FRIENDLIES_PER_SEASON = 24;
const BLOCKS = [
  ['A', 4, 1],
  ['B', 4, 1],
  ['C', 2, 2],
  ['D', 4, 1],
  ['E', 4, 1],
];
const DAY_MS = 24 * 60 * 60 * 1000;
/** The login whose own account the bench compares across sizes; it gets no new entries. */
export const STEADY_PLAYER = 'player-1003';

// The demo league's own seeded random numbers (loaded through tsx, as the bench loads the server).
const league = await import('../server/src/seed/league.ts');
const { makeRandom } = league.makeRandom ? league : league.default;

/** Adds the history of `factor` × the demo to the seeded demo database `db`. */
export function growTeam(db, factor, seed = 27) {
  if (factor <= 1) return;
  const random = makeRandom(seed * 1000 + factor);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const int = (from, to) => from + Math.floor(random() * (to - from + 1));

  // The current season's group: the same eight teams played every earlier season.
  const groupTeams = db
    .prepare(
      `SELECT gt.team_id FROM group_teams gt JOIN season_groups g ON g.id = gt.group_id
       JOIN seasons s ON s.id = g.season_id WHERE s.is_current = 1 ORDER BY gt.team_id`,
    )
    .pluck()
    .all();
  const opponents = db
    .prepare('SELECT id FROM teams WHERE id <> ? ORDER BY id')
    .pluck()
    .all(OWN_TEAM);
  const leagueOpponents = groupTeams.filter((id) => id !== OWN_TEAM);
  const venueOf = new Map(db.prepare('SELECT id, venue_id FROM teams').raw().all());
  const playersOf = new Map();
  for (const id of opponents) {
    playersOf.set(
      id,
      db.prepare('SELECT id FROM players WHERE team_id = ? ORDER BY id').pluck().all(id),
    );
  }
  const lockReason = db
    .prepare("SELECT lock_reason FROM matches WHERE type = 'LEAGUE' AND lock_reason IS NOT NULL")
    .pluck()
    .get();
  const firstSeasonStart = db.prepare('SELECT MIN(starts_on) FROM seasons').pluck().get();
  const createdAt = new Date().toISOString();

  const insert = {
    player: db.prepare(
      `INSERT INTO players (id, team_id, player_number, display_name, real_name, nickname, team_role,
                            active, shirt_number)
       VALUES (?, ?, ?, ?, ?, NULL, 'PLAYER', 0, NULL)`,
    ),
    season: db.prepare(
      'INSERT INTO seasons (id, name, starts_on, ends_on, is_current, portal_key) VALUES (?, ?, ?, ?, 0, NULL)',
    ),
    group: db.prepare('INSERT INTO season_groups (id, season_id, name) VALUES (?, ?, ?)'),
    member: db.prepare('INSERT INTO group_teams (group_id, team_id) VALUES (?, ?)'),
    match: db.prepare(
      `INSERT INTO matches (id, type, season_id, group_id, matchday, home_team_id, away_team_id,
                            scheduled_at, venue_id, status, home_sets, away_sets, home_legs, away_legs,
                            result_source, report_locked, lock_reason, notes, portal_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'PLAYED', ?, ?, ?, ?, ?, 1, ?, NULL, NULL, ?)`,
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
    entry: db.prepare(
      `INSERT INTO ledger_entries (id, team_id, player_id, type, amount_cents, description, occurred_at,
                                   catalog_id, created_by, created_at, voided, void_reason, voided_by,
                                   voided_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, NULL, ?)`,
    ),
  };

  db.transaction(() => {
    // Former players: the squad (active players) stays, the fund's team list grows.
    const formerCount = Math.round((117 * (factor - 1)) / 99);
    const formers = [];
    for (let i = 1; i <= formerCount; i += 1) {
      const id = `player-g${i}`;
      const name = `${pick(FIRST)} ${pick(LAST)}`;
      insert.player.run(id, OWN_TEAM, String(30000 + i), name, name);
      formers.push(id);
    }
    const ownPool = [
      ...db
        .prepare('SELECT id FROM players WHERE team_id = ? AND id <> ? AND player_number < ?')
        .pluck()
        .all(OWN_TEAM, STEADY_PLAYER, '30000'),
      ...formers,
    ];

    const seasons = Math.round(0.4 * factor);
    let matchNumber = 0;
    for (let s = 1; s <= seasons; s += 1) {
      const start = new Date(Date.parse(`${firstSeasonStart}T00:00:00Z`) - s * 364 * DAY_MS);
      const end = new Date(start.getTime() + 300 * DAY_MS);
      const year = start.getUTCFullYear();
      const seasonId = `season-g${s}`;
      const groupId = `group-g${s}`;
      insert.season.run(
        seasonId,
        `Saison ${year}/${String((year + 1) % 100).padStart(2, '0')}`,
        start.toISOString().slice(0, 10),
        end.toISOString().slice(0, 10),
      );
      insert.group.run(groupId, seasonId, 'Bezirksliga Nord');
      for (const id of groupTeams) insert.member.run(groupId, id);

      const total = LEAGUE_PER_SEASON + FRIENDLIES_PER_SEASON;
      for (let i = 0; i < total; i += 1) {
        matchNumber += 1;
        const league = i % 11 < 7;
        const opponent = league ? pick(leagueOpponents) : pick(opponents);
        const ownHome = random() < 0.5;
        const home = ownHome ? OWN_TEAM : opponent;
        const away = ownHome ? opponent : OWN_TEAM;
        const at = new Date(start.getTime() + (i * 4 + 7) * DAY_MS + 19 * 60 * 60 * 1000);
        const id = `gen-m${matchNumber}`;

        // Line-ups: six a side; the steady player plays about every second match.
        const own = [];
        if (random() < 0.52) own.push(STEADY_PLAYER);
        while (own.length < 6) {
          const p = pick(ownPool);
          if (!own.includes(p)) own.push(p);
        }
        const their = playersOf.get(opponent).slice(0, 6);
        const homeLineup = ownHome ? own : their;
        const awayLineup = ownHome ? their : own;

        const games = [];
        let homeSets = 0;
        let homeLegs = 0;
        let awayLegs = 0;
        let slot = 0;
        for (const [block, count, size] of BLOCKS) {
          for (let n = 1; n <= count; n += 1) {
            const homeWins = random() < 0.5;
            const loser = int(0, 2);
            const hl = homeWins ? 3 : loser;
            const al = homeWins ? loser : 3;
            const pickSide = (lineup) =>
              size === 1
                ? [lineup[slot % lineup.length]]
                : [lineup[(slot * 2) % lineup.length], lineup[(slot * 2 + 1) % lineup.length]];
            games.push({
              block,
              n,
              hl,
              al,
              home: pickSide(homeLineup),
              away: pickSide(awayLineup),
            });
            slot += 1;
            if (homeWins) homeSets += 1;
            homeLegs += hl;
            awayLegs += al;
          }
        }
        insert.match.run(
          id,
          league ? 'LEAGUE' : 'FRIENDLY',
          seasonId,
          league ? groupId : null,
          league ? Math.floor(i / 11) * 7 + (i % 11) + 1 : null,
          home,
          away,
          at.toISOString(),
          venueOf.get(home) ?? null,
          homeSets,
          18 - homeSets,
          homeLegs,
          awayLegs,
          league ? 'OFFICIAL' : 'TEAM',
          league ? lockReason : `Bericht abgeschlossen am ${at.toISOString().slice(0, 10)}.`,
          createdAt,
        );
        homeLineup.forEach((p, k) => insert.lineup.run(id, home, k + 1, p));
        awayLineup.forEach((p, k) => insert.lineup.run(id, away, k + 1, p));
        for (const g of games) {
          const gameId = `${id}-${g.block}${g.n}`;
          insert.game.run(gameId, id, g.block, g.n, g.hl, g.al);
          g.home.forEach((p, k) => insert.gamePlayer.run(gameId, 'HOME', k + 1, p));
          g.away.forEach((p, k) => insert.gamePlayer.run(gameId, 'AWAY', k + 1, p));
        }
        const highlights = int(0, 3);
        for (let h = 1; h <= highlights; h += 1) {
          const high = random() < 0.5;
          insert.performance.run(
            `${id}-hl${h}`,
            id,
            pick(own),
            high ? 'HIGH_SCORE' : 'HIGH_FINISH',
            high ? pick([140, 160, 171, 180]) : int(90, 170),
            h,
          );
        }
      }
    }

    // The fund: every own player except the steady one, over the years of history.
    const payers = ownPool;
    const catalog = db
      .prepare('SELECT id, name, default_amount_cents FROM penalty_catalog WHERE team_id = ?')
      .raw()
      .all(OWN_TEAM);
    const entries = 500 * (factor - 1);
    const span = Math.max(1, seasons) * 364 * DAY_MS;
    const latest = Date.now() - 2 * DAY_MS;
    for (let e = 1; e <= entries; e += 1) {
      const at = new Date(latest - Math.floor(random() * span)).toISOString();
      const kind = random();
      let type;
      let cents;
      let description;
      let catalogId = null;
      if (kind < 0.65) {
        const [cid, name, amount] = pick(catalog);
        type = 'PENALTY';
        cents = amount;
        description = name;
        catalogId = cid;
      } else if (kind < 0.95) {
        type = 'PAYMENT';
        cents = -int(1, 40) * 50;
        description = pick(['Zahlung bar', 'Überweisung', 'Vorauszahlung']);
      } else {
        type = 'CORRECTION';
        cents = pick([-1, 1]) * int(1, 20) * 25;
        description = pick(['Anteil Getränke', 'Gutschrift Trikotwäsche', 'Anteil Essen']);
      }
      const voided = random() < 0.03;
      insert.entry.run(
        `gen-e${e}`,
        OWN_TEAM,
        pick(payers),
        type,
        cents,
        description,
        at,
        catalogId,
        at,
        voided ? 1 : 0,
        voided ? 'doppelt gebucht' : null,
        voided ? at : null,
      );
    }
  })();
}

/** What the database holds, for the bench's heading. */
export function teamSize(db) {
  const count = (sql, ...args) =>
    db
      .prepare(sql)
      .pluck()
      .get(...args);
  return {
    seasons: count('SELECT COUNT(*) FROM seasons'),
    matches: count('SELECT COUNT(*) FROM matches'),
    games: count('SELECT COUNT(*) FROM games'),
    players: count('SELECT COUNT(*) FROM players WHERE team_id = ?', OWN_TEAM),
    entries: count('SELECT COUNT(*) FROM ledger_entries'),
  };
}

const FIRST = ['Marco', 'Sabine', 'Thorsten', 'Julia', 'Nils', 'Katrin', 'Oliver', 'Svenja', 'Uwe'];
const LAST = ['Meier', 'Schröder', 'Jansen', 'Lorenz', 'Hansen', 'Fischer', 'Möller', 'Koch'];
