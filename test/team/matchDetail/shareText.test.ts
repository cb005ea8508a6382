/*
 * Pins the German text that matchShareText builds from a fixture record, comparing whole strings
 * so that order, punctuation and left-out parts all count. Each row gives the fields it cares
 * about, the support builder supplies the rest, and one test body runs every row. Rows without
 * sets expect an announcement with day and time, plus place and route where they apply; rows with
 * sets expect the score instead, with the matchday or friendly label after it.
 */
import { matchShareText } from '@/team/matchDetail/shareText';
import type { FixtureDetail } from '@/core/records';

import {
  fixture,
  ownTeam,
  performance,
  player,
  scheduleChange,
  team,
  venue,
} from '../../support/records';

const HOSTS = { osmSearchUrl: 'https://osm.test/search', googleMapsUrl: 'https://maps.test/dir/' };
const bulls = () => team({ name: 'Barmbek Bulls' });
const place = () => venue({ name: 'Vereinsheim', address: 'Am Markt 1, Hamburg' });
/**
 * The address is percent-encoded as encodeURIComponent does it: a space becomes %20 and the comma
 * %2C, not the plus signs of form encoding.
 */
const GOOGLE = 'https://maps.test/dir/?api=1&destination=Am%20Markt%201%2C%20Hamburg';

/**
 * Rows that leave out a field lean on the builder's defaults, visible in the expected texts as
 * Tarvoria at home, Spieltag 1 and 01.06.2024. Times are German local time: 17:30Z in April reads
 * 19:30, 19:00Z in January reads 20:00. In the moved row the old time is the oldDate of the last
 * change, 25.05., not the 18.05. of the first.
 */
const cases: [string, Partial<FixtureDetail>, string, string?][] = [
  [
    'a home match ahead: opponent, day, time, venue and the route',
    { scheduledAt: '2025-04-05T17:30:00Z', awayTeam: bulls(), venue: place() },
    `Spieltag 1: Tarvoria – Barmbek Bulls (zu Hause), Sa., 05.04.2025, 19:30 Uhr, Vereinsheim, Route: ${GOOGLE}`,
  ],
  [
    'an away match on a matchday, route by OpenStreetMap',
    {
      homeTeam: bulls(),
      awayTeam: ownTeam(),
      matchday: { number: 9 },
      venue: place(),
      scheduledAt: '2025-01-10T19:00:00Z',
    },
    'Spieltag 9: Barmbek Bulls – Tarvoria (auswärts), Fr., 10.01.2025, 20:00 Uhr, Vereinsheim, Route: https://osm.test/search?query=Am%20Markt%201%2C%20Hamburg',
    'OPENSTREETMAP',
  ],
  [
    'a friendly without venue: no place, no route',
    { awayTeam: bulls(), type: 'FRIENDLY', scheduledAt: '2025-04-05T17:30:00Z' },
    'Freundschaftsspiel: Tarvoria – Barmbek Bulls (zu Hause), Sa., 05.04.2025, 19:30 Uhr',
  ],
  [
    'a venue without address: the name, no route',
    { awayTeam: bulls(), venue: venue({ name: 'Bahnhof', address: null }) },
    'Spieltag 1: Tarvoria – Barmbek Bulls (zu Hause), Sa., 01.06.2024, 19:30 Uhr, Bahnhof',
  ],
  [
    'called off: said first, no route',
    { awayTeam: bulls(), venue: place(), status: 'CANCELLED' },
    'Spieltag 1 abgesagt: Tarvoria – Barmbek Bulls (zu Hause), Sa., 01.06.2024, 19:30 Uhr, Vereinsheim',
  ],
  [
    'moved: the new time and the old one',
    {
      awayTeam: bulls(),
      status: 'RESCHEDULED',
      scheduleChanges: [
        scheduleChange({ oldDate: '2024-05-18T17:30:00Z', newDate: '2024-05-25T17:30:00Z' }),
        scheduleChange({ oldDate: '2024-05-25T17:30:00Z', newDate: '2024-06-01T17:30:00Z' }),
      ],
    },
    'Spieltag 1 verlegt: Tarvoria – Barmbek Bulls (zu Hause), Sa., 01.06.2024, 19:30 Uhr (statt Sa., 25.05.2024, 19:30 Uhr)',
  ],
  [
    'neither side ours: both names, no side',
    { homeTeam: bulls(), awayTeam: team({ name: 'Alster Arrows' }), matchday: { number: 2 } },
    'Spieltag 2: Barmbek Bulls – Alster Arrows, Sa., 01.06.2024, 19:30 Uhr',
  ],
  [
    'a result with legs and highlights',
    {
      awayTeam: bulls(),
      matchday: { number: 6 },
      sets: { home: 11, away: 7 },
      legs: { home: 41, away: 30 },
      outcome: 'WIN',
      venue: place(),
      performances: [
        performance({ type: 'HIGH_SCORE', value: 180, player: player({ displayName: 'Kim' }) }),
        performance({ type: 'HIGH_FINISH', value: 121, player: player({ displayName: 'Jörg' }) }),
        performance({ type: 'SHORT_GAME', value: null, player: player({ displayName: 'Alex' }) }),
      ],
    },
    'Tarvoria – Barmbek Bulls 11:7 (Legs 41:30), Spieltag 6\n' +
      'Bestleistungen: Highscore 180 (Kim), High Finish 121 (Jörg), Short Game (Alex)',
  ],
  [
    'an away friendly result without legs, home team first',
    { homeTeam: bulls(), awayTeam: ownTeam(), type: 'FRIENDLY', sets: { home: 9, away: 9 } },
    'Barmbek Bulls – Tarvoria 9:9, Freundschaftsspiel',
  ],
];

describe('the text shared to the team chat', () => {
  // A default value keeps provider out of the function's length. As a plain fourth parameter it
  // would make Jest pass a done callback to the three-element rows.
  it.each(cases)('%s', (_name, overrides, expected, provider = 'GOOGLE_MAPS') => {
    expect(matchShareText(fixture(overrides), { mapProvider: provider, hosts: HOSTS })).toBe(
      expected,
    );
  });
});
