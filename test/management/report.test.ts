/*
 * Checks the helpers behind the match report: the line-up slots and the entry of single games.
 * Line-up entries are turned into a number of slots, then into labelled rows with a value for the
 * chosen player or FREE_SLOT. A game goes the other way as well: initialGameForm turns a recorded
 * or new game into form fields, and gameBody turns those fields into the body to send. Legs are
 * strings in the form and numbers in the body, so several tests follow one game through both
 * steps.
 */
import {
  FREE_SLOT,
  completionText,
  countCaption,
  gameBody,
  gameItemTitle,
  gameSheetTitle,
  initialGameForm,
  sameGameForm,
  rosterLabel,
  slotCount,
  slotLabel,
  slotRows,
} from '@/management/report';
import type { LineupEntry } from '@/core/records';

import { game } from '../support/records';

/**
 * The player id follows from the slot, so slot 7 holds 'p7' whichever team it belongs to; teamId
 * alone tells the sides apart.
 */
const entry = (slot: number, teamId = 'own'): LineupEntry => ({
  teamId,
  slot,
  player: { id: `p${slot}`, displayName: `P${slot}` },
});
const slots = (...numbers: number[]) => numbers.map((n) => entry(n));
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('slotCount', () => {
  // The count is the highest taken slot plus one, held between 6 and 14. Slots 1 to 5 give 6,
  // slots 1 and 7 give 8, and slot 14 stays at 14 because there is no slot 15. It follows the
  // highest slot, not the number of entries: 1 to 4 and 6 are five entries but give 7.
  test.each([
    ['no entries', [], 6],
    ['five entries', range(5), 6],
    ['six entries', range(6), 7],
    ['thirteen entries', range(13), 14],
    ['fourteen entries', range(14), 14],
    // A player on a far slot stays visible, with one free slot after it.
    ['slots 1 and 7', [1, 7], 8],
    ['slot 14 alone', [14], 14],
    ['slots 1 to 4 and 6', [1, 2, 3, 4, 6], 7],
  ])('%s', (_, numbers, expected) => {
    expect(slotCount(slots(...numbers))).toBe(expected);
  });
});

// The first four slots are starters and the bench counts anew from slot 5, so slot 14 is 14 − 4 =
// Bank 10.
test.each([
  [1, 'Start 1'],
  [4, 'Start 4'],
  [5, 'Bank 1'],
  [14, 'Bank 10'],
])('slot %i is labelled %s', (slot, label) => {
  expect(slotLabel(slot)).toBe(label);
});

test('slotRows shows the loaded line-up of the one team, free slots as free', () => {
  // The opponent's entry sits on slot 2, which must still show as free for 'own'. The highest own
  // slot is 7, hence eight rows.
  const rows = slotRows([entry(1), entry(7), entry(2, 'opp')], 'own');
  expect(rows.map((r) => r.label)).toEqual([
    'Start 1',
    'Start 2',
    'Start 3',
    'Start 4',
    'Bank 1',
    'Bank 2',
    'Bank 3',
    'Bank 4',
  ]);
  expect(rows.map((r) => r.value)).toEqual([
    'p1',
    FREE_SLOT,
    FREE_SLOT,
    FREE_SLOT,
    FREE_SLOT,
    FREE_SLOT,
    'p7',
    FREE_SLOT,
  ]);
});

// The nickname is added in brackets to a real name only. Without a real name the label falls back
// to displayName, and the nickname is not shown.
test.each([
  ['real name and nickname', { realName: 'Kim Berg', nickname: 'Blitz' }, 'Kim Berg (Blitz)'],
  ['real name alone', { realName: 'Kim Berg' }, 'Kim Berg'],
  ['no real name', { nickname: 'Blitz' }, 'Kimmy'],
])('rosterLabel: %s', (_, fields, label) => {
  expect(rosterLabel({ displayName: 'Kimmy', ...fields })).toBe(label);
});

describe('gameItemTitle', () => {
  test('a recorded double: names joined by " & ", two blanks either side of the score', () => {
    const double = game({
      block: 'C',
      home: [
        { id: 'a', displayName: 'Kim' },
        { id: 'b', displayName: 'Jo' },
      ],
      away: [
        { id: 'c', displayName: 'Alex' },
        { id: 'd', displayName: 'Sam' },
      ],
      homeLegs: 3,
      awayLegs: 2,
    });
    expect(gameItemTitle('C', 1, double)).toBe('Kim & Jo  3:2  Alex & Sam');
  });
  test('a single', () => {
    // Both names come from the defaults of the game() helper, so changing those defaults breaks
    // this text.
    expect(gameItemTitle('A', 1, game({ homeLegs: 1, awayLegs: 3 }))).toBe('Kim  1:3  Alex');
  });
  test('a place without a game', () => {
    expect(gameItemTitle('D', 4, undefined)).toBe('D4 – noch nicht eingetragen');
  });
});

