/*
 * Runs the app lock from a cold start through cancelled and passed prompts, time in the
 * background, sign-out and the switch, with storage, biometrics, app state, screen capture and the
 * auth hook mocked. `start` or `startWithSheet` seeds the keychain map and the auth mock before
 * rendering; the tests then settle pending promises with `flush` and check the screen, the prompt
 * count and the keychain. `moveApp` plays a change of app state through the listener subscribed
 * last, on a clock set by hand. A probe inside the rendered app copies the lock state into `lock`,
 * so tests can call `setEnabled` from outside.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Alert, Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import {
  AppLockProvider,
  RELOCK_AFTER_MS,
  authenticate,
  biometricSupport,
  useAppLock,
  type AppLockState,
} from '@/core/appLock';
import { LockScreen, UNAVAILABLE } from '@/auth/LockScreen';
import { showAlert } from '@/platform/alert';
import type { PromptResult } from '@/platform/biometrics';
import { lightColors, typeRamp } from '@/theme';
import { Sheet, iconPaths } from '@/ui';
import { brandGlyphPath } from '@/ui/brandGlyphPath';

// Jest hoists this call above the imports, so the factory loads the in-memory store itself with
// requireActual instead of using an imported binding.
jest.mock('@/platform/secureStore', () =>
  jest
    .requireActual<typeof import('../support/memorySecureStore')>('../support/memorySecureStore')
    .memorySecureStore(),
);

// The defaults describe a phone with a fingerprint enrolled and a screen lock set. `prompt` has no
// answer here; beforeEach gives it one.
jest.mock('@/platform/biometrics', () => ({
  hasHardware: jest.fn(async () => true),
  isEnrolled: jest.fn(async () => true),
  supportedKinds: jest.fn(async () => ['fingerprint']),
  hasScreenLock: jest.fn(async () => true),
  prompt: jest.fn(),
  cancelPrompt: jest.fn(),
  credentialLeavesApp: jest.fn(() => false),
}));

// The unsubscribe function does nothing, and the listeners stay readable in the mock's call list,
// which is where `moveApp` finds them.
jest.mock('@/platform/appState', () => ({
  currentAppState: () => 'active',
  subscribeAppState: jest.fn(() => () => undefined),
  leaveApp: jest.fn(),
}));

jest.mock('@/platform/screenCapture', () => ({ setWindowSecure: jest.fn() }));

jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));

// Returns a promise like the real function, so code that awaits or chains it keeps working.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

/**
 * The same Map the mocked store works on: what a test puts in is what the app reads, and what the
 * app writes shows up here.
 */
const keychain = jest.requireMock<{ items: Map<string, string> }>('@/platform/secureStore').items;
const biometrics = jest.requireMock<{
  hasHardware: jest.Mock;
  isEnrolled: jest.Mock;
  supportedKinds: jest.Mock;
  hasScreenLock: jest.Mock;
  prompt: jest.Mock<Promise<PromptResult>>;
}>('@/platform/biometrics');
const subscribeAppState = jest.requireMock<{ subscribeAppState: jest.Mock }>(
  '@/platform/appState',
).subscribeAppState;
const useAuth = jest.requireMock<{ useAuth: jest.Mock }>('@/core/auth').useAuth;

/**
 * Both keys must match what the app asks the store for. A value seeded under any other key would
 * look like a missing flag or session.
 */
const FLAG_SLOT = '|tarvos.mobile.app-lock.v1';
const SESSION_SLOT = 'de.tarvoria.app.session|tarvos.mobile.session.v1';
const session = {
  tokens: { accessToken: 'a1', refreshToken: 'r1' },
  user: { id: 'u1', email: 'kim@example.org' },
};
const LOCKED = 'Tarvoria ist gesperrt';
const passed: PromptResult = { success: true };
/**
 * `user_cancel` is the default; the tests for system cancels and for devices that cannot
 * authenticate pass their own code.
 */
const cancelled = (error = 'user_cancel'): PromptResult => ({ success: false, error });

const logout = jest.fn(async () => undefined);
let lock: AppLockState;
/**
 * The clock carries on from one test to the next, as beforeEach does not reset it. Tests therefore
 * give times relative to `now`.
 */
