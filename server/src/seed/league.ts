/**
 * The demo league: teams, squads, the season's fixture plan and every simulated result.
 *
 * Everything here is deterministic (a fixed pseudo-random sequence, no clock), so the seed and
 * the demo league-portal file (server/demo/portal.json) are built from the same results and can
 * never disagree. Dates are added by the seed, relative to its `now`.
 */

import { resultOfGames, type BlockLetter, type GameOfIds } from '../team/scoring';

export type TeamRole = 'PLAYER' | 'CAPTAIN' | 'CO_CAPTAIN';
export type PerformanceType = 'HIGH_SCORE' | 'HIGH_FINISH' | 'SHORT_GAME' | 'OTHER';

export const OWN_TEAM_ID = 'team-tarvoria';
export const SEASON_PORTAL_KEY = 'bezirksliga-nord-2';

export interface DemoPlayer {
  id: string;
  number: string;
  displayName: string;
  realName: string | null;
  nickname: string | null;
  role: TeamRole;
  active: boolean;
  shirtNumber: number | null;
  /** Playing strength 0..1, only for the simulation. */
  skill: number;
}

export interface DemoVenue {
  id: string;
  name: string;
  address: string;
}

export interface DemoTeam {
  id: string;
  name: string;
  shortName: string;
  /**
   * Null for a team that is not in the league portal. The portal export relies on every group team
   * having a key.
   */
  portalKey: string | null;
  venue: DemoVenue;
  players: DemoPlayer[];
}

export type DemoGame = GameOfIds;

export interface DemoPerformance {
  playerId: string;
  type: PerformanceType;
  value: number | null;
}

/**
 * One simulated match. Each line-up holds six player ids, the four starters first and then the
 * bench. `sets` and `legs` are computed from `games`, so they must not be changed on their own.
 */
export interface DemoReport {
  lineup: { home: string[]; away: string[] };
  games: DemoGame[];
  performances: DemoPerformance[];
  sets: { home: number; away: number };
  legs: { home: number; away: number };
}

export interface DemoFixture {
  id: string;
  portalKey: string;
  matchday: number;
  homeTeamId: string;
  awayTeamId: string;
  report: DemoReport;
}

/** Seeded pseudo-random numbers (mulberry32), so every run simulates the same league. */
export function makeRandom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; `>>> 0` here and below wraps it the same way
  // on every run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(random() *
    // n)` stays within 0 to n - 1 and can index a list directly.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fills in the defaults for a squad member. Without a nickname the real name is displayed: 1002
 * gets the display name "Mira Hoffmann" and a null nickname, while 1001 is displayed as "Kalle".
 */
function ownPlayer(
  number: string,
  realName: string,
  opts: { nickname?: string; role?: TeamRole; active?: boolean; shirt?: number; skill: number },
): DemoPlayer {
  return {
    id: `player-${number}`,
    number,
    displayName: opts.nickname ?? realName,
    realName,
    nickname: opts.nickname ?? null,
    role: opts.role ?? 'PLAYER',
    active: opts.active ?? true,
    shirtNumber: opts.shirt ?? null,
    skill: opts.skill,
  };
}

/**
 * The order matters: `pickLineup` walks this list by position, so moving, adding or deactivating a
 * player changes line-ups and, through the skills, simulated results.
 */
