// The app lock against the phone's own modules: the biometric module, React Native's app state
// and the screen capture module's native side stand in for Android; everything above them is the
// app's.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, type ComponentType } from 'react';
import { AppState, Modal, Platform, StatusBar, Text, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LockScreen } from '@/auth/LockScreen';
import {
  AppLockProvider,
  PROMPT_LOST_AFTER_MS,
  RELOCK_AFTER_MS,
  biometricSupport,
  type LockScreenProps,
} from '@/core/appLock';
import { ThemeContext, darkColors, lightColors } from '@/theme';

jest.mock('@/platform/secureStore', () =>
  jest
    .requireActual<typeof import('../support/memorySecureStore')>('../support/memorySecureStore')
    .memorySecureStore(),
);
jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

type Answer = { success: true } | { success: false; error: string };

/** The biometric module as its Android code behaves: one open prompt, cancel answers it. */
jest.mock('expo-local-authentication', () => {
  // Resolver of the open prompt, cleared with each answer, so a second answer does nothing.
  // Opening a prompt over an unanswered one replaces the resolver, and the earlier promise stays
  // pending.
  let open: ((answer: Answer) => void) | undefined;
  // The default phone has no biometric hardware and nothing enrolled, but level 1, SECRET: a PIN,
  // pattern or password. The lock in these tests thus works without biometrics unless a case says
  // otherwise.
  const module = {
    SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
    AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
    hasHardwareAsync: jest.fn(async () => false),
    isEnrolledAsync: jest.fn(async () => false),
    supportedAuthenticationTypesAsync: jest.fn(async () => []),
    getEnrolledLevelAsync: jest.fn(async () => 1),
    authenticateAsync: jest.fn(
      () =>
        new Promise<Answer>((resolve) => {
          open = resolve;
        }),
    ),
    cancelAuthenticate: jest.fn(async () => {
      // A prompt cancelled by the app ends with the same code as one closed by the user, so the
      // result alone does not tell the two apart.
      open?.({ success: false, error: 'user_cancel' });
      open = undefined;
    }),
    /** What the user (or the system) answers to the open prompt. */
    answer(answer: Answer) {
      open?.(answer);
      open = undefined;
    },
  };
  return module;
});

// The screen capture module's native side: each call reaches the window.
jest.mock('expo', () => {
  const screenCapture = {
    preventScreenCapture: jest.fn(async () => undefined),
    allowScreenCapture: jest.fn(async () => undefined),
  };
  // Keeps the real module and replaces one function. `screenCapture` is handed out as well, so the
  // tests can reach the very mocks the app calls; asking for any other native module gives null.
  return {
    ...jest.requireActual('expo'),
    requireOptionalNativeModule: (name: string) =>
      name === 'ExpoScreenCapture' ? screenCapture : null,
    screenCapture,
  };
});

const auth = jest.requireMock<{
  authenticateAsync: jest.Mock;
  cancelAuthenticate: jest.Mock;
  getEnrolledLevelAsync: jest.Mock;
  isEnrolledAsync: jest.Mock;
  hasHardwareAsync: jest.Mock;
  answer(answer: Answer): void;
}>('expo-local-authentication');
const nativeScreenCapture = jest.requireMock<{
  screenCapture: { preventScreenCapture: jest.Mock; allowScreenCapture: jest.Mock };
}>('expo').screenCapture;
const keychain = jest.requireMock<{ items: Map<string, string> }>('@/platform/secureStore').items;
const useAuth = jest.requireMock<{ useAuth: jest.Mock }>('@/core/auth').useAuth;

const LOCKED = 'Tarvoria ist gesperrt';
const session = { tokens: { accessToken: 'a1', refreshToken: 'r1' }, user: { id: 'u1' } };

/**
 * Filled by the spy on `addEventListener` and emptied before each test, so a listener left from an
 * earlier render is not called again.
 */
let listeners: ((state: AppStateStatus) => void)[] = [];
let now = 1_000_000;

beforeEach(() => {
  keychain.clear();
  jest.clearAllMocks();
  listeners = [];
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  setCurrentState('active');
  // Only 'change' listeners are kept; for other events the caller gets a subscription that stays
  // silent. `remove` does nothing, so `moveApp` also reaches listeners that were unsubscribed
  // during the test.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // API level 34 lies above Android 11, which is level 30, so by default an open prompt is
  // cancelled as the app leaves. Tests of the older behaviour set 29 over it.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
});

