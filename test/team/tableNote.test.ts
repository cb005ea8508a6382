/*
 * Pins the note under a league table, with its scoring rules and source, and the season line.
 */
import { seasonEyebrow, tableNote } from '@/team/tableNote';

const RULES = 'Sieg 2 Punkte, Unentschieden 1 Punkt · Sets = gewonnene Einzelspiele.';

// A COMPUTED table ignores the update time even when one is set. For OFFICIAL the time goes before
// the closing full stop, in Berlin time.
it.each([
  ['COMPUTED', undefined, RULES],
  ['COMPUTED', '2024-06-01T17:30:00Z', RULES],
  ['OFFICIAL', undefined, `${RULES} Quelle: offizielles Ligaportal.`],
  ['OFFICIAL', null, `${RULES} Quelle: offizielles Ligaportal.`],
  [
    'OFFICIAL',
    '2024-06-01T17:30:00Z',
    `${RULES} Quelle: offizielles Ligaportal, Stand Sa., 01.06.2024, 19:30 Uhr.`,
  ],
])('source %s, updated %s', (source, updatedAt, note) => {
  expect(tableNote({ source, updatedAt })).toBe(note);
});

// Without a group the separator goes too.
it.each([
  [{ name: 'Saison 2024/25', group: 'Bezirksliga A' }, 'Saison 2024/25 · Bezirksliga A'],
  [{ name: 'Saison 2024/25', group: null }, 'Saison 2024/25'],
  [undefined, undefined],
])('season %j gives the eyebrow %s', (season, eyebrow) => {
  expect(seasonEyebrow(season)).toBe(eyebrow);
});
