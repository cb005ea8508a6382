/*
 * Follows a booking form from the taps that fill it to the request body and the sentence that
 * confirms it. Each function takes the form as a plain value, so the cases need no rendering and
 * can chain steps, such as switchType into bookingBody. Two rules run through the file: a penalty
 * may name several players while a payment or correction holds at most one, and the catalogue's
 * default amount counts only while the typed amount is blank.
 */
import {
  EMPTY_BOOKING,
  amountPlaceholder,
  bookablePlayers,
  bookingBody,
  bookingConfirmation,
  canBook,
  catalogOptions,
  descriptionPlaceholder,
  switchType,
  tapPlayer,
  type BookingForm,
} from '@/fund/booking';
import type { LedgerEntryType } from '@/core/records';

import { catalogItem, player, teamFundRow } from '../support/records';

/**
 * EMPTY_BOOKING is a penalty with direction DEBIT, so a case that names no type tests a penalty.
 */
const form = (overrides: Partial<BookingForm> = {}): BookingForm => ({
  ...EMPTY_BOOKING,
  ...overrides,
});

const item50 = catalogItem({ id: 'c50', name: 'Handy am Board', defaultAmountCents: 50 });
/**
 * 123456 cents is large enough to show grouping: '1.234,56' in the option label, '1234,56' as
 * placeholder and '1234.56' in the request body.
 */
const item1234 = catalogItem({ id: 'c1234', name: 'Runde', defaultAmountCents: 123456 });

describe('switchType', () => {
  it.each<[LedgerEntryType, string[], string[]]>([
    ['PAYMENT', ['p1', 'p2', 'p3'], ['p1']],
    ['CORRECTION', ['p2', 'p1'], ['p2']],
    ['PENALTY', ['p3'], ['p3']],
    ['PAYMENT', [], []],
    // Tapping the segment already selected changes no type, so it cuts nothing.
    ['PENALTY', ['p1', 'p2', 'p3'], ['p1', 'p2', 'p3']],
  ])('to %s cuts %j down to %j', (type, chosen, kept) => {
    // The player chosen first stays, not the first by id: ['p2', 'p1'] is cut to ['p2'].
    expect(switchType(form({ playerIds: chosen }), type).playerIds).toEqual(kept);
  });

  it('keeps the catalogue choice, the direction and both texts', () => {
    const before = form({
      catalogId: 'c1',
      direction: 'CREDIT',
      amount: '3',
      description: 'x',
      type: 'CORRECTION',
    });
    // Comparing the whole form catches any field that a switch would reset along the way.
    expect(switchType(before, 'PENALTY')).toEqual({ ...before, type: 'PENALTY' });
  });
});

describe('tapPlayer', () => {
  it.each<[LedgerEntryType, string[], string, string[]]>([
    ['PENALTY', [], 'p1', ['p1']],
    ['PENALTY', ['p2'], 'p1', ['p2', 'p1']],
    ['PENALTY', ['p2', 'p1', 'p3'], 'p1', ['p2', 'p3']],
    ['PAYMENT', ['p1'], 'p2', ['p2']],
    ['PAYMENT', ['p1'], 'p1', ['p1']],
    ['CORRECTION', [], 'p3', ['p3']],
    ['CORRECTION', ['p3'], 'p1', ['p1']],
  ])('%s with %j, tapping %s, gives %j', (type, chosen, tapped, after) => {
    // For a penalty a tap toggles: a new player goes to the end, a chosen one is taken out and the
    // rest keep their order. For the other types a tap replaces the choice, and tapping the chosen
    // player again does not clear it.
    expect(tapPlayer(form({ type, playerIds: chosen }), tapped).playerIds).toEqual(after);
  });
});

test.each([
  [[], false],
  [['p1'], true],
])('canBook with %j is %s', (playerIds, expected) => {
  // The amount is blank in both rows, so a missing amount does not block booking; the choice of
  // players decides.
  expect(canBook(form({ playerIds }))).toBe(expected);
});

test('only active players are offered, in the order received', () => {
  const rows = [
    teamFundRow({ player: player({ id: 'a', active: true }) }),
    teamFundRow({ player: player({ id: 'b', active: false }) }),
    teamFundRow({ player: player({ id: 'c', active: true }) }),
  ];
  expect(bookablePlayers(rows).map((p) => p.id)).toEqual(['a', 'c']);
});

test('catalogue options show name and default amount', () => {
  expect(catalogOptions([item50, item1234])).toEqual([
    { value: 'c50', label: 'Handy am Board (0,50\u00a0€)' },
    { value: 'c1234', label: 'Runde (1.234,56\u00a0€)' },
  ]);
});

test.each([
  [undefined, 'z. B. 0,50'],
  [item50, '0,50'],
  [item1234, '1234,56'],
])('amount placeholder for %j is %s', (item, expected) => {
  expect(amountPlaceholder(item)).toBe(expected);
});

