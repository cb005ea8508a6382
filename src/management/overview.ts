// What the management overview shows, as plain rules over the server's answer and the user.
import type { User } from '@/core/session';
import { formatDateTime } from '@/domain/format';
import type { Match, Season, SyncResult } from '@/core/records';

export const NO_SEASON = 'Keine aktuelle Saison';
export const NOT_LINKED = 'Nicht mit dem Ligaportal verknüpft (im Browser einrichten)';
export const NEVER_SYNCED = 'Noch nie abgeglichen';

/** The path of the web management below the team's web address. */
export const WEB_MANAGEMENT_PATH = '/verwaltung/liga';

export interface LeagueItem {
  title: string;
  subtitle: string;
  /** Only an official season can be compared with the league portal. */
  canSync: boolean;
}

export function leagueItem(season: Season | null | undefined): LeagueItem {
  if (!season) return { title: NO_SEASON, subtitle: NOT_LINKED, canSync: false };
  if (!season.official) return { title: season.name, subtitle: NOT_LINKED, canSync: false };
  return {
    title: season.name,
    subtitle: season.lastSyncedAt
      ? `Abgeglichen: ${formatDateTime(season.lastSyncedAt)}`
      : NEVER_SYNCED,
    canSync: true,
  };
}

export const FROM_PORTAL = 'wird aus dem Ligaportal übernommen';

/**
 * What an open report's row adds: the app fills in only a friendly's report; a league match's
 * comes from the league portal, so its row says so and opens the match, as every row does.
 */
export function openReportNote(match: Pick<Match, 'type'>): string | undefined {
  return match.type === 'FRIENDLY' ? undefined : FROM_PORTAL;
}

/** The text of the "Liga abgeglichen" alert: the message and each warning, an empty line apart. */
export function syncAlertText(result: Partial<SyncResult> | null | undefined): string {
  const parts = [result?.message ?? '', ...(result?.warnings ?? [])];
  return parts.join('\n\n');
}

/**
 * The info bar's title for a site administrator, who may manage other teams in the browser; absent
 * for everybody else and for an administrator without a team.
 */
export function siteAdminInfoTitle(
  user: Pick<User, 'permissions' | 'team'> | null | undefined,
): string | undefined {
  if (!user?.permissions?.siteAdmin || !user.team) return undefined;
  return `Verwaltung für ${user.team.name}`;
}

export const SITE_ADMIN_INFO_TEXT =
  'In der App verwaltest du deine eigene Mannschaft. Weitere Mannschaften wählst du im Web unter Verwaltung › Übersicht.';
