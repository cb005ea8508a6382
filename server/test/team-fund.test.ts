/*
 * Checks the team fund over HTTP: a player's own account, the captain's list, booking entries and
 * voiding them. Amounts are whole cents; a positive one raises what the player owes, while
 * payments and credits are negative. The tests share one seeded server and their bookings stay, so
 * most compare an account before and after. Those that expect the seeded balance of 510 have to
 * run before the test that voids an entry of the same player.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_IDS } from '../src/seed/team';
import { startTestApp, type TestApp } from './helpers';

let t: TestApp;
let player = '';
let captain = '';
let guest = '';
let bulls = '';

before(async () => {
  t = await startTestApp({ start: new Date('2026-03-11T11:00:00Z') });
  player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
  captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
  guest = (await t.login('gast@tarvoria.de')).tokens.accessToken;
  bulls = (await t.login('bulls@tarvoria.de')).tokens.accessToken;
});
after(() => t.close());

/**
 * Reads an account as the captain and hands back the data without checking the status; a failed
 * request shows when the test reaches for a property.
 */
const account = async (playerId: string) =>
  (await t.request('GET', `/management/fund/players/${playerId}`, { token: captain })).body.data;
const book = (body: object, token = captain) =>
  t.request('POST', '/management/fund/entries', { token, body });
/**
 * `reason` is unknown so that a test can pass undefined, which JSON leaves out of the body
 * altogether.
 */
const voidEntry = (id: string, reason: unknown, token = captain) =>
  t.request('POST', `/management/fund/entries/${id}/void`, { token, body: { reason } });

describe('GET /me/finance', () => {
  // The balance is 1210 − 500 − 200 = 510. The credit of 200 lowers it without appearing among the
  // penalties or payments, and `paymentsCents` is positive although the payment entry is negative.
  it("gives the player's own account: totals and entries of all three types, newest first", async () => {
    const res = await t.request('GET', '/me/finance', { token: player });
    assert.equal(res.status, 200);
    const { summary, entries, player: ref } = res.body.data;
    assert.equal(ref.id, DEMO_IDS.player);
    // 1000 + 10 + 200 in penalties, 500 paid, 200 credited; the voided 10 counts nowhere.
    assert.deepEqual(summary, {
      balanceCents: 510,
      penaltiesCents: 1210,
      paymentsCents: 500,
      openCents: 510,
    });
    // Sets compare which types occur, regardless of how often or in what order.
    assert.deepEqual(
      new Set(entries.map((e: any) => e.type)),
      new Set(['PENALTY', 'PAYMENT', 'CORRECTION']),
    );
    // A voided entry stays in the list with its reason, though the totals leave it out.
    const voided = entries.find((e: any) => e.id === DEMO_IDS.voidedEntry);
    assert.equal(voided.voided, true);
    assert.equal(voided.voidReason, 'doppelt gebucht');
    for (const e of entries) {
      assert.ok(Number.isInteger(e.amountCents) && e.description && e.occurredAt);
      assert.equal(typeof e.voided, 'boolean');
    }
    // Sorts a copy, as `sort` works in place and would otherwise compare the list with itself.
    // Equal times are allowed.
    const times = entries.map((e: any) => Date.parse(e.occurredAt));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
  });

  // The login is valid and may ask for its own account, so the answer is 404 and not a refusal of
  // rights.
  it('refuses a login without a squad player with 404 and a German message', async () => {
    const res = await t.request('GET', '/me/finance', { token: guest });
    assert.equal(res.status, 404);
    assert.equal(res.body.error.message, 'Dein Login ist mit keinem Spieler verknüpft.');
  });
});

describe('GET /management/fund', () => {
  it('lists every player (inactive too) with totals and the penalty catalogue', async () => {
    const res = await t.request('GET', '/management/fund', { token: captain });
    assert.equal(res.status, 200);
    const { rows, totals, catalog } = res.body.data;
    // The seeded squad, with the inactive player looked up below among the 13.
    assert.equal(rows.length, 13);
    const inactive = rows.find((r: any) => r.player.id === 'player-1011');
    assert.equal(inactive.player.active, false);
    assert.ok(
      rows.some((r: any) => r.summary.balanceCents < 0),
      'someone is in credit',
    );
    assert.ok(
      rows.some((r: any) => r.summary.balanceCents === 0),
      'someone has settled',
    );
    for (const { player: p, summary } of rows) {
      assert.ok(p.id && p.displayName && typeof p.active === 'boolean');
      // Open is the balance but never below zero: 510 stays 510, while a credit of −300 would give
      // 0.
      assert.equal(summary.openCents, Math.max(summary.balanceCents, 0));
    }
    // The total must be the sum of the same rows the captain sees, with payments counted as
    // positive.
    assert.equal(
      totals.paymentsCents,
      rows.reduce((s: number, r: any) => s + r.summary.paymentsCents, 0),
    );
    assert.ok(catalog.length > 0);
    for (const item of catalog) {
      assert.ok(item.id && item.name && Number.isInteger(item.defaultAmountCents));
    }
    // The fund must not show players of another team.
    assert.ok(!rows.some((r: any) => r.player.id === DEMO_IDS.bullsPlayer));
  });

  it("gives one player's account with the player for the sheet's title", async () => {
    const data = await account(DEMO_IDS.player);
    assert.equal(data.player.displayName, "Tarvo's Jonas");
    assert.equal(data.summary.balanceCents, 510);
    assert.equal(
      (await t.request('GET', '/management/fund/players/nobody', { token: captain })).status,
      404,
    );
  });
});

