/*
 * Pins how squad members are ordered and labelled: the sort by role and then by name, the subtitle
 * under a name, and the name an avatar takes its initials from. The functions are called directly
 * with small records, so nothing is rendered.
 */
import { avatarName, playerNumberText, sortSquad, squadSubtitle } from '@/team/squadOrder';
import { avatarInitials } from '@/ui';
import type { PlayerRef } from '@/core/records';

/**
 * The cast allows a record with just the fields the sort needs. Without the second argument
 * teamRole is undefined, which must sort like null.
 */
const p = (displayName: string, teamRole?: string | null): PlayerRef =>
  ({ id: displayName, displayName, teamRole }) as PlayerRef;
const names = (players: PlayerRef[]) => players.map((x) => x.displayName);

describe('sortSquad', () => {
  // By code points Ömer would come after Zeno and bert after Carl. A role the sort does not know,
  // such as COACH, ranks with the missing ones, so Anja stands between Ali and Xaver.
  it.each([
    [
      'by role first',
      [p('Bernd', 'PLAYER'), p('Anton', 'CO_CAPTAIN'), p('Zora', 'CAPTAIN')],
      ['Zora', 'Anton', 'Bernd'],
    ],
    [
      'German collation, not code points',
      [p('Otto', 'PLAYER'), p('Zeno', 'PLAYER'), p('Ömer', 'PLAYER')],
      ['Ömer', 'Otto', 'Zeno'],
    ],
    [
      'case does not split the list',
      [p('bert', 'PLAYER'), p('Anna', 'PLAYER'), p('Carl', 'PLAYER')],
      ['Anna', 'bert', 'Carl'],
    ],
    [
      'missing and unknown roles last, by name',
      [p('Xaver', null), p('Bernd', 'PLAYER'), p('Anja', 'COACH'), p('Zora', 'CAPTAIN'), p('Ali')],
      ['Zora', 'Bernd', 'Ali', 'Anja', 'Xaver'],
    ],
  ])('%s', (_, players, expected) => {
    expect(names(sortSquad(players))).toEqual(expected);
  });

  it('leaves the answer itself in its order', () => {
    const players = [p('Bernd', 'PLAYER'), p('Zora', 'CAPTAIN')];
    // The result is dropped on purpose: an in-place sort would put Zora first in the input, which
    // the next check would catch.
    sortSquad(players);
    expect(names(players)).toEqual(['Bernd', 'Zora']);
  });
});

describe('squadSubtitle', () => {
  it.each([
    [{ realName: 'Kim Berg', playerNumber: 12 }, 'Kim Berg · #12'],
    [{ realName: 'Kim Berg' }, 'Kim Berg'],
    [{ playerNumber: '1003' }, '#1003'],
    [{}, undefined],
    [{ realName: '', playerNumber: 0 }, undefined],
    [{ realName: null, playerNumber: '' }, undefined],
  ])('%j gives %s', (player, subtitle) => {
    expect(squadSubtitle(player)).toBe(subtitle);
  });
});

it('playerNumberText shows no number for 0 or empty', () => {
  // map also passes the index and the array, so an optional second parameter on playerNumberText
  // would receive the index here.
  expect([7, '0', 0, '', ' ', null].map(playerNumberText)).toEqual([
    '#7',
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
});

it.each([
  ['the real name', { displayName: 'Kimbo', realName: 'Kim Berg' }, 'Kim Berg', 'KB'],
  ['the display name without a real name', { displayName: 'Kimbo', realName: null }, 'Kimbo', 'K'],
  [
    'the display name when the real name gives one letter',
    { displayName: 'Kalle Kruse', realName: 'Kalle' },
    'Kalle Kruse',
    'KK',
  ],
  ['the real name when neither gives two', { displayName: 'Kimbo', realName: 'Kim' }, 'Kim', 'K'],
  ['a blank real name counts as none', { displayName: 'Jo Li', realName: '  ' }, 'Jo Li', 'JL'],
  ['nothing at all', { displayName: '', realName: null }, '', '?'],
])('avatars come from %s', (_case, player, name, initials) => {
  expect(avatarName(player)).toBe(name);
  // Initials are taken from the chosen name, so both steps must agree: Kalle alone gives only K,
  // hence Kalle Kruse and KK.
  expect(avatarInitials(avatarName(player))).toBe(initials);
});
