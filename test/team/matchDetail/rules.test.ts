/*
 * Covers the pure functions that turn a match record into what its detail view shows: grouped
 * games, badges, score texts, the placeholder for a match without games, and titles. Records come
 * from shared builders that fill in defaults, so a row names just the fields it is about. Expected
 * texts are the literal German strings, which pins wording, separators and dashes too. Dates are
 * given in UTC and expected in Berlin time.
 */
import {
  canEditReport,
  detailBadges,
  emptyGames,
  sideLines,
  gameBlocks,
  highlightTitle,
  homeEmphasised,
  legsText,
  scheduleChangeTitle,
  setsText,
  sideNames,
} from '@/team/matchDetail/rules';

import { fixture, game, performance } from '../../support/records';

describe('gameBlocks', () => {
  // The blocks are sorted but the games inside them are not: c1, a2, a1 becomes A with a2 before
  // a1, then C. Blocks without a game get no entry, so B, D and E are absent.
  it('orders blocks A–E and keeps each block’s games in the order received', () => {
    const c1 = game({ block: 'C', number: 1 });
    const a2 = game({ block: 'A', number: 2 });
    const a1 = game({ block: 'A', number: 1 });
    expect(gameBlocks([c1, a2, a1])).toEqual([
      { block: 'A', heading: 'Block 1 · Einzel', games: [a2, a1] },
      { block: 'C', heading: 'Block 3 · Doppel', games: [c1] },
    ]);
  });

  it('drops games of an unknown block and copes without games', () => {
    expect(gameBlocks([game({ block: 'F' })])).toEqual([]);
    expect(gameBlocks(undefined)).toEqual([]);
  });
});

describe('detailBadges', () => {
  // Each expected entry is a badge's label and colour joined by a colon. The order is fixed: match
  // day or friendly, official, status, outcome. PORTAL, PLAYED and a null outcome add no badge, so
  // plain matches stay with the first one.
  it.each([
    [{}, ['Spieltag 1:brand']],
    [{ type: 'FRIENDLY' }, ['Freundschaftsspiel:info']],
    [
      { resultSource: 'OFFICIAL', status: 'RESCHEDULED', outcome: 'WIN' },
      ['Spieltag 1:brand', 'offiziell:success', 'verlegt:warning', 'Sieg:success'],
    ],
    [{ status: 'CANCELLED' }, ['Spieltag 1:brand', 'abgesagt:neutral']],
    [{ outcome: 'DRAW' }, ['Spieltag 1:brand', 'Remis:warning']],
    [{ outcome: 'LOSS', resultSource: 'PORTAL' }, ['Spieltag 1:brand', 'Niederlage:danger']],
    [{ status: 'PLAYED', outcome: null }, ['Spieltag 1:brand']],
  ] as const)('%j gives %j', (overrides, expected) => {
    const badges = detailBadges(fixture(overrides as Parameters<typeof fixture>[0]));
    expect(badges.map((b) => `${b.label}:${b.color}`)).toEqual(expected);
  });
});

describe('score texts', () => {
  // 0:0 is a real score and must not be taken for a missing one, which reads as dashes.
  it.each([
    [{ home: 10, away: 8 }, '10:8'],
    [{ home: 0, away: 0 }, '0:0'],
    [undefined, '–:–'],
    [null, '–:–'],
  ])('sets %j read %s', (sets, text) => {
    expect(setsText(sets)).toBe(text);
  });

  // Unlike the sets, missing legs give undefined and no dashes, so a caller can leave the text
  // out.
  it.each([
    [{ home: 38, away: 30 }, 'Legs 38:30'],
    [{ home: 0, away: 0 }, 'Legs 0:0'],
    [undefined, undefined],
    [null, undefined],
  ])('legs %j read %s', (legs, text) => {
    expect(legsText(legs)).toBe(text);
  });
});

describe('canEditReport', () => {
  // Role, match type and the report's editable flag must all agree. Each row that expects false
  // breaks just one of the three, so dropping any one check makes a row fail.
  it.each([
    ['CAPTAIN', 'FRIENDLY', true, true],
    ['CO_CAPTAIN', 'FRIENDLY', true, true],
    ['SITE_ADMIN', 'FRIENDLY', true, true],
    ['CAPTAIN', 'LEAGUE', true, false],
    ['CAPTAIN', 'FRIENDLY', false, false],
    ['PLAYER', 'FRIENDLY', true, false],
    [undefined, 'FRIENDLY', true, false],
  ] as const)('%s, %s, editable %s: %s', (role, type, editable, shown) => {
    expect(canEditReport(role, fixture({ type, report: { editable } }))).toBe(shown);
  });
});

