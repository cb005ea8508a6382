/*
 * Mounts the real AuthProvider with a small probe component and checks what it publishes, sends
 * and stores through start-up, login and logout. The network is a fake server with replies set per
 * route, and the secure store is an in-memory map that the tests seed before mounting and read
 * afterwards. The probe copies the current auth state into a module variable and logs the changes
 * of its loading flag, so a test can call the methods and check the course of loading. A marker
 * entry in the query cache shows whether signing out cleared the cached data. Store, cache and log
 * are shared by the tests and therefore renewed before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider, onlineManager } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { ApiError, api } from '@/core/api';
import { AuthProvider, ScreensDrawn, useAuth, type AuthState } from '@/core/auth';
import { DRAFT_KEYS } from '@/core/drafts';
import type { Session, User } from '@/core/session';

import { deferred, fail, fakeServer, hang, networkError, ok } from '../support/fakeServer';

// Jest moves this call above the imports, so the factory cannot use an imported binding. It loads
// the in-memory store itself, through requireActual, at the time the mocked module is first
// needed.
jest.mock('@/platform/secureStore', () =>
  jest
    .requireActual<typeof import('../support/memorySecureStore')>('../support/memorySecureStore')
    .memorySecureStore(),
);

jest.mock('@/platform/device', () => ({
  isDevice: jest.fn(() => true),
  modelName: jest.fn(() => 'Pixel 8'),
}));

/**
 * This is the same mock object that the code under test receives. Changing its map therefore
 * changes what the provider reads, without a call to setItem that a test might count.
 */
const secureStore = jest.requireMock<{ items: Map<string, string>; setItem: jest.Mock }>(
  '@/platform/secureStore',
);
const keychain = secureStore.items;
const device = jest.requireMock<{ modelName: jest.Mock }>('@/platform/device');

/**
 * Complete keys as they stand in the map. The tests seed and read the map directly, so these
 * strings must match the keys that the store builds.
 */
const SESSION_SLOT = 'de.tarvoria.app.session|tarvos.mobile.session.v1';
const PUSH_SLOT = '|tarvos.mobile.push-token.v1';
const LOCK_SLOT = '|tarvos.mobile.app-lock.v1';

const user = (id: string, email: string): User => ({
  id,
  email,
  emailVerified: true,
  role: 'PLAYER',
  permissions: { siteAdmin: false },
  preferences: {
    mapProvider: 'GOOGLE_MAPS',
    notifyMatchReminders: true,
    notifyMatchChanges: true,
    notifyResults: true,
  },
});
/**
 * The signed-in state most tests start from. Token a1 must show up as "Bearer a1" and r1 as the
 * refresh token in the requests. A changed email, with the id still u1, reveals which answer of
 * the server was taken.
 */
const stored: Session = {
  tokens: { accessToken: 'a1', refreshToken: 'r1' },
  user: user('u1', 'kim@example.org'),
};

/**
 * Gives undefined for a missing key, so a deleted session differs from one that is stored but
 * changed.
 */
const storedSession = (): Session | undefined => {
  const text = keychain.get(SESSION_SLOT);
  return text === undefined ? undefined : (JSON.parse(text) as Session);
};

let auth: AuthState;
let loadingSeen: boolean[];

/**
 * Stands for any consumer of the auth state and shows it as one of three texts: loading, the
 * email, or signed out. Tests wait for these texts to know that a step has finished.
 */
function Probe() {
  const state = useAuth();
  // Without a dependency list this runs after every committed render, so the module variable holds
  // the latest state and its current methods.
  useEffect(() => {
    auth = state;
  });
  // Runs only when the flag changes. A log of [true, false] thus proves that loading ended once
  // and did not come back, which a look at the final state alone could not show.
  useEffect(() => {
    loadingSeen.push(state.loading);
  }, [state.loading]);
  return <Text>{state.loading ? 'lädt' : (state.session?.user.email ?? 'abgemeldet')}</Text>;
}

let queryClient: QueryClient;

