/*
 * Checks the read routes of the team area (dashboard, fixtures, table, squad and profiles) and who
 * may call them, against the demo data at a fixed time. One app and four logins are set up once
 * and shared, and the cases on it mostly read, so they do not depend on each other's order. The
 * one case that moves the clock starts an app of its own. Where it can, a check recomputes totals
 * from the match details instead of fixing numbers, so table and statistics are held against the
 * same games.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_IDS } from '../src/seed/team';
import { startTestApp, type TestApp } from './helpers';

// A Wednesday in winter; the seed puts matchday 8 on the Friday before and matchday 9 after.
const START = new Date('2026-03-11T11:00:00Z');

let t: TestApp;
/**
 * One token per kind of caller: a squad player, the captain, a login without a player, and the
 * captain of another team. The keys also serve as the role names in the table of refused profiles.
 */
const tokens: Record<'player' | 'captain' | 'guest' | 'bulls', string> = {
  player: '',
  captain: '',
  guest: '',
  bulls: '',
};

before(async () => {
  t = await startTestApp({ start: START });
  tokens.player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
  tokens.captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
  tokens.guest = (await t.login('gast@tarvoria.de')).tokens.accessToken;
  tokens.bulls = (await t.login('bulls@tarvoria.de')).tokens.accessToken;
});
after(() => t.close());

/**
 * The default is evaluated at each call, so it picks up the player token although this line runs
 * before the before hook has set it.
 */
const get = (path: string, token = tokens.player) => t.request('GET', path, { token });

/**
 * Refuses -1, 2.5, NaN and the text '3'.
 */
const isCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** The members of a `Match` that lists, cards and the Start screen read. */
function assertMatch(m: any): void {
  assert.equal(typeof m.id, 'string');
  assert.ok(!Number.isNaN(Date.parse(m.scheduledAt)), `scheduledAt ${m.scheduledAt}`);
  assert.ok(['LEAGUE', 'FRIENDLY'].includes(m.type));
  assert.equal(typeof m.isHome, 'boolean');
  assert.equal(typeof m.opponent?.name, 'string');
  // The opponent has to be the other side. Since the own id is fixed here, the helper fits answers
  // given to Tarvoria's logins, not those for the Bulls.
  assert.notEqual(m.opponent.id, 'team-tarvoria');
  assert.equal(typeof m.status, 'string');
  // Matchdays belong to the league, so a friendly must come without one.
  if (m.type === 'FRIENDLY') assert.equal(m.matchday, undefined);
  if (m.sets !== undefined) assert.ok(isCount(m.sets.home) && isCount(m.sets.away));
  if (m.outcome !== undefined) {
    assert.ok(m.sets, 'an outcome only comes with a score');
    // Sets are stored as home and away, the outcome is seen from the own team. An away match with
    // sets 7:11 gives own 11 and their 7, so it must say WIN.
    const own = m.isHome ? m.sets.home : m.sets.away;
    const their = m.isHome ? m.sets.away : m.sets.home;
    assert.equal(m.outcome, own > their ? 'WIN' : own < their ? 'LOSS' : 'DRAW');
  }
  if (m.venue !== undefined) assert.equal(typeof m.venue.name, 'string');
}

