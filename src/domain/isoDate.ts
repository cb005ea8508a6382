import { berlinParts, type InstantLike } from './format';

/** "2025-03-29": the Berlin calendar date, as file names carry it (sorts by date). */
export function berlinIsoDate(instant: InstantLike): string {
  const p = berlinParts(instant);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
}