const TARVORIA_PLAYERS: DemoPlayer[] = [
  ownPlayer('1001', 'Karl Brandt', { nickname: 'Kalle', role: 'CAPTAIN', shirt: 1, skill: 0.72 }),
  ownPlayer('1002', 'Mira Hoffmann', { role: 'CO_CAPTAIN', shirt: 7, skill: 0.68 }),
  ownPlayer('1003', 'Jonas Weber', { nickname: "Tarvo's Jonas", shirt: 10, skill: 0.64 }),
  ownPlayer('1004', 'Ömer Yıldız', { shirt: 18, skill: 0.6 }),
  ownPlayer('1005', 'Lena Schulz', { nickname: 'Lenny', shirt: 3, skill: 0.58 }),
  ownPlayer('1006', 'Tobias Krüger', { shirt: 14, skill: 0.55 }),
  ownPlayer('1007', 'Sven Petersen', { nickname: 'Sniper', shirt: 20, skill: 0.62 }),
  ownPlayer('1008', 'Anna Wolff', { shirt: 5, skill: 0.52 }),
  ownPlayer('1009', 'Dennis Becker', { shirt: 11, skill: 0.5 }),
  ownPlayer('1010', 'Paula Neumann', { shirt: 9, skill: 0.54 }),
  ownPlayer('1011', 'Heinz Vogel', { active: false, shirt: 2, skill: 0.5 }),
  ownPlayer('1012', 'Finn Lange', { skill: 0.45 }),
  ownPlayer('1013', 'Greta Sommer', { skill: 0.45 }),
];

const FIRST_NAMES = [
  'Marco',
  'Sabine',
  'Thorsten',
  'Julia',
  'Nils',
  'Katrin',
  'Oliver',
  'Svenja',
  'Rainer',
  'Melanie',
  'Björn',
  'Carina',
  'Frank',
  'Yvonne',
  'Holger',
  'Nadine',
  'Uwe',
  'Jessica',
];
const LAST_NAMES = [
  'Meier',
  'Schröder',
  'Jansen',
  'Lorenz',
  'Hansen',
  'Fischer',
  'Möller',
  'Koch',
  'Richter',
  'Wagner',
  'Busch',
  'Peters',
  'Albers',
  'Ehlers',
  'Kühn',
  'Thiel',
  'Brandes',
  'Ludwig',
];

/**
 * Builds six players from the team index alone, without drawing random numbers. For team 1 with
 * base 2000 the first is player 2001, Katrin Lorenz, captain, with skill 0.42 + 13 / 100 = 0.55.
 * The demo login `user-bulls` is linked to that number, so the numbering must stay in step with
 * the accounts.
 */
function opponentPlayers(teamIndex: number, base: number): DemoPlayer[] {
  const players: DemoPlayer[] = [];
  for (let i = 0; i < 6; i++) {
    // The steps 7 and 5 share no factor with the 18 names in each list, so the six players of a
    // team get six different first names and six different last names. A list of another length
    // could break that.
    const first = FIRST_NAMES[(teamIndex * 5 + i * 7) % FIRST_NAMES.length];
    const last = LAST_NAMES[(teamIndex * 3 + i * 5) % LAST_NAMES.length];
    const number = String(base + i + 1);
    players.push({
      id: `player-${number}`,
      number,
      displayName: `${first} ${last}`,
      realName: `${first} ${last}`,
      nickname: null,
      role: i === 0 ? 'CAPTAIN' : i === 1 ? 'CO_CAPTAIN' : 'PLAYER',
      active: true,
      shirtNumber: null,
      skill: 0.42 + ((teamIndex * 13 + i * 17) % 30) / 100,
    });
  }
  return players;
}

/**
 * `index` sets the portal key and the number range: team 1 gets `LP-T101` and players 2001 to
 * 2006. It must therefore be unique, or player ids would collide. The own team ignores the range
 * and uses its fixed squad.
 */
function team(
  index: number,
  id: string,
  name: string,
  shortName: string,
  venueName: string,
  address: string,
  inPortal: boolean,
): DemoTeam {
  return {
    id,
    name,
    shortName,
    portalKey: inPortal ? `LP-T${100 + index}` : null,
    venue: { id: `venue-${id.replace(/^team-/, '')}`, name: venueName, address },
    players: id === OWN_TEAM_ID ? TARVORIA_PLAYERS : opponentPlayers(index, 1900 + index * 100),
  };
}