describe('GET /me/dashboard', () => {
  it('gives the signed-in player the next match, table place, balance, stats and lists', async () => {
    const res = await get('/me/dashboard');
    assert.equal(res.status, 200);
    const d = res.body.data;
    assert.match(d.season.name, /^Saison \d{4}\/\d{2}$/);
    assert.equal(d.season.group, 'Bezirksliga Nord');
    assertMatch(d.nextMatch);
    assert.equal(d.nextMatch.id, DEMO_IDS.nextMatch);
    // The demo's next match is an away match, which is why the check after this one insists on an
    // address.
    assert.equal(d.nextMatch.isHome, false);
    assert.ok(d.nextMatch.venue.address, 'the away match has an address for the route button');
    assert.ok(Date.parse(d.nextMatch.scheduledAt) > START.getTime());
    // Matchday 8 lies before START but is not counted yet, so the table stands at seven matches
    // played.
    assert.ok(d.standing.position >= 1 && isCount(d.standing.points) && d.standing.played === 7);
    assert.equal(d.balance.balanceCents, 510);
    for (const key of ['singlesPlayed', 'singlesWon', 'legsWon', 'legsLost']) {
      assert.ok(isCount(d.stats[key]), key);
    }
    assert.equal(d.stats.legDifference, d.stats.legsWon - d.stats.legsLost);
    assert.ok(d.stats.singlesPlayed > 0);

    assert.ok(d.recent.length > 0 && d.recent.length <= 5);
    d.recent.forEach(assertMatch);
    assert.ok(d.recent.every((m: any) => m.sets && Date.parse(m.scheduledAt) < START.getTime()));
    const recentTimes = d.recent.map((m: any) => Date.parse(m.scheduledAt));
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and would pass in any order.
    assert.deepEqual(
      recentTimes,
      [...recentTimes].sort((a, b) => b - a),
      'newest result first',
    );

    assert.ok(d.upcoming.length > 0);
    d.upcoming.forEach(assertMatch);
    // The next match has its own field and must not appear a second time in the list of later
    // ones.
    assert.ok(!d.upcoming.some((m: any) => m.id === d.nextMatch.id));
    assert.ok(d.standings.length > 0 && d.standings.length <= 5);
    // The list holds at most five rows of a table of eight, and the own team has to be among them.
    assert.ok(d.standings.some((r: any) => r.team.isOwnTeam));
  });

  it('lists as later matches only those after the next one, not one called off before it', async () => {
    // A separate app, because moving the clock of the shared one would shift past and upcoming for
    // all later cases.
    const own = await startTestApp({ start: START });
    try {
      const list = (
        await own.request('GET', '/fixtures?when=upcoming', {
          token: (await own.login('spieler@tarvoria.de')).tokens.accessToken,
        })
      ).body.data;
      // Index 0 is skipped because the clock is set by the entry before the match found. Without a
      // cancelled match this gives -1, which the next check catches.
      const cancelled = list.findIndex((m: any, i: number) => i > 0 && m.status === 'CANCELLED');
      assert.ok(cancelled > 0, 'the demo has a called-off match ahead');
      // Just after the match before it, the called-off match is the first one ahead.
      own.clock.set(new Date(Date.parse(list[cancelled - 1].scheduledAt) + 60_000));
      // Signs in again after the clock has moved, so the dashboard is asked with a token issued at
      // the new time.
      const token = (await own.login('spieler@tarvoria.de')).tokens.accessToken;
      const d = (await own.request('GET', '/me/dashboard', { token })).body.data;
      // With the cancelled match at index 3, the clock stands a minute after entry 2, entry 4 must
      // be the next match, and entries 5 to 7 the later ones.
      assert.equal(d.nextMatch.id, list[cancelled + 1].id);
      assert.deepEqual(
        d.upcoming.map((m: any) => m.id),
        list.slice(cancelled + 2, cancelled + 5).map((m: any) => m.id),
      );
    } finally {
      await own.close();
    }
  });

  it('leaves out balance and stats for a login without a squad player', async () => {
    const d = (await get('/me/dashboard', tokens.guest)).body.data;
    // The personal parts are missing rather than zero, while the team's lists still come as
    // arrays.
    assert.equal(d.balance, undefined);
    assert.equal(d.stats, undefined);
    assert.ok(Array.isArray(d.recent) && Array.isArray(d.upcoming) && Array.isArray(d.standings));
  });
});

