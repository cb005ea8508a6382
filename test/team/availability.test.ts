/*
 * Pins the availability rules to fixed examples: how answers are counted, grouped and labelled,
 * how they order a roster, and when a match or user qualifies for answering. The first block
 * shares one list of seven answers between counting, grouping and roster order, so changing an
 * entry shifts several expectations at once. The second block covers finding the own entry and
 * cleaning a note.
 */
import {
  availabilityLabel,
  canAnswer,
  countsLine,
  groupByAnswer,
  noteToSend,
  offersAvailability,
  ownEntry,
  rosterByAvailability,
} from '@/team/availability/rules';
import type { PlayerAvailability } from '@/core/records';

/**
 * Without a status the key is left out altogether, while null stays as a value, so both forms of
 * "not answered" can be tested.
 */
const answer = (id: string, status?: PlayerAvailability['status']): PlayerAvailability => ({
  player: { id, displayName: id },
  ...(status === undefined ? {} : { status }),
});

describe('availability rules', () => {
  const answers = [
    answer('a', 'YES'),
    answer('b', 'NO'),
    answer('c'),
    answer('d', 'MAYBE'),
    answer('e', 'YES'),
    answer('f', null),
    // An answer this app does not know yet counts as open rather than vanishing.
    answer('g', 'LATER' as PlayerAvailability['status']),
  ];

  // The seven answers split into a and e, d, b, and the open c, f and g: 2 + 1 + 1 + 3 = 7.
  it('counts every player once, unknown answers as open', () => {
    expect(countsLine(answers)).toBe('2 dabei · 1 vielleicht · 1 nicht dabei · 3 offen');
    expect(countsLine([])).toBe('0 dabei · 0 vielleicht · 0 nicht dabei · 0 offen');
  });

  it('groups the players by answer in a fixed order and leaves empty groups out', () => {
    expect(
      groupByAnswer(answers).map((g) => [g.title, g.players.map((p) => p.player.id).join('')]),
    ).toEqual([
      ['Dabei', 'ae'],
      ['Vielleicht', 'd'],
      ['Nicht dabei', 'b'],
      ['Offen', 'cfg'],
    ]);
    expect(groupByAnswer([answer('x', 'NO')]).map((g) => g.title)).toEqual(['Nicht dabei']);
  });

  it.each([
    ['YES', 'Dabei'],
    ['MAYBE', 'Vielleicht'],
    ['NO', 'Nicht dabei'],
    [undefined, 'Noch nicht beantwortet'],
    [null, 'Noch nicht beantwortet'],
  ] as const)('labels %s as %s', (status, label) => {
    expect(availabilityLabel(status)).toBe(label);
  });

  // Open players rank before those who declined, unlike in groupByAnswer, where they come last.
  // Here c has no status and x no entry at all; both count as open and keep their roster order.
  it('puts available players first for the line-up, each group in roster order', () => {
    const roster = ['c', 'b', 'a', 'd', 'x', 'e'].map((id) => ({ id }));
    expect(rosterByAvailability(roster, answers)).toEqual([
      { player: { id: 'a' }, status: 'YES' },
      { player: { id: 'e' }, status: 'YES' },
      { player: { id: 'd' }, status: 'MAYBE' },
      { player: { id: 'c' } },
      { player: { id: 'x' } },
      { player: { id: 'b' }, status: 'NO' },
    ]);
    // Without answers everyone is open, so the roster comes back in its own order.
    expect(rosterByAvailability(roster, undefined).map((r) => r.player.id)).toEqual([
      'c',
      'b',
      'a',
      'd',
      'x',
      'e',
    ]);
  });

  // The clock is fixed at midnight UTC on 1 January 2027, so the fourth case lies one second in
  // the past. An unreadable date cannot be answered either.
  it.each([
    ['2027-01-01T19:00:00Z', 'SCHEDULED', true],
    ['2027-01-01T19:00:00Z', 'RESCHEDULED', true],
    ['2027-01-01T19:00:00Z', 'CANCELLED', false],
    ['2026-12-31T23:59:59Z', 'SCHEDULED', false],
    ['kein Datum', 'SCHEDULED', false],
  ])('a match at %s, %s, can be answered: %s', (scheduledAt, status, expected) => {
    expect(canAnswer({ scheduledAt, status }, new Date('2027-01-01T00:00:00Z'))).toBe(expected);
  });

  it.each([
    [{ features: ['availability'] }, true],
    [{ features: ['other'] }, false],
    [{ features: null }, false],
    [{}, false],
    [null, false],
  ])('a user %j is offered the feature: %s', (user, expected) => {
    expect(offersAvailability(user)).toBe(expected);
  });
});

describe('the own entry and the note as sent', () => {
  const players = [
    { player: { id: 'p1', displayName: 'Kim' }, status: 'YES' as const },
    { player: { id: 'p2', displayName: 'Jo' } },
  ];
  it.each([
    ['p2', 'Jo'],
    ['p9', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('player %p finds %p', (id, name) => {
    expect(ownEntry(players, id)?.player.displayName).toBe(name);
  });

  // Surrounding blanks are cut off, and a note with nothing left is sent as null rather than as an
  // empty string.
  it.each([
    ['  später  ', 'später'],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p goes as %p', (note, sent) => {
    expect(noteToSend(note)).toBe(sent);
  });
});