/** The eight teams of the group, in the order of the fixture plan, then two friendly-only teams. */
export const DEMO_TEAMS: DemoTeam[] = [
  team(
    0,
    OWN_TEAM_ID,
    'Tarvoria',
    'TAR',
    'Vereinsheim Tarvoria',
    'Hafenstraße 12, 20457 Hamburg',
    true,
  ),
  team(
    1,
    'team-bulls',
    'Barmbek Bulls',
    'BUL',
    'Bullseye Bar',
    'Fuhlsbüttler Straße 88, 22305 Hamburg',
    true,
  ),
  team(
    2,
    'team-pfeilsturm',
    'Pfeilsturm Altona',
    'PFA',
    'Zum Goldenen Pfeil',
    'Große Bergstraße 140, 22767 Hamburg',
    true,
  ),
  team(
    3,
    'team-triple',
    'Triple 20 Eimsbüttel',
    'T20',
    'Dartclub Eimsbüttel',
    'Osterstraße 45, 20259 Hamburg',
    true,
  ),
  team(
    4,
    'team-kings',
    'Checkout Kings Wandsbek',
    'CKW',
    'Kings Lounge',
    'Wandsbeker Marktstraße 21, 22041 Hamburg',
    true,
  ),
  team(
    5,
    'team-doppel',
    'Doppel 16 Harburg',
    'D16',
    'Sportsbar Harburg',
    'Lüneburger Straße 9, 21073 Hamburg',
    true,
  ),
  team(
    6,
    'team-arrows',
    'Alster Arrows',
    'ALA',
    'Clubhaus an der Alster',
    'Schöne Aussicht 3, 22085 Hamburg',
    true,
  ),
  team(
    7,
    'team-bergedorf',
    'Bullseye Bergedorf',
    'BBE',
    'Treffpunkt Bergedorf',
    'Alte Holstenstraße 60, 21031 Hamburg',
    true,
  ),
  team(
    8,
    'team-elbe',
    'Elbdarter Finkenwerder',
    'ELB',
    'Fährhaus Finkenwerder',
    'Steendiek 2, 21129 Hamburg',
    false,
  ),
  team(
    9,
    'team-ottensen',
    'Old Dart Boys Ottensen',
    'ODB',
    'Kneipe Ottensen',
    'Bahrenfelder Straße 77, 22765 Hamburg',
    false,
  ),
];

/**
 * Relies on the first eight entries of `DEMO_TEAMS` being the group, with the own team first; the
 * fixture plan keeps position 0 in place.
 */
export const GROUP_TEAM_IDS = DEMO_TEAMS.slice(0, 8).map((t) => t.id);
/**
 * Eight teams meet in seven rounds, home and away. `demoLeague` builds its rounds without reading
 * this value, so the two have to be kept in step.
 */
export const MATCHDAYS = 14;
/** Matchdays 1 to 7 carry results in the seed; the portal file adds matchday 8. */
export const SEEDED_RESULT_MATCHDAYS = 7;
export const PORTAL_RESULT_MATCHDAYS = 8;
/** One match of matchday 8 that the portal has no result for yet (a warning of the sync). */
export const PORTAL_PENDING_MATCH_ID = 'match-md08-d';

/**
 * Throws on an unknown id, so a mistyped team in a fixture list stops the build instead of
 * yielding an empty match.
 */
export function teamById(id: string): DemoTeam {
  const found = DEMO_TEAMS.find((t) => t.id === id);
  if (!found) throw new Error(`unknown demo team ${id}`);
  return found;
}

