import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { fireEvent, screen } from '@testing-library/react-native';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

// The sheet of game A1 stays open while the fixture under it changes answer by answer: an open
// report in which A1 is not recorded yet, so that its row is there to open the sheet.
const openReports = arb.fixture().map((fixture) => ({
  ...fixture,
  report: { editable: true },
  games: fixture.games.filter((game) => !(game.block === 'A' && game.number === 1)),
}));

fuzzScreen('generated fixtures never break the game sheet', {
  url: '/management/report/m1',
  open: async () => {
    fireEvent.press(await screen.findByText('A1 – noch nicht eingetragen'));
    await screen.findByText('Spiel A1 · Einzel');
  },
  answer: { path: '/fixtures/m1', key: queryKeys.match('m1'), values: openReports },
  session: signedIn({ role: 'CAPTAIN' }),
});
