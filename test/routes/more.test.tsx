/*
 * Drives the "Mehr" tab through the whole rendered app. A test first registers what the fake
 * server answers, then renders the route, and finally reads the screen or the path a tap led to.
 * The session passed to the render decides which rows are offered, and the answer to GET
 * /app/version decides what the update row says. Links that leave the app end in a mock, so the
 * tests read its recorded calls. Answers must be registered before the render, because the screen
 * asks for them as soon as it opens.
 */
import { renderApp, signedIn } from '../support/render';

import { screen, userEvent, waitFor, within } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { OUTBOX_KEY } from '@/core/outbox';
import { queryKeys } from '@/core/queries';
import { createQueryClient } from '@/core/queryCache';
import { openUrl } from '@/platform/linking';
import type { AppVersionInfo } from '@/core/records';

import { deferred, fail, fakeServer, ok } from '../support/fakeServer';

// Resolving to true stands for a link that was opened; the update test swaps this for an answer
// that depends on the URL.
jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));

const opened = jest.mocked(openUrl);

// The test build has no version in its configuration: installed is "–" with code 1.
const version = (versionCode: number): AppVersionInfo => ({
  version: '1.3.0',
  versionCode,
  apkUrl: 'https://app.tarvoria.de/downloads/tarvoria-1.3.0.apk',
  downloadUrl: 'https://tarvoria.de/app',
});

/**
 * A query on every call, so an assertion made after a re-render reads the row as it is drawn then,
 * not an element held from before.
 */
const updateRow = () => screen.getByRole('button', { name: /Nach Updates suchen/ });

beforeEach(() => {
  // Clearing drops the recorded calls and leaves the implementation alone, so openUrl still
  // answers while the call counts start at zero for each test.
  opened.mockClear();
});

/**
 * Waiting for the header lets the callers go on with plain getBy queries, which do not wait. A
 * test that needs its own query client calls renderApp itself.
 */
async function openMore(user = signedIn()) {
  const app = await renderApp({ url: '/(tabs)/more', session: user });
  await screen.findByRole('header', { name: 'Mehr' });
  return app;
}

describe('signing out with writes not sent yet', () => {
  it('asks with their number first', async () => {
    const waiting = {
      seq: 1,
      userId: 'u1',
      matchId: 'f1',
      key: 'lineup:own:1',
      write: 'chooseLineup',
      args: [{ teamId: 'own', slot: 1, playerId: 'h1' }],
      state: 'waiting',
    };
    // The outbox has to be filled before the render so that the app starts with it. The copy gets
    // its own seq and key, which makes two separate entries, and these are the "2 Einträge" of the
    // message.
    await AsyncStorage.setItem(
      OUTBOX_KEY,
      JSON.stringify([waiting, { ...waiting, seq: 2, key: 'x' }]),
    );
    // Should the app try to send the lineup, it gets a 503, so no entry leaves the outbox by being
    // accepted before the button is pressed.
    fakeServer.on('POST', '/management/matches/f1/report/lineup', fail(503));
    // The replaced alert presses none of its buttons, so the question stays unanswered and nothing
    // is confirmed.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      await openMore();
      await userEvent.press(await screen.findByRole('button', { name: 'Abmelden' }));
      // Only title and message are compared; the slice leaves out the buttons and options. Without
      // any alert the optional chaining yields undefined, and the assertion fails with a readable
      // difference.
      expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([
        'Abmelden?',
        '2 Einträge sind noch nicht gesendet. Trotzdem abmelden?',
      ]);
    } finally {
      // Restoring in finally keeps the replaced alert out of the next tests even when an
      // expectation above fails.
      alert.mockRestore();
    }
  });
});

