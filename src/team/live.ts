import { useIsFocused } from 'expo-router';
import { useCallback } from 'react';

import type { FixtureDetail, HomeAway, Match } from '@/core/records';

// Match night followed from home: a match whose report is being filled shows its sets so far,
// marked "Live", and is fetched again every 30 s while it is on screen and the app is in front.

export const LIVE_POLL_MS = 30_000;
/** How long after its start a match without a result still counts as being played. */
export const LIVE_FOR_MS = 6 * 3600 * 1000;

export const LIVE_LABEL = 'Live';

/**
 * The running sets of a match whose report is being filled: games recorded, no result yet, not
 * called off, started less than six hours ago. Absent otherwise.
 */
export function liveSets(
  match: Pick<FixtureDetail, 'games' | 'sets' | 'status' | 'scheduledAt'>,
  now: number = Date.now(),
): HomeAway | undefined {
  if (match.sets || match.status === 'CANCELLED' || match.games.length === 0) return undefined;
  const start = Date.parse(match.scheduledAt);
  if (!Number.isFinite(start) || start > now || now - start >= LIVE_FOR_MS) return undefined;
  const sets = { home: 0, away: 0 };
  for (const game of match.games) {
    if (game.homeLegs > game.awayLegs) sets.home += 1;
    else if (game.awayLegs > game.homeLegs) sets.away += 1;
  }
  return sets;
}

/** "Live · 5:3" for the next-match card; absent unless the server marks the match as running. */
export function liveCardText(match: Pick<Match, 'live'>): string | undefined {
  const sets = match.live?.sets;
  if (!match.live) return undefined;
  return sets && typeof sets.home === 'number' && typeof sets.away === 'number'
    ? `${LIVE_LABEL} · ${sets.home}:${sets.away}`
    : LIVE_LABEL;
}

/**
 * A query's `refetchInterval` that polls while `isLive` holds for its data and the screen is the
 * one in front. In the background the cache does not poll at all (the app's focus follows the
 * app state), so "active" needs nothing here.
 */
export function useLivePolling<T>(
  isLive: (data: T | undefined) => boolean,
): (query: { state: { data: T | undefined } }) => number | false {
  const focused = useIsFocused();
  return useCallback(
    (query) => (focused && isLive(query.state.data) ? LIVE_POLL_MS : false),
    [focused, isLive],
  );
}