let now = 1_000_000;

function Settings() {
  const state = useAppLock();
  // Without a dependency list the effect runs after every render of this component, so `lock`
  // holds the latest state. Tests read `lock` afresh after each change instead of keeping a copy.
  useEffect(() => {
    lock = state;
  });
  return <Text>Startseite</Text>;
}

/** Cold start with the given stored flag and session; the auth holder knows the session too. */
function start({ flag, signedIn = true }: { flag?: string; signedIn?: boolean }) {
  // Only undefined leaves the slot out. An empty string is stored, so the table of flags below can
  // tell an empty value from a missing one.
  if (flag !== undefined) keychain.set(FLAG_SLOT, flag);
  if (signedIn) keychain.set(SESSION_SLOT, JSON.stringify(session));
  // Has to be set for each test: clearAllMocks forgets calls but keeps return values, so the
  // session of the test before would otherwise still be given.
  useAuth.mockReturnValue({ session: signedIn ? session : undefined, logout });
  render(withLock(<Settings />));
}

/** The app under the lock gate, on a phone-sized screen. */
function withLock(app: ReactNode) {
  // SafeAreaProvider renders its children once it knows the insets. No native side reports them in
  // a test, so without initial metrics nothing would be drawn.
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppLockProvider LockScreen={LockScreen}>{app}</AppLockProvider>
    </SafeAreaProvider>
  );
}

/**
 * Awaiting an empty async act lets settled promises and the state updates they cause run before
 * the next check.
 */
const flush = () => act(async () => undefined);

/**
 * Plays one change of app state at the given time. The clock is set first, so a handler that asks
 * for the time gets `at`. The last subscription is used because a component may subscribe again as
 * its state changes; with none made in this test the lookup throws.
 */
async function moveApp(state: 'background' | 'active', at: number) {
  now = at;
  const listener = subscribeAppState.mock.calls.at(-1)![0] as (state: string) => void;
  await act(async () => listener(state));
}

const promptCount = () => biometrics.prompt.mock.calls.length;
/**
 * queryByText gives null where getByText would throw, so this works for both answers.
 */
const covered = () => screen.queryByText(LOCKED) !== null;