/** Starting four and two on the bench, rotating through the active squad. */
function pickLineup(t: DemoTeam, turn: number, pool?: DemoPlayer[]): string[] {
  // Without a pool the own team rotates through ten players: 1011 is inactive, and 1012 and 1013
  // are held back although active, so they appear in no simulated match.
  const players = pool ?? t.players.filter((p) => p.active && !['1012', '1013'].includes(p.number));
  const picked: string[] = [];
  // Each turn starts three places further on and wraps around. With ten players, turn 2 takes
  // positions 6 to 9, then 0 and 1: 1007, 1008, 1009, 1010, 1001, 1002.
  for (let i = 0; i < 6; i++) picked.push(players[(turn * 3 + i) % players.length].id);
  // The demo player login (Jonas) starts in three matches out of four, so his statistics
  // have something to show in every scope.
  const jonas = 'player-1003';
  if (
    players.some((p) => p.id === jonas) &&
    turn % 4 !== 3 &&
    !picked.slice(0, 4).includes(jonas)
  ) {
    // If he is on the bench he is removed first, so he is not listed twice; if he is not picked at
    // all, cutting back to six drops the last bench player. Turn 2 inserts him at index 2 and
    // gives 1007, 1008, 1003, 1009, 1010, 1001.
    const at = picked.indexOf(jonas);
    if (at !== -1) picked.splice(at, 1);
    picked.splice(turn % 4, 0, jonas);
    picked.length = 6;
  }
  return picked;
}

/** Opponent order of the singles blocks: home starter i plays away starter PAIRS[block][i]. */
const SINGLES_PAIRS: Record<'A' | 'B' | 'D' | 'E', number[]> = {
  A: [0, 1, 2, 3],
  B: [1, 0, 3, 2],
  D: [2, 3, 0, 1],
  E: [3, 2, 1, 0],
};

/**
 * Plays one match of 18 games and draws from the shared `random` as it goes. Adding, removing or
 * reordering a draw changes the rest of this match and every match simulated after it. `pools`
 * replaces the squad a side picks from; the skills still come from the full teams.
 */
function simulateReport(
  home: DemoTeam,
  away: DemoTeam,
  random: () => number,
  turn: number,
  pools?: { home?: DemoPlayer[]; away?: DemoPlayer[] },
): DemoReport {
  const lineup = {
    home: pickLineup(home, turn, pools?.home),
    away: pickLineup(away, turn + 1, pools?.away),
  };
  const skill = new Map<string, number>();
  for (const p of [...home.players, ...away.players]) skill.set(p.id, p.skill);
  const games: DemoGame[] = [];
  const play = (block: BlockLetter, number: number, h: string[], a: string[]) => {
    const avg = (ids: string[]) =>
      ids.reduce((s, id) => s + (skill.get(id) ?? 0.5), 0) / ids.length;
    // The chance of a home win grows with the difference in average skill, plus 0.04 for the home
    // side. With 0.72 against 0.55 it is 0.5 + 0.17 * 1.4 + 0.04 = 0.778.
    const homeWins = random() < 0.5 + (avg(h) - avg(a)) * 1.4 + 0.04;
    // The winner has three legs and the loser 0 to 2, so no game ends level.
    const loserLegs = Math.floor(random() * 3);
    games.push({
      block,
      number,
      home: h,
      away: a,
      homeLegs: homeWins ? 3 : loserLegs,
      awayLegs: homeWins ? loserLegs : 3,
    });
  };
  // The block order is also the order of the draws. Block C is the doubles: starters one and two
  // play together, then three and four, each against the same pair of the other side.
  for (const block of ['A', 'B', 'C', 'D', 'E'] as const) {
    if (block === 'C') {
      play('C', 1, [lineup.home[0], lineup.home[1]], [lineup.away[0], lineup.away[1]]);
      play('C', 2, [lineup.home[2], lineup.home[3]], [lineup.away[2], lineup.away[3]]);
      continue;
    }
    // In the late blocks a bench player sometimes comes in for the fourth starter.
    const homeFour = [...lineup.home.slice(0, 4)];
    const awayFour = [...lineup.away.slice(0, 4)];
    // The chance is drawn only in blocks D and E, since `&&` stops before `random()` in the
    // others. The four are rebuilt for each block, so a substitution in D does not carry over to
    // E. Only the first bench player can come in; the sixth in the line-up never plays.
    if ((block === 'D' || block === 'E') && random() < 0.35) homeFour[3] = lineup.home[4];
    if ((block === 'D' || block === 'E') && random() < 0.35) awayFour[3] = lineup.away[4];
    // In block B home starter 0 meets away starter 1, in D starter 2 and in E starter 3. Over the
    // four singles blocks each starting position meets every opposing one once.
    SINGLES_PAIRS[block].forEach((opp, i) => play(block, i + 1, [homeFour[i]], [awayFour[opp]]));
  }
  const { sets, legs } = resultOfGames(games);
  const performances: DemoPerformance[] = [];
  // Only players who appeared in a game can get a performance. The set lists each of them once, so
  // someone with many games is no likelier to be drawn than a substitute with one.
  const played = [...new Set(games.flatMap((g) => [...g.home, ...g.away]))];
  const count = 2 + Math.floor(random() * 3);
  for (let i = 0; i < count; i++) {
    const playerId = played[Math.floor(random() * played.length)];
    // One roll picks the kind: 40 % a 180, 15 % a score of 140 to 177, 30 % a finish of 101 to
    // 170, 10 % a short game of 12 to 18, and 5 % an entry without a value. The middle three draw
    // once more for the value.
    const roll = random();
    if (roll < 0.4) performances.push({ playerId, type: 'HIGH_SCORE', value: 180 });
    else if (roll < 0.55)
      performances.push({ playerId, type: 'HIGH_SCORE', value: 140 + Math.floor(random() * 38) });
    else if (roll < 0.85)
      performances.push({ playerId, type: 'HIGH_FINISH', value: 101 + Math.floor(random() * 70) });
    else if (roll < 0.95)
      performances.push({ playerId, type: 'SHORT_GAME', value: 12 + Math.floor(random() * 7) });
    else performances.push({ playerId, type: 'OTHER', value: null });
  }
  return { lineup, games, performances, sets, legs };
}

