/*
 * Runs the More tab with two generated inputs together: the answer to `/app/version` and the
 * signed-in user.
 */
import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

fuzzScreen('generated users and version answers never break the More screen', {
  url: '/(tabs)/more',
  answer: { path: '/app/version', key: queryKeys.appVersion(), values: arb.appVersion() },
  users: arb.user(),
  session: signedIn(),
});
