/*
 * Starts the app through its router with a chosen URL and stored session, then checks where the
 * user lands and what was asked of the fake server on the way. Replies are registered with
 * fakeServer first, renderApp draws the app, and the tests then read the route, the drawn tree,
 * the recorded requests and the keychain. The splash, window background and biometric prompt are
 * mocks, and calls to the first two are themselves checked. Call records, server replies and
 * keychain are shared state, so the order of set-up, render and assertion matters.
 */
import { keychain, renderApp, signedIn } from '../support/render';

import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import { testRouter } from 'expo-router/testing-library';

import { installNotificationNavigation, refreshPushRegistration } from '@/core/push';
import { hideSplashScreen } from '@/platform/splash';
import { setWindowBackground } from '@/platform/systemUi';
import { darkColors, lightColors } from '@/theme';
import { T, iconPaths } from '@/ui';

import { deferred, fakeServer, networkError, ok } from '../support/fakeServer';
import { dashboard } from '../support/records';

jest.mock('@/platform/splash', () => ({
  keepSplashScreen: jest.fn(),
  hideSplashScreen: jest.fn(),
}));
jest.mock('@/platform/systemUi', () => ({ setWindowBackground: jest.fn() }));
// The app lock's prompt is cancelled, so its lock screen stays up.
jest.mock('@/platform/biometrics', () => ({
  hasHardware: jest.fn(async () => true),
  isEnrolled: jest.fn(async () => true),
  supportedKinds: jest.fn(async () => ['fingerprint']),
  prompt: jest.fn(async () => ({ success: false, error: 'user_cancel' })),
}));

/**
 * User events wait between their steps. The helper moves Jest's fake clock for those waits,
 * because a press would otherwise hang on a timer that nobody advances.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * The greeting depends on the hour of the run, so the pattern accepts the three variants and
 * leaves the name after the comma open.
 */
const startTab = () => screen.findByRole('header', { name: /^(Guten Morgen|Hallo|Guten Abend), / });

/** Taps "Abmelden" on the More tab and answers the confirmation with the given button. */
async function signOutFromMore(answer: 'Abbrechen' | 'Abmelden') {
  // The empty implementation keeps a native dialog from opening. The test gets at the buttons
  // through the recorded arguments instead, so the spy must be in place before the press.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await user().press(await screen.findByRole('button', { name: 'Abmelden' }));
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual(['Abmelden?', 'Du wirst auf diesem Gerät abgemeldet.']);
  expect((buttons ?? []).map((b: AlertButton) => [b.text, b.style])).toEqual([
    ['Abbrechen', 'cancel'],
    ['Abmelden', 'destructive'],
  ]);
  // Answering means calling the button's own onPress, inside act so that the resulting state
  // changes are drawn. The optional call lets a button without a handler, as a cancel button may
  // be, simply do nothing.
  act(() => buttons?.find((b: AlertButton) => b.text === answer)?.onPress?.());
  alert.mockRestore();
}

/**
 * toJSON gives null when nothing is drawn, one node for a single root and an array for several, so
 * drawnTexts has to handle these three shapes besides plain strings.
 */
type Drawn = ReturnType<typeof screen.toJSON>;

/** The texts of a drawn tree, in order. */
function drawnTexts(node: Drawn | string): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(drawnTexts);
  // A node without children carries null here, which counts as no text. A view holding "A" and a
  // nested view with "B" yields ['A', 'B'].
  return (node.children ?? []).flatMap(drawnTexts);
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the mocked biometrics go on
  // answering. Tests that read calls[0] or count calls rely on starting from an empty record.
  jest.clearAllMocks();
  fakeServer.on('POST', '/auth/logout', ok());
});