// React Native's test set-up gives the app state no value of its own.
function setCurrentState(state: AppStateStatus) {
  // `configurable` lets the next call define the property again; without it the second definition
  // with another value would throw.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

/**
 * Time and current state are set before the listeners run, so a handler that reads either one
 * agrees with the event it got. Left out, `at` keeps the clock where it is.
 */
async function moveApp(state: AppStateStatus, at: number = now) {
  now = at;
  setCurrentState(state);
  await act(async () => listeners.forEach((listener) => listener(state)));
}

const flush = () => act(async () => undefined);
const covered = () => screen.queryByText(LOCKED) !== null;
const prompts = () => auth.authenticateAsync.mock.calls.length;

const theme = (dark: boolean) => ({
  colors: dark ? darkColors : lightColors,
  dark,
  accent: 'brand' as const,
  systemAccentAvailable: false,
  setAccent: () => undefined,
});

/**
 * A rerender has to pass the same `Lock` as the first render: React remounts when the component
 * type changes, which would look like a window opened anew.
 */
function tree(dark: boolean, Lock: ComponentType<LockScreenProps> = LockScreen) {
  return (
    <ThemeContext.Provider value={theme(dark)}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AppLockProvider LockScreen={Lock}>
          <Text>Kontostand 12,00 €</Text>
        </AppLockProvider>
      </SafeAreaProvider>
    </ThemeContext.Provider>
  );
}

/**
 * The lock is on unless a test turns it off, and the app state is set before rendering, so a test
 * can start in the background.
 */
function start({
  flag = '1',
  state = 'active' as AppStateStatus,
  dark = false,
  Lock = LockScreen as ComponentType<LockScreenProps>,
} = {}) {
  // An empty flag is not stored at all here, so `flag: ''` means the lock was never switched on.
  if (flag) keychain.set('|tarvos.mobile.app-lock.v1', flag);
  keychain.set('de.tarvoria.app.session|tarvos.mobile.session.v1', JSON.stringify(session));
  useAuth.mockReturnValue({ session, logout: jest.fn(async () => undefined) });
  setCurrentState(state);
  render(tree(dark, Lock));
}

/**
 * Leaves exactly one prompt counted, the cold start's, which the later counts of 1 and 2 build on.
 */
async function unlockedWithLockOn() {
  start();
  await flush();
  await act(async () => auth.answer({ success: true }));
  expect(covered()).toBe(false);
}

describe('prompts only in the front', () => {
  it('a cold start that goes on in the background prompts when the app comes to the front', async () => {
    start({ state: 'background' });
    await flush();
    expect(covered()).toBe(true);
    // The app is covered but stays quiet in the background; the prompt waits for the move to the
    // front.
    expect(prompts()).toBe(0);
    await moveApp('active');
    expect(prompts()).toBe(1);
    await act(async () => auth.answer({ success: true }));
    expect(covered()).toBe(false);
  });

  it('an open prompt is cancelled as the app leaves, and the return prompts anew', async () => {
    start();
    await flush();
    expect(prompts()).toBe(1);
    await moveApp('background');
    // The cancel also answers the first prompt, which frees the way for the second one on return.
    expect(auth.cancelAuthenticate).toHaveBeenCalledTimes(1);
    await moveApp('active', now + 5000);
    expect(prompts()).toBe(2);
    await act(async () => auth.answer({ success: true }));
    expect(covered()).toBe(false);
  });

  it('below Android 11 the prompt is left to the system, whose PIN screen sends the app away too', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
    start();
    await flush();
    await moveApp('background');
    expect(auth.cancelAuthenticate).not.toHaveBeenCalled();
    // The PIN typed in the system's own screen still unlocks.
    await moveApp('active', now + 5000);
    // The prompt from the start is still open, so the return must not add another: the answer
    // below belongs to the first one.
    expect(prompts()).toBe(1);
    await act(async () => auth.answer({ success: true }));
    expect(covered()).toBe(false);
    // Waits in real time past the limit for a lost prompt. The answer came in time, so the check
    // for a lost prompt must not cancel anything afterwards.
    await act(() => new Promise((resolve) => setTimeout(resolve, PROMPT_LOST_AFTER_MS + 50)));
    expect(auth.cancelAuthenticate).not.toHaveBeenCalled();
  });

  it('a prompt that lost its answer while the app was away is closed after the return, and the next opens', async () => {
    // Below Android 11 nothing closes it as the app leaves (the PIN may be typed meanwhile).
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
    // nextTick and setImmediate stay real, so promises and async act can still settle while the
    // timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      start();
      await flush();
      await moveApp('background');
      await moveApp('active', now + 5000);
      // The limit runs from the return. One millisecond before it nothing is cancelled; the last
      // millisecond closes the silent prompt and opens the second.
      await act(async () => jest.advanceTimersByTime(PROMPT_LOST_AFTER_MS - 1));
      expect(auth.cancelAuthenticate).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(auth.cancelAuthenticate).toHaveBeenCalledTimes(1);
      expect(prompts()).toBe(2);
      await act(async () => auth.answer({ success: true }));
      expect(covered()).toBe(false);
    } finally {
      // Runs even when a check fails, so the tests that follow do not inherit stopped timers.
      jest.useRealTimers();
    }
  });

  it.each([
    { how: 'Home or screen-off (user_cancel)', error: 'user_cancel' },
    { how: 'the system', error: 'system_cancel' },
  ])('a prompt closed by $how prompts again on every return', async ({ error }) => {
    start();
    await flush();
    await act(async () => auth.answer({ success: false, error }));
    // `turn` is the expected total: the cold start made 1, so the two returns give 2 and 3. Each
    // prompt is answered before the next step, leaving none open when the button asks for the
    // fourth.
    for (const turn of [2, 3]) {
      await moveApp('background');
      await moveApp('active', now + 1000);
      expect(prompts()).toBe(turn);
      await act(async () => auth.answer({ success: false, error }));
    }
    expect(covered()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Entsperren' }));
    expect(prompts()).toBe(4);
  });
});

