/*
 * Checks the logic behind the form for a friendly match without rendering it: building the request
 * body, deciding whether the form can be sent, and leading through the date dialog and then the
 * time dialog. `pick` receives both dialogs and the current time as arguments, so plain functions
 * can play the user's part. Dates are built from local parts and expected as local text, so the
 * results do not depend on the machine's time zone.
 */
import {
  EARLIEST_DATE,
  EMPTY_FRIENDLY,
  NEW_OPPONENT,
  canCreate,
  friendlyBody,
  pick,
  termTitle,
  wallClock,
  type Dialogs,
  type FriendlyForm,
} from '@/management/friendly';

/**
 * A date is already set, so a case that wants none has to pass null. Months count from zero: 2 is
 * March.
 */
const form = (overrides: Partial<FriendlyForm>): FriendlyForm => ({
  ...EMPTY_FRIENDLY,
  scheduledAt: new Date(2026, 2, 7, 20, 0),
  ...overrides,
});

describe('friendlyBody', () => {
  // The two opponent fields exclude each other: a new team sends a null id, a known one a null
  // name, even if a name was typed before. The new name goes out as typed, spaces included, while
  // a venue is trimmed and becomes null when nothing is left.
  test.each<[string, Partial<FriendlyForm>, object]>([
    [
      'a new team with the name left empty',
      { opponent: NEW_OPPONENT, newName: '' },
      { opponentTeamId: null, newOpponentName: '' },
    ],
    [
      'a new team, its name sent as typed',
      { opponent: NEW_OPPONENT, newName: '  DC Neu ' },
      { opponentTeamId: null, newOpponentName: '  DC Neu ' },
    ],
    [
      'a known opponent chosen after a new name was typed',
      { opponent: 't7', newName: 'DC Neu' },
      { opponentTeamId: 't7', newOpponentName: null },
    ],
    ['an away match', { opponent: 't7', ownSide: 'AWAY' }, { ownSide: 'AWAY' }],
    ['a venue of spaces only', { opponent: 't7', venue: '   ' }, { venue: null }],
    ['a venue trimmed', { opponent: 't7', venue: ' Halle 2 ' }, { venue: { name: 'Halle 2' } }],
    [
      'five past nine in the morning',
      { opponent: 't7', scheduledAt: new Date(2026, 0, 3, 9, 5) },
      { scheduledAt: '2026-01-03T09:05' },
    ],
  ])('%s', (_, given, expected) => {
    // Compares just the fields a case names; the test below covers the whole body.
    expect(friendlyBody(form(given))).toMatchObject(expected);
  });

  test('the whole body of a home match against a known team', () => {
    expect(friendlyBody(form({ opponent: 't7' }))).toEqual({
      opponentTeamId: 't7',
      newOpponentName: null,
      ownSide: 'HOME',
      scheduledAt: '2026-03-07T20:00',
      venue: null,
    });
  });
});

test('wallClock carries no seconds and no zone', () => {
  // The seconds are cut off, not rounded: 23:59:58 stays 23:59 and does not slip into the new
  // year.
  expect(wallClock(new Date(2024, 11, 31, 23, 59, 58))).toBe('2024-12-31T23:59');
});

test.each<[string, Partial<FriendlyForm>, boolean]>([
  ['nothing chosen', { scheduledAt: null }, false],
  ['an opponent but no date', { opponent: 't7', scheduledAt: null }, false],
  ['a date but no opponent', {}, false],
  ['a new team with an empty name and a date', { opponent: NEW_OPPONENT }, true],
])('canCreate: %s', (_, given, expected) => {
  expect(canCreate(form(given))).toBe(expected);
});

describe('pick', () => {
  // Seconds and milliseconds are set on purpose, to show that the proposed 20:00 does not inherit
  // them.
  const now = new Date(2026, 4, 12, 15, 42, 17, 5);

  // Null plays a cancelled dialog. The time is given as a function of the value its dialog
  // receives, so the result shows which day was passed on.
  function dialogs(date: Date | null, time: ((day: Date) => Date) | null) {
    const calls = {
      pickDate: jest.fn<ReturnType<Dialogs['pickDate']>, Parameters<Dialogs['pickDate']>>(
        async () => date,
      ),
      pickTime: jest.fn<ReturnType<Dialogs['pickTime']>, Parameters<Dialogs['pickTime']>>(
        async ({ value }) => (time ? time(value) : null),
      ),
    };
    return calls;
  }

  test('the first press starts on today at 20:00, from 1 January 2020', async () => {
    const d = dialogs(new Date(2026, 4, 12, 20, 0), (day) => day);
    await expect(pick(null, d, now)).resolves.toEqual(new Date(2026, 4, 12, 20, 0));
    expect(d.pickDate).toHaveBeenCalledWith({
      value: new Date(2026, 4, 12, 20, 0, 0, 0),
      minimumDate: EARLIEST_DATE,
    });
    expect(EARLIEST_DATE).toEqual(new Date(2020, 0, 1));
    expect(d.pickTime).toHaveBeenCalledWith({ value: new Date(2026, 4, 12, 20, 0) });
  });

  test('the time dialog opens on the date just confirmed', async () => {
    // The time dialog adds five minutes to what it is given: 1 June 20:00 becomes 20:05, still on
    // the day from the first dialog and not on today.
    const d = dialogs(new Date(2026, 5, 1, 20, 0), (day) => new Date(day.getTime() + 5 * 60_000));
    await expect(pick(null, d, now)).resolves.toEqual(new Date(2026, 5, 1, 20, 5));
    expect(d.pickTime).toHaveBeenCalledWith({ value: new Date(2026, 5, 1, 20, 0) });
  });

  test('a later press starts on the earlier choice', async () => {
    const earlier = new Date(2025, 8, 9, 18, 30);
    // Cancelling at once is enough, as just the value the date dialog opens with matters. That
    // value lies before `now` and is still used.
    const d = dialogs(null, null);
    await pick(earlier, d, now);
    expect(d.pickDate).toHaveBeenCalledWith(expect.objectContaining({ value: earlier }));
  });

  test.each([
    ['the date dialog', dialogs(null, (day) => day)],
    ['the time dialog', dialogs(new Date(2026, 5, 1, 20, 0), null)],
  ])('cancelling %s gives no new choice', async (_, d) => {
    // An earlier choice exists, yet the result is null and not that choice, so a caller can tell a
    // cancelled dialog from a confirmed one.
    await expect(pick(new Date(2025, 8, 9, 18, 30), d, now)).resolves.toBeNull();
  });
});

test('the date button title', () => {
  expect(termTitle(null)).toBe('Datum und Uhrzeit wählen');
  expect(termTitle(new Date(2026, 2, 7, 20, 0))).toBe('Samstag, 7. März 2026 um 20:00');
});
