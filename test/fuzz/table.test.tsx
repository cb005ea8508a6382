/*
 * Runs the table tab with generated league tables, which are cached under the `standings` key.
 */
import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

fuzzScreen('generated answers never break the league table', {
  url: '/(tabs)/table',
  answer: { path: '/table', key: queryKeys.standings(), values: arb.table() },
  session: signedIn(),
});
