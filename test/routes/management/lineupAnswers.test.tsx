/*
 * Checks how the players' answers about availability change the choices in a line-up picker of the
 * report editor. One helper registers the fixture and the answers, renders the editor and opens
 * the first slot. The tests differ in whether the session has the `availability` feature, which
 * decides whether answers are requested, sorted by and shown.
 */
import { renderApp, signedIn } from '../../support/render';

import { screen, userEvent } from '@testing-library/react-native';

import type { User } from '@/core/session';

import { fakeServer, ok } from '../../support/fakeServer';
import { fixture } from '../../support/records';
import { slotName } from '../../support/pickers';

/**
 * The three shapes of a name: with real name and nickname it reads "Kim Berg (Blitz)", with a real
 * name alone "Jo Lenz", and otherwise the display name, as for "Lu".
 */
const kim = { id: 'h1', displayName: 'Kim', realName: 'Kim Berg', nickname: 'Blitz' };
const jo = { id: 'h2', displayName: 'Jo', realName: 'Jo Lenz' };
const lu = { id: 'h3', displayName: 'Lu' };
const max = { id: 'h4', displayName: 'Max' };
const alex = { id: 'a1', displayName: 'Alex' };

async function openPicker(user: Partial<User>) {
  fakeServer.on(
    'GET',
    '/fixtures/f1',
    ok(
      fixture({
        id: 'f1',
        type: 'FRIENDLY',
        matchday: null,
        rosters: { home: [kim, jo, lu, max], away: [alex] },
      }),
    ),
  );
  fakeServer.on(
    'GET',
    '/fixtures/f1/availability',
    ok({
      matchId: 'f1',
      players: [
        { player: kim, status: 'NO' },
        { player: jo },
        { player: lu, status: 'MAYBE' },
        { player: max, status: 'YES', note: 'sicher' },
      ],
      counts: { yes: 1, maybe: 1, no: 1, open: 1 },
    }),
  );
  await renderApp({
    url: '/management/report/f1',
    session: signedIn({ role: 'CAPTAIN', ...user }),
  });
  await screen.findByText('Tarvoria – DC Pfeilwerk');
  // Both teams have a "Start 1"; index 0 is the home side's.
  await userEvent.press(screen.getAllByRole('button', { name: slotName('Start 1') })[0]);
}

describe('line-up pickers with answers', () => {
  it('list available players first, each marked with the answer', async () => {
    await openPicker({ features: ['availability'] });
    // The order is yes, maybe, unanswered, no. The roster has Kim, Jo, Lu, Max, so here it comes
    // out exactly reversed, and a list left in roster order would fail.
    const labels = ['Max · Dabei', 'Lu · Vielleicht', 'Jo Lenz', 'Kim Berg (Blitz) · Nicht dabei'];
    await screen.findByText('Max · Dabei');
    const order = screen
      .getAllByText(/^(Max|Lu|Jo Lenz|Kim Berg)/)
      .map((t) => t.props.children as string);
    expect(order).toEqual(labels);
  });

  it('against a server without answers keep the roster order unmarked and ask nothing', async () => {
    await openPicker({});
    const order = screen
      .getAllByText(/^(Max|Lu|Jo Lenz|Kim Berg)/)
      .map((t) => t.props.children as string);
    expect(order).toEqual(['Kim Berg (Blitz)', 'Jo Lenz', 'Lu', 'Max']);
    // The `:id` pattern counts a request for any fixture, not just for f1.
    expect(fakeServer.requests('GET', '/fixtures/:id/availability')).toHaveLength(0);
  });
});
