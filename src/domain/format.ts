// The app's German forms of dates, times, money, rates and differences. Dates and times are always
// those of Berlin, wherever the phone is. Formatters are made once per form: building an
// Intl formatter is slow on Hermes, using one is cheap.

/** Accepted by every date function: the ISO texts of the records, or an instant value. */
export type InstantLike = string | number | Date;

const ZONE = 'Europe/Berlin';
const LOCALE = 'de-DE';
/** U+2212: a true minus sign, not the hyphen. */
export const MINUS = '\u2212';
/** What screens show for a number they do not have. */
export const NO_NUMBER = '–';

function lazy<V>(make: () => V): () => V {
  let value: V | undefined;
  return () => (value ??= make());
}

// One formatter gives every calendar part in format context (weekday "Sa." with its full stop).
const partsFormat = lazy(
  () =>
    new Intl.DateTimeFormat(LOCALE, {
      timeZone: ZONE,
      weekday: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }),
);
const euroFormat = lazy(
  () =>
    new Intl.NumberFormat(LOCALE, {
      style: 'currency',
      currency: 'EUR',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }),
);

export interface BerlinParts {
  /** Abbreviated weekday with its full stop: "Sa." */
  weekday: string;
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function toDate(instant: InstantLike): Date {
  return instant instanceof Date ? instant : new Date(instant);
}

// A row shows the day and the time of one instant and says the time again: the parts of the last
// few record instants are kept rather than formatted three times.
const partsOfText = new Map<string, Readonly<BerlinParts>>();
const PARTS_KEPT = 256;

/** The calendar and clock parts of an instant in Berlin. */
export function berlinParts(instant: InstantLike): Readonly<BerlinParts> {
  if (typeof instant !== 'string') return formatParts(instant);
  let parts = partsOfText.get(instant);
  if (!parts) {
    if (partsOfText.size >= PARTS_KEPT) partsOfText.clear();
    parts = formatParts(instant);
    partsOfText.set(instant, parts);
  }
  return parts;
}

function formatParts(instant: InstantLike): Readonly<BerlinParts> {
  const out: BerlinParts = { weekday: '', year: 0, month: 0, day: 0, hour: 0, minute: 0 };
  for (const part of partsFormat().formatToParts(toDate(instant))) {
    switch (part.type) {
      case 'weekday':
        out.weekday = part.value;
        break;
      case 'year':
      case 'month':
      case 'day':
      case 'minute':
        out[part.type] = Number(part.value);
        break;
      case 'hour':
        // Some engines write midnight as 24 even with a 23-hour cycle.
        out.hour = Number(part.value) % 24;
        break;
    }
  }
  return Object.freeze(out);
}

/** "Sa., 01.06.2024" */
export function formatDate(instant: InstantLike): string {
  const p = berlinParts(instant);
  return `${p.weekday}, ${pad2(p.day)}.${pad2(p.month)}.${p.year}`;
}

/** "19:30 Uhr" */
export function formatTime(instant: InstantLike): string {
  const p = berlinParts(instant);
  return `${pad2(p.hour)}:${pad2(p.minute)} Uhr`;
}

/** "Sa., 01.06.2024, 19:30 Uhr" */
export function formatDateTime(instant: InstantLike): string {
  return `${formatDate(instant)}, ${formatTime(instant)}`;
}

/** "Freitag 1. Januar 2027": the date as a screen reader says it, every word written out. */
export function spokenDate(instant: InstantLike): string {
  const p = berlinParts(instant);
  const weekday = WEEKDAYS[new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay()];
  return `${weekday} ${p.day}. ${MONTHS[p.month - 1]} ${p.year}`;
}

// The German names as tables: building them from the formatters cost the first screen a dozen
// formatting passes and two more formatters, and the phone's own date data may differ.
const WEEKDAYS = [
  'Sonntag',
  'Montag',
  'Dienstag',
  'Mittwoch',
  'Donnerstag',
  'Freitag',
  'Samstag',
] as const;
const MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
] as const;
// The stand-alone abbreviations in capitals.
const SHORT_MONTHS = [
  'JAN',
  'FEB',
  'MÄR',
  'APR',
  'MAI',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OKT',
  'NOV',
  'DEZ',
] as const;

/** "01" */
export function dayOfMonth(instant: InstantLike): string {
  return pad2(berlinParts(instant).day);
}

/** "JAN", "MÄR", "MAI": the month shown alone, first full stop removed, in capitals. */
export function monthShort(instant: InstantLike): string {
  return SHORT_MONTHS[berlinParts(instant).month - 1] ?? '';
}

/** "Juni 2024": the full month name and the year, as a heading of a month's matches. */
export function monthYear(instant: InstantLike): string {
  const date = toDate(instant);
  // Berlin is one or two hours ahead of UTC, so before 22:00 UTC its month is the UTC one; a long
  // history is grouped without a formatter call per match.
  if (date.getUTCHours() < 22)
    return `${MONTHS[date.getUTCMonth()] ?? ''} ${date.getUTCFullYear()}`;
  const { year, month } = berlinParts(date);
  return `${MONTHS[month - 1] ?? ''} ${year}`;
}

const DAY_MS = 86_400_000;

/** The Berlin calendar date of an instant as midnight UTC of that date, in ms. */
function berlinDay(instant: InstantLike): number {
  const p = berlinParts(instant);
  return Date.UTC(p.year, p.month - 1, p.day);
}

const NEAR_DAYS: Readonly<Record<number, string>> = {
  [-2]: 'vorgestern',
  [-1]: 'gestern',
  0: 'heute',
  1: 'morgen',
  2: 'übermorgen',
};

/**
 * The distance in calendar days (Berlin) from now: "heute", "morgen", "in 5 Tagen", "vor 3 Tagen".
 * The time of day plays no part, and a 23- or 25-hour day still counts as one.
 */
export function relativeDay(instant: InstantLike, now: InstantLike = Date.now()): string {
  const days = Math.round((berlinDay(instant) - berlinDay(now)) / DAY_MS);
  const near = NEAR_DAYS[days];
  if (near) return near;
  return days > 0 ? `in ${days} Tagen` : `vor ${-days} Tagen`;
}

/** "2,50 €", "1.234,56 €" from whole cents; a negative amount gets the locale's own minus. */
export function money(cents: number): string {
  if (!Number.isFinite(cents)) return NO_NUMBER;
  // Integer cents: the division is exact enough for two decimals.
  return euroFormat().format(cents / 100);
}

/** "+5,00 €", "−2,50 €" (U+2212), and "0,00 €" without a sign. */
export function signedMoney(cents: number): string {
  if (!Number.isFinite(cents)) return NO_NUMBER;
  if (cents > 0) return `+${money(cents)}`;
  if (cents < 0) return `${MINUS}${money(-cents)}`;
  return money(0);
}

/** A rate of 0-100 rounded to a whole number, halves upward: 66.5 gives "67 %". */
export function percent(rate: number): string {
  if (!Number.isFinite(rate)) return NO_NUMBER;
  // `+ 0` turns the -0 of Math.round(-0.4) into 0.
  return `${Math.round(rate) + 0} %`;
}

/** "+7", "−3" (U+2212), "±0". */
export function diff(n: number): string {
  if (!Number.isFinite(n)) return NO_NUMBER;
  if (n > 0) return `+${n}`;
  if (n < 0) return `${MINUS}${-n}`;
  return '±0';
}