describe('the secure window', () => {
  it('is marked again on every return while the lock is on (a recreated activity lost it)', async () => {
    await unlockedWithLockOn();
    expect(nativeScreenCapture.preventScreenCapture).toHaveBeenCalledTimes(1);
    await moveApp('background');
    await moveApp('active', now + 1000);
    await flush();
    // Switching the mark on once is not enough: the return repeats the native call even though the
    // lock stayed on the whole time.
    expect(nativeScreenCapture.preventScreenCapture).toHaveBeenCalledTimes(2);
  });

  it('is left alone on returns while the lock is off', async () => {
    start({ flag: '' });
    await flush();
    await moveApp('background');
    await moveApp('active', now + 1000);
    await flush();
    expect(nativeScreenCapture.preventScreenCapture).not.toHaveBeenCalled();
  });
});

describe('covered as the app leaves', () => {
  it('draws the lock screen on the way out, and takes it away without a prompt within 2 minutes', async () => {
    await unlockedWithLockOn();
    await moveApp('background');
    // The cover is drawn at the move to the background, before it is known how long the absence
    // will last. The return then decides whether it goes or a prompt follows.
    expect(covered()).toBe(true);
    expect(screen.queryByText('Kontostand 12,00 €')).toBeNull();
    // Exactly RELOCK_AFTER_MS still counts as short, so the cover goes without a prompt and the
    // count stays at the cold start's 1.
    await moveApp('active', now + RELOCK_AFTER_MS);
    expect(covered()).toBe(false);
    expect(prompts()).toBe(1);
  });

  it('stays covered and prompts after more than 2 minutes', async () => {
    await unlockedWithLockOn();
    await moveApp('background');
    await moveApp('active', now + RELOCK_AFTER_MS + 1);
    expect(covered()).toBe(true);
    // The second prompt is left unanswered, so the app is still covered here.
    expect(prompts()).toBe(2);
  });

  it('covers nothing with the lock off', async () => {
    start({ flag: '' });
    await flush();
    await moveApp('background');
    expect(covered()).toBe(false);
  });
});

// Level 1 makes the lock available with no hardware and nothing enrolled, so biometrics are not
// required. Level 0 with nothing enrolled leaves no way to unlock and is refused.
it.each([
  { level: 0, enrolled: false, available: false },
  { level: 1, enrolled: false, available: true }, // PIN, pattern or password alone
  { level: 2, enrolled: true, available: true },
])(
  'with the device at security level $level the lock can be switched on: $available',
  async ({ level, enrolled, available }) => {
    auth.getEnrolledLevelAsync.mockResolvedValueOnce(level);
    auth.isEnrolledAsync.mockResolvedValueOnce(enrolled);
    auth.hasHardwareAsync.mockResolvedValueOnce(enrolled);
    await expect(biometricSupport()).resolves.toMatchObject({ available });
  },
);

describe('the lock screen status bar', () => {
  const events: string[] = [];
  /** The lock screen as drawn in its window, noting when it shows. */
  function NotedLockScreen(props: LockScreenProps) {
    // The empty dependency list makes this run once per mount, so each 'window' in the list stands
    // for a lock screen mounted anew and not for a mere rerender.
    useLayoutEffect(() => {
      events.push('window');
    }, []);
    return <LockScreen {...props} />;
  }
  beforeEach(() => {
    // Empties the array in place, because the component and the spy below both write to this same
    // one.
    events.splice(0);
    jest.spyOn(StatusBar, 'setBarStyle').mockImplementation((style) => {
      events.push(String(style));
    });
  });

  it.each([
    { dark: false, icons: 'dark-content' },
    { dark: true, icons: 'light-content' },
  ])('dark $dark: sets $icons before the lock window opens', async ({ dark, icons }) => {
    start({ dark, Lock: NotedLockScreen });
    await flush();
    // The order is the point: the icons are set before the lock screen mounts. The list also shows
    // that each happens once.
    expect(events).toEqual([icons, 'window']);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(1);
  });

  it('a change of look while locked opens the window anew with the new icons', async () => {
    start({ dark: false, Lock: NotedLockScreen });
    await flush();
    screen.rerender(tree(true, NotedLockScreen));
    await flush();
    // The second 'window' shows a fresh mount after the change of look, again preceded by its own
    // icon style. The prompt is still unanswered, so the app stays covered throughout.
    expect(events).toEqual(['dark-content', 'window', 'light-content', 'window']);
    expect(covered()).toBe(true);
  });
});
