// The handlers' body types come from their schemas; this holds the derivation to what each
// schema admits. Checked by the type check (`tsc -p server`), run here so that it is not orphaned.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { DEVICE, type Device } from '../src/accounts/sessions';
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

// Members spread in from a shared set keep their kinds; an object without listed members takes any.
const SIGN_IN = body({ email: id('x'), ...DEVICE }, ['email']);

const shared: Same<
  BodyOf<typeof SIGN_IN>,
  { email: string; platform?: 'ANDROID' | 'IOS' | 'WEB'; deviceName?: string | null }
> = true;
const device: Same<Device, { platform?: 'ANDROID' | 'IOS' | 'WEB'; deviceName?: string | null }> =
  true;
const open: Same<BodyOf<{ type: 'object' }>, Record<string, unknown>> = true;

it('derives required, optional, listed, nullable and nested members from a body schema', () => {
  assert.equal(derived, true);
  assert.deepEqual(SAMPLE.required, ['kind', 'count', 'ids']);
});

it('derives spread-in members and an object open to any member', () => {
  assert.deepEqual([shared, device, open], [true, true, true]);
  assert.deepEqual(SIGN_IN.required, ['email']);
});
