/*
 * Checks that packing a value to text and unpacking it gives the same result as a trip through
 * JSON, while repeated values take less room and long work leaves gaps for other tasks. Random
 * data covers the general case, and fixed examples cover the special rules of JSON, size, plain
 * JSON input, damaged input and slicing. Plain JSON serves as the yardstick throughout.
 */
import * as fc from 'fast-check';

import { packInSlices, unpackInSlices } from '@/core/packedJson';

/**
 * FUZZ_RUNS in the environment sets the number of random cases; without it there are 200.
 */
const runs = Number(process.env.FUZZ_RUNS ?? 200);

/**
 * Gives the expected result and also makes an equal copy that shares no objects. JSON.stringify
 * returns undefined for undefined itself, which the fallback turns into null.
 */
const throughJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value) ?? 'null');

it('reads back what JSON would, for any JSON data, also with many repeated values', async () => {
  const repeated = fc.jsonValue({ maxDepth: 4 });
  await fc.assert(
    fc.asyncProperty(fc.jsonValue({ maxDepth: 9 }), repeated, async (value, again) => {
      // The same value in several places, once as the same object and once as an equal copy.
      const input = { value, list: [again, value, throughJson(again)], again };
      expect(await unpackInSlices(await packInSlices(input))).toEqual(throughJson(input));
    }),
    { numRuns: runs },
  );
});

it('leaves out undefined members, writes undefined array slots as null and honours toJSON', async () => {
  const value = {
    a: undefined,
    b: [undefined, 1, () => 2, Number.NaN, -0],
    c: new Date('2024-06-01T18:00:00Z'),
    d: { deep: { deeper: { deepest: { list: [{ x: undefined, y: 'ü\n"' }] } } } },
    e: { toJSON: () => ({ made: 'anew' }) },
    f: { toJSON: () => ({ made: 'anew' }) },
    g: JSON.parse('{"__proto__":{"polluted":true}}') as unknown,
  };
  const text = await packInSlices(value);
  const back = (await unpackInSlices(text)) as { g: { polluted?: boolean } };
  // Compares the texts, because toEqual would overlook undefined members and the order of keys.
  expect(JSON.stringify(back)).toBe(JSON.stringify(value));
  // JSON.parse creates "__proto__" as an ordinary own member. If unpacking assigned it in the
  // usual way, it would become the prototype and polluted would be found through it.
  expect(back.g.polluted).toBeUndefined();
});

it('stores a long history with its repeated records once', async () => {
  const opponents = ['Alster Arrows', 'Barmbek Bulls', 'Bullseye Bergedorf'];
  const rows = Array.from({ length: 2000 }, (_, i) => ({
    id: `match-${i}`,
    scheduledAt: new Date(Date.UTC(2010, 0, 1 + 7 * i, 19)).toISOString(),
    type: 'LEAGUE',
    status: 'PLAYED',
    opponent: { id: `team-${i % 3}`, name: opponents[i % 3] },
    sets: { home: i % 19, away: 18 - (i % 19) },
    venue: { name: 'Vereinsheim', address: 'Hafenstraße 12, 20457 Hamburg' },
  }));
  // The second list consists of equal copies, so sharing has to work by content and not by object
  // identity.
  const snapshot = { results: rows, playerMatches: throughJson(rows.slice(0, 1000)) };
  const text = await packInSlices(snapshot);
  expect(text.length).toBeLessThan(JSON.stringify(snapshot).length / 4);
  expect(await unpackInSlices(text)).toEqual(snapshot);
});

it('reads a snapshot stored as plain JSON as it is', async () => {
  const plain = { timestamp: 1, buster: '', clientState: { queries: [], mutations: [] } };
  expect(await unpackInSlices(JSON.stringify(plain))).toEqual(plain);
});

// Each text lacks something it relies on. In the second, for example, the root asks for set 3
// while the list of names is empty.
it.each([
  ['a reference to a later value', '{"packed":1,"names":[],"values":[0],"root":0}'],
  ['an unknown set of names', '{"packed":1,"names":[],"values":[],"root":[3,"x"]}'],
  ['too few members', '{"packed":1,"names":[["a","b"]],"values":[],"root":[1,"x"]}'],
  ['no list of values', '{"packed":1,"names":[],"root":"x"}'],
])('refuses a damaged snapshot: %s', async (_, text) => {
  await expect(unpackInSlices(text)).rejects.toThrow();
});

const rows = Array.from({ length: 100 }, (_, i) => ({ id: `m${i}`, opponent: { name: 'A' } }));

it.each([
  // The rows in two lists: each row is a shared value for the reading to go through.
  [
    'rows held twice',
    {
      clientState: {
        queries: [{ state: { data: rows } }, { state: { data: [...rows].reverse() } }],
      },
    },
  ],
  // Each row once, in one list of one record: the list itself is read a part at a time.
  ['one long list', { matches: rows }],
])(
  'lets other work run between slices while a large snapshot is written and read: %s',
  async (_, value) => {
    // Replaces real time, so the number of slices does not depend on the speed of the machine.
    let clock = 0;
    // Every reading of the clock is a millisecond later: a slice ends after a few rows.
    const now = () => (clock += 1);
    let ticks = 0;
    // The callback can run only when the work under test gives control back to the event loop, so
    // the ticks count those gaps.
    const ticker = setInterval(() => (ticks += 1), 0);
    try {
      const text = await packInSlices(value, now);
      const written = ticks;
      expect(written).toBeGreaterThan(5);
      expect(await unpackInSlices(text, now)).toEqual(throughJson(value));
      // Subtracting the ticks from writing makes the reading prove its own gaps.
      expect(ticks - written).toBeGreaterThan(5);
    } finally {
      clearInterval(ticker);
    }
  },
);
