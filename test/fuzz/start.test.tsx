import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

fuzzScreen('generated dashboards and users never break the Start screen', {
  url: '/(tabs)',
  answer: { path: '/me/dashboard', key: queryKeys.dashboard(), values: arb.dashboard() },
  users: arb.user(),
  // Starts with answers offered, so that the own answer's row is drawn from the first run on.
  session: signedIn({ features: ['availability'], player: { id: 'p1', displayName: 'Kim' } }),
});
