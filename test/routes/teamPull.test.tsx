/*
 * Opens four routes in turn and checks that each sends one GET for its data and a second one when
 * pulled down, and that the spinner then stops. Route and server path may differ: `/matches/m1`
 * reads `/fixtures/m1`.
 */
import { renderApp, signedIn } from '../support/render';

import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fakeServer, ok } from '../support/fakeServer';
import { fixture, ownTeam, player, stats } from '../support/records';

it.each([
  ['/matches/m1', '/fixtures/m1', fixture({ id: 'm1' }), 'Tarvoria'],
  ['/(tabs)/table', '/table', { rows: [], source: 'COMPUTED' }, 'Noch keine Tabelle'],
  ['/squad', '/squad', { team: ownTeam(), players: [player({ displayName: 'Zora' })] }, 'Zora'],
  [
    '/players/p1',
    '/profiles/p1',
    { player: player({ displayName: 'Kimbo' }), stats: stats(), matches: [] },
    'Kimbo',
  ],
])('%s asks once, and again when pulled down', async (url, path, answer, shown) => {
  fakeServer.on('GET', path, ok(answer));
  await renderApp({ url, session: signedIn() });
  await screen.findAllByText(shown);
  expect(fakeServer.requests('GET', path)).toHaveLength(1);

  // Takes the last control, as several may be mounted, and calls its handler directly instead of
  // simulating the gesture.
  const pull = screen.UNSAFE_getAllByType(RefreshControl).at(-1)!;
  act(() => pull.props.onRefresh());
  await waitFor(() => expect(fakeServer.requests('GET', path)).toHaveLength(2));
  await waitFor(() =>
    expect(screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.refreshing).toBe(false),
  );
});
