import type { User } from '@/core/session';
import { openUrl } from '@/platform/linking';
import { avatarName } from '@/team/squadOrder';
import type { AppVersionInfo } from '@/core/records';
import type { BadgeColor } from '@/ui';

// What the More screen shows, as plain functions of the user, the build and the version answer.

export type InstalledVersion = { name: string; code: number };

/** The build's version; a build without a code (or with 0) counts as the first one. */
export function installedVersion(config: {
  versionName?: string;
  versionCode?: number;
}): InstalledVersion {
  const { versionName, versionCode } = config;
  return {
    name: versionName ? versionName : '–',
    code: versionCode !== undefined && versionCode > 0 ? versionCode : 1,
  };
}

export function updateAvailable(info: AppVersionInfo | undefined, installedCode: number): boolean {
  return (
    info !== undefined && typeof info.versionCode === 'number' && info.versionCode > installedCode
  );
}

export type VersionCheck = {
  /** The answer held, possibly from an earlier check. */
  info: AppVersionInfo | undefined;
  fetching: boolean;
  installedCode: number;
};

/**
 * The badge of "Nach Updates suchen". Without an answer the app cannot tell whether it is up to
 * date (a failed or not yet possible check), so it says so instead of claiming "aktuell".
 */
export function versionBadge({ info, fetching, installedCode }: VersionCheck): {
  label: string;
  color: BadgeColor;
} {
  if (fetching) return { label: 'prüfe …', color: 'neutral' };
  if (info === undefined) return { label: 'nicht geprüft', color: 'neutral' };
  if (updateAvailable(info, installedCode)) return { label: 'Update', color: 'brand' };
  return { label: 'aktuell', color: 'success' };
}

const CHROME_INTENT =
  '#Intent;scheme=https;package=com.android.chrome;action=android.intent.action.VIEW;' +
  'category=android.intent.category.BROWSABLE;S.browser_fallback_url=';

/**
 * The Android link that shows the APK in Chrome, whose own download works where other browsers'
 * in-app views fail; `downloadUrl` is Chrome's fallback.
 */
export function updateIntentUrl(info: Pick<AppVersionInfo, 'apkUrl' | 'downloadUrl'>): string {
  const target = info.apkUrl.startsWith('https://')
    ? info.apkUrl.slice('https://'.length)
    : info.apkUrl;
  return `intent://${target}${CHROME_INTENT}${encodeURIComponent(info.downloadUrl)};end`;
}

/** Opens the download: Chrome through the intent link, else the download page in any browser. */
export async function openUpdate(
  info: AppVersionInfo,
  open: (url: string) => Promise<boolean> = openUrl,
): Promise<void> {
  if (await open(updateIntentUrl(info))) return;
  // Nothing to tell the user if this fails too: there is no other way to the file.
  await open(info.downloadUrl);
}

const ROLE_LABELS: ReadonlyMap<string, string> = new Map([
  ['PLAYER', 'Spieler'],
  ['CAPTAIN', 'Captain'],
  ['CO_CAPTAIN', 'Co-Captain'],
  ['SITE_ADMIN', 'Admin'],
]);

/** Any other role has no label. */
export function roleLabel(role: string | null | undefined): string | undefined {
  return typeof role === 'string' ? ROLE_LABELS.get(role) : undefined;
}

/** The row of the signed-in user: the linked player where there is one, else the address. */
export function userRow(user: User): {
  avatarName: string;
  title: string;
  subtitle: string;
  /** Only a login with a player has own statistics to open. */
  opensStats: boolean;
} {
  const player = user.player ?? undefined;
  const title = player?.displayName || user.email;
  return {
    avatarName: (player && avatarName(player)) || user.email,
    title,
    opensStats: player !== undefined,
    // The address once: not again below it when it is the title.
    subtitle: [roleLabel(user.role), user.team?.name, title === user.email ? '' : user.email]
      .filter((part): part is string => typeof part === 'string' && part !== '')
      .join(' · '),
  };
}
