/*
 * Runs the games tab in its default view, with generated fixtures stored under the `upcoming` key
 * for all matches.
 */
import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

fuzzScreen('generated answers never break the games list, upcoming', {
  url: '/(tabs)/games',
  answer: { path: '/fixtures', key: queryKeys.matches('upcoming', 'ALL'), values: arb.fixtures() },
  session: signedIn(),
});
