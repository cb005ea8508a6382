/*
 * Runs another player's statistics with generated profiles; the id `p1` has to agree in URL, path
 * and key.
 */
import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

fuzzScreen('generated answers never break a player’s statistics', {
  url: '/players/p1',
  answer: {
    path: '/profiles/p1',
    key: queryKeys.stats('p1', 'SEASON_LEAGUE'),
    values: arb.profile(),
  },
  session: signedIn(),
});
