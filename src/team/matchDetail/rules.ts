import { canOpenManagement, type MapProvider } from '@/core/session';
import { formatDateTime } from '@/domain/format';
import { matchLabel, performanceLabel } from '@/domain/labels';
import { GAME_BLOCKS } from '@/domain/match';
import { routeUrl } from '@/domain/routeUrl';
import type {
  FixtureDetail,
  Game,
  GameBlock,
  HomeAway,
  Performance,
  PlayerRef,
  ScheduleChange,
} from '@/core/records';
import type { BadgeColor } from '@/ui';

// What the match detail shows, worked out from the match alone, so that the screen only draws.

export interface BlockGroup {
  block: GameBlock;
  heading: string;
  games: Game[];
}

/**
 * The games by block in the fixed order A–E, each block's games in the order received. Blocks
 * without games are dropped, and so are games of any other letter.
 */
export function gameBlocks(games: readonly Game[] | null | undefined): BlockGroup[] {
  const list = games ?? [];
  return GAME_BLOCKS.map(({ block, heading }) => ({
    block,
    heading,
    games: list.filter((game) => game.block === block),
  })).filter((group) => group.games.length > 0);
}

export interface BadgeSpec {
  label: string;
  color: BadgeColor;
}

const OUTCOME_BADGES: Readonly<Record<string, BadgeSpec>> = {
  WIN: { label: 'Sieg', color: 'success' },
  DRAW: { label: 'Remis', color: 'warning' },
  LOSS: { label: 'Niederlage', color: 'danger' },
};

/** The header's badges in their order: kind, official result, state, outcome. */
export function detailBadges(
  match: Pick<FixtureDetail, 'type' | 'matchday' | 'resultSource' | 'status' | 'outcome'>,
): BadgeSpec[] {
  const badges: BadgeSpec[] = [
    { label: matchLabel(match), color: match.type === 'LEAGUE' ? 'brand' : 'info' },
  ];
  if (match.resultSource === 'OFFICIAL') badges.push({ label: 'offiziell', color: 'success' });
  if (match.status === 'RESCHEDULED') badges.push({ label: 'verlegt', color: 'warning' });
  if (match.status === 'CANCELLED') badges.push({ label: 'abgesagt', color: 'neutral' });
  const outcome = match.outcome ? OUTCOME_BADGES[match.outcome] : undefined;
  if (outcome) badges.push(outcome);
  return badges;
}

const score = (pair: HomeAway | null | undefined): string | undefined =>
  pair && typeof pair.home === 'number' && typeof pair.away === 'number'
    ? `${pair.home}:${pair.away}`
    : undefined;

/** "10:8", or "–:–" while there is no result. */
export function setsText(sets: HomeAway | null | undefined): string {
  return score(sets) ?? '–:–';
}

/** "Legs 38:30"; absent without legs. */
export function legsText(legs: HomeAway | null | undefined): string | undefined {
  const text = score(legs);
  return text === undefined ? undefined : `Legs ${text}`;
}

/** Only managers, only for a friendly, and only while its report may still be edited. */
export function canEditReport(
  role: string | null | undefined,
  match: Pick<FixtureDetail, 'type' | 'report'>,
): boolean {
  return canOpenManagement(role) && match.type === 'FRIENDLY' && match.report?.editable === true;
}

export interface EmptyGames {
  title: string;
  text?: string;
}

/**
 * What the games part says before any game is entered. A cancelled match is never played, whatever
 * its date, and no games will come from the portal for it.
 */
export function emptyGames(
  match: Pick<FixtureDetail, 'type' | 'scheduledAt' | 'status'>,
  now: number = Date.now(),
): EmptyGames {
  if (match.status === 'CANCELLED') return { title: 'Abgesagt' };
  const future = new Date(match.scheduledAt).getTime() > now;
  return {
    title: future ? 'Noch nicht gespielt' : 'Noch kein Spielbericht',
    text:
      match.type === 'LEAGUE'
        ? 'Einzelspiele werden automatisch aus dem Ligaportal übernommen.'
        : undefined,
  };
}

/** The way to the venue; none without an address, and none to an evening that was called off. */
export function matchRouteUrl(
  match: Pick<FixtureDetail, 'venue' | 'status'>,
  mapProvider: MapProvider | undefined,
): string | undefined {
  if (!match.venue || match.status === 'CANCELLED') return undefined;
  return routeUrl(mapProvider, match.venue.address);
}

/** "Kim & Alex": one name in a single, two in a double. */
export function sideNames(players: readonly PlayerRef[] | null | undefined): string {
  return (players ?? []).map((p) => p.displayName).join(' & ');
}

/**
 * A side as the game row draws it: the "&" held to the first player by a no-break space, so that a
 * double wraps after it ("Nadine Thiel &" above "Melanie Wagner"), with room for two lines per
 * player before anything is cut.
 */
export function sideLines(players: readonly PlayerRef[] | null | undefined): {
  text: string;
  lines: number;
} {
  const names = (players ?? []).map((p) => p.displayName);
  return { text: names.join('\u00a0& '), lines: 2 * Math.max(1, names.length) };
}

/** The home side is emphasised only when it won more legs; a tie goes to the away side. */
export function homeEmphasised(game: Pick<Game, 'homeLegs' | 'awayLegs'>): boolean {
  return game.homeLegs > game.awayLegs;
}

/** "High Finish 121", "Highscore 0", or just the label without a value. */
export function highlightTitle(performance: Pick<Performance, 'type' | 'value'>): string {
  const label = performanceLabel(performance.type);
  return typeof performance.value === 'number' ? `${label} ${performance.value}` : label;
}

/** "Sa., 25.05.2024, 19:30 Uhr → Sa., 01.06.2024, 19:30 Uhr" */
export function scheduleChangeTitle(change: Pick<ScheduleChange, 'oldDate' | 'newDate'>): string {
  return `${formatDateTime(change.oldDate)} \u2192 ${formatDateTime(change.newDate)}`;
}
