/*
 * Runs the fund tab with generated accounts as the answer to `/me/finance`, for a session without
 * a special role.
 */
import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

fuzzScreen('generated answers never break the own fund account', {
  url: '/(tabs)/fund',
  answer: { path: '/me/finance', key: queryKeys.fundMe(), values: arb.fundAccount() },
  session: signedIn(),
});
