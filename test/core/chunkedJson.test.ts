/*
 * Checks that stringifyInSlices gives exactly the text of JSON.stringify and hands control back to
 * the event loop while it works. Random data and a hand-made value cover the text, and a fake
 * clock together with a real interval timer covers the pauses.
 */
import * as fc from 'fast-check';

import { stringifyInSlices } from '@/core/chunkedJson';

/**
 * Set FUZZ_RUNS to try more random values than the default 200.
 */
const runs = Number(process.env.FUZZ_RUNS ?? 200);

it('writes the same text as JSON.stringify for any JSON data', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.jsonValue({ maxDepth: 9 }),
      async (value) => (await stringifyInSlices(value)) === JSON.stringify(value),
    ),
    { numRuns: runs },
  );
});

it('leaves out undefined members, writes undefined array slots as null and honours toJSON', async () => {
  const value = {
    a: undefined,
    b: [undefined, 1, () => 2],
    c: new Date('2024-06-01T18:00:00Z'),
    d: { deep: { deeper: { deepest: { list: [{ x: undefined, y: 'ü\n"' }] } } } },
  };
  expect(await stringifyInSlices(value)).toBe(JSON.stringify(value));
});

it('lets other work run between slices of a large snapshot', async () => {
  let clock = 0;
  // Every reading of the clock is a millisecond later: a slice ends after eight rows.
  const now = () => (clock += 1);
  const rows = Array.from({ length: 100 }, (_, i) => ({ id: `m${i}`, opponent: { name: 'A' } }));
  let ticks = 0;
  // The interval can only fire when the event loop is free. Awaiting promises that are already
  // resolved would not let it run, so ticks counts real pauses.
  const ticker = setInterval(() => (ticks += 1), 0);
  try {
    const text = await stringifyInSlices(
      { clientState: { queries: [{ state: { data: rows } }] } },
      now,
    );
    expect(JSON.parse(text)).toEqual({ clientState: { queries: [{ state: { data: rows } }] } });
  } finally {
    clearInterval(ticker);
  }
  // With eight rows to a slice, 100 rows give about twelve pauses. Asking for more than five
  // leaves room for ticks that do not fall into every pause.
  expect(ticks).toBeGreaterThan(5);
});
