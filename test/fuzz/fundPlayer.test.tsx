/*
 * Runs a single player's account sheet, opened from the captain's fund tab, with generated
 * accounts.
 */
import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { fireEvent, screen } from '@testing-library/react-native';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

const captain = signedIn({ role: 'CAPTAIN' });

fuzzScreen('generated answers never break a player’s account sheet', {
  url: '/(tabs)/fund',
  routes: {
    '/management/fund': {
      rows: [
        {
          player: { id: 'p1', displayName: 'Anna', active: true },
          summary: { balanceCents: 0, penaltiesCents: 0, paymentsCents: 0, openCents: 0 },
        },
      ],
      totals: { paymentsCents: 0 },
      catalog: [],
    },
  },
  // The sheet opens by a press on the player's row, so the fixed team answer has to list Anna, and
  // her id `p1` must match the answer's path and key.
  open: async () => {
    fireEvent.press(await screen.findByText('Anna'));
  },
  answer: {
    path: '/management/fund/players/p1',
    key: queryKeys.fundPlayer('p1'),
    values: arb.fundAccount(),
  },
  session: captain,
});
