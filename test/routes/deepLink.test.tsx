/*
 * Checks what lies beneath the screen that the app starts on. Signed in, a start on an inner URL
 * must have the tabs under it so that Back has a target, while a start on "/" must have nothing
 * under the tabs. Signed out, an inner URL ends on the welcome screen, again with no way back.
 */
import { renderApp, signedIn } from '../support/render';

import { act, screen, waitFor } from '@testing-library/react-native';
import { testRouter } from 'expo-router/testing-library';

import { fakeServer, ok } from '../support/fakeServer';
import { dashboard, fixture, stats } from '../support/records';

beforeEach(() => {
  fakeServer.on('GET', '/me/dashboard', ok(dashboard()));
  fakeServer.on('GET', '/fixtures/:id', ok(fixture({ id: '7' })));
  fakeServer.on('GET', '/players/:id/stats', ok(stats()));
  fakeServer.on('GET', '/squad', ok({ players: [] }));
});

describe('a screen opened directly', () => {
  it.each(['/matches/7', '/players/me', '/squad', '/settings'])(
    '%s has the tabs beneath it, and Back lands on Start',
    async (url) => {
      const app = await renderApp({ url, session: signedIn() });
      await waitFor(() => expect(app.getPathname()).toBe(url));
      // The pathname would also match for a lone screen with nothing beneath it; canGoBack is what
      // tells the two apart.
      await waitFor(() => expect(testRouter.canGoBack()).toBe(true));

      act(() => testRouter.back());

      // A group name in parentheses is a segment but no part of the URL, so the start tab has the
      // segments ['(tabs)'] and the pathname '/'.
      await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
      expect(app.getPathname()).toBe('/');
    },
  );

  it('a cold start on "/" ends on the tabs with nothing beneath them', async () => {
    const app = await renderApp({ session: signedIn() });
    await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
    await screen.findByRole('header', { name: /^Hallo, Kim$|^Guten (Morgen|Abend), Kim$/ });
    expect(testRouter.canGoBack()).toBe(false);
  });

  it('signed out still leads to the welcome screen, with nothing to go back to', async () => {
    const app = await renderApp({ url: '/matches/7' });
    expect(await screen.findByText('Willkommen')).toBeOnTheScreen();
    await waitFor(() => expect(app.getSegments()).toEqual(['(auth)', 'welcome']));
    expect(testRouter.canGoBack()).toBe(false);
  });
});
