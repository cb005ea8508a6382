/*
 * Opens the report editor for match m1 on generated data, first with server answers alone, then
 * with writes waiting in the outbox as well. The second run goes offline, empties the outbox and
 * fills it anew before the screen is fuzzed. Connection state and outbox are shared by the whole
 * module, so the connection is restored at the end.
 */
import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { onlineManager } from '@tanstack/react-query';
import * as fc from 'fast-check';

import { outbox, type NewEntry } from '@/core/outbox';
import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

const captain = signedIn({ role: 'CAPTAIN' });

fuzzScreen('generated answers never break the report editor', {
  url: '/management/report/m1',
  answer: { path: '/fixtures/m1', key: queryKeys.match('m1'), values: arb.fixture() },
  session: captain,
});

const text = fc.string({ maxLength: 12 });
/**
 * Z and the empty string name no block, just as -1, 0, 5 and 6 fall outside the numbers 1 to 4, so
 * waiting writes may point at games that do not exist.
 */
const block = fc.constantFrom('A', 'B', 'C', 'D', 'E', 'Z', '');
const number = fc.integer({ min: -1, max: 6 });
const ids = fc.array(text, { maxLength: 3 });
const legs = fc.oneof(fc.integer({ min: -2, max: 12 }), fc.constant(null));

/** Writes of the report and of other matches and users, waiting on the device. */
const waiting: fc.Arbitrary<NewEntry[]> = fc
  .array(
    fc.record({
      userId: fc.constantFrom(captain.user.id, 'someone-else'),
      matchId: fc.constantFrom('m1', 'm2'),
      write: fc.oneof(
        fc.record({
          write: fc.constant('chooseLineup' as const),
          args: fc.tuple(
            fc.record({
              teamId: fc.oneof(text, fc.constantFrom('t-home', 't-away')),
              slot: fc.integer({ min: 0, max: 20 }),
              playerId: fc.option(text, { nil: null }),
            }),
          ),
        }),
        fc.record({
          write: fc.constant('saveGame' as const),
          args: fc.tuple(
            fc.record({
              block,
              number,
              homeLegs: legs,
              awayLegs: legs,
              homePlayerIds: ids,
              awayPlayerIds: ids,
            }),
          ),
        }),
        fc.record({
          write: fc.constant('removeGame' as const),
          args: fc.tuple(fc.record({ block, number })),
        }),
      ),
    }),
    { maxLength: 8 },
  )
  .map((list) =>
    list.map(({ userId, matchId, write }) => {
      // Each write's args are a tuple of one record, and the key is built from that record's
      // fields.
      const [first] = write.args as [Record<string, unknown>];
      // Slot 3 of t-home gives "lineup:t-home:3", game 2 of block B gives "game:B2". With such
      // small ranges, a list can hold the same key twice.
      const key =
        write.write === 'chooseLineup'
          ? `lineup:${String(first.teamId)}:${String(first.slot)}`
          : `game:${String(first.block)}${String(first.number)}`;
      return { userId, matchId, key, ...write } as NewEntry;
    }),
  );

fuzzScreen('generated answers and waiting writes never break the report editor', {
  url: '/management/report/m1',
  answer: { path: '/fixtures/m1', key: queryKeys.match('m1'), values: arb.fixture() },
  session: captain,
  arrange: {
    values: waiting,
    apply: (entries) => {
      // Nothing goes out: the entries stay as generated.
      onlineManager.setOnline(false);
      // Without this, entries of an earlier run would still wait beside the new ones.
      outbox.forget();
      for (const entry of entries as NewEntry[]) outbox.add(entry);
    },
  },
});

// onlineManager is a single shared object, so the offline state would otherwise outlast these
// tests.
afterAll(() => onlineManager.setOnline(true));
