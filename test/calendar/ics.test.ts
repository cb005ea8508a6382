/*
 * Checks the calendar files built from matches, mostly by reading them back with a separate
 * iCalendar parser instead of comparing raw text. Match records go through the schedule or
 * single-match builder, the resulting text goes through `parse`, and the plain objects that come
 * out are compared with expected values. Raw text is examined where a parser would hide the
 * detail: line endings, folding, escaping and the sequence number. The clock is an argument of the
 * builders, so results do not depend on the day of the run.
 */
import ICAL from 'ical.js';

import { buildIcs, foldLine } from '@/calendar/ics';
import { matchEvent, matchFile, scheduleFile } from '@/calendar/matchEvent';

import { fixture, match, ownTeam, team, venue } from '../support/records';

/**
 * Serves as the time of writing. It comes back as the event stamp `2025-03-20T10:00:00Z` and as
 * the date in the schedule's file name.
 */
const NOW = new Date('2025-03-20T10:00:00Z');
const HOSTS = {
  osmSearchUrl: 'https://osm.test/search',
  googleMapsUrl: 'https://maps.test/dir/',
};
const context = { ownTeam: 'Tarvoria', mapProvider: 'GOOGLE_MAPS', hosts: HOSTS };

/** The events as an independent parser reads them. */
function parse(ics: string) {
  const calendar = new ICAL.Component(ICAL.parse(ics));
  // Dates become ISO strings in UTC, so the comparisons do not depend on the time zone of the
  // machine. A property the event lacks reads as null, not as an empty text.
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      status: component.getFirstPropertyValue('status'),
      stamp: component.getFirstPropertyValue('dtstamp')?.toString(),
    };
  });
}

/**
 * The folding limit counts octets, not characters: `ä` has length 1 but takes 2 octets, and the
 * dart emoji has length 2 but takes 4.
 */
const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