describe('start', () => {
  it('lands on the welcome screen without a stored session', async () => {
    const app = await renderApp();
    expect(await screen.findByText('Willkommen')).toBeOnTheScreen();
    expect(app.getSegments()).toEqual(['(auth)', 'welcome']);
    expect(hideSplashScreen).toHaveBeenCalled();
  });

  // A lost connection must not sign anyone out: the stored session is enough to reach the tabs.
  // Both rows expect a single "/me", so a failed check has not been repeated by the time Start
  // shows.
  it.each([
    ['the server confirms it', ok(signedIn().user)],
    ['there is no network', networkError()],
  ])('lands on the tabs with a stored session when %s', async (_, me) => {
    const app = await renderApp({ session: signedIn(), me });
    expect(await startTab()).toBeOnTheScreen();
    expect(app.getSegments()).toEqual(['(tabs)']);
    expect(fakeServer.requests('GET', '/me')).toHaveLength(1);
  });

  it('shows nothing and asks nothing but "/me" until the check of a stored session answers', async () => {
    // The reply is held back by hand, which keeps the app in the state between start and answer
    // for as long as the test needs to look at it.
    const check = deferred();
    // This reply is ready from the outset, so a dashboard request sent too early would succeed and
    // be caught by the path list below.
    fakeServer.on(
      'GET',
      '/me/dashboard',
      ok(dashboard({ standing: { position: 3, points: 4, played: 2 } })),
    );
    // What shows as the splash goes: already the Start screen, never an empty window.
    let shownAsSplashWent: string[] = [];
    // The tree is captured inside the hide call itself. Looking after the render would show the
    // settled screen and miss an empty window that was visible for a moment.
    jest.mocked(hideSplashScreen).mockImplementationOnce(() => {
      shownAsSplashWent = drawnTexts(screen.toJSON());
    });
    const app = await renderApp({ session: signedIn(), me: check.reply });
    // Time for the screens behind the splash to be drawn, hidden.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // What is drawn: the holders' empty views, no text at all.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/"children":\["/);
    expect(hideSplashScreen).not.toHaveBeenCalled();
    // Screens mounted behind the splash must not load data yet. The dashboard request may follow
    // only after the check is resolved, as the second path list at the end confirms.
    expect(fakeServer.requests('GET').map((r) => r.path)).toEqual(['/me']);

    act(() => check.resolve(ok(signedIn().user)));
    expect(await startTab()).toBeOnTheScreen();
    expect(await screen.findByText('3.')).toBeOnTheScreen();
    expect(app.getSegments()).toEqual(['(tabs)']);
    expect(hideSplashScreen).toHaveBeenCalled();
    expect(shownAsSplashWent).toContainEqual(
      expect.stringMatching(/^(Guten Morgen|Hallo|Guten Abend), Kim$/),
    );
    expect(fakeServer.requests('GET').map((r) => r.path)).toEqual(['/me', '/me/dashboard']);
  });

  it('never shows a sign-in screen to a signed-in user', async () => {
    const app = await renderApp({ url: '/(auth)/login', session: signedIn() });
    expect(await startTab()).toBeOnTheScreen();
    expect(app.getSegments()).toEqual(['(tabs)']);

    // The first half enters by URL, this one by navigation from inside the running app. The
    // redirect has to hold for both ways in.
    act(() => router.push('/(auth)/register'));
    expect(await startTab()).toBeOnTheScreen();
    expect(app.getSegments()).toEqual(['(tabs)']);
    expect(screen.queryByText('Registrieren')).not.toBeOnTheScreen();
  });
});

describe('sign-out', () => {
  it('from a tab lands on the welcome screen', async () => {
    const app = await renderApp({ url: '/(tabs)/more', session: signedIn() });
    await signOutFromMore('Abmelden');

    expect(await screen.findByText('Willkommen')).toBeOnTheScreen();
    expect(app.getSegments()).toEqual(['(auth)', 'welcome']);
    // Sign-out has two halves: the server is told once, and nothing of the session stays in the
    // keychain.
    expect(fakeServer.requests('POST', '/auth/logout')).toHaveLength(1);
    expect(keychain.size).toBe(0);
  });

  it('from a tab can be called off: "Abbrechen" keeps the user signed in', async () => {
    const app = await renderApp({ url: '/(tabs)/more', session: signedIn() });
    await signOutFromMore('Abbrechen');

    // Calling it off leaves no trace: same route, no logout request, and the stored entries still
    // there.
    expect(app.getSegments()).toEqual(['(tabs)', 'more']);
    expect(fakeServer.requests('POST', '/auth/logout')).toHaveLength(0);
    expect(keychain.size).toBeGreaterThan(0);
  });

  it('from the lock screen over a pushed screen lands on the welcome screen', async () => {
    // The flag has to be in the keychain before the render, so that the app finds the lock
    // switched on as it starts. With the prompt cancelled, the lock screen then covers the
    // settings.
    keychain.set('|tarvos.mobile.app-lock.v1', '1');
    const app = await renderApp({ url: '/settings', session: signedIn() });
    expect(await screen.findByText('Tarvoria ist gesperrt')).toBeOnTheScreen();

    // The lock screen's button is pressed directly, without signOutFromMore, since no confirmation
    // is answered on this path.
    await user().press(screen.getByRole('button', { name: 'Abmelden' }));

    expect(await screen.findByText('Willkommen')).toBeOnTheScreen();
    expect(app.getSegments()).toEqual(['(auth)', 'welcome']);
    // The settings screen must be gone from the history too, or a back gesture would lead from the
    // welcome screen into a signed-in area.
    expect(testRouter.canGoBack()).toBe(false);
  });
});

