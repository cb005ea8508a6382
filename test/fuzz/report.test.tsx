/*
 * Runs the report editor as a captain with generated fixtures, which it reads from the same path
 * and key as the match detail.
 */
import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

const captain = signedIn({ role: 'CAPTAIN' });

fuzzScreen('generated answers never break the report editor', {
  url: '/management/report/m1',
  answer: { path: '/fixtures/m1', key: queryKeys.match('m1'), values: arb.fixture() },
  session: captain,
});
