import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

fuzzScreen('generated answers never break the league table', {
  url: '/(tabs)/table',
  path: '/table',
  key: queryKeys.standings(),
  answer: arb.table(),
  session: signedIn(),
});
