/** The rules of a match's score: the 18 games in five blocks, sets and legs, and the table. */

export type BlockLetter = 'A' | 'B' | 'C' | 'D' | 'E';

export interface Score {
  home: number;
  away: number;
}

/** Games per block; block C is the doubles block. 18 games in all. */
export const BLOCKS: readonly { letter: BlockLetter; games: number; size: 1 | 2 }[] = [
  { letter: 'A', games: 4, size: 1 },
  { letter: 'B', games: 4, size: 1 },
  { letter: 'C', games: 2, size: 2 },
  { letter: 'D', games: 4, size: 1 },
  { letter: 'E', games: 4, size: 1 },
];
export const GAMES_PER_MATCH = 18;

/** One game of a report as its players' ids and the legs, as the seed and the portal give it. */
export interface GameOfIds {
  block: BlockLetter;
  number: number;
  home: string[];
  away: string[];
  homeLegs: number;
  awayLegs: number;
}

/** Sets and legs of a complete report: a game is a set for the side that won more legs. */
export function resultOfGames(games: { homeLegs: number; awayLegs: number }[]): {
  sets: Score;
  legs: Score;
} {
  const sets = { home: 0, away: 0 };
  const legs = { home: 0, away: 0 };
  for (const g of games) {
    if (g.homeLegs > g.awayLegs) sets.home++;
    else if (g.awayLegs > g.homeLegs) sets.away++;
    legs.home += g.homeLegs;
    legs.away += g.awayLegs;
  }
  return { sets, legs };
}

/** Table rows from results: 2 points a win, 1 a draw; sets are the games won. */
export interface TableRow {
  teamId: string;
  played: number;
  setsWon: number;
  setsLost: number;
  points: number;
}

export function rankTable(
  teamIds: string[],
  results: { homeTeamId: string; awayTeamId: string; home: number; away: number }[],
  nameOf: (id: string) => string,
): (TableRow & { position: number })[] {
  const rows = new Map<string, TableRow>();
  for (const id of teamIds)
    rows.set(id, { teamId: id, played: 0, setsWon: 0, setsLost: 0, points: 0 });
  for (const r of results) {
    const h = rows.get(r.homeTeamId);
    const a = rows.get(r.awayTeamId);
    if (!h || !a) continue;
    h.played++;
    a.played++;
    h.setsWon += r.home;
    h.setsLost += r.away;
    a.setsWon += r.away;
    a.setsLost += r.home;
    if (r.home > r.away) h.points += 2;
    else if (r.away > r.home) a.points += 2;
    else {
      h.points++;
      a.points++;
    }
  }
  const collator = new Intl.Collator('de');
  return [...rows.values()]
    .sort(
      (x, y) =>
        y.points - x.points ||
        y.setsWon - y.setsLost - (x.setsWon - x.setsLost) ||
        y.setsWon - x.setsWon ||
        collator.compare(nameOf(x.teamId), nameOf(y.teamId)),
    )
    .map((row, i) => ({ ...row, position: i + 1 }));
}