describe('POST /management/fund/entries', () => {
  it('books a catalogue penalty for two players at once, the amount taken from the catalogue', async () => {
    // Taking both accounts first keeps the test free of the seeded balances.
    const before = [await account('player-1004'), await account('player-1005')];
    // With a catalogue item and an empty amount, both the 200 cents and the description come from
    // the item, and each player gets an entry of the full amount.
    const res = await book({
      playerIds: ['player-1004', 'player-1005'],
      type: 'PENALTY',
      direction: 'DEBIT',
      catalogId: 'cat-late',
      amount: '',
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.data.entries.length, 2);
    for (const e of res.body.data.entries) {
      assert.deepEqual(
        [e.type, e.amountCents, e.description, e.voided],
        ['PENALTY', 200, 'Verspätung', false],
      );
    }
    const after = [await account('player-1004'), await account('player-1005')];
    after.forEach((a, i) =>
      assert.equal(a.summary.balanceCents, before[i].summary.balanceCents + 200),
    );
  });

  // Type, typed text and expected cents. A comma or a point separates the decimals and outer
  // spaces are dropped; a single decimal counts as tens, so " 12,3 " is 12.30 and gives 1230. The
  // payment turns negative even though the request says DEBIT; the correction follows the
  // direction and stays at 150.
  const amounts: [string, string, number][] = [
    ['PENALTY', '0,10', 10],
    ['PENALTY', '0.50', 50],
    ['PENALTY', ' 12,3 ', 1230],
    ['PENALTY', '0,01', 1],
    ['PAYMENT', '5', -500],
    ['CORRECTION', '1,50', 150],
  ];
  // These bookings pile up on a player whom no other test here reads.
  for (const [type, amount, cents] of amounts) {
    it(`reads ${type} "${amount}" as ${cents} cents`, async () => {
      const res = await book({
        playerIds: ['player-1008'],
        type,
        direction: 'DEBIT',
        catalogId: null,
        amount,
        description: 'Test',
      });
      assert.equal(res.status, 201);
      assert.equal(res.body.data.entries[0].amountCents, cents);
    });
  }

  // The credit of 200 and the payment of 300 lower the balance by 500 together, but only the
  // payment moves `paymentsCents`, by 300.
  it('credits a correction with direction CREDIT and counts a payment as paid in', async () => {
    const before = (await account('player-1009')).summary;
    const credit = await book({
      playerIds: ['player-1009'],
      type: 'CORRECTION',
      direction: 'CREDIT',
      catalogId: null,
      amount: '2,00',
    });
    assert.equal(credit.body.data.entries[0].amountCents, -200);
    // No description was sent, so the type supplies one.
    assert.equal(credit.body.data.entries[0].description, 'Korrektur');
    await book({
      playerIds: ['player-1009'],
      type: 'PAYMENT',
      direction: 'DEBIT',
      catalogId: null,
      amount: '3',
    });
    const after = (await account('player-1009')).summary;
    assert.equal(after.balanceCents, before.balanceCents - 500);
    assert.equal(after.paymentsCents, before.paymentsCents + 300);
    assert.equal(after.penaltiesCents, before.penaltiesCents);
  });

  // The type decides the sign and the catalogue item still supplies the text: 2.00 becomes −200
  // with the item's name.
  it('describes a payment booked after a switch from a catalogue penalty by the item, as the form shows', async () => {
    const res = await book({
      playerIds: ['player-1010'],
      type: 'PAYMENT',
      direction: 'DEBIT',
      catalogId: 'cat-late',
      amount: '2.00',
    });
    assert.equal(res.status, 201);
    const [entry] = res.body.data.entries;
    assert.deepEqual(
      [entry.type, entry.amountCents, entry.description],
      ['PAYMENT', -200, 'Verspätung'],
    );
  });

  // A penalty that would be accepted as it stands; each row below overrides what it needs to make
  // it fail.
  const base = {
    playerIds: ['player-1006'],
    type: 'PENALTY',
    direction: 'DEBIT',
    catalogId: null,
    amount: '1,00',
  };
  // Each pattern picks the part of the message that tells this ground from others. An empty amount
  // fails here because the base has no catalogue item to take it from. "1.234,56" is refused
  // rather than read as either number. Another team's item gets the same answer as one that does
  // not exist.
  const refusals: [string, object, RegExp][] = [
    ['three decimals', { amount: '0,001' }, /zwei Nachkommastellen/],
    ['zero', { amount: '0' }, /mindestens 0,01/],
    ['zero with decimals', { amount: '0,00' }, /mindestens 0,01/],
    ['a negative amount', { amount: '-5' }, /ohne Vorzeichen/],
    ['letters', { amount: 'abc' }, /ungültig/],
    ['thousands separators', { amount: '1.234,56' }, /ungültig/],
    ['an empty amount without catalogue item', { amount: '' }, /Betrag/],
    ['an amount that is no text', { amount: 5 }, /Betrag/],
    ['too large an amount', { amount: '100000' }, /zu hoch/],
    ['no player', { playerIds: [] }, /mindestens einen Spieler/],
    [
      'a payment for two players',
      { type: 'PAYMENT', playerIds: ['player-1006', 'player-1007'] },
      /genau einen Spieler/,
    ],
    ['the same player twice', { playerIds: ['player-1006', 'player-1006'] }, /nur einmal/],
    [
      'a player of another team',
      { playerIds: [DEMO_IDS.bullsPlayer] },
      /gehört nicht zur Mannschaft/,
    ],
    ['an unknown type', { type: 'BONUS' }, /Strafe, Zahlung oder Korrektur/],
    [
      'a correction without direction',
      { type: 'CORRECTION', direction: null },
      /Belastung oder Gutschrift/,
    ],
    ['an unknown catalogue item', { catalogId: 'cat-nope' }, /Strafenkatalog/],
    ["another team's catalogue item", { catalogId: 'cat-bulls-late' }, /Strafenkatalog/],
  ];
  for (const [title, change, message] of refusals) {
    it(`refuses ${title} with 400 and books nothing`, async () => {
      const before = await account('player-1006');
      const res = await book({ ...base, ...change });
      assert.equal(res.status, 400);
      assert.equal(res.body.error.code, 'invalid_input');
      assert.match(res.body.error.message, message);
      // Compares the whole account, entries included, so a booking that left the balance alone
      // would show as well.
      assert.deepEqual(await account('player-1006'), before);
    });
  }
});

describe('POST /management/fund/entries/:id/void', () => {
  // The entry is worth 200 cents and stops counting once voided, but it stays in the list.
  it('voids an entry with the reason trimmed; the entry stays, the balance drops', async () => {
    const before = (await account(DEMO_IDS.player)).summary.balanceCents;
    const res = await voidEntry(DEMO_IDS.openEntry, '  zu Unrecht  ');
    assert.equal(res.status, 200);
    assert.equal(res.body.data.voided, true);
    assert.equal(res.body.data.voidReason, 'zu Unrecht');
    const after = await account(DEMO_IDS.player);
    assert.equal(after.summary.balanceCents, before - 200);
    assert.equal(after.entries.find((e: any) => e.id === DEMO_IDS.openEntry).voided, true);
  });

  it('refuses to void an entry twice with 409', async () => {
    const res = await voidEntry(DEMO_IDS.voidedEntry, 'noch einmal');
    assert.equal(res.status, 409);
    assert.equal(res.body.error.message, 'Diese Buchung ist bereits storniert.');
    const entry = (await account(DEMO_IDS.player)).entries.find(
      (e: any) => e.id === DEMO_IDS.voidedEntry,
    );
    // The refused second attempt must not overwrite the reason already stored.
    assert.equal(entry.voidReason, 'doppelt gebucht', 'the first reason stays');
  });

  // Title, entry, reason, status and, where it is not the captain, who asks. "  ab  " has six
  // characters but two after trimming, which is too short. Another team's entry answers 404 like
  // an unknown one, so its existence is not revealed.
  const refusals: [string, string, unknown, number, string?][] = [
    ['a reason of two letters in spaces', 'entry-0101', '  ab  ', 400],
    ['a missing reason', 'entry-0101', undefined, 400],
    ['an unknown entry', 'entry-nope', 'Grund', 404],
    ["another team's entry", DEMO_IDS.bullsEntry, 'Grund', 404],
    ['a player', 'entry-0101', 'Grund', 403, 'player'],
  ];
  for (const [title, id, reason, status, who] of refusals) {
    it(`refuses ${title} with ${status}`, async () => {
      // The table names the caller by a word because the tokens do not exist yet when it is built.
      const res = await voidEntry(id, reason, who === 'player' ? player : captain);
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error.message, 'string');
    });
  }
  // Has to follow the refusals above, since it looks at the entries they aimed at.
  it('left the refused entries as they were', async () => {
    const entry = (await account('player-1001')).entries.find((e: any) => e.id === 'entry-0101');
    assert.equal(entry.voided, false);
    // The other team's entry is checked from its own side: the balance of 150 would have changed
    // if the captain's request had voided it.
    const res = await t.request('GET', '/management/fund', { token: bulls });
    assert.equal(
      res.body.data.rows.find((r: any) => r.player.id === DEMO_IDS.bullsPlayer).summary
        .balanceCents,
      150,
    );
  });
});
