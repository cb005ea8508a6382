import type { Season } from '@/core/records';
import { seasonEyebrow } from '@/team/tableNote';
import { CLUB_PREFIX } from '@/ui';

/** By the hour of the phone's own clock: before 11 "Guten Morgen", before 18 "Hallo", then "Guten Abend". */
export function greeting(hour: number): string {
  if (hour < 11) return 'Guten Morgen';
  if (hour < 18) return 'Hallo';
  return 'Guten Abend';
}

/** The name the Start screen greets: the player's name without the club prefix. */
export function greetingName(displayName: string | null | undefined): string {
  const name = displayName?.trim();
  if (!name) return 'Teammitglied';
  // A name that is nothing but the prefix keeps it rather than greeting nobody.
  return name.replace(CLUB_PREFIX, '') || name;
}

/** "{greeting}, {name}" for the current moment. */
export function startTitle(displayName: string | null | undefined, now: Date = new Date()): string {
  return `${greeting(now.getHours())}, ${greetingName(displayName)}`;
}

/** The line above the title: the season (with its group), else the team's name, else "Tarvoria". */
export function startEyebrow(
  season: Pick<Season, 'name' | 'group'> | null | undefined,
  teamName: string | null | undefined,
): string {
  return seasonEyebrow(season) ?? (teamName || 'Tarvoria');
}