export interface DemoLeague {
  /** All group fixtures of the current season, matchday by matchday. */
  fixtures: DemoFixture[];
  /** Own league matches of the previous season, oldest first. */
  previous: { id: string; homeTeamId: string; awayTeamId: string; report: DemoReport }[];
  /** Simulated reports of friendlies, by match id. */
  friendlyReports: Record<string, DemoReport>;
}

/**
 * Matched by position with the opponents listed in `demoLeague`; a further id here needs a further
 * opponent there.
 */
export const PREVIOUS_SEASON_MATCHES = [
  'match-prev-1',
  'match-prev-2',
  'match-prev-3',
  'match-prev-4',
];
export const SIMULATED_FRIENDLIES: { id: string; homeTeamId: string; awayTeamId: string }[] = [
  { id: 'friendly-done-1', homeTeamId: 'team-bulls', awayTeamId: OWN_TEAM_ID },
  { id: 'friendly-done-2', homeTeamId: OWN_TEAM_ID, awayTeamId: 'team-elbe' },
  { id: 'friendly-open-1', homeTeamId: OWN_TEAM_ID, awayTeamId: 'team-ottensen' },
];

/**
 * Every caller gets this same object, the seed as well as the portal export, so it must be treated
 * as read-only.
 */
let cached: DemoLeague | null = null;

