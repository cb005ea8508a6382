// An iCalendar file (RFC 5545) of a few events, for calendar apps to import. Times are written in
// UTC ("Z"), so the file needs no time-zone definition and stays right across the changes to and
// from summer time; the calendar app shows them in its own zone.

export interface IcsEvent {
  /** Stable across exports: a second import of the same event updates it instead of doubling it. */
  uid: string;
  start: Date;
  end: Date;
  summary: string;
  location?: string;
  description?: string;
  /** A called-off event stays in the file, so that a new import removes it from the calendar. */
  cancelled?: boolean;
}

export interface IcsOptions {
  /** The moment the file is made: DTSTAMP, LAST-MODIFIED and the revision number. */
  now: Date;
  /** Shown by some calendar apps as the name of the imported set. */
  calendarName?: string;
}

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;
const PRODUCT = '-//Tarvoria//Spielplan//DE';
// Revisions count in minutes from here: each export is newer than the one before, so calendar apps
// that compare SEQUENCE take a moved match's new time on a second import.
const REVISION_EPOCH_MS = Date.UTC(2024, 0, 1);

/** "20250329T183000Z" */
export function icsUtc(date: Date): string {
  return date
    .toISOString()
    .replace(/\.\d{3}/, '')
    .replace(/[-:]/g, '');
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * One content line folded to at most 75 octets per physical line (the continuation's leading
 * space counts), never inside a character: an umlaut's two bytes or an emoji's four stay together.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (octets + size > MAX_LINE_OCTETS) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(CRLF);
}

function eventLines(event: IcsEvent, options: IcsOptions): string[] {
  const stamp = icsUtc(options.now);
  const revision = Math.max(0, Math.floor((options.now.getTime() - REVISION_EPOCH_MS) / 60_000));
  const lines = [
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${stamp}`,
    `LAST-MODIFIED:${stamp}`,
    `SEQUENCE:${revision}`,
    `DTSTART:${icsUtc(event.start)}`,
    `DTEND:${icsUtc(event.end)}`,
    `SUMMARY:${escapeText(event.summary)}`,
  ];
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
  lines.push(`STATUS:${event.cancelled ? 'CANCELLED' : 'CONFIRMED'}`, 'END:VEVENT');
  return lines;
}

/** The whole file, CRLF after every line; absent for no events (an empty calendar helps nobody). */
export function buildIcs(events: readonly IcsEvent[], options: IcsOptions): string | undefined {
  if (events.length === 0) return undefined;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODUCT}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  if (options.calendarName) lines.push(`X-WR-CALNAME:${escapeText(options.calendarName)}`);
  for (const event of events) lines.push(...eventLines(event, options));
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