describe('More', () => {
  it('shows the signed-in user and opens the own statistics', async () => {
    // Code 1 equals the installed build, so no update offer joins the rows checked here.
    fakeServer.on('GET', '/app/version', ok(version(1)));
    const app = await openMore(
      signedIn({ role: 'CO_CAPTAIN', player: { displayName: 'Kim', realName: 'Kim Berger' } }),
    );
    expect(screen.getByText('Co-Captain · Tarvoria · kim@example.org')).toBeOnTheScreen();
    // The initials follow the two words of realName, "Kim Berger", not the one-word displayName.
    // The option lets the query find them even when they are hidden from screen readers.
    expect(screen.getByText('KB', { includeHiddenElements: true })).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: /^Kim/ }));
    await waitFor(() => expect(app.getPathname()).toBe('/players/me'));
  });

  it('a login without player is offered no own statistics, and shows its address once', async () => {
    fakeServer.on('GET', '/app/version', ok(version(1)));
    await openMore(signedIn({ role: 'SITE_ADMIN', player: null }));
    // getAllByText already throws on no match, so the length of 1 is there to rule out a second
    // copy of the address.
    expect(screen.getAllByText(/kim@example\.org/)).toHaveLength(1);
    expect(screen.getByText('Admin · Tarvoria')).toBeOnTheScreen();
    expect(screen.queryByText('Meine Statistik')).toBeNull();
    expect(screen.queryByRole('button', { name: /kim@example\.org/ })).toBeNull();
    expect(screen.getByText('Kader')).toBeOnTheScreen();
  });

  it.each([
    ['PLAYER', false],
    ['CAPTAIN', true],
    ['CO_CAPTAIN', true],
    ['SITE_ADMIN', true],
  ] as const)('%s sees "Verwaltung": %s', async (role, shown) => {
    fakeServer.on('GET', '/app/version', ok(version(1)));
    await openMore(signedIn({ role }));
    // queryByText gives null for a missing row and does not throw, so one assertion serves both
    // outcomes: for PLAYER it compares false with false.
    expect(screen.queryByText('Verwaltung') !== null).toBe(shown);
    expect(screen.getByText('Meine Statistik')).toBeOnTheScreen();
    expect(screen.getByText('Kader')).toBeOnTheScreen();
  });

  it.each([
    ['/squad', 'Kader'],
    ['/management', 'Verwaltung'],
    ['/settings', 'Einstellungen'],
  ])('leads to %s', async (path, title) => {
    fakeServer.on('GET', '/app/version', ok(version(1)));
    const app = await openMore(signedIn({ role: 'CAPTAIN' }));
    await userEvent.press(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  it('opens the privacy page in the browser', async () => {
    fakeServer.on('GET', '/app/version', ok(version(1)));
    await openMore();
    await userEvent.press(screen.getByRole('button', { name: 'Datenschutz' }));
    expect(opened).toHaveBeenCalledWith('https://tarvoria.de/datenschutz');
  });

  it('offers no update for the installed build', async () => {
    fakeServer.on('GET', '/app/version', ok(version(1)));
    await openMore();
    // Waiting for "aktuell" means the version answer has arrived. Only after that does the missing
    // "ist verfügbar" below prove anything.
    await within(updateRow()).findByText('aktuell');
    expect(within(updateRow()).getByText('Installiert: – (1)')).toBeOnTheScreen();
    expect(screen.queryByText(/ist verfügbar/)).toBeNull();
  });

  it('offers a newer build and opens it in Chrome, falling back to the download page', async () => {
    fakeServer.on('GET', '/app/version', ok(version(2)));
    opened.mockImplementation(async (url) => !url.startsWith('intent://'));
    await openMore();
    expect(await screen.findByText('Version 1.3.0 ist verfügbar')).toBeOnTheScreen();
    expect(within(updateRow()).getByText('Update')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Jetzt aktualisieren' }));
    // Two calls are expected in a fixed order: the refused intent for the APK, then downloadUrl as
    // a plain https address.
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    expect(opened.mock.calls[0][0]).toMatch(/^intent:\/\/app\.tarvoria\.de\/downloads\//);
    expect(opened.mock.calls[1][0]).toBe('https://tarvoria.de/app');
  });

  it('says "nicht geprüft" after a failed check, and a tap checks again', async () => {
    const retry = deferred();
    // The replies are used in order: the check on opening fails, and the one set off by the tap
    // stays open until retry is resolved.
    fakeServer.on('GET', '/app/version', fail(500, 'down', 'Serverfehler.'), retry.reply);
    // The cache's retries only stretch the wait here.
    const client = createQueryClient();
    client.setQueryDefaults(queryKeys.appVersion(), { retry: false });
    await renderApp({ url: '/(tabs)/more', session: signedIn(), client });

    await within(await screen.findByRole('button', { name: /Nach Updates suchen/ })).findByText(
      'nicht geprüft',
    );
    expect(screen.queryByText('aktuell')).toBeNull();

    await userEvent.press(updateRow());
    // The second answer is still held back here, so the row is sure to be in its checking state.
    // Resolving earlier could let "prüfe …" pass unseen.
    await within(updateRow()).findByText('prüfe …');
    expect(fakeServer.requests('GET', '/app/version')).toHaveLength(2);
    retry.resolve(ok(version(2)));
    await within(updateRow()).findByText('Update');
  });
});
