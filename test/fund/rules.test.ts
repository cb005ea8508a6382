/*
 * Checks the fund's rules: when a reason is long enough to void an entry, how open amounts add up,
 * and which words and colours a balance gets. A positive balance is owed and a negative one is
 * credit, shown without its minus because the word beside it already tells the direction. The last
 * table holds the sign, the tile and the list line to the same reading of a balance.
 */
import { balanceLine, balanceSign, balanceTile } from '@/fund/balance';
import { accountTiles, canVoidWith, openTotal } from '@/fund/rules';

import { accountSummary, teamFundRow } from '../support/records';

// The reason is trimmed before it is measured and needs three characters: `  ab  ` has six but
// counts as two, while the space inside `a b` counts.
test.each([
  ['', false],
  ['ab', false],
  ['  ab  ', false],
  ['  abc  ', true],
  ['abc', true],
  ['a b', true],
])('a reason of %j allows voiding: %s', (reason, expected) => {
  expect(canVoidWith(reason)).toBe(expected);
});

test('the open total adds openCents, not the balances', () => {
  const rows = [
    teamFundRow({ summary: accountSummary({ balanceCents: 500, openCents: 500 }) }),
    teamFundRow({ summary: accountSummary({ balanceCents: -800, openCents: 0 }) }),
    teamFundRow({ summary: accountSummary({ balanceCents: 250, openCents: 250 }) }),
  ];
  // 500 + 0 + 250 gives 750. Adding the balances would give -50, because one player's credit would
  // hide what the others owe.
  expect(openTotal(rows)).toBe(750);
  expect(openTotal([])).toBe(0);
});

test.each([
  [500, { value: '5,00\u00a0€', hint: 'offen', tone: 'danger' }],
  [-250, { value: '2,50\u00a0€', hint: 'Guthaben', tone: 'success' }],
  [0, { value: '0,00\u00a0€', hint: 'alles bezahlt', tone: undefined }],
])('the balance tile of %i', (balanceCents, expected) => {
  // The tiles are taken by position: the balance comes first, the penalties second.
  const [stand] = accountTiles(accountSummary({ balanceCents }));
  expect(stand).toEqual({ label: 'Stand', ...expected });
});

test('the penalties tile names the payments', () => {
  const [, penalties] = accountTiles(accountSummary({ penaltiesCents: 1200, paymentsCents: 700 }));
  expect(penalties).toEqual({
    label: 'Strafen',
    value: '12,00\u00a0€',
    hint: 'gezahlt 7,00\u00a0€',
  });
});

test.each([
  [500, '5,00\u00a0€ offen', '5,00\u00a0€', 'danger'],
  [-1250, '12,50\u00a0€ Guthaben', '12,50\u00a0€', 'success'],
  [0, 'ausgeglichen', '0,00\u00a0€', 'textTertiary'],
])('the list line of a balance of %i', (balanceCents, subtitle, amount, color) => {
  expect(balanceLine(balanceCents)).toEqual({ subtitle, amount, color });
});

// One cent either side of zero marks the boundaries. Negative zero has to read as settled too.
test.each([
  [1, 'owed', 'offen', '0,01\u00a0€ offen'],
  [-1, 'credit', 'Guthaben', '0,01\u00a0€ Guthaben'],
  [0, 'settled', 'alles bezahlt', 'ausgeglichen'],
  [-0, 'settled', 'alles bezahlt', 'ausgeglichen'],
])('a balance of %d is %s: "%s" on a tile, "%s" in the list', (cents, sign, tile, line) => {
  expect(balanceSign(cents)).toBe(sign);
  expect(balanceTile(cents).hint).toBe(tile);
  expect(balanceLine(cents).subtitle).toBe(line);
});
