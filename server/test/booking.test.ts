/*
 * Checks how a booking form becomes ledger entries, on a seeded in-memory server whose clock
 * stands still. bookingOf turns a form body into signed cents, a text and an optional catalogue
 * item, or throws an error with status 400. insertBooking then writes that result for each player
 * it names. The app is started once and shared by the tests, so rows stored by one test are still
 * there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AuthUser } from '../src/context';
import { bookingOf, insertBooking, type BookingBody } from '../src/team/booking';
import { DEMO_IDS } from '../src/seed/team';
import { startTestApp, type TestApp } from './helpers';

const TEAM = 'team-tarvoria';
/**
 * Passed straight to insertBooking, so no sign-in is needed; its id is what created_by has to hold
 * afterwards.
 */
const MANAGER: AuthUser & { teamId: string } = {
  id: 'user-kapitaen',
  role: 'CAPTAIN',
  teamId: TEAM,
  playerId: null,
  siteAdmin: false,
};

let t: TestApp;
before(async () => {
  // The clock moves only when it is set, which lets the insert test compare occurredAt with an
  // exact string.
  t = await startTestApp({ start: new Date('2026-03-11T11:00:00Z') });
});
after(() => t.close());

/**
 * A valid base body: unchanged it books 100 cents as 'Strafe'. Each case overrides only what it is
 * about, so a different result comes from that change.
 */
const one = (change: Partial<BookingBody>): BookingBody => ({
  type: 'PENALTY',
  playerIds: ['player-1004'],
  direction: 'DEBIT',
  catalogId: null,
  amount: '1,00',
  ...change,
});

describe('the rules and defaults of a booking', () => {
  // Positive cents are a debit, negative ones a credit. In the switch from a catalogue penalty,
  // the empty amount takes the item's 200, the payment turns it into -200 and the text stays
  // 'Verspätung', but the item itself is dropped to null.
  const cases: [
    string,
    Partial<BookingBody>,
    [cents: number, text: string, item: string | null],
  ][] = [
    [
      'a catalogue penalty without amount',
      { catalogId: 'cat-late', amount: '' },
      [200, 'Verspätung', 'cat-late'],
    ],
    [
      'a catalogue penalty with its own amount and text',
      { catalogId: 'cat-late', amount: '3', description: '  Viel zu spät ' },
      [300, 'Viel zu spät', 'cat-late'],
    ],
    ['a penalty without item or text', {}, [100, 'Strafe', null]],
    ['a penalty, whatever direction the form sent', { direction: 'CREDIT' }, [100, 'Strafe', null]],
    ['a payment', { type: 'PAYMENT', amount: '5' }, [-500, 'Zahlung', null]],
    [
      'a payment after a switch from a catalogue penalty',
      { type: 'PAYMENT', catalogId: 'cat-late', amount: '' },
      [-200, 'Verspätung', null],
    ],
    ['a correction debited', { type: 'CORRECTION', amount: '2' }, [200, 'Korrektur', null]],
    [
      'a correction credited',
      { type: 'CORRECTION', direction: 'CREDIT', amount: '2' },
      [-200, 'Korrektur', null],
    ],
  ];
  // This loop runs while the tests are being registered, before the hook has started the app, so t
  // may be read only inside the test callback.
  for (const [title, change, [cents, text, item]] of cases) {
    it(`books ${title}`, () => {
      const booking = bookingOf(t.ctx.db, TEAM, one(change));
      assert.deepEqual(
        [booking.amountCents, booking.description, booking.catalogId],
        [cents, text, item],
      );
    });
  }

  // Each pattern names a word of the expected message, so a body refused for some other reason
  // fails its test. The description of 201 characters is one over the limit.
  const refusals: [string, Partial<BookingBody>, RegExp][] = [
    [
      'a payment for two players',
      { type: 'PAYMENT', playerIds: ['player-1004', 'player-1005'] },
      /genau einen Spieler/,
    ],
    ['a correction without direction', { type: 'CORRECTION', direction: null }, /Gutschrift/],
    ["another team's catalogue item", { catalogId: 'cat-bulls-late' }, /Strafenkatalog/],
    ["another team's player", { playerIds: [DEMO_IDS.bullsPlayer] }, /nicht zur Mannschaft/],
    ['a description over 200 characters', { description: 'x'.repeat(201) }, /höchstens 200/],
    ['no amount and no catalogue item', { amount: '' }, /Betrag/],
  ];
  for (const [title, change, message] of refusals) {
    it(`refuses ${title} with 400`, () => {
      // The check function has to return true, so both the status and the message must fit.
      assert.throws(
        () => bookingOf(t.ctx.db, TEAM, one(change)),
        (error: { status?: number; message: string }) =>
          error.status === 400 && message.test(error.message),
      );
    });
  }
});

describe('the insert of a booking', () => {
  // pluck makes get return the bare number instead of a row object.
  const count = () => t.ctx.db.prepare('SELECT COUNT(*) FROM ledger_entries').pluck().get();

  it('stores one entry per player, by the manager, at the server time', () => {
    // With the amount left empty, both players are charged the item's full 200 cents; the sum is
    // not split between them.
    const booking = bookingOf(
      t.ctx.db,
      TEAM,
      one({ playerIds: ['player-1004', 'player-1005'], catalogId: 'cat-late', amount: '' }),
    );
    const entries = insertBooking(t.ctx, MANAGER, booking);
    assert.deepEqual(
      entries.map((e) => [e.type, e.amountCents, e.description, e.occurredAt, e.voided]),
      [
        ['PENALTY', 200, 'Verspätung', '2026-03-11T11:00:00.000Z', false],
        ['PENALTY', 200, 'Verspätung', '2026-03-11T11:00:00.000Z', false],
      ],
    );
    // Read back from the table, because player, team, item and creator are not part of the check
    // above. Sorting by player keeps the comparison independent of the entry ids.
    const stored = t.ctx.db
      .prepare(
        `SELECT player_id, team_id, catalog_id, created_by FROM ledger_entries
          WHERE id IN (?, ?) ORDER BY player_id`,
      )
      .all(entries[0].id, entries[1].id);
    assert.deepEqual(stored, [
      { player_id: 'player-1004', team_id: TEAM, catalog_id: 'cat-late', created_by: MANAGER.id },
      { player_id: 'player-1005', team_id: TEAM, catalog_id: 'cat-late', created_by: MANAGER.id },
    ]);
  });

  it('stores none of them when one cannot be stored', () => {
    const before = count();
    // Built by hand, so the checks in bookingOf do not stop it first. The valid player comes first
    // in the list: without a rollback his entry would stay when the second one fails.
    assert.throws(() =>
      insertBooking(t.ctx, MANAGER, {
        type: 'PENALTY',
        playerIds: ['player-1004', 'player-gibt-es-nicht'],
        amountCents: 100,
        description: 'Strafe',
        catalogId: null,
      }),
    );
    // Compared with the earlier count and not with zero, as the table already holds the entries of
    // the preceding test.
    assert.equal(count(), before);
  });
});