test.each([
  ['C', 1, 'Spiel C1 · Doppel'],
  ['A', 3, 'Spiel A3 · Einzel'],
  ['E', 4, 'Spiel E4 · Einzel'],
])('sheet title of %s%i', (block, number, title) => {
  expect(gameSheetTitle(block, number)).toBe(title);
});

describe('the game form and body', () => {
  // A single has one place per side, held as null while empty. Such a place disappears from the id
  // list instead of being sent as null, and an empty legs field becomes 0.
  test('a new single starts empty; empty legs are sent as 0 and empty places left out', () => {
    const form = initialGameForm({ block: 'A', number: 2 });
    expect(form).toEqual({ home: [null], away: [null], homeLegs: '', awayLegs: '' });
    expect(gameBody({ block: 'A', number: 2 }, form)).toEqual({
      block: 'A',
      number: 2,
      homeLegs: 0,
      awayLegs: 0,
      homePlayerIds: [],
      awayPlayerIds: [],
    });
  });

  // The recorded 0 must appear as '0', not as an empty field, although both would be sent as 0.
  test('an existing game fills the form; its players are sent again unless changed', () => {
    const existing = game({ block: 'B', number: 3, homeLegs: 3, awayLegs: 0 });
    const form = initialGameForm({ block: 'B', number: 3, game: existing });
    expect(form).toEqual({ home: ['hp1'], away: ['ap1'], homeLegs: '3', awayLegs: '0' });
    expect(gameBody({ block: 'B', number: 3 }, form)).toMatchObject({
      homeLegs: 3,
      awayLegs: 0,
      homePlayerIds: ['hp1'],
      awayPlayerIds: ['ap1'],
    });
  });

  // The suggestion is a starting value for a game not yet recorded, and its null place stays open.
  // Once a game exists, its own players win even though a suggestion is passed.
  test('a new game takes the suggested players; a recorded one keeps its own', () => {
    const suggestion = { home: ['h1', null], away: ['a3', 'a4'] };
    expect(initialGameForm({ block: 'C', number: 2 }, suggestion)).toEqual({
      home: ['h1', null],
      away: ['a3', 'a4'],
      homeLegs: '',
      awayLegs: '',
    });
    const existing = game({ block: 'A', number: 1, homeLegs: 3, awayLegs: 2 });
    expect(initialGameForm({ block: 'A', number: 1, game: existing }, suggestion)).toEqual({
      home: ['hp1'],
      away: ['ap1'],
      homeLegs: '3',
      awayLegs: '2',
    });
  });

  // The comparison goes by content: the second form is a new object in each case, and with no
  // change it must still count as the same.
  test.each([
    ['the same form', {}, true],
    ['another player', { home: ['h2'] }, false],
    ['a place emptied', { away: [null] }, false],
    ['a legs digit', { awayLegs: '1' }, false],
  ])('sameGameForm: %s', (_, change, same) => {
    const base = { home: ['h1'], away: ['a1'], homeLegs: '3', awayLegs: '' };
    expect(sameGameForm(base, { ...base, ...change })).toBe(same);
  });

  // The body does not tell which place was left empty: [null, 'h2'] is sent as ['h2'], just as
  // ['h2', null] would be if empty places are left out.
  test('a double with only the second place of a side chosen sends one id', () => {
    const form = { home: [null, 'h2'], away: ['a1', 'a2'], homeLegs: '3', awayLegs: '1' };
    expect(gameBody({ block: 'C', number: 1 }, form)).toMatchObject({
      homePlayerIds: ['h2'],
      awayPlayerIds: ['a1', 'a2'],
    });
  });
});

// Without a result there is no text at all; null and undefined are treated alike.
test.each([
  [{ home: 10, away: 8 }, 'Endstand 10:8'],
  [undefined, undefined],
  [null, undefined],
])('completion text for %p', (sets, text) => {
  expect(completionText(sets)).toBe(text);
});

test('countCaption', () => {
  expect(countCaption(17)).toBe('17 von 18 Spielen eingetragen.');
});
