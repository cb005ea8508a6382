/*
 * Checks that without a session the guarded screens lead to the welcome screen and request no data
 * of their own, and that an unknown address offers a way back. The addresses are read from the
 * route files, so a new screen is tried without being listed here. Screens added through overrides
 * and a mocked notification hook cover ways in that no file shows.
 */
import { renderApp, signedIn } from '../support/render';

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { installNotificationNavigation } from '@/core/push';
import { T } from '@/ui';

import { fakeServer, ok } from '../support/fakeServer';

/**
 * User events pause between their steps; handing over jest's clock lets those pauses pass when
 * timers are faked.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

// Also empties the recorded calls of the notification mock, so its first call belongs to the app
// rendered by the current test.
beforeEach(() => {
  jest.clearAllMocks();
  // Whatever a screen would ask for: a guarded screen must not get as far as asking.
  fakeServer.on('GET', '/me/dashboard', ok({ upcoming: [], recent: [], standings: [] }));
});

const ROUTES = join(__dirname, '../../src/routes');

/** Every screen file under src/routes, as its address (an id of "1" for a parameter). */
function routeAddresses(dir = ROUTES): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return routeAddresses(path);
    // Layouts wrap screens and have no address of their own.
    if (entry.name.startsWith('_layout.')) return [];
    // The extension has to go first, because the index pattern looks at the end of the text.
    // management/index.tsx becomes "management", a bracketed parameter becomes "1", and the top
    // index becomes an empty text that turns into "/" below. Groups such as (tabs) stay in the
    // address.
    const address = relative(ROUTES, path)
      .replace(/\.tsx?$/, '')
      .replace(/\[[^\]]+\]/g, '1')
      .replace(/(^|\/)index$/, '');
    return [`/${address}`];
  });
}

/** The places open without a session: "/", the sign-in group and the unknown address. */
const open = (address: string) =>
  address === '/' || address.startsWith('/(auth)/') || address === '/+not-found';

describe('signed out', () => {
  // Worked out while the tests are being collected, since it.each needs its rows before any test
  // runs.
  const guarded = routeAddresses().filter((address) => !open(address));

  it('the list of screens to try comes from the files, the management area included', () => {
    // Guards the list itself: if the walk missed a folder, the tests made from it would pass while
    // trying too few screens.
    expect(guarded).toEqual(
      expect.arrayContaining([
        '/management',
        '/management/booking',
        '/management/friendly',
        '/management/report/1',
        '/(tabs)/fund',
        '/settings',
      ]),
    );
  });

  it.each(['/management', '/settings', '/squad', '/matches/1', '/players/me', '/(tabs)/fund'])(
    '%s leads to the welcome screen',
    async (url) => {
      const app = await renderApp({ url });
      expect(await screen.findByText('Willkommen')).toBeOnTheScreen();
      await waitFor(() => expect(app.getSegments()).toEqual(['(auth)', 'welcome']));
      // Just /me may be asked; any other request means that a guarded screen got far enough to
      // load its data.
      expect(fakeServer.requests().filter((r) => r.pathname !== '/me')).toEqual([]);
    },
  );

  it.each(guarded)('the file of %s opens only signed in', async (url) => {
    const app = await renderApp({ url });
    expect(await screen.findByText('Willkommen')).toBeOnTheScreen();
    await waitFor(() => expect(app.getSegments()).toEqual(['(auth)', 'welcome']));
    expect(fakeServer.requests().filter((r) => r.pathname !== '/me')).toEqual([]);
  });

  it('a new screen file that nobody lists is guarded by its place', async () => {
    const Secret = () => <T>Geheim</T>;
    const app = await renderApp({ url: '/secret', overrides: { secret: Secret } });
    expect(await screen.findByText('Willkommen')).toBeOnTheScreen();
    expect(screen.queryByText('Geheim')).toBeNull();
    await waitFor(() => expect(app.getSegments()).toEqual(['(auth)', 'welcome']));
  });

  // The counterpart to the test before: it proves that the added screen can be reached, so the
  // missing session is what kept it shut there.
  it('the same new screen opens signed in', async () => {
    const Secret = () => <T>Geheim</T>;
    await renderApp({ url: '/secret', overrides: { secret: Secret }, session: signedIn() });
    expect(await screen.findByText('Geheim')).toBeOnTheScreen();
  });

  it('a tapped notification opens nothing', async () => {
    const app = await renderApp();
    expect(await screen.findByText('Willkommen')).toBeOnTheScreen();
    // The callback the app handed over when it installed the hook; calling it plays a tap on a
    // notification.
    const open = jest.mocked(installNotificationNavigation).mock.calls[0][0];
    act(() => open('42'));
    expect(app.getPathname()).toBe('/welcome');
  });

  it('a notification that launched the app opens nothing either', async () => {
    // Set before rendering, because it calls back during the installation itself, when navigation
    // may not be ready. It applies to one call and then gives way to the usual mock.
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
  // The greeting signed in can begin in two ways, so a pattern accepts both, and more than one
  // text may match it.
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
