/*
 * Runs the fund tab as a captain, with generated team funds as the answer to `/management/fund` in
 * place of an own account.
 */
import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

const captain = signedIn({ role: 'CAPTAIN' });

fuzzScreen('generated answers never break the team’s fund accounts', {
  url: '/(tabs)/fund',
  answer: { path: '/management/fund', key: queryKeys.fundTeam(), values: arb.teamFund() },
  session: captain,
});