describe('GET /fixtures', () => {
  // An undefined type leaves the parameter out of the query, which has to return league matches
  // and friendlies together.
  const cases = [
    { when: 'upcoming', type: undefined },
    { when: 'upcoming', type: 'LEAGUE' },
    { when: 'upcoming', type: 'FRIENDLY' },
    { when: 'past', type: undefined },
    { when: 'past', type: 'LEAGUE' },
    { when: 'past', type: 'FRIENDLY' },
  ];
  for (const { when, type } of cases) {
    it(`when=${when}${type ? ` type=${type}` : ''} lists matches of that side of now and type, in order`, async () => {
      const res = await get(`/fixtures?when=${when}${type ? `&type=${type}` : ''}`);
      assert.equal(res.status, 200);
      const list = res.body.data;
      // With fewer than two matches the order checks below would pass without proving anything.
      assert.ok(list.length >= 2, 'the demo has several of each');
      list.forEach(assertMatch);
      const times = list.map((m: any) => Date.parse(m.scheduledAt));
      if (when === 'upcoming') {
        // A match starting exactly now would count as upcoming, not as past: this side allows
        // equality, the other does not.
        assert.ok(times.every((x: number) => x >= START.getTime()));
        assert.deepEqual(
          times,
          [...times].sort((a, b) => a - b),
        );
      } else {
        assert.ok(times.every((x: number) => x < START.getTime()));
        assert.deepEqual(
          times,
          [...times].sort((a, b) => b - a),
        );
      }
      // Without a type filter both kinds must turn up, so the set of types has exactly two
      // members.
      if (type) assert.ok(list.every((m: any) => m.type === type));
      else assert.ok(new Set(list.map((m: any) => m.type)).size === 2);
    });
  }

  it('spreads results and fixtures over several months, with a cancelled and a moved match', async () => {
    // Keeps year and month of the timestamp, so '2026-03-11T…' becomes '2026-03' and the same
    // month in two years counts twice.
    const months = (list: any[]) => new Set(list.map((m) => m.scheduledAt.slice(0, 7))).size;
    const upcoming = (await get('/fixtures?when=upcoming')).body.data;
    const past = (await get('/fixtures?when=past')).body.data;
    assert.ok(months(upcoming) >= 3 && months(past) >= 3);
    assert.ok(upcoming.some((m: any) => m.status === 'CANCELLED'));
    assert.ok(upcoming.some((m: any) => m.status === 'RESCHEDULED'));
    assert.ok(past.some((m: any) => m.outcome === 'WIN'));
    assert.ok(
      past.some((m: any) => m.sets === undefined),
      'an open report has no score yet',
    );
  });

  // Covers an unknown value for each parameter, and a parameter given twice, which must be refused
  // rather than settled by picking one.
  for (const query of ['when=later', 'when=past&type=CUP', 'when=past&when=upcoming']) {
    it(`refuses ${query} with a German message`, async () => {
      const res = await get(`/fixtures?${query}`);
      assert.equal(res.status, 400);
      assert.match(res.body.error.message, /^(Bitte|Unbekannte|Der Parameter)/);
    });
  }
});

