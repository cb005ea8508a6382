import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

const captain = signedIn({ role: 'CAPTAIN' });

fuzzScreen('generated answers never break the own fund account', {
  url: '/(tabs)/fund',
  path: '/me/finance',
  key: queryKeys.fundMe(),
  answer: arb.fundAccount(),
  session: signedIn(),
});

fuzzScreen('generated answers never break the team’s fund accounts', {
  url: '/(tabs)/fund',
  path: '/management/fund',
  key: queryKeys.fundTeam(),
  answer: arb.teamFund(),
  session: captain,
});
