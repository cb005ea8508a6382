import type { PlayerRef } from '@/core/records';
import { avatarInitials } from '@/ui';

const ROLE_RANK: Readonly<Record<string, number>> = { CAPTAIN: 0, CO_CAPTAIN: 1, PLAYER: 2 };
/** A missing or unknown role comes after every ranked player. */
const UNRANKED = 3;

const rank = (role: string | null | undefined): number =>
  role && Object.prototype.hasOwnProperty.call(ROLE_RANK, role)
    ? (ROLE_RANK[role] ?? UNRANKED)
    : UNRANKED;

// One collator for the whole list: making one is slow, and a single one sorts consistently.
let collator: Intl.Collator | undefined;
const german = () => (collator ??= new Intl.Collator('de'));

/**
 * A sorted copy of the squad: captains, co-captains, players, then anyone without a known role;
 * within a rank by name in German order (umlauts with their base letters, case not splitting).
 */
export function sortSquad<P extends Pick<PlayerRef, 'displayName' | 'teamRole'>>(
  players: readonly P[],
): P[] {
  const compare = german().compare;
  return [...players].sort(
    (a, b) =>
      rank(a.teamRole) - rank(b.teamRole) || compare(a.displayName ?? '', b.displayName ?? ''),
  );
}

/** "#12"; absent for a missing number, 0 or an empty text. */
export function playerNumberText(number: PlayerRef['playerNumber']): string | undefined {
  if (number === undefined || number === null || number === 0) return undefined;
  const text = String(number).trim();
  return text === '' || text === '0' ? undefined : `#${text}`;
}

/** The real name and the number, joined with " · "; absent when neither is there. */
export function squadSubtitle(
  player: Pick<PlayerRef, 'realName' | 'playerNumber'>,
): string | undefined {
  const parts = [player.realName || undefined, playerNumberText(player.playerNumber)].filter(
    (part): part is string => part !== undefined,
  );
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/**
 * The name an avatar is drawn from, the same everywhere a player shows: the real name when it
 * gives two initials, else the display name when that does, else whichever gives any.
 */
export function avatarName(player: Pick<PlayerRef, 'realName' | 'displayName'>): string {
  const names = [player.realName?.trim(), player.displayName?.trim()].filter(
    (name): name is string => !!name,
  );
  return names.find((name) => avatarInitials(name).length >= 2) ?? names[0] ?? '';
}
