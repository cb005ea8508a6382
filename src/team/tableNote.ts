import { formatDateTime } from '@/domain/format';
import type { Season, TableResponse } from '@/core/records';

const RULES = 'Sieg 2 Punkte, Unentschieden 1 Punkt · Sets = gewonnene Einzelspiele.';

/** Whether the table was taken from the official league portal. */
export function isOfficialTable(table: Pick<TableResponse, 'source'>): boolean {
  return table.source === 'OFFICIAL';
}

/** How points and sets are counted, and for an official table its source and time. */
export function tableNote(table: Pick<TableResponse, 'source' | 'updatedAt'>): string {
  if (!isOfficialTable(table)) return RULES;
  const time = table.updatedAt ? `, Stand ${formatDateTime(table.updatedAt)}` : '';
  return `${RULES} Quelle: offizielles Ligaportal${time}.`;
}

/** "{name} · {group}", the name alone without a group; absent without a season. */
export function seasonEyebrow(
  season: Pick<Season, 'name' | 'group'> | null | undefined,
): string | undefined {
  if (!season?.name) return undefined;
  return season.group ? `${season.name} · ${season.group}` : season.name;
}
