/*
 * Opens the squad screen with a prepared server answer and checks how players are sorted, labelled
 * and linked to their own page. Both tests go through openSquad, which registers the answer,
 * renders the route and returns once the first player is visible, so assertions can read the
 * screen directly.
 */
import { renderApp, signedIn } from '../support/render';

import { screen, userEvent, waitFor } from '@testing-library/react-native';

import type { PlayerRef, SquadResponse } from '@/core/records';

import { fakeServer, ok } from '../support/fakeServer';
import { headerTitle } from '../support/header';
import { ownTeam, player, venue } from '../support/records';

async function openSquad(players: PlayerRef[], team = ownTeam()) {
  fakeServer.on('GET', '/squad', ok({ team, players } satisfies SquadResponse));
  const app = await renderApp({ url: '/squad', session: signedIn() });
  // The first player's name signals that the answer has been drawn, so the list must hold at least
  // one player.
  await screen.findByText(players[0].displayName);
  return app;
}

/** The given names in the order the screen shows them. */
const shownOrder = (names: string[]) =>
  screen.getAllByText(new RegExp(`^(${names.join('|')})$`)).map((node) => node.props.children);

it('asks GET /squad once and lists captains first, then by German name order', async () => {
  // The players arrive out of order on purpose, so a screen that kept the server's order would
  // fail.
  await openSquad(
    [
      player({ displayName: 'Bernd', teamRole: 'PLAYER' }),
      player({ displayName: 'Otto', teamRole: 'PLAYER' }),
      player({ displayName: 'Gast' }),
      player({ displayName: 'Anton', teamRole: 'CO_CAPTAIN' }),
      player({ displayName: 'Ömer', teamRole: 'PLAYER' }),
      player({ displayName: 'Zora', teamRole: 'CAPTAIN' }),
    ],
    ownTeam({ venue: venue({ address: 'Hauptstraße 5, 12345 Musterstadt' }) }),
  );
  expect(fakeServer.requests('GET', '/squad')).toHaveLength(1);
  expect(headerTitle()).toBe('Kader');
  // Captain, co-captain, players, then Gast, who has no team role and comes last despite the G.
  // Ömer stands before Otto because German order treats Ö like O and m precedes t; by character
  // code Ö would follow Otto.
  const names = ['Zora', 'Anton', 'Bernd', 'Ömer', 'Otto', 'Gast'];
  expect(shownOrder(names)).toEqual(names);
  expect(screen.getByText('Heimspielort: Hauptstraße 5, 12345 Musterstadt')).toBeOnTheScreen();
  expect(screen.getByText('Captain')).toBeOnTheScreen();
  expect(screen.getByText('Co-Captain')).toBeOnTheScreen();
});

it('shows real name and number, avatars from the real name, and opens the player', async () => {
  const app = await openSquad([
    player({ id: 'p7', displayName: 'Kimbo', realName: 'Kim Berg', playerNumber: 12 }),
    player({ displayName: 'Lu', playerNumber: 0 }),
  ]);
  expect(screen.getByText('Kim Berg · #12')).toBeOnTheScreen();
  // The initials come from "Kim Berg", not from "Kimbo". Avatars are hidden from accessibility, so
  // the query has to include hidden elements.
  expect(screen.getByText('KB', { includeHiddenElements: true })).toBeOnTheScreen();
  // Lu has number 0 and no real name. Neither may leave a "#0" or a printed empty value behind.
  expect(screen.queryByText(/#0|undefined|null/)).toBeNull();
  expect(screen.queryByText(/^Heimspielort/)).toBeNull();
  await userEvent.press(screen.getByText('Kimbo'));
  await waitFor(() => expect(app.getPathname()).toBe('/players/p7'));
});