describe('GET /fixtures/:id', () => {
  it('gives a past league match in full: 18 games by block, highlights, date changes, line-up, rosters', async () => {
    const res = await get(`/fixtures/${DEMO_IDS.fullReportMatch}`);
    assert.equal(res.status, 200);
    const f = res.body.data;
    assert.equal(f.type, 'LEAGUE');
    assert.equal(f.matchday.number, 6);
    assert.equal(f.resultSource, 'OFFICIAL');
    assert.equal(f.homeTeam.isOwnTeam, true);
    assert.equal(f.awayTeam.isOwnTeam, false);
    // Comparing lockReason with itself leaves its text open, yet the strict comparison still fails
    // if the key is missing or a further key appears. The text is checked on its own afterwards.
    assert.deepEqual(f.report, {
      editable: false,
      lockReason: f.report.lockReason,
    });
    assert.match(f.report.lockReason, /Ligaportal/);
    assert.equal(f.games.length, 18);
    // Players per side in each block: two in the doubles of block C, one elsewhere.
    const sizes = { A: 1, B: 1, C: 2, D: 1, E: 1 } as Record<string, number>;
    for (const g of f.games) {
      assert.equal(g.home.length, sizes[g.block], `${g.block}${g.number}`);
      assert.equal(g.away.length, sizes[g.block]);
      assert.ok(g.homeLegs <= 9 && g.awayLegs <= 9);
      assert.equal(typeof g.home[0].displayName, 'string');
    }
    // Counts the games won by the home side. As a game needs a winner, the rest went to the
    // guests: 11 won games must give sets of 11:7.
    const won = f.games.filter((g: any) => g.homeLegs > g.awayLegs).length;
    assert.deepEqual(f.sets, { home: won, away: 18 - won });
    assert.equal(
      f.legs.home,
      f.games.reduce((s: number, g: any) => s + g.homeLegs, 0),
    );
    // The home side is the own team here, as checked above, so more than nine of 18 games is a win
    // and 9:9 a draw.
    assert.equal(f.outcome, won > 9 ? 'WIN' : won < 9 ? 'LOSS' : 'DRAW');
    assert.ok(f.performances.length > 0);
    assert.ok(f.performances.every((p: any) => typeof p.player.displayName === 'string'));
    assert.equal(f.scheduleChanges.length, 2);
    assert.ok(f.scheduleChanges.every((c: any) => c.oldDate && c.newDate && c.reason));
    assert.ok(f.notes);
    assert.ok(f.venue.address);
    assert.ok(f.lineup.length >= 8);
    for (const l of f.lineup) {
      assert.ok([f.homeTeam.id, f.awayTeam.id].includes(l.teamId));
      assert.ok(l.slot >= 1 && l.slot <= 14);
      assert.equal(typeof l.player.displayName, 'string');
    }
    assert.ok(f.rosters.home.length > 0 && f.rosters.away.length > 0);
    assert.ok(f.rosters.home.every((p: any) => p.id && p.displayName));
  });

  it('gives an upcoming match with empty lists and no score', async () => {
    const f = (await get(`/fixtures/${DEMO_IDS.nextMatch}`)).body.data;
    assert.equal(f.sets, undefined);
    assert.equal(f.outcome, undefined);
    // The lists must be present and empty; a missing key would fail this strict comparison.
    assert.deepEqual([f.games, f.performances, f.scheduleChanges, f.lineup], [[], [], [], []]);
    assert.ok(Array.isArray(f.rosters.home) && Array.isArray(f.rosters.away));
    assert.equal(f.report.editable, false);
  });

  it('gives an open friendly report as editable, without a lock reason', async () => {
    const f = (await get(`/fixtures/${DEMO_IDS.openFriendly}`, tokens.captain)).body.data;
    assert.equal(f.type, 'FRIENDLY');
    assert.equal(f.matchday, undefined);
    // Strict comparison, so a lockReason next to editable would fail.
    assert.deepEqual(f.report, { editable: true });
    assert.equal(f.games.length, 11);
  });

  it('answers 404 for an unknown match and for a match of other teams', async () => {
    assert.equal((await get('/fixtures/match-unknown')).status, 404);
    // The Bulls see their own match against Tarvoria, but not Tarvoria's friendly with Ottensen.
    assert.equal((await get(`/fixtures/${DEMO_IDS.nextMatch}`, tokens.bulls)).status, 200);
    const other = await get(`/fixtures/${DEMO_IDS.openFriendly}`, tokens.bulls);
    assert.equal(other.status, 404);
    // A match of other teams gets the same 404 as an unknown id, not a 403 that would confirm it
    // exists.
    assert.equal(other.body.error.message, 'Das Spiel wurde nicht gefunden.');
  });
});

describe('GET /table', () => {
  it('computes the table from the results: 2 points a win, 1 a draw, sets are games won', async () => {
    const table = (await get('/table')).body.data;
    assert.notEqual(table.source, 'OFFICIAL');
    assert.equal(table.updatedAt, undefined);
    assert.equal(table.season.group, 'Bezirksliga Nord');
    assert.equal(table.rows.length, 8);
    assert.deepEqual(
      table.rows.map((r: any) => r.position),
      [1, 2, 3, 4, 5, 6, 7, 8],
    );
    // Each game won by one team is lost by another, so over all rows both totals must agree.
    const sum = (key: 'won' | 'lost') =>
      table.rows.reduce((s: number, r: any) => s + r.sets[key], 0);
    assert.equal(sum('won'), sum('lost'));
    assert.ok(table.rows.every((r: any) => r.played === 7));

    const own = table.rows.find((r: any) => r.team.isOwnTeam);
    assert.equal(own.team.id, 'team-tarvoria');
    let points = 0;
    let setsWon = 0;
    // The own row is rebuilt from matchdays 1 to 7, the seven matches that the table counts as
    // played.
    for (let md = 1; md <= 7; md++) {
      const f = (await get(`/fixtures/match-md0${md}`)).body.data;
      // A win, a draw and a loss add up to 2 + 1 + 0 = 3. A match without an outcome would turn
      // the sum into NaN and fail the comparison below.
      points += { WIN: 2, DRAW: 1, LOSS: 0 }[f.outcome as 'WIN' | 'DRAW' | 'LOSS'];
      // The own team plays at home on some matchdays and away on others, so the side is chosen for
      // each match.
      setsWon += f.homeTeam.isOwnTeam ? f.sets.home : f.sets.away;
    }
    assert.equal(own.points, points);
    assert.equal(own.sets.won, setsWon);
  });
});