test.each<[LedgerEntryType, typeof item50 | undefined, string]>([
  ['PENALTY', undefined, 'z. B. Verspätung'],
  ['CORRECTION', undefined, 'z. B. Verspätung'],
  ['PAYMENT', undefined, 'Zahlung'],
  ['PAYMENT', item50, 'Handy am Board'],
])('description placeholder for %s with %j is %s', (type, item, expected) => {
  // A chosen item's name takes precedence over the word for the type, as the last row shows.
  expect(descriptionPlaceholder(type, item)).toBe(expected);
});

describe('bookingBody', () => {
  const catalog = [item50, item1234];

  it('sends the players in choice order, the direction always and null for no item', () => {
    // toEqual treats a key holding undefined like a missing one, so this case says nothing about
    // description; the JSON check further down does.
    expect(bookingBody(form({ playerIds: ['p3', 'p1'], amount: '2' }), catalog)).toEqual({
      playerIds: ['p3', 'p1'],
      type: 'PENALTY',
      direction: 'DEBIT',
      catalogId: null,
      amount: '2',
    });
  });

  // A default is turned from cents into a decimal with a point, 50 into '0.50'. Typed text is only
  // trimmed, so '0,10' keeps its comma and even '12,5x' goes out as it is.
  it.each<[string, Partial<BookingForm>, string]>([
    ['empty amount with a 50-cent item', { catalogId: 'c50' }, '0.50'],
    ['spaces only with an item', { catalogId: 'c1234', amount: '  ' }, '1234.56'],
    ['a typed amount with its comma', { catalogId: 'c50', amount: '0,10' }, '0,10'],
    ['a typed amount, trimmed, nothing else changed', { amount: ' 12,5x ' }, '12,5x'],
    ['empty amount without an item', {}, ''],
  ])('amount: %s', (_, overrides, amount) => {
    expect(bookingBody(form({ playerIds: ['p1'], ...overrides }), catalog).amount).toBe(amount);
  });

  it.each([
    ['   ', undefined],
    ['  Runde Cola ', 'Runde Cola'],
  ])('description %j is sent as %j', (description, sent) => {
    const body = bookingBody(form({ playerIds: ['p1'], description }), catalog);
    expect(body.description).toBe(sent);
    // JSON.stringify drops keys whose value is undefined, so the round trip shows what would
    // really be sent: no description key for blank text.
    expect('description' in JSON.parse(JSON.stringify(body))).toBe(sent !== undefined);
  });

  it('keeps the direction chosen under a correction after switching to a penalty', () => {
    const correction = form({ type: 'CORRECTION', direction: 'CREDIT', playerIds: ['p1'] });
    // switchType leaves direction alone and bookingBody copies it for every type, so CREDIT
    // travels with the penalty.
    expect(bookingBody(switchType(correction, 'PENALTY'), catalog)).toMatchObject({
      type: 'PENALTY',
      direction: 'CREDIT',
    });
  });

  it('still sends the item after switching from a penalty to a payment', () => {
    const penalty = form({ catalogId: 'c50', playerIds: ['p1', 'p2'] });
    // The switch cuts the players to p1 but keeps catalogId. As the typed amount is blank, the
    // item's 50 cents become '0.50' again.
    expect(bookingBody(switchType(penalty, 'PAYMENT'), catalog)).toMatchObject({
      type: 'PAYMENT',
      playerIds: ['p1'],
      catalogId: 'c50',
      amount: '0.50',
    });
  });
});

describe('bookingConfirmation', () => {
  const kalle = player({ id: 'k', displayName: 'Kalle' });
  const jonas = player({ id: 'j', displayName: 'Jonas' });
  const zora = player({ id: 'z', displayName: 'Zora' });
  // This order differs from the choices below on purpose: the sentence must follow playerIds, so
  // ['z', 'k', 'j'] reads Zora, Kalle und Jonas.
  const players = [kalle, jonas, zora];
  it.each([
    [
      'a typed penalty',
      form({ playerIds: ['k'], amount: '5' }),
      'Gebucht: 5,00\u00a0€ Strafe für Kalle',
    ],
    [
      'the catalogue’s default for two',
      form({ playerIds: ['j', 'k'], catalogId: 'c50' }),
      'Gebucht: 0,50\u00a0€ Strafe für Jonas und Kalle',
    ],
    [
      'a payment with a point',
      form({ type: 'PAYMENT', playerIds: ['z'], amount: '12.5' }),
      'Gebucht: 12,50\u00a0€ Zahlung für Zora',
    ],
    [
      'three players, in the order chosen',
      form({ playerIds: ['z', 'k', 'j'], amount: '0,10' }),
      'Gebucht: 0,10\u00a0€ Strafe für Zora, Kalle und Jonas',
    ],
    // What the server reads itself is repeated as typed, not read a second way here.
    [
      'an amount the app does not read',
      form({ type: 'CORRECTION', playerIds: ['k'], amount: '1.000,00' }),
      'Gebucht: 1.000,00 € Korrektur für Kalle',
    ],
  ])('words %s', (_, booked, text) => {
    // A readable amount is formatted anew, '12.5' becoming 12,50, and a blank one takes the item's
    // default, 50 cents becoming 0,50.
    expect(bookingConfirmation(booked, [item50], players)).toBe(text);
  });
});
