/*
 * Runs the squad screen with generated squads as the answer to `/squad`, for an ordinary session.
 */
import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

fuzzScreen('generated answers never break the squad', {
  url: '/squad',
  answer: { path: '/squad', key: queryKeys.squad(), values: arb.squad() },
  session: signedIn(),
});