describe('GET /squad', () => {
  it('lists the active players with numbers and roles, and the home venue', async () => {
    const squad = (await get('/squad')).body.data;
    assert.ok(squad.team.venue.address);
    const byNumber = new Map(squad.players.map((p: any) => [p.playerNumber, p]));
    assert.equal((byNumber.get('1001') as any).teamRole, 'CAPTAIN');
    assert.equal((byNumber.get('1002') as any).teamRole, 'CO_CAPTAIN');
    assert.equal((byNumber.get('1003') as any).teamRole, 'PLAYER');
    assert.ok(!byNumber.has('1011'), 'the inactive player is not in the squad');
    assert.ok(squad.players.every((p: any) => p.id && p.displayName && p.realName));
    // Numbers starting with 2 belong to another team, such as player-2001 in the refusals further
    // down.
    assert.ok(!squad.players.some((p: any) => p.playerNumber.startsWith('2')));
  });
});

describe('GET /profiles/:id', () => {
  for (const scope of ['SEASON_LEAGUE', 'ALL_TIME', 'FRIENDLY']) {
    it(`computes the own statistics of scope ${scope} from the recorded games`, async () => {
      const res = await get(`/profiles/me?scope=${scope}`);
      assert.equal(res.status, 200);
      const { player, stats, matches } = res.body.data;
      assert.equal(player.playerNumber, '1003');
      assert.equal(player.nickname, "Tarvo's Jonas");
      assert.equal(player.realName, 'Jonas Weber');
      assert.ok(stats.inSquad > 0);
      // The list holds one match for each time in the squad, so the recount below can rely on it
      // covering the whole scope.
      assert.equal(matches.length, stats.inSquad);
      matches.forEach(assertMatch);
      if (scope === 'FRIENDLY') assert.ok(matches.every((m: any) => m.type === 'FRIENDLY'));
      if (scope === 'SEASON_LEAGUE') assert.ok(matches.every((m: any) => m.type === 'LEAGUE'));

      // Recount singles, doubles and legs from the match details.
      const count = {
        singles: 0,
        singlesWon: 0,
        doubles: 0,
        doublesWon: 0,
        legsWon: 0,
        legsLost: 0,
      };
      for (const m of matches) {
        const f = (await get(`/fixtures/${m.id}`)).body.data;
        for (const g of f.games) {
          // Finds the side the player was on in this game; games without the player are skipped
          // and add nothing to the count.
          const side = g.home.some((p: any) => p.id === 'player-1003')
            ? 'home'
            : g.away.some((p: any) => p.id === 'player-1003')
              ? 'away'
              : null;
          if (!side) continue;
          const own = side === 'home' ? g.homeLegs : g.awayLegs;
          const their = side === 'home' ? g.awayLegs : g.homeLegs;
          const kind = g.block === 'C' ? 'doubles' : 'singles';
          // The kind doubles as the key of the counter, and with 'Won' added as the key of its
          // wins: a won C game raises doubles and doublesWon.
          count[kind]++;
          if (own > their) count[`${kind}Won`]++;
          // Legs add up over singles and doubles alike. A 3:1 game played on the away side adds 1
          // to legsWon and 3 to legsLost.
          count.legsWon += own;
          count.legsLost += their;
        }
      }
      assert.equal(stats.singlesPlayed, count.singles);
      assert.equal(stats.singlesWon, count.singlesWon);
      assert.equal(stats.doublesPlayed, count.doubles);
      assert.equal(stats.doublesWon, count.doublesWon);
      assert.equal(stats.legsWon, count.legsWon);
      assert.equal(stats.legDifference, count.legsWon - count.legsLost);
      // A percentage rounded to one decimal: 5 of 7 matches give 5000 / 7 = 714.28…, rounded to
      // 714, and so 71.4.
      assert.equal(stats.appearanceRate, Math.round((stats.used * 1000) / stats.teamMatches) / 10);
      assert.ok(Array.isArray(stats.partners));
      for (const p of stats.partners) assert.ok(p.player.displayName && isCount(p.won));
    });
  }

  it('shows an inactive player only in the all-time scope', async () => {
    const season = (await get('/profiles/player-1011?scope=SEASON_LEAGUE')).body.data;
    const all = (await get('/profiles/player-1011?scope=ALL_TIME')).body.data;
    // The season scope still answers for an inactive player, with zero and an empty list instead
    // of an error.
    assert.equal(season.stats.inSquad, 0);
    assert.deepEqual(season.matches, []);
    assert.ok(all.stats.inSquad > 0 && all.stats.singlesPlayed > 0);
  });

  const refusals = [
    ['a login without player asks for "me"', '/profiles/me?scope=ALL_TIME', 'guest', 404],
    ['a player of another team', '/profiles/player-2001?scope=ALL_TIME', 'player', 404],
    ['an unknown scope', '/profiles/me?scope=CAREER', 'player', 400],
  ] as const;
  // The role name picks the token, so the same loop covers the guest without a player and the
  // ordinary player.
  for (const [title, path, who, status] of refusals) {
    it(`refuses ${title}`, async () => {
      const res = await get(path, tokens[who]);
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error.message, 'string');
    });
  }
});

