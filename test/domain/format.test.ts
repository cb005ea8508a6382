import {
  dayOfMonth,
  diff,
  formatDate,
  formatDateTime,
  formatTime,
  money,
  monthShort,
  monthYear,
  percent,
  relativeDay,
  signedMoney,
  spokenDate,
} from '@/domain/format';

// Whatever zone the test process runs in (TZ=America/New_York, Asia/Tokyo …), Berlin decides.

describe('dates and times in Berlin', () => {
  it.each([
    // 23:30 UTC in summer is 01:30 of the next day in Berlin.
    ['2024-05-31T23:30:00Z', 'Sa., 01.06.2024', '01:30 Uhr', '01'],
    // Winter: one hour ahead.
    ['2024-12-24T18:05:00Z', 'Di., 24.12.2024', '19:05 Uhr', '24'],
    // Midnight in Berlin.
    ['2024-06-01T22:00:00Z', 'So., 02.06.2024', '00:00 Uhr', '02'],
    ['2024-06-01T07:05:00+02:00', 'Sa., 01.06.2024', '07:05 Uhr', '01'],
    [Date.UTC(2025, 2, 30, 0, 59), 'So., 30.03.2025', '01:59 Uhr', '30'],
    [new Date(Date.UTC(2025, 2, 30, 1, 0)), 'So., 30.03.2025', '03:00 Uhr', '30'],
  ])('%s gives %s, %s, day %s', (instant, date, time, day) => {
    expect(formatDate(instant)).toBe(date);
    expect(formatTime(instant)).toBe(time);
    expect(formatDateTime(instant)).toBe(`${date}, ${time}`);
    expect(dayOfMonth(instant)).toBe(day);
  });

  it('names every month in capitals without a full stop', () => {
    const months = Array.from({ length: 12 }, (_, m) => monthShort(Date.UTC(2024, m, 15, 12)));
    expect(months).toEqual([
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
    ]);
  });

  it.each([
    // Every weekday, and the Berlin date where it differs from the UTC one.
    ['2024-06-03T10:00:00Z', 'Montag 3. Juni 2024'],
    ['2024-06-04T10:00:00Z', 'Dienstag 4. Juni 2024'],
    ['2024-06-05T10:00:00Z', 'Mittwoch 5. Juni 2024'],
    ['2024-06-06T10:00:00Z', 'Donnerstag 6. Juni 2024'],
    ['2024-06-07T10:00:00Z', 'Freitag 7. Juni 2024'],
    ['2024-05-31T23:30:00Z', 'Samstag 1. Juni 2024'],
    ['2024-03-09T23:30:00Z', 'Sonntag 10. März 2024'],
    ['2026-12-31T23:00:00Z', 'Freitag 1. Januar 2027'],
  ])('says %s as %s', (instant, spoken) => {
    expect(spokenDate(instant)).toBe(spoken);
    // A second time from what is kept of the instant: the same words.
    expect(spokenDate(instant)).toBe(spoken);
  });

  it.each([
    ['2024-05-31T23:30:00Z', 'Juni 2024'],
    ['2024-12-31T23:30:00Z', 'Januar 2025'],
    ['2024-03-01T12:00:00Z', 'März 2024'],
    ['2024-06-30T21:59:00Z', 'Juni 2024'],
    // Summer time ends on 27 October: 23:30 in Berlin is still October.
    ['2024-10-31T22:30:00Z', 'Oktober 2024'],
    // Summer time began on 31 March: 00:30 in Berlin is already April.
    ['2024-03-31T22:30:00Z', 'April 2024'],
    ['2024-01-15T22:59:00Z', 'Januar 2024'],
  ])('heads %s with %s', (instant, heading) => {
    expect(monthYear(instant)).toBe(heading);
  });
});

describe('relativeDay', () => {
  const now = '2024-06-05T10:00:00Z';
  it.each([
    ['2024-06-05T10:00:00Z', 'heute'],
    ['2024-06-05T21:59:00Z', 'heute'],
    // 00:30 of the next day in Berlin is tomorrow, not today.
    ['2024-06-05T22:30:00Z', 'morgen'],
    ['2024-06-07T18:00:00Z', 'übermorgen'],
    ['2024-06-08T18:00:00Z', 'in 3 Tagen'],
    ['2024-07-15T18:00:00Z', 'in 40 Tagen'],
    ['2024-06-04T04:00:00Z', 'gestern'],
    ['2024-06-03T04:00:00Z', 'vorgestern'],
    ['2024-06-02T04:00:00Z', 'vor 3 Tagen'],
  ])('%s is %s', (instant, text) => {
    expect(relativeDay(instant, now)).toBe(text);
  });

  it('counts a 00:30 match on Saturday as "morgen" all of Friday', () => {
    const match = '2024-06-07T22:30:00Z'; // Sat 00:30 in Berlin
    expect(relativeDay(match, '2024-06-06T22:00:00Z')).toBe('morgen'); // Fri 00:00
    expect(relativeDay(match, '2024-06-07T21:59:00Z')).toBe('morgen'); // Fri 23:59
  });

  it.each([
    // The Saturday before summer time starts, for a match on the Sunday of the change.
    ['2025-03-29T11:00:00Z', '2025-03-30T16:00:00Z', 'morgen'],
    // Across the 23-hour Sunday into Monday.
    ['2025-03-29T22:30:00Z', '2025-03-31T21:30:00Z', 'übermorgen'],
    // Across the 25-hour Sunday at the end of summer time.
    ['2025-10-25T22:30:00Z', '2025-10-27T23:30:00Z', 'übermorgen'],
  ])('counts whole days across the clock change (%s → %s)', (now2, match, text) => {
    expect(relativeDay(match, now2)).toBe(text);
  });

  it('defaults to the current time', () => {
    expect(relativeDay(new Date())).toBe('heute');
  });
});

describe('money', () => {
  it.each([
    [250, '2,50\u00a0€'],
    [5, '0,05\u00a0€'],
    [0, '0,00\u00a0€'],
    [123456, '1.234,56\u00a0€'],
    [100000000, '1.000.000,00\u00a0€'],
  ])('%d cents give %s', (cents, text) => {
    expect(money(cents)).toBe(text);
  });

  it("shows a negative amount with the locale's own minus, not U+2212", () => {
    expect(money(-250)).toMatch(/^-2,50\u00a0€$/);
  });

  it.each([
    [500, '+5,00\u00a0€'],
    [-250, '\u22122,50\u00a0€'],
    [0, '0,00\u00a0€'],
    [-123456, '\u22121.234,56\u00a0€'],
  ])('signedMoney of %d is %s', (cents, text) => {
    expect(signedMoney(cents)).toBe(text);
  });
});

describe('percent and diff', () => {
  it.each([
    [66.5, '67 %'],
    [0.5, '1 %'],
    [0.4, '0 %'],
    [0, '0 %'],
    [100, '100 %'],
    [33.333, '33 %'],
  ])('percent(%d) is %s', (rate, text) => {
    expect(percent(rate)).toBe(text);
  });

  it.each([
    [7, '+7'],
    [-3, '\u22123'],
    [0, '±0'],
    [-0, '±0'],
  ])('diff(%d) is %s', (n, text) => {
    expect(diff(n)).toBe(text);
  });

  it.each([
    ['percent', percent],
    ['diff', diff],
    ['money', money],
    ['signedMoney', signedMoney],
  ] as const)('%s of a missing number shows "–"', (_, fn) => {
    expect(fn(Number.NaN)).toBe('–');
    expect(fn(undefined as unknown as number)).toBe('–');
  });
});
