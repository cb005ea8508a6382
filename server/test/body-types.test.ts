// The handlers' body types come from their schemas; this holds the derivation to what each
// schema admits. Checked by the type check (`tsc -p server`), run here so that it is not orphaned.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { body, id, idList, integerIn, oneOf, optionalText, says, type BodyOf } from '../src/schema';

type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

const SAMPLE = body(
  {
    kind: oneOf(['A', 'B'], 'x'),
    count: integerIn(1, 9, 'x'),
    ids: idList(3, 'x'),
    name: id('x'),
    note: optionalText('x'),
    place: says('x', {
      type: ['object', 'null'],
      required: ['name'],
      properties: { name: says('x', { type: 'string' }) },
      additionalProperties: false,
    }),
    anything: {},
  },
  ['kind', 'count', 'ids'],
);

const derived: Same<
  BodyOf<typeof SAMPLE>,
  {
    kind: 'A' | 'B';
    count: number;
    ids: string[];
    name?: string;
    note?: string | null;
    place?: { name: string } | null;
    anything?: unknown;
  }
> = true;

it('derives required, optional, listed, nullable and nested members from a body schema', () => {
  assert.equal(derived, true);
  assert.deepEqual(SAMPLE.required, ['kind', 'count', 'ids']);
});
