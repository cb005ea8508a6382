/*
 * Runs the match detail twice: first with the fixture itself generated, then with a fixed fixture
 * while the availability answers and the signed-in user vary.
 */
import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { queryKeys } from '@/core/queries';

import { arb, OWN_PLAYER_ID } from '../support/arbitraries';
import { fixture } from '../support/records';

const captain = signedIn({ role: 'CAPTAIN' });

fuzzScreen('generated answers never break the match detail', {
  url: '/matches/m1',
  answer: { path: '/fixtures/m1', key: queryKeys.match('m1'), values: arb.fixture() },
  session: captain,
});

// An upcoming match, so that the answers show; the generated users switch the feature on and off.
const upcoming = fixture({ id: 'm1', scheduledAt: '2090-06-01T17:30:00Z' });

// The session's player takes his id from the generators' own constant, so that generated answers
// can belong to him.
fuzzScreen('generated answers for a match never break its detail', {
  url: '/matches/m1',
  answer: {
    path: '/fixtures/m1/availability',
    key: queryKeys.availability('m1'),
    values: arb.matchAvailability(),
  },
  users: arb.user(),
  session: signedIn({
    role: 'CAPTAIN',
    features: ['availability'],
    player: { id: OWN_PLAYER_ID, displayName: 'Kim' },
  }),
  routes: { '/fixtures/m1': upcoming },
});