describe('drawing failure', () => {
  it('shows the error screen, and "Erneut versuchen" draws again', async () => {
    // React reports errors thrown while drawing through console.error. Silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Start reads this variable at each draw, so the same component can fail first and succeed
    // later without being replaced.
    let broken = true;
    const Start = () => {
      if (broken) throw new Error('Kaputt beim Zeichnen');
      return <T>Start wieder da</T>;
    };
    await renderApp({ session: signedIn(), overrides: { '(tabs)/index': Start } });

    expect(await screen.findByText('Da ist etwas schiefgelaufen')).toBeOnTheScreen();
    expect(screen.getByText('Kaputt beim Zeichnen')).toBeOnTheScreen();
    // The splash has to go even though the first screen failed, as it would otherwise cover the
    // error screen and its button.
    expect(hideSplashScreen).toHaveBeenCalled();

    // The switch must come before the press: the retry draws Start again, and it would throw once
    // more.
    broken = false;
    await user().press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Start wieder da')).toBeOnTheScreen();
  });
});

describe('navigator', () => {
  it('starts one push re-registration per new user id, none for a redraw of the same user', async () => {
    fakeServer.on('POST', '/auth/login', ok(signedIn({ id: 'u2' }, { a: 'a2', r: 'r2' })));
    await renderApp({ url: '/(tabs)/more', session: signedIn({ id: 'u1' }) });
    // The start-up check's answer publishes the same user once more.
    await screen.findByRole('header', { name: 'Mehr' });
    // Waiting for the check matters, because a count of one taken before its answer would not show
    // that the repeated user was ignored.
    await waitFor(() => expect(fakeServer.requests('GET', '/me')).toHaveLength(1));
    expect(refreshPushRegistration).toHaveBeenCalledTimes(1);

    await signOutFromMore('Abmelden');
    // Two buttons share this name. The first press is made on the welcome screen, the second on
    // the one that follows, and the login is answered with user "u2".
    await user().press(await screen.findByRole('button', { name: 'Anmelden' }));
    await user().press(await screen.findByRole('button', { name: 'Anmelden' }));
    expect(await startTab()).toBeOnTheScreen();
    // One registration for "u1" plus one for "u2" makes two, so the sign-out in between adds none.
    expect(refreshPushRegistration).toHaveBeenCalledTimes(2);
  });

  it('follows the look with the window background', async () => {
    const dark = signedIn().user;
    // The stored session keeps its default look while the "/me" answer says DARK, so the look
    // changes during the run. Preferences are replaced by a copy instead of being written in
    // place.
    dark.preferences = { ...dark.preferences, themePreference: 'DARK' };
    await renderApp({ session: signedIn(), me: ok(dark) });
    await startTab();
    await waitFor(() => expect(setWindowBackground).toHaveBeenLastCalledWith(darkColors.canvas));
    // Together with the check above this proves a change: light was set at some point, and dark
    // was the latest value.
    expect(setWindowBackground).toHaveBeenCalledWith(lightColors.canvas);
  });

  it('opens the match of the tap that launched the app once the start-up check is done', async () => {
    // The callback fires while the listener is still being installed, before the start-up check
    // has answered. The app has to keep the match id until it can navigate.
    jest.mocked(installNotificationNavigation).mockImplementationOnce((open) => {
      open('7');
      return { remove: jest.fn() };
    });
    const app = await renderApp({ session: signedIn() });
    await waitFor(() => expect(app.getPathname()).toBe('/matches/7'));
    // The match must lie on top of another screen, so a user coming from a notification has
    // somewhere to go back to.
    expect(testRouter.canGoBack()).toBe(true);
  });

  it('opens the match of a tapped notification', async () => {
    const app = await renderApp({ session: signedIn() });
    await startTab();
    // The app hands its open callback over when it installs the listener. Calling it later stands
    // for a tap while the app is already running.
    const open = jest.mocked(installNotificationNavigation).mock.calls[0][0];
    act(() => open('42'));
    expect(app.getPathname()).toBe('/matches/42');
  });
});

describe('full-screen forms', () => {
  it.each(['/management/booking', '/management/friendly'] as const)(
    '%s closes with a cross named "Schließen", not with a back arrow',
    async (path) => {
      fakeServer.on('GET', '/management', ok({ opponents: [], openReports: [] }));
      fakeServer.on(
        'GET',
        '/management/fund',
        ok({ rows: [], totals: { paymentsCents: 0 }, catalog: [] }),
      );
      // Starting on the management screen puts an entry below the pushed form, which is where the
      // cross has to return to. The wait for its button makes sure that screen is drawn before the
      // push.
      const app = await renderApp({ url: '/management', session: signedIn({ role: 'CAPTAIN' }) });
      await screen.findByRole('button', { name: 'Freundschaftsspiel anlegen' });
      act(() => router.push(path));
      const close = await screen.findByRole('button', { name: 'Schließen' });
      expect(screen.queryByRole('button', { name: 'Zurück' })).not.toBeOnTheScreen();
      // The cross draws the icon set's "dismiss".
      expect(
        within(close)
          .UNSAFE_getAllByType(Path)
          .map((p) => p.props.d),
      ).toEqual(iconPaths.dismiss_regular);
      await user().press(close);
      await waitFor(() => expect(app.getPathname()).toBe('/management'));
    },
  );
});
