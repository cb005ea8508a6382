import { renderApp, signedIn } from '../support/render';

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { installNotificationNavigation } from '@/core/push';

import { fakeServer, ok } from '../support/fakeServer';

jest.mock('@/core/push', () => ({
  refreshPushRegistration: jest.fn(async () => undefined),
  installNotificationNavigation: jest.fn(() => ({ remove: jest.fn() })),
  isPushEnabled: jest.fn(async () => false),
}));

const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

beforeEach(() => {
  jest.clearAllMocks();
  // Whatever a screen would ask for: a guarded screen must not get as far as asking.
  fakeServer.on('GET', '/me/dashboard', ok({ upcoming: [], recent: [], standings: [] }));
});

describe('signed out', () => {
  it.each(['/management', '/settings', '/squad', '/matches/1', '/players/me', '/(tabs)/fund'])(
    '%s leads to the welcome screen',
    async (url) => {
      const app = await renderApp({ url });
      expect(await screen.findByText('Willkommen')).toBeOnTheScreen();
      await waitFor(() => expect(app.getSegments()).toEqual(['(auth)', 'welcome']));
      expect(fakeServer.requests().filter((r) => r.pathname !== '/me')).toEqual([]);
    },
  );

  it('a tapped notification opens nothing', async () => {
    const app = await renderApp();
    expect(await screen.findByText('Willkommen')).toBeOnTheScreen();
    const open = jest.mocked(installNotificationNavigation).mock.calls[0][0];
    act(() => open('42'));
    expect(app.getPathname()).toBe('/welcome');
  });

  it('a notification that launched the app opens nothing either', async () => {
    jest.mocked(installNotificationNavigation).mockImplementationOnce((open) => {
      open('7');
      return { remove: jest.fn() };
    });
    const app = await renderApp();
    expect(await screen.findByText('Willkommen')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/welcome');
  });
});

describe('an unknown address', () => {
  it.each([
    { who: 'signed out', session: undefined, button: 'Zur Begrüßung', lands: 'Willkommen' },
    { who: 'signed in', session: signedIn(), button: 'Zur Startseite', lands: /^(Guten|Hallo)/ },
  ])('shows a German page with the way back, $who', async ({ session, button, lands }) => {
    await renderApp({ url: '/gibt-es-nicht', session });
    expect(await screen.findByRole('header', { name: 'Seite nicht gefunden' })).toBeOnTheScreen();
    await user().press(screen.getByRole('button', { name: button }));
    expect((await screen.findAllByText(lands)).length).toBeGreaterThan(0);
  });
});
