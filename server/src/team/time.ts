/**
 * Wall-clock arithmetic for the team's zone. Instants are stored as UTC ISO texts; the team
 * thinks in Berlin evenings, so seeding and the friendly form need the conversion both ways.
 */

export const TEAM_ZONE = 'Europe/Berlin';

export interface LocalDate {
  year: number;
  month: number; // 1-12
  day: number;
}

export interface LocalDateTime extends LocalDate {
  hour: number;
  minute: number;
}

const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: TEAM_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The Berlin wall-clock fields of an instant. */
export function berlinParts(instant: Date | number): LocalDateTime & { second: number } {
  const fields: Record<string, number> = {};
  for (const part of partsFormat.formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    hour: fields.hour,
    minute: fields.minute,
    second: fields.second,
  };
}

/** Minutes Berlin is ahead of UTC at the given instant (60 in winter, 120 in summer). */
function offsetMinutes(utcMs: number): number {
  const p = berlinParts(utcMs);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return Math.round((asUtc - Math.floor(utcMs / 1000) * 1000) / 60000);
}

/**
 * The instant at which Berlin's clocks show the given fields, or null when that wall-clock time
 * does not exist (the hour skipped at the change to summer time) or the fields are no date.
 * In the doubled hour of the change back the later (winter-time) instant is taken.
 */
export function berlinToInstant(local: LocalDateTime): Date | null {
  const guess = Date.UTC(local.year, local.month - 1, local.day, local.hour, local.minute);
  let t = guess - offsetMinutes(guess) * 60000;
  t = guess - offsetMinutes(t) * 60000;
  const back = berlinParts(t);
  if (
    back.year !== local.year ||
    back.month !== local.month ||
    back.day !== local.day ||
    back.hour !== local.hour ||
    back.minute !== local.minute
  ) {
    return null;
  }
  return new Date(t);
}

/** Calendar arithmetic on zone-free dates. */
export function addDays(date: LocalDate, days: number): LocalDate {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(date: LocalDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

/** A Berlin calendar date at a Berlin wall-clock time, as the stored UTC ISO text. */
export function berlinIso(date: LocalDate, hour: number, minute: number): string {
  const instant = berlinToInstant({ ...date, hour, minute });
  // Evening times never fall into the skipped night hour; guard anyway.
  if (!instant) throw new Error('nonexistent local time');
  return instant.toISOString();
}

/** "dd.MM.yyyy" of an instant in Berlin, for texts such as lock reasons. */
export function berlinDateText(instant: Date | string): string {
  const p = berlinParts(new Date(instant));
  return `${String(p.day).padStart(2, '0')}.${String(p.month).padStart(2, '0')}.${p.year}`;
}

const LOCAL_PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Reads a zone-less wall-clock text "YYYY-MM-DDTHH:mm" (optionally with seconds) as Berlin
 * time. Returns "invalid" for anything else, "out_of_range" for a year outside the given
 * years (checked first: the calendar arithmetic below is only sound for such years), and
 * "nonexistent" for the skipped hour.
 */
export function parseBerlinLocal(
  text: string,
  years: { min: number; max: number },
): Date | 'invalid' | 'out_of_range' | 'nonexistent' {
  const m = LOCAL_PATTERN.exec(text);
  if (!m) return 'invalid';
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  if (year < years.min || year > years.max) return 'out_of_range';
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return 'invalid';
  }
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return 'invalid';
  const instant = berlinToInstant({ year, month, day, hour, minute });
  if (!instant) return 'nonexistent';
  return new Date(instant.getTime() + second * 1000);
}