/**
 * Seed the keychain and set the replies before calling this, because the provider begins its check
 * on mounting.
 */
function start() {
  render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  fakeServer.reset();
  keychain.clear();
  loadingSeen = [];
  // No garbage-collection timers: they would outlive the test run.
  queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  // A marker without any query behind it: it is still there after a start that stays signed in,
  // and undefined after a sign-out has emptied the cache.
  queryClient.setQueryData(['dashboard'], { cached: true });
  // The login tests set another return value, which would otherwise carry over to later tests.
  device.modelName.mockReturnValue('Pixel 8');
});

afterEach(() => queryClient.clear());

describe('start-up', () => {
  it('without a stored session ends loading signed out, without asking the server', async () => {
    start();
    expect(await screen.findByText('abgemeldet')).toBeTruthy();
    expect(fakeServer.requests()).toHaveLength(0);
    expect(loadingSeen).toEqual([true, false]);
  });

  it('publishes the stored session before "/me" answers', async () => {
    keychain.set(SESSION_SLOT, JSON.stringify(stored));
    // Holds the answer back, so the state between reading the store and hearing from the server
    // can be examined.
    const me = deferred();
    fakeServer.on('GET', '/me', me.reply);
    start();
    await waitFor(() => expect(auth.session?.user.id).toBe('u1'));
    // The session is already there while loading is still true, so consumers must not take a
    // present session as a sign that the check is over.
    expect(auth.loading).toBe(true);
    expect(fakeServer.requests('GET', '/me')[0].headers.authorization).toBe('Bearer a1');
    // Resolving inside an async act lets React apply the state updates that follow from the answer
    // before the next expectation.
    await act(async () => me.resolve(ok(user('u1', 'kim@tarvoria.de'))));
    expect(await screen.findByText('kim@tarvoria.de')).toBeTruthy();
    expect(storedSession()?.user.email).toBe('kim@tarvoria.de');
  });

  // Only an answer that refuses the session ends it. A missing network or a 500 says nothing about
  // the session, so the stored tokens and the cached data must survive both.
  it.each([
    { what: 'no network', reply: networkError(), signedIn: true },
    { what: '"/me" answered 500', reply: fail(500), signedIn: true },
    { what: '"/me" answered 403', reply: fail(403, 'forbidden', 'Kein Zugriff.'), signedIn: false },
  ])('$what: signed in afterwards is $signedIn', async ({ reply, signedIn }) => {
    keychain.set(SESSION_SLOT, JSON.stringify(stored));
    fakeServer.on('GET', '/me', reply);
    start();
    expect(await screen.findByText(signedIn ? 'kim@example.org' : 'abgemeldet')).toBeTruthy();
    expect(loadingSeen).toEqual([true, false]);
    if (signedIn) {
      expect(storedSession()).toEqual(stored);
      expect(queryClient.getQueryData(['dashboard'])).toEqual({ cached: true });
    } else {
      expect(keychain.has(SESSION_SLOT)).toBe(false);
      expect(queryClient.getQueryData(['dashboard'])).toBeUndefined();
    }
  });

  it('renews an expired token, asks "/me" again and stores the new tokens with the new user', async () => {
    keychain.set(SESSION_SLOT, JSON.stringify(stored));
    const renewed: Session = {
      tokens: { accessToken: 'a2', refreshToken: 'r2' },
      user: user('u1', 'kim@example.org'),
    };
    // The replies are used in order: the first request gets the 401, the repeated one gets the
    // user.
    fakeServer.on('GET', '/me', fail(401, 'token_expired'), ok(user('u1', 'neu@example.org')));
    fakeServer.on('POST', '/auth/refresh', ok(renewed));
    start();
    expect(await screen.findByText('neu@example.org')).toBeTruthy();
    expect(fakeServer.requests('GET', '/me').map((r) => r.headers.authorization)).toEqual([
      'Bearer a1',
      'Bearer a2',
    ]);
    expect(fakeServer.requests('POST', '/auth/refresh')[0].body).toEqual({ refreshToken: 'r1' });
    // The refresh answer also carries a user, with the old email. What is stored must combine the
    // tokens of the refresh with the user of the second "/me" answer.
    expect(storedSession()).toEqual({ ...renewed, user: user('u1', 'neu@example.org') });
    expect(loadingSeen).toEqual([true, false]);
  });

  describe('when "/me" does not answer', () => {
    // The fake clock must be in place before the provider mounts, or its time limit would run on
    // the real clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('starts signed in after 3 s and keeps the cached data', async () => {
      keychain.set(SESSION_SLOT, JSON.stringify(stored));
      fakeServer.on('GET', '/me', hang());
      start();
      // 2,900 ms is still inside the limit, and the further 100 ms reach exactly 3,000 ms. The
      // pair of checks fails for a limit that is shorter or longer by more than this step.
      await act(() => jest.advanceTimersByTimeAsync(2_900));
      expect(auth.loading).toBe(true);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByText('kim@example.org')).toBeTruthy();
      expect(loadingSeen).toEqual([true, false]);
      expect(queryClient.getQueryData(['dashboard'])).toEqual({ cached: true });
    });

    // The time limit ends only the waiting, not the request. An answer after 3 s is still applied,
    // whether it refuses the session or brings a changed user.
    it.each([
      { what: 'a late 403 still ends the session', reply: fail(403), shown: 'abgemeldet' },
      {
        what: 'a late answer still takes the new user',
        reply: ok(user('u1', 'neu@x.org')),
        shown: 'neu@x.org',
      },
    ])('$what', async ({ reply, shown }) => {
      keychain.set(SESSION_SLOT, JSON.stringify(stored));
      const me = deferred();
      fakeServer.on('GET', '/me', me.reply);
      start();
      await act(() => jest.advanceTimersByTimeAsync(3_000));
      // Confirms that the start had already gone ahead with the stored user, so the change below
      // can only come from the late answer.
      expect(screen.getByText('kim@example.org')).toBeTruthy();
      await act(async () => me.resolve(reply));
      expect(screen.getByText(shown)).toBeTruthy();
      expect(keychain.has(SESSION_SLOT)).toBe(shown !== 'abgemeldet');
    });
  });

  it('does not store again the very user that is stored', async () => {
    keychain.set(SESSION_SLOT, JSON.stringify(stored));
    fakeServer.on('GET', '/me', ok(stored.user));
    // Forgets calls made by earlier tests. Seeding writes to the map directly and does not count
    // as a call.
    secureStore.setItem.mockClear();
    start();
    await waitFor(() => expect(loadingSeen).toEqual([true, false]));
    // Shows that the check did take place, so the absence of a write is not merely the result of
    // never asking.
    expect(fakeServer.requests('GET', '/me')).toHaveLength(1);
    expect(screen.getByText('kim@example.org')).toBeTruthy();
    expect(secureStore.setItem).not.toHaveBeenCalled();
    expect(storedSession()).toEqual(stored);
  });

  describe('with screens drawn hidden behind the check', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Does nothing until Screens has mounted; its effect then puts in the function that marks the
    // screens as drawn.
    let drawScreens: () => void = () => {};
    // Imitates screens that take a while: it renders nothing at first, and ScreensDrawn only once
    // the test calls drawScreens. Mounting ScreensDrawn is the signal the provider waits for.
    function Screens() {
      const [drawn, setDrawn] = useState(false);
      useEffect(() => {
        drawScreens = () => act(() => setDrawn(true));
      });
      return drawn ? <ScreensDrawn /> : null;
    }
    function startWaiting() {
      render(
        <QueryClientProvider client={queryClient}>
          <AuthProvider waitForScreens>
            <Probe />
            <Screens />
          </AuthProvider>
        </QueryClientProvider>,
      );
    }

    it('ends loading once "/me" has answered and the screens are drawn', async () => {
      keychain.set(SESSION_SLOT, JSON.stringify(stored));
      fakeServer.on('GET', '/me', ok(stored.user));
      startWaiting();
      // 1,000 ms is enough for the answer but well below the limit of 3,000 ms. Loading is
      // therefore still true only because the screens are missing.
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(fakeServer.requests('GET', '/me')).toHaveLength(1);
      expect(auth.loading).toBe(true);
      drawScreens();
      // Advancing by zero runs what is already due, including pending promises, without coming
      // nearer to the time limit.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByText('kim@example.org')).toBeTruthy();
      expect(loadingSeen).toEqual([true, false]);
    });

    // Waiting for screens has an upper bound of 3 s, and it applies only to a session that stays.
    // When the outcome is signed out, loading ends without the screens having been drawn.
    it.each([
      {
        what: 'screens never drawn',
        reply: ok(stored.user),
        endsAfter: 3_000,
        shown: 'kim@example.org',
      },
      { what: 'a refused session', reply: fail(403), endsAfter: 0, shown: 'abgemeldet' },
      { what: 'no stored session', reply: undefined, endsAfter: 0, shown: 'abgemeldet' },
    ])('$what: loading ends after $endsAfter ms', async ({ reply, endsAfter, shown }) => {
      if (reply) {
        keychain.set(SESSION_SLOT, JSON.stringify(stored));
        fakeServer.on('GET', '/me', reply);
      }
      startWaiting();
      // For 3,000 this checks at 2,900 that loading goes on, and the 100 ms below complete the
      // limit. For 0 the block is skipped and only those 100 ms pass.
      if (endsAfter > 0) {
        await act(() => jest.advanceTimersByTimeAsync(endsAfter - 100));
        expect(auth.loading).toBe(true);
      }
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByText(shown)).toBeTruthy();
      expect(loadingSeen).toEqual([true, false]);
    });
  });

  it('signs out when the renewal itself is refused', async () => {
    keychain.set(SESSION_SLOT, JSON.stringify(stored));
    fakeServer.on('GET', '/me', fail(401));
    // A 401 on "/me" alone leads to a renewal. Only the second 401, on the refresh token, leaves
    // no way to keep the session.
    fakeServer.on('POST', '/auth/refresh', fail(401));
    start();
    expect(await screen.findByText('abgemeldet')).toBeTruthy();
    expect(keychain.has(SESSION_SLOT)).toBe(false);
    expect(loadingSeen).toEqual([true, false]);
  });
});