describe('the calendar file', () => {
  it('is well formed: CRLF endings, no line over 75 octets, no character split by a fold', () => {
    const name = 'Düsseldorfer Pfeilwerfer 🎯 Ölmühle Süd-Öst Großgemeinde Überlingen 🎯🎯 e. V.';
    const file = scheduleFile(
      [
        match({
          id: 'm1',
          opponent: team({ name }),
          venue: venue({ name: 'Gaststätte „Zum Pfeil“', address: 'Am Markt 1, 20095 Hamburg' }),
        }),
      ],
      context,
      NOW,
    )!;
    const ics = file.content;
    expect(ics.endsWith('\r\n')).toBe(true);
    // Once each CRLF pair is removed, a CR or LF that remains must have stood alone.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The text ends in CRLF, so the split leaves an empty last piece, which is dropped here.
    const lines = ics.split('\r\n').slice(0, -1);
    for (const line of lines) expect(utf8(line)).toBeLessThanOrEqual(75);
    // Each physical line is valid UTF-8 on its own: no lone surrogate, no replacement character.
    for (const line of lines) expect(Buffer.from(line, 'utf8').toString('utf8')).toBe(line);
    // Continuation lines begin with a space. Without this check the length test could pass on a
    // file in which nothing was long enough to be folded.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    expect(parse(ics)[0]!.summary).toBe(`Tarvoria – ${name} (Spieltag 1)`);
    expect(file.name).toBe('tarvoria-spielplan-2025-03-20.ics');
    expect(file.mimeType).toBe('text/calendar');
  });

  it.each([
    ['ä'.repeat(80), 2],
    ['🎯'.repeat(40), 4],
    ['a'.repeat(200), 1],
  ])('folds %#: every piece fits and unfolding gives the line back', (text, size) => {
    // With its 8-octet prefix the first case is 8 + 80 × 2 = 168 octets, so it cannot fit on two
    // lines of 75. The size in the table is the octet count of one repeated character.
    const line = `SUMMARY:${text}`;
    const folded = foldLine(line);
    const pieces = folded.split('\r\n');
    for (const piece of pieces) expect(utf8(piece)).toBeLessThanOrEqual(75);
    // A fold never leaves room for one more character of this size.
    for (const piece of pieces.slice(0, -1)) expect(utf8(piece) + size).toBeGreaterThan(75);
    // Unfolding removes the CRLF and exactly one space. A second space would belong to the text
    // itself.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  it('escapes commas, semicolons, backslashes and line breaks so that they read back unchanged', () => {
    const place = { name: 'Bar; Dart\\Club, Süd', address: 'Weg 3, 22525 Hamburg' };
    const ics = buildIcs(
      [
        {
          uid: 'x',
          start: NOW,
          end: NOW,
          summary: 'A, B; C\\D',
          location: `${place.name}, ${place.address}`,
          description: 'Zeile 1\nZeile 2',
        },
      ],
      { now: NOW },
    )!;
    // In the file this reads `A\, B\; C\\D`; the doubled backslashes belong to the TypeScript
    // literal. The raw check is needed because parsing alone would not show which characters were
    // escaped.
    expect(ics).toContain('SUMMARY:A\\, B\\; C\\\\D');
    const [event] = parse(ics);
    expect(event).toMatchObject({
      summary: 'A, B; C\\D',
      location: 'Bar; Dart\\Club, Süd, Weg 3, 22525 Hamburg',
      description: 'Zeile 1\nZeile 2',
    });
  });

  it('holds every match with its own UID, the three hours, the place and the route link', () => {
    const home = match({
      id: 'm7',
      scheduledAt: '2025-04-05T17:30:00Z',
      matchday: { number: 6 },
      opponent: team({ name: 'Barmbek Bulls' }),
      venue: venue({ name: 'Vereinsheim', address: 'Hauptstraße 5, 12345 Musterstadt' }),
    });
    // An away friendly without a matchday or a named venue: the opponent comes first in the
    // summary, the bracket names the kind of match, and neither place nor route is expected.
    const away = match({
      id: 'm8',
      scheduledAt: '2025-04-12T18:00:00Z',
      type: 'FRIENDLY',
      matchday: null,
      isHome: false,
      opponent: team({ name: 'Altona Arrows' }),
    });
    // The route is built from the address alone, without the venue's name, and percent-encoded as
    // UTF-8, so `ß` becomes `%C3%9F`. Each end is the start plus three hours, 17:30 to 20:30 for
    // the first match.
    const events = parse(scheduleFile([home, away], context, NOW)!.content);
    expect(events).toEqual([
      {
        uid: 'spiel-m7@tarvoria.de',
        summary: 'Tarvoria – Barmbek Bulls (Spieltag 6)',
        location: 'Vereinsheim, Hauptstraße 5, 12345 Musterstadt',
        description:
          'Route: https://maps.test/dir/?api=1&destination=Hauptstra%C3%9Fe%205%2C%2012345%20Musterstadt',
        start: '2025-04-05T17:30:00.000Z',
        end: '2025-04-05T20:30:00.000Z',
        status: 'CONFIRMED',
        stamp: '2025-03-20T10:00:00Z',
      },
      {
        uid: 'spiel-m8@tarvoria.de',
        summary: 'Altona Arrows – Tarvoria (Freundschaftsspiel)',
        location: null,
        description: null,
        start: '2025-04-12T18:00:00.000Z',
        end: '2025-04-12T21:00:00.000Z',
        status: 'CONFIRMED',
        stamp: '2025-03-20T10:00:00Z',
      },
    ]);
  });

  it('keeps a match across the change to summer time at three real hours', () => {
    // 30 March 2025: Berlin jumps from 02:00 to 03:00. 00:30 CET + 3 h is 04:30 CEST.
    const night = match({ scheduledAt: '2025-03-29T23:30:00Z' });
    const [event] = parse(scheduleFile([night], context, NOW)!.content);
    expect(event!.start).toBe('2025-03-29T23:30:00.000Z');
    expect(event!.end).toBe('2025-03-30T02:30:00.000Z');
    const berlin = (iso: string) =>
      new Date(iso).toLocaleTimeString('de-DE', { timeZone: 'Europe/Berlin' });
    expect([berlin(event!.start), berlin(event!.end)]).toEqual(['00:30:00', '04:30:00']);
  });

  it('marks a called-off match CANCELLED and gives a moved match its new time under the same UID', () => {
    const before = parse(
      scheduleFile([match({ id: 'm3', scheduledAt: '2025-05-02T17:00:00Z' })], context, NOW)!
        .content,
    );
    // One day later in milliseconds, so the second file is written at a different time from the
    // first.
    const later = new Date(NOW.getTime() + 86_400_000);
    const after = parse(
      scheduleFile(
        [
          match({ id: 'm3', scheduledAt: '2025-05-09T17:00:00Z', status: 'RESCHEDULED' }),
          match({ id: 'm4', status: 'CANCELLED' }),
        ],
        context,
        later,
      )!.content,
    );
    // Events keep the order of the matches passed in, so index 0 is the moved match. An unchanged
    // UID is what lets a calendar update its entry instead of adding a second one.
    expect(after[0]).toMatchObject({
      uid: before[0]!.uid,
      start: '2025-05-09T17:00:00.000Z',
      description: 'Das Spiel wurde verlegt.',
    });
    expect(after[1]).toMatchObject({
      status: 'CANCELLED',
      summary: expect.stringMatching(/^Abgesagt: /),
    });
    // Both files hold the same default match and differ only in the time of writing, so the larger
    // number must come from that time. Calendars use it to tell a newer version of an event from
    // an older one.
    const sequence = (ics: string) => Number(/SEQUENCE:(\d+)/.exec(ics)![1]);
    expect(sequence(scheduleFile([match()], context, later)!.content)).toBeGreaterThan(
      sequence(scheduleFile([match()], context, NOW)!.content),
    );
  });

  it('makes no file of an empty schedule', () => {
    // Other tests put `!` after the call because of this undefined result; a caller has to handle
    // it before reading the content.
    expect(scheduleFile([], context, NOW)).toBeUndefined();
  });

  it('names a fixture by its own two teams and its day', () => {
    // 22:30 UTC on 1 June is 00:30 on 2 June in Berlin, so the file name must carry the local day.
    // The end, three hours on, is 01:30 UTC on 2 June.
    const away = fixture({
      id: 'f1',
      scheduledAt: '2025-06-01T22:30:00Z',
      homeTeam: team({ name: 'Barmbek Bulls' }),
      awayTeam: ownTeam(),
    });
    const file = matchFile(away, context, NOW);
    expect(file.name).toBe('tarvoria-spiel-2025-06-02.ics');
    expect(parse(file.content)[0]!.summary).toBe('Barmbek Bulls – Tarvoria (Spieltag 1)');
    expect(matchEvent(away, context).end.toISOString()).toBe('2025-06-02T01:30:00.000Z');
  });
});