describe('rights of the team routes', () => {
  const reads = ['/me/dashboard', '/me/finance', '/fixtures?when=past', '/table', '/squad'];
  for (const path of reads) {
    it(`${path} needs a signed-in caller`, async () => {
      // Calls t.request directly because the get helper would fill in the player's token.
      assert.equal((await t.request('GET', path)).status, 401);
    });
  }

  // The ids are those of existing demo records, so an unknown record cannot be the reason for a
  // refusal.
  const management: [string, string][] = [
    ['GET', '/management'],
    ['POST', '/management/sync'],
    ['POST', '/management/friendlies'],
    ['GET', '/management/fund'],
    ['GET', `/management/fund/players/${DEMO_IDS.player}`],
    ['POST', '/management/fund/entries'],
    ['POST', `/management/fund/entries/${DEMO_IDS.openEntry}/void`],
    ['POST', `/management/matches/${DEMO_IDS.openFriendly}/report/lineup`],
    ['POST', `/management/matches/${DEMO_IDS.openFriendly}/report/game`],
    ['POST', `/management/matches/${DEMO_IDS.openFriendly}/report/complete`],
    [
      'DELETE',
      `/management/matches/${DEMO_IDS.openFriendly}/report/games/${DEMO_IDS.openFriendly}-A1`,
    ],
  ];
  for (const [method, path] of management) {
    it(`${method} ${path} is refused to a player with 403`, async () => {
      // The body is empty on purpose: a 403 then also shows that the role is checked before
      // missing fields are.
      const res = await t.request(method, path, { token: tokens.player, body: {} });
      assert.equal(res.status, 403);
      assert.equal(res.body.error.message, 'Dafür fehlen dir die Rechte.');
    });
  }

  // The Bulls captain has the role for these routes, so the answer turns on whose record it is.
  // The entry to void comes with a reason, so a missing one cannot cause the refusal.
  const foreign: [string, string, object?][] = [
    ['GET', `/management/fund/players/${DEMO_IDS.player}`],
    ['POST', `/management/fund/entries/${DEMO_IDS.openEntry}/void`, { reason: 'Fremd' }],
    ['POST', `/management/matches/${DEMO_IDS.openFriendly}/report/complete`, {}],
  ];
  for (const [method, path, body] of foreign) {
    it(`${method} ${path} of Tarvoria is unknown (404) to the Bulls captain`, async () => {
      const res = await t.request(method, path, { token: tokens.bulls, body });
      assert.equal(res.status, 404);
    });
  }
});