beforeEach(() => {
  keychain.clear();
  jest.clearAllMocks();
  // Set again for each test because clearAllMocks keeps implementations: the cases of a device
  // that can no longer authenticate replace this default with their own error and would pass it
  // on.
  biometrics.prompt.mockResolvedValue(cancelled());
  // The function reads `now` at each call, so an assignment in `moveApp` takes effect without a
  // new spy.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

describe('cold start', () => {
  it('with the lock on covers the app from the first frame and prompts once', async () => {
    start({ flag: '1' });
    // Checked before any promise has settled, so the stored flag cannot have been read yet: the
    // cover has to be there in the very first render.
    expect(covered()).toBe(true);
    expect(screen.queryByText('Startseite')).toBeNull();
    await flush();
    expect(biometrics.prompt.mock.calls).toEqual([
      [
        {
          promptMessage: 'Tarvoria entsperren',
          cancelLabel: 'Abbrechen',
          allowDeviceCredential: true,
        },
      ],
    ]);
  });

  it('a cancelled prompt leaves the lock screen with both buttons and prompts no more', async () => {
    start({ flag: '1' });
    await flush();
    // The second flush gives a repeated prompt time to appear, so the count of 1 below would catch
    // one that follows the cancel.
    await flush();
    expect(covered()).toBe(true);
    expect(screen.getByRole('button', { name: 'Entsperren' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abmelden' })).toBeTruthy();
    expect(promptCount()).toBe(1);
  });

  it('a passed prompt uncovers the app', async () => {
    biometrics.prompt.mockResolvedValueOnce(passed);
    start({ flag: '1' });
    expect(await screen.findByText('Startseite')).toBeTruthy();
    expect(covered()).toBe(false);
  });

  // With no flag stored the first frame is covered all the same, as the session is known and the
  // flag is not. Reading it lifts the cover without a prompt.
  it('with the lock off covers a known session only until the flag is read', async () => {
    start({});
    expect(covered()).toBe(true);
    await flush();
    expect(covered()).toBe(false);
    expect(screen.getByText('Startseite')).toBeTruthy();
    expect(promptCount()).toBe(0);
  });

  // It takes the exact value '1' and a session to lock; 'true', '0', an empty value and a missing
  // one all count as off. `enabled` follows the flag alone: '1' while signed out gives enabled
  // true, yet no cover and no prompt.
  it.each([
    { flag: '1', signedIn: true, locks: true },
    { flag: '1', signedIn: false, locks: false },
    { flag: '0', signedIn: true, locks: false },
    { flag: 'true', signedIn: true, locks: false },
    { flag: '', signedIn: true, locks: false },
    { flag: undefined, signedIn: true, locks: false },
  ])('stored flag $flag, signed in $signedIn: locked $locks', async (c) => {
    start(c);
    await flush();
    expect(covered()).toBe(c.locks);
    expect(promptCount()).toBe(c.locks ? 1 : 0);
    expect(lock.enabled).toBe(c.flag === '1');
  });
});

describe('back from the background', () => {
  // Uses up the one passed answer. A later prompt falls back to the cancelled default, so an app
  // that locks again stays covered while the test looks.
  async function unlocked() {
    biometrics.prompt.mockResolvedValueOnce(passed);
    start({ flag: '1' });
    await screen.findByText('Startseite');
  }

  // The limit itself still counts as a short absence: away for exactly RELOCK_AFTER_MS stays open,
  // one millisecond more locks. The prompt count then goes from 1, the cold start, to 2.
  it.each([
    { away: RELOCK_AFTER_MS, locks: false },
    { away: RELOCK_AFTER_MS + 1, locks: true },
  ])('after $away ms locks: $locks, and prompts at once when it does', async ({ away, locks }) => {
    await unlocked();
    await moveApp('background', now);
    await moveApp('active', now + away);
    expect(covered()).toBe(locks);
    expect(promptCount()).toBe(locks ? 2 : 1);
  });

  it('never locks with the lock off', async () => {
    start({});
    await flush();
    await moveApp('background', now);
    await moveApp('active', now + 10 * RELOCK_AFTER_MS);
    expect(covered()).toBe(false);
    expect(promptCount()).toBe(0);
  });

  // The error code and the length of the absence make no difference in these rows: each return
  // opens a second prompt, even after one second.
  it.each([
    { error: 'system_cancel', away: 1000, promptsAgain: true },
    { error: 'app_cancel', away: 1000, promptsAgain: true },
    // Home and screen-off close the prompt as "user_cancel" too.
    { error: 'user_cancel', away: 1000, promptsAgain: true },
    { error: 'user_cancel', away: RELOCK_AFTER_MS + 1, promptsAgain: true },
  ])('a prompt ended by $error, back after $away ms, prompts again: $promptsAgain', async (c) => {
    biometrics.prompt.mockResolvedValueOnce(cancelled(c.error));
    start({ flag: '1' });
    await flush();
    await moveApp('background', now);
    await flush();
    // Going to the background must not prompt by itself. The count is still the cold start's 1 and
    // rises with the return.
    expect(promptCount()).toBe(1);
    await moveApp('active', now + c.away);
    expect(promptCount()).toBe(c.promptsAgain ? 2 : 1);
    expect(covered()).toBe(true);

    // The user can still start a prompt with the button in every case.
    biometrics.prompt.mockResolvedValueOnce(passed);
    // The prompt opened by the return must be answered before the press, since a press during an
    // open prompt opens no other. That prompt already took the cancelled default, so the passed
    // answer queued above is left for the button.
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Entsperren' }));
    expect(await screen.findByText('Startseite')).toBeTruthy();
  });
});

describe('lock screen', () => {
  it('shows the mark, the heading, the hint and the two buttons as drawn', async () => {
    start({ flag: '1' });
    await flush();
    // The glyph has no role or text to search by, so it is found by its path data among all drawn
    // icons.
    const glyph = screen
      .UNSAFE_getAllByType(Svg)
      .find((svg) => svg.findAllByType(Path).some((path) => path.props.d === brandGlyphPath))!;
    expect(glyph.props).toMatchObject({ width: 40, height: 40 });
    expect(glyph.findByType(Path).props.fill).toBe(lightColors.textOnBrand);
    // Climbs past the wrappers to the nearest View, which carries the size and colour of the mark.
    // Without such a View, `mark` ends as null and the style check fails.
    let mark = glyph.parent;
    while (mark && mark.type !== View) mark = mark.parent;
    expect(StyleSheet.flatten(mark?.props.style)).toMatchObject({
      width: 72,
      height: 72,
      backgroundColor: lightColors.brand,
    });

    expect(screen.getByRole('header', { name: LOCKED })).toHaveStyle(typeRamp.title2);
    expect(
      screen.getByText(
        'Entsperre die App mit Fingerabdruck, Gesichtserkennung oder deiner Geräte-PIN.',
      ),
    ).toHaveStyle({
      ...typeRamp.body2,
      color: lightColors.textSecondary,
      textAlign: 'center',
      maxWidth: 320,
    });

    const unlock = screen.getByRole('button', { name: 'Entsperren' });
    expect(unlock).toHaveStyle({ backgroundColor: lightColors.brand });
    // UNSAFE_getByType throws unless there is exactly one match, so this also checks that the
    // button draws a single path.
    expect(within(unlock).UNSAFE_getByType(Path).props.d).toBe(iconPaths.lock_closed_regular[0]);
    expect(screen.getByRole('button', { name: 'Abmelden' })).toHaveStyle({
      backgroundColor: 'transparent',
    });
  });
});

describe('lock screen buttons', () => {
  it('two quick taps on "Entsperren" open one prompt', async () => {
    start({ flag: '1' });
    await flush();
    // `answer` is assigned once the prompt is called, so it may be used only after the first
    // press. The promise stays open until then, which puts the second press in the middle of a
    // running prompt.
    let answer!: (result: PromptResult) => void;
    biometrics.prompt.mockImplementationOnce(
      () => new Promise<PromptResult>((resolve) => (answer = resolve)),
    );
    const button = screen.getByRole('button', { name: 'Entsperren' });
    fireEvent.press(button);
    fireEvent.press(button);
    // One prompt from the cold start plus one for both presses; a second press that got through
    // would make it 3.
    expect(promptCount()).toBe(2);
    await act(async () => answer(passed));
    expect(covered()).toBe(false);
  });

  it('"Abmelden" signs out at once without a prompt', async () => {
    start({ flag: '1' });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Abmelden' }));
    // There is no flush after the press, so the sign-out has to be called within the press itself.
    // The one prompt counted below is the cold start's.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(promptCount()).toBe(1);
  });
});

it('switching the lock on stores the flag without locking; switching off deletes it', async () => {
  start({});
  await flush();
  // act waits for the promise of `setEnabled`, so the keychain and the state are both up to date
  // at the checks. Off is stored as a missing entry, not as '0'.
  await act(() => lock.setEnabled(true));
  expect(keychain.get(FLAG_SLOT)).toBe('1');
  expect(covered()).toBe(false);
  expect(lock.enabled).toBe(true);
  await act(() => lock.setEnabled(false));
  expect(keychain.has(FLAG_SLOT)).toBe(false);
  expect(lock.enabled).toBe(false);
});

// A fingerprint wins over a face when the device has both, a face alone gets its own label, and
// everything else, even an empty list, falls back to the fingerprint label.
it.each([
  { kinds: ['fingerprint', 'face'], label: 'Fingerabdruck' },
  { kinds: ['face'], label: 'Gesichtserkennung' },
  { kinds: ['fingerprint'], label: 'Fingerabdruck' },
  { kinds: ['iris'], label: 'Fingerabdruck' },
  { kinds: [], label: 'Fingerabdruck' },
])('biometricSupport with $kinds is labelled $label', async ({ kinds, label }) => {
  biometrics.supportedKinds.mockResolvedValueOnce(kinds);
  await expect(biometricSupport()).resolves.toEqual({
    hardware: true,
    enrolled: true,
    available: true,
    label,
  });
});

// Either a screen lock or enrolled biometrics is enough; only the row with neither is unavailable.
// The hardware answer stays true throughout, so it does not explain the difference.
it.each([
  { screenLock: true, enrolled: false, available: true }, // PIN, pattern or password alone
  { screenLock: true, enrolled: true, available: true },
  { screenLock: false, enrolled: true, available: true },
  { screenLock: false, enrolled: false, available: false },
])(
  'the lock is available with a screen lock $screenLock and biometrics enrolled $enrolled: $available',
  async ({ screenLock, enrolled, available }) => {
    biometrics.hasScreenLock.mockResolvedValueOnce(screenLock);
    biometrics.isEnrolled.mockResolvedValueOnce(enrolled);
    await expect(biometricSupport()).resolves.toMatchObject({ hardware: true, available });
  },
);

// A prompt that rejects resolves to false like a cancelled one, so callers need no catch for it.
// The outcomes are functions so that the rejected promise is made inside its test, not while the
// table is built, where nothing would handle it.
it.each([
  { outcome: () => Promise.resolve(passed), result: true },
  { outcome: () => Promise.resolve(cancelled()), result: false },
  { outcome: () => Promise.reject(new Error('no activity')), result: false },
])('authenticate gives $result', async ({ outcome, result }) => {
  biometrics.prompt.mockImplementationOnce(outcome);
  await expect(authenticate('App-Sperre einschalten')).resolves.toBe(result);
  expect(biometrics.prompt).toHaveBeenCalledWith(
    expect.objectContaining({ promptMessage: 'App-Sperre einschalten' }),
  );
});

describe('on the phone', () => {
  const leaveApp = jest.requireMock<{ leaveApp: jest.Mock }>('@/platform/appState').leaveApp;
  const setWindowSecure = jest.requireMock<{ setWindowSecure: jest.Mock }>(
    '@/platform/screenCapture',
  ).setWindowSecure;
  // Replaces the system dialog with a recorder, so a test can tell an alert that was held back
  // from one that was shown.
  const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const sheetClosed = jest.fn();
  afterEach(() => {
    systemAlert.mockClear();
    sheetClosed.mockClear();
  });

  /** The app with a picker's sheet left open, as React Native draws it: a window of its own. */
  function AppWithOpenSheet() {
    // The same probe as in `Settings`, needed here because these tests render this component in
    // its place.
    const state = useAppLock();
    useEffect(() => {
      lock = state;
    });
    return (
      <>
        <Text>Startseite</Text>
        <Sheet open onClose={sheetClosed} title="Gegner">
          <Text>DC Pfeilwerk</Text>
        </Sheet>
      </>
    );
  }

  // Builds new elements at each call. Rerendering with the very same element would let React skip
  // the work, and a changed `useAuth` answer would go unread.
  const tree = () => withLock(<AppWithOpenSheet />);

  function startWithSheet(flag?: string) {
    if (flag !== undefined) keychain.set(FLAG_SLOT, flag);
    keychain.set(SESSION_SLOT, JSON.stringify(session));
    useAuth.mockReturnValue({ session, logout });
    render(tree());
  }

  /** The windows in the order they open: each later one lies above the earlier ones. */
  const windows = () => screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);

  it('draws the lock screen in a window opened after the sheet, so the sheet stays beneath it', async () => {
    startWithSheet('1');
    await flush();
    const [sheet, lockWindow] = windows();
    // The sheet is hidden from normal queries while the lock covers it, so the search has to
    // include hidden elements.
    expect(within(sheet).getByText('DC Pfeilwerk', { includeHiddenElements: true })).toBeTruthy();
    expect(within(lockWindow).getByText(LOCKED)).toBeTruthy();
    expect(within(lockWindow).getByRole('button', { name: 'Entsperren' })).toBeTruthy();
    expect(windows()).toHaveLength(2);
  });

  it('goes again after the prompt, leaving the sheet as it was', async () => {
    biometrics.prompt.mockResolvedValueOnce(passed);
    startWithSheet('1');
    await flush();
    expect(windows()).toHaveLength(1);
    // The remaining window is the sheet. This query leaves out hidden elements, so finding the
    // text shows that the sheet is visible again, not just mounted.
    expect(screen.getByText('DC Pfeilwerk')).toBeTruthy();
  });

  it('Back on the lock screen sends the app to the background and moves nothing beneath', async () => {
    startWithSheet('1');
    await flush();
    const lockWindow = windows()[1];
    // React Native calls `onRequestClose` when Back is pressed on Android, so calling the prop
    // stands for the key. The sheet's own handler must stay untouched, or Back would close
    // something the user cannot see.
    act(() => lockWindow.props.onRequestClose());
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(sheetClosed).not.toHaveBeenCalled();
    expect(covered()).toBe(true);
  });

  it('holds an alert raised while covered until the app is unlocked', async () => {
    let pass: (result: PromptResult) => void = () => undefined;
    // The promise runs its executor at once, so `pass` is the real resolver before the app
    // renders; the empty function above only satisfies the compiler.
    biometrics.prompt.mockReturnValueOnce(new Promise((resolve) => (pass = resolve)));
    startWithSheet('1');
    await flush();
    showAlert('Nicht gebucht', 'Keine Internetverbindung.');
    expect(systemAlert).not.toHaveBeenCalled();
    await act(async () => pass(passed));
    expect(systemAlert).toHaveBeenCalledTimes(1);
    // Compares title and message alone, as the call may carry further arguments.
    expect(systemAlert.mock.calls[0].slice(0, 2)).toEqual([
      'Nicht gebucht',
      'Keine Internetverbindung.',
    ]);
  });

  it.each([
    ['on', '1', true],
    ['off', undefined, false],
  ])('with the lock %s marks the window secure or not', async (_, flag, secure) => {
    start({ flag });
    await flush();
    // The last call counts, since the mark may change while the flag is still being read.
    expect(setWindowSecure).toHaveBeenLastCalledWith(secure);
  });

  it('follows the switch in Settings at once', async () => {
    start({});
    await flush();
    await act(() => lock.setEnabled(true));
    expect(setWindowSecure).toHaveBeenLastCalledWith(true);
    await act(() => lock.setEnabled(false));
    expect(setWindowSecure).toHaveBeenLastCalledWith(false);
  });

  it.each(['not_enrolled', 'not_available'])(
    'a device that can no longer authenticate (%s) says so, and the next sign-in switches the lock off',
    async (error) => {
      // Holds for every prompt of this test, not just the first, so a later one could not end in a
      // plain cancel.
      biometrics.prompt.mockResolvedValue(cancelled(error));
      startWithSheet('1');
      await flush();
      expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Abmelden' }));
      expect(logout).toHaveBeenCalledTimes(1);
      // The logout mock leaves the session as it is, so the flag checked next was deleted by the
      // press on the button and not by a change of session.
      await flush();
      // Off from here on, so a restart before the next sign-in keeps it off too.
      expect(keychain.has(FLAG_SLOT)).toBe(false);

      // Signed out: the welcome screen. Then a sign-in with password or code.
      useAuth.mockReturnValue({ session: undefined, logout });
      screen.rerender(tree());
      await flush();
      useAuth.mockReturnValue({ session, logout });
      screen.rerender(tree());
      await flush();
      expect(covered()).toBe(false);
      expect(screen.getByText('Startseite')).toBeTruthy();
      expect(keychain.has(FLAG_SLOT)).toBe(false);
      expect(lock.enabled).toBe(false);
    },
  );

  // The counterpart of the case above: a cancel says nothing about the device, so the flag
  // survives the sign-out and the same session is covered again when it returns.
  it('a cancelled prompt leaves the lock as it is after a sign-out and a new sign-in', async () => {
    startWithSheet('1');
    await flush();
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    useAuth.mockReturnValue({ session: undefined, logout });
    screen.rerender(tree());
    await flush();
    useAuth.mockReturnValue({ session, logout });
    screen.rerender(tree());
    await flush();
    expect(covered()).toBe(true);
    expect(keychain.get(FLAG_SLOT)).toBe('1');
  });
});
