/*
 * Runs the own statistics with generated profiles; `me` stands in for a player id in the URL, path
 * and key.
 */
import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

fuzzScreen('generated answers never break the own statistics', {
  url: '/players/me',
  answer: {
    path: '/profiles/me',
    key: queryKeys.stats('me', 'SEASON_LEAGUE'),
    values: arb.profile(),
  },
  session: signedIn(),
});
