import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type {
  AppVersionInfo,
  DashboardResponse,
  FixtureDetail,
  FixturesResponse,
  FundAccount,
  MatchAvailability,
  ManagementOverview,
  ProfileResponse,
  SquadResponse,
  StatsScope,
  TableResponse,
  TeamFund,
} from '@/core/records';

import { api } from './api';
import type { User } from './session';

// Every query key of the app with its request, so that screens, invalidations and tests share one
// spelling. The first element of a key names the kind of data; `storedOnDevice` says for each kind
// whether the query cache keeps it in the snapshot on the device.

export type MatchesWhen = 'upcoming' | 'past';
/** "ALL" sends no type filter. */
export type MatchesType = 'ALL' | 'LEAGUE' | 'FRIENDLY';

const APP_VERSION_FRESH_MS = 21_600_000;

const seg = encodeURIComponent;

/** Keys, and the prefixes that invalidations use. */
export const queryKeys = {
  dashboard: () => ['dashboard'] as const,
  allMatches: () => ['matches'] as const,
  matches: (when: MatchesWhen, type: MatchesType) => ['matches', when, type] as const,
  match: (id: string) => ['match', id] as const,
  /** Its own kind: the answers change by the hour, so they are never kept on the device. */
  availability: (matchId: string) => ['availability', matchId] as const,
  standings: () => ['standings'] as const,
  squad: () => ['teams', 'squad'] as const,
  /** `id` "me" stands for the signed-in player. */
  stats: (id: string, scope: StatsScope) => ['stats', id, scope] as const,
  allFund: () => ['fund'] as const,
  fundMe: () => ['fund', 'me'] as const,
  fundTeam: () => ['fund', 'team'] as const,
  fundPlayer: (playerId: string) => ['fund', 'player', playerId] as const,
  management: () => ['management'] as const,
  appVersion: () => ['app-version'] as const,
};

/** The kinds of data: the first element of every key. */
export type KeyKind = ReturnType<(typeof queryKeys)[keyof typeof queryKeys]>[0];

/**
 * Whether the snapshot on the device keeps each kind, so that it shows after a restart without
 * network. A new kind of key fails the type check until it is entered here.
 */
export const storedOnDevice: Readonly<Record<KeyKind, boolean>> = {
  dashboard: true,
  matches: true,
  match: true,
  standings: true,
  teams: true,
  stats: true,
  // The answers change by the hour.
  availability: false,
  // Private data stays in memory only.
  fund: false,
  management: false,
  // The version check is asked again after every start.
  'app-version': false,
};

/** One `queryOptions` per key; spread them into `useQuery` and add `enabled` where needed. */
export const queries = {
  dashboard: () =>
    queryOptions({
      queryKey: queryKeys.dashboard(),
      queryFn: () => api<DashboardResponse>('/me/dashboard'),
    }),
  matches: (when: MatchesWhen, type: MatchesType) =>
    queryOptions({
      queryKey: queryKeys.matches(when, type),
      queryFn: () =>
        api<FixturesResponse>(
          `/fixtures?when=${seg(when)}${type === 'ALL' ? '' : `&type=${seg(type)}`}`,
        ),
    }),
  match: (id: string) =>
    queryOptions({
      queryKey: queryKeys.match(id),
      queryFn: () => api<FixtureDetail>(`/fixtures/${seg(id)}`),
    }),
  availability: (matchId: string) =>
    queryOptions({
      queryKey: queryKeys.availability(matchId),
      queryFn: () => api<MatchAvailability>(`/fixtures/${seg(matchId)}/availability`),
    }),
  standings: () =>
    queryOptions({
      queryKey: queryKeys.standings(),
      queryFn: () => api<TableResponse>('/table'),
    }),
  squad: () =>
    queryOptions({
      queryKey: queryKeys.squad(),
      queryFn: () => api<SquadResponse>('/squad'),
    }),
  stats: (id: string, scope: StatsScope) =>
    queryOptions({
      queryKey: queryKeys.stats(id, scope),
      queryFn: () => api<ProfileResponse>(`/profiles/${seg(id)}?scope=${seg(scope)}`),
    }),
  fundMe: () =>
    queryOptions({
      queryKey: queryKeys.fundMe(),
      queryFn: () => api<FundAccount>('/me/finance'),
    }),
  fundTeam: () =>
    queryOptions({
      queryKey: queryKeys.fundTeam(),
      queryFn: () => api<TeamFund>('/management/fund'),
    }),
  fundPlayer: (playerId: string) =>
    queryOptions({
      queryKey: queryKeys.fundPlayer(playerId),
      queryFn: () => api<FundAccount>(`/management/fund/players/${seg(playerId)}`),
    }),
  management: () =>
    queryOptions({
      queryKey: queryKeys.management(),
      queryFn: () => api<ManagementOverview>('/management'),
    }),
  appVersion: () =>
    queryOptions({
      queryKey: queryKeys.appVersion(),
      queryFn: () => api<AppVersionInfo>('/app/version'),
      // The server announces new builds rarely; asking every minute would only cost data.
      staleTime: APP_VERSION_FRESH_MS,
    }),
};

/**
 * The signed-in user as the server has it now. Not cached: the auth session holds the user, and
 * asks only to check a stored session.
 */
export function readUser(): Promise<User> {
  return api<User>('/me');
}

/**
 * What each write invalidates. Invalidating a key marks every query whose key begins with it as
 * stale; those on screen fetch again at once. Each helper completes when those refetches end.
 */
export function invalidations(client: QueryClient) {
  return {
    /** A fund entry was voided; the open player account (if any) is fetched again as well. */
    afterVoid: async (openPlayerId?: string) => {
      await client.invalidateQueries({ queryKey: queryKeys.allFund() });
      if (openPlayerId === undefined) return;
      const key = queryKeys.fundPlayer(openPlayerId);
      // An account on screen was fetched again by the invalidation already; only one that is not
      // (still marked stale, or not loaded yet) needs its own fetch.
      if (client.getQueryState(key)?.isInvalidated !== false) {
        await client.refetchQueries({ queryKey: key });
      }
    },
    afterBooking: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: queryKeys.allFund() }),
        client.invalidateQueries({ queryKey: queryKeys.dashboard() }),
      ]).then(() => undefined),
    afterFriendlyCreated: () => client.invalidateQueries({ queryKey: queryKeys.allMatches() }),
    /** The league sync may change anything. */
    afterLeagueSync: () => client.invalidateQueries(),
    /** An answer for a match changes its list and the own answer on the Start screen. */
    afterAvailability: (matchId: string) =>
      Promise.all([
        client.invalidateQueries({ queryKey: queryKeys.availability(matchId) }),
        client.invalidateQueries({ queryKey: queryKeys.dashboard() }),
      ]).then(() => undefined),
    /** A lineup saved, a game saved or removed, or the report completed. */
    afterReportChange: (matchId: string) =>
      Promise.all([
        client.invalidateQueries({ queryKey: queryKeys.match(matchId) }),
        client.invalidateQueries({ queryKey: queryKeys.allMatches() }),
      ]).then(() => undefined),
  };
}

export type Invalidations = ReturnType<typeof invalidations>;

/** The invalidation helpers bound to the cache of the current screen tree. */
export function useInvalidate(): Invalidations {
  const client = useQueryClient();
  return useMemo(() => invalidations(client), [client]);
}