/** The whole simulated league; computed once per process. */
export function demoLeague(): DemoLeague {
  if (cached) return cached;
  // One generator feeds the fixtures, then last season, then the friendlies. A match appended to
  // the friendlies leaves all earlier results as they are, while a change to an early fixture
  // shifts everything behind it.
  const random = makeRandom(20260306);
  const fixtures: DemoFixture[] = [];
  // Circle method: the own team stays in place, the others rotate. The own team plays away on
  // odd matchdays and at home on even ones; the second half mirrors the first.
  const ids = GROUP_TEAM_IDS;
  const firstHalf: [string, string][][] = [];
  for (let round = 0; round < 7; round++) {
    // Position 0 stays and the other seven move on by one each round: round 0 is 0 to 7 in order,
    // round 1 is 0, 2, 3, 4, 5, 6, 7, 1. Pairing place i with place 7 - i lets every team meet
    // each other once in seven rounds.
    const rotated = [ids[0], ...ids.slice(1).map((_, i) => ids[1 + ((i + round) % 7)])];
    const pairs: [string, string][] = [];
    for (let i = 0; i < 4; i++) {
      const a = rotated[i];
      const b = rotated[7 - i];
      // `round` counts from 0, so round 0 is matchday 1 and an away match: `team-bergedorf` hosts
      // Tarvoria.
      const ownAway = (round + 1) % 2 === 1;
      if (i === 0) pairs.push(ownAway ? [b, a] : [a, b]);
      else pairs.push((round + i) % 2 === 0 ? [a, b] : [b, a]);
    }
    firstHalf.push(pairs);
  }
  // Matchday 8 is matchday 1 with the sides swapped, and so on. Seven is odd, so the own team's
  // rule of away on odd and home on even matchdays holds in the second half too.
  const plan = [...firstHalf, ...firstHalf.map((pairs) => pairs.map(([h, a]) => [a, h]))] as [
    string,
    string,
  ][][];
  plan.forEach((pairs, index) => {
    const matchday = index + 1;
    const md = String(matchday).padStart(2, '0');
    pairs.forEach(([homeId, awayId], i) => {
      const own = homeId === OWN_TEAM_ID || awayId === OWN_TEAM_ID;
      // The own match is first in each round, so it gets the plain id `match-md01` and the others
      // end in b, c or d. The portal key counts from 1, as in `LP-011`. Using matchday + i as the
      // turn varies the line-ups within a matchday as well.
      fixtures.push({
        id: own ? `match-md${md}` : `match-md${md}-${'abcd'[i]}`,
        portalKey: `LP-${md}${i + 1}`,
        matchday,
        homeTeamId: homeId,
        awayTeamId: awayId,
        report: simulateReport(teamById(homeId), teamById(awayId), random, matchday + i),
      });
    });
  });

  // Last season the now inactive Heinz still played; his games show in the all-time scope.
  const tarvoria = teamById(OWN_TEAM_ID);
  // The filter keeps the squad's order, not the order of these numbers, and ignores `active`,
  // which is how 1011 gets in. The result is a pool of seven.
  const lastSeasonPool = tarvoria.players.filter((p) =>
    ['1001', '1002', '1003', '1005', '1007', '1011', '1004'].includes(p.number),
  );
  const previousOpponents = ['team-pfeilsturm', 'team-kings', 'team-bulls', 'team-arrows'];
  const previous = PREVIOUS_SEASON_MATCHES.map((id, i) => {
    const ownHome = i % 2 === 0;
    const opponent = previousOpponents[i];
    const homeTeamId = ownHome ? OWN_TEAM_ID : opponent;
    const awayTeamId = ownHome ? opponent : OWN_TEAM_ID;
    // Only the own side gets the old pool; the opponent picks from its current squad.
    const pools = ownHome ? { home: lastSeasonPool } : { away: lastSeasonPool };
    return {
      id,
      homeTeamId,
      awayTeamId,
      report: simulateReport(teamById(homeTeamId), teamById(awayTeamId), random, i, pools),
    };
  });

  const friendlyReports: Record<string, DemoReport> = {};
  SIMULATED_FRIENDLIES.forEach((f, i) => {
    friendlyReports[f.id] = simulateReport(
      teamById(f.homeTeamId),
      teamById(f.awayTeamId),
      random,
      i + 4,
    );
  });

  // Stored only once everything is built. If a step throws, the next call starts over with a fresh
  // generator and gets the same numbers.
  cached = { fixtures, previous, friendlyReports };
  return cached;
}