describe('login', () => {
  // Without a model name the deviceName member is left out of the body.
  it.each([
    { model: 'Pixel 8', body: { deviceName: 'Pixel 8' } },
    { model: undefined, body: {} },
  ])('with model name $model sends $body besides the credentials', async ({ model, body }) => {
    device.modelName.mockReturnValue(model);
    const session: Session = {
      tokens: { accessToken: 'a9', refreshToken: 'r9' },
      user: stored.user,
    };
    fakeServer.on('POST', '/auth/login', ok(session));
    fakeServer.on('GET', '/me/dashboard', ok({}));
    start();
    // Login starts only after the check of the empty store is over, so the two do not overlap.
    await screen.findByText('abgemeldet');
    await act(() => auth.login('kim@example.org', 'Geheim123'));
    const [request] = fakeServer.requests('POST', '/auth/login');
    expect(request.body).toEqual({
      email: 'kim@example.org',
      password: 'Geheim123',
      platform: 'ANDROID',
      ...body,
    });
    // The login request goes out before any token exists and must not carry a bearer header.
    expect(request.headers.authorization).toBeUndefined();
    expect(screen.getByText('kim@example.org')).toBeTruthy();
    expect(storedSession()).toEqual(session);
    // The next request already carries the new token.
    await api('/me/dashboard');
    expect(fakeServer.requests('GET', '/me/dashboard')[0].headers.authorization).toBe('Bearer a9');
  });

  it('hands a refused login to the caller and stays signed out', async () => {
    fakeServer.on('POST', '/auth/login', fail(401, 'bad_credentials', 'Falsches Passwort.'));
    start();
    await screen.findByText('abgemeldet');
    // The promise rejects with the server's own message, which lets the calling form show it. The
    // state and the store stay as they were.
    await expect(auth.login('kim@example.org', 'x')).rejects.toThrow('Falsches Passwort.');
    expect(screen.getByText('abgemeldet')).toBeTruthy();
    expect(keychain.has(SESSION_SLOT)).toBe(false);
  });
});

