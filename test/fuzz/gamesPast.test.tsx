/*
 * Runs the games tab with `view=past`; path and generator match the upcoming list, but the query
 * key is `past`.
 */
import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

fuzzScreen('generated answers never break the games list, results', {
  url: '/(tabs)/games?view=past',
  answer: { path: '/fixtures', key: queryKeys.matches('past', 'ALL'), values: arb.fixtures() },
  session: signedIn(),
});