describe('emptyGames', () => {
  // The clock is passed in, so the result does not depend on the day of the run. The dates below
  // lie about a week after and a week before it.
  const now = Date.parse('2024-06-01T12:00:00Z');
  it.each([
    ['LEAGUE', '2024-06-08T17:30:00Z', 'Noch nicht gespielt', true],
    ['LEAGUE', '2024-05-25T17:30:00Z', 'Noch kein Spielbericht', true],
    ['FRIENDLY', '2024-06-08T17:30:00Z', 'Noch nicht gespielt', false],
    ['FRIENDLY', '2024-05-25T17:30:00Z', 'Noch kein Spielbericht', false],
  ] as const)('%s on %s: %s', (type, scheduledAt, title, portalText) => {
    // toEqual treats a key set to undefined like a missing one, so the friendly rows accept a
    // result with or without the text key.
    expect(emptyGames(fixture({ type, scheduledAt }), now)).toEqual({
      title,
      text: portalText
        ? 'Einzelspiele werden automatisch aus dem Ligaportal übernommen.'
        : undefined,
    });
  });

  it.each(['LEAGUE', 'FRIENDLY'] as const)(
    'a cancelled %s reads "Abgesagt", in the future and the past alike',
    (type) => {
      // The status is stronger than the date: on both sides of now the title is the same, and even
      // a league match loses the sentence about the portal.
      for (const scheduledAt of ['2024-06-08T17:30:00Z', '2024-05-25T17:30:00Z']) {
        expect(emptyGames(fixture({ type, scheduledAt, status: 'CANCELLED' }), now)).toEqual({
          title: 'Abgesagt',
        });
      }
    },
  );
});

describe('game rows', () => {
  // Two lines are allowed per player and never fewer than two in these rows: one name 2, two names
  // 4, no name still 2. The no-break space ties the "&" to the first player, so the break between
  // the two falls after it.
  it.each([
    [['Kalle'], 'Kalle', 2],
    [['Nadine Thiel', 'Melanie Wagner'], 'Nadine Thiel\u00a0& Melanie Wagner', 4],
    [[], '', 2],
  ])(
    'draws %j as %j on up to %i lines: a double wraps between its players',
    (names, text, lines) => {
      expect(sideLines(names.map((displayName, i) => ({ id: String(i), displayName })))).toEqual({
        text,
        lines,
      });
    },
  );

  it('joins the players of a side with " & "', () => {
    // Here both blanks around the "&" are ordinary spaces, unlike the text from sideLines.
    expect(
      sideNames([
        { id: 'a', displayName: 'Kim' },
        { id: 'b', displayName: 'Alex' },
      ]),
    ).toBe('Kim & Alex');
    expect(sideNames([])).toBe('');
  });

  // Home needs strictly more legs; a draw, 0:0 included, emphasises nobody at home.
  it.each([
    [3, 1, true],
    [1, 3, false],
    [2, 2, false],
    [0, 0, false],
  ])('%i:%i emphasises the home side: %s', (homeLegs, awayLegs, home) => {
    expect(homeEmphasised({ homeLegs, awayLegs })).toBe(home);
  });
});

describe('highlightTitle', () => {
  // Only null and undefined drop the number. A value of 0 is printed, so a truthiness test would
  // break the Short Game row. An unknown type takes the general label but keeps its value.
  it.each([
    ['HIGH_FINISH', 121, 'High Finish 121'],
    ['HIGH_FINISH', undefined, 'High Finish'],
    ['HIGH_SCORE', 180, 'Highscore 180'],
    ['SHORT_GAME', 0, 'Short Game 0'],
    ['OTHER', null, 'Sonstiges'],
    ['BULLSEYE', 3, 'Sonstiges 3'],
  ] as const)('%s with %s reads %s', (type, value, title) => {
    expect(highlightTitle(performance({ type, value }))).toBe(title);
  });
});

it('a date change reads old → new in Berlin time', () => {
  // Berlin is two hours ahead of UTC in summer, so 17:30 UTC reads 19:30.
  expect(
    scheduleChangeTitle({ oldDate: '2024-05-25T17:30:00Z', newDate: '2024-06-01T18:00:00Z' }),
  ).toBe('Sa., 25.05.2024, 19:30 Uhr \u2192 Sa., 01.06.2024, 20:00 Uhr');
});