describe('logout', () => {
  // Seeds all three slots, so a test can tell which of them a logout deletes. It returns once the
  // email is shown, when the session is in place.
  async function signedIn() {
    keychain.set(SESSION_SLOT, JSON.stringify(stored));
    keychain.set(PUSH_SLOT, 'fcm-1');
    keychain.set(LOCK_SLOT, '1');
    fakeServer.on('GET', '/me', ok(stored.user));
    start();
    await screen.findByText('kim@example.org');
  }

  it('tells the server with the stored push token, then signs out on the device', async () => {
    await signedIn();
    fakeServer.on('POST', '/auth/logout', ok({}));
    await act(() => auth.logout());
    const [request] = fakeServer.requests('POST', '/auth/logout');
    expect(request.body).toEqual({ pushToken: 'fcm-1' });
    // The request still needs token a1, so it has to be built before the session is dropped.
    expect(request.headers.authorization).toBe('Bearer a1');
    expect(screen.getByText('abgemeldet')).toBeTruthy();
    // The app-lock flag belongs to the device and stays.
    expect([...keychain.keys()]).toEqual([LOCK_SLOT]);
    expect(queryClient.getQueryData(['dashboard'])).toBeUndefined();
  });

  it('while offline still signs out on the device and hands the failure to the caller', async () => {
    await signedIn();
    fakeServer.on('POST', '/auth/logout', networkError());
    let failure: unknown;
    // onlineManager is shared by the whole process. The finally block restores it even if the
    // logout throws, or later tests would run offline.
    onlineManager.setOnline(false);
    try {
      // The rejection is caught inside act, so act itself completes and applies the sign-out. The
      // error is kept for the checks below.
      await act(() =>
        auth.logout().catch((error: unknown) => {
          failure = error;
        }),
      );
    } finally {
      onlineManager.setOnline(true);
    }
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: 'offline', message: 'Keine Internetverbindung.' });
    expect(screen.getByText('abgemeldet')).toBeTruthy();
    expect(keychain.has(PUSH_SLOT)).toBe(false);
    expect(keychain.has(SESSION_SLOT)).toBe(false);
    expect(queryClient.getQueryData(['dashboard'])).toBeUndefined();
  });

  it('deletes the drafts of the open forms, also when the server is not reached', async () => {
    await signedIn();
    // Writes a draft under every known key, so a form added to DRAFT_KEYS is covered without
    // changing this test.
    for (const key of Object.values(DRAFT_KEYS)) {
      await AsyncStorage.setItem(key, JSON.stringify({ userId: 'u1', scope: '', values: {} }));
    }
    fakeServer.on('POST', '/auth/logout', networkError());
    await act(() => auth.logout().catch(() => undefined));
    // multiGet answers a missing key with a pair of the key and null, so this list means that no
    // draft is left.
    expect(await AsyncStorage.multiGet(Object.values(DRAFT_KEYS))).toEqual(
      Object.values(DRAFT_KEYS).map((key) => [key, null]),
    );
  });

  it('sends no push token when none is stored', async () => {
    await signedIn();
    // Removed only after the start, so the empty body shows that the token is looked up at logout.
    keychain.delete(PUSH_SLOT);
    fakeServer.on('POST', '/auth/logout', ok({}));
    await act(() => auth.logout());
    expect(fakeServer.requests('POST', '/auth/logout')[0].body).toEqual({});
  });
});

it('fails at once when read outside the holder', () => {
  // React also reports an error thrown while rendering through console.error. The spy keeps this
  // expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('AuthProvider');
});
