import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { readSession } from '@/core/session';
import {
  cancelPrompt,
  credentialLeavesApp,
  hasHardware,
  hasScreenLock,
  isEnrolled,
  prompt,
  supportedKinds,
  type PromptResult,
} from '@/platform/biometrics';
import { holdAlerts } from '@/platform/alert';
import { currentAppState, leaveApp, subscribeAppState } from '@/platform/appState';
import { useInert } from '@/platform/inert';
import { setWindowSecure } from '@/platform/screenCapture';
import * as secureStore from '@/platform/secureStore';
import { setStatusBarIcons } from '@/platform/systemBars';
import { useTheme } from '@/theme';

/** Time in the background, strictly exceeded, after which the app locks again. */
export const RELOCK_AFTER_MS = 120000;

/**
 * A prompt still open this long after the return has lost its answer (it was started as the
 * activity stopped): it is closed and the next one opens.
 */
export const PROMPT_LOST_AFTER_MS = 1500;

export const APP_LOCK_KEY = 'tarvos.mobile.app-lock.v1';
const DEFAULT_PROMPT = 'Tarvoria entsperren';

/** The flag belongs to the device, in the secure store's default service. Only "1" is on. */
export async function isAppLockEnabled(): Promise<boolean> {
  return (await secureStore.getItem(APP_LOCK_KEY)) === '1';
}

export async function setAppLockEnabled(on: boolean): Promise<void> {
  if (on) await secureStore.setItem(APP_LOCK_KEY, '1');
  else await secureStore.deleteItem(APP_LOCK_KEY);
}

export type BiometricSupport = {
  hardware: boolean;
  enrolled: boolean;
  /**
   * The lock can be switched on: the device has a screen lock (PIN, pattern or password, also
   * without biometrics, since the prompt accepts the device credential), or biometrics set up.
   */
  available: boolean;
  /** How Settings names the method: face only is "Gesichtserkennung", all else "Fingerabdruck". */
  label: 'Fingerabdruck' | 'Gesichtserkennung';
};

export async function biometricSupport(): Promise<BiometricSupport> {
  const [hardware, enrolled, kinds, screenLock] = await Promise.all([
    hasHardware(),
    isEnrolled(),
    supportedKinds(),
    // Unreadable counts as none: the biometric answers still decide.
    hasScreenLock().catch(() => false),
  ]);
  const faceOnly = kinds.includes('face') && !kinds.includes('fingerprint');
  return {
    hardware,
    enrolled,
    available: screenLock || (hardware && enrolled),
    label: faceOnly ? 'Gesichtserkennung' : 'Fingerabdruck',
  };
}

async function openPrompt(promptMessage: string): Promise<PromptResult> {
  try {
    return await prompt({ promptMessage, cancelLabel: 'Abbrechen', allowDeviceCredential: true });
  } catch {
    return { success: false, error: 'unknown' };
  }
}

/** The biometric prompt, falling back to the device PIN; true when the user passed it. */
export async function authenticate(promptMessage: string = DEFAULT_PROMPT): Promise<boolean> {
  return (await openPrompt(promptMessage)).success;
}

/**
 * The device can no longer prove the user: its screen lock is gone ("not_enrolled" comes back at
 * once), or neither biometrics nor a device credential is left to fall back on.
 */
const DEVICE_CANNOT_AUTHENTICATE = new Set(['not_enrolled', 'not_available', 'passcode_not_set']);

export type AppLockState = {
  enabled: boolean;
  /** Settings' switch: stores the flag and never locks at once. */
  setEnabled(on: boolean): Promise<void>;
};

const AppLockContext = createContext<AppLockState | undefined>(undefined);

export function useAppLock(): AppLockState {
  const state = useContext(AppLockContext);
  if (state === undefined) throw new Error('useAppLock() needs an <AppLockProvider> above it.');
  return state;
}

/**
 * What the lock screen gets: the prompt again, or the way out. `unavailable`: the device can no
 * longer unlock it (no screen lock left), so signing out is the way.
 */
export type LockScreenProps = { onUnlock(): void; onSignOut(): void; unavailable: boolean };

/** `LockScreen` is drawn over the app while it is locked; the holder decides when. */
export function AppLockProvider({
  children,
  LockScreen,
}: {
  children: ReactNode;
  LockScreen: ComponentType<LockScreenProps>;
}) {
  const { session, logout } = useAuth();
  const signedIn = session !== undefined;

  const [enabled, setEnabledState] = useState(false);
  const [locked, setLocked] = useState(true);
  const [ready, setReady] = useState(false);
  // The app is in the background with the lock on: covered as it leaves, so that nothing of it
  // shows on the way back before the lock is decided.
  const [away, setAway] = useState(false);
  // Bumped when the app comes back to the front and deserves a fresh automatic prompt.
  const [promptTurn, setPromptTurn] = useState(0);
  // The lock screen shows, and the device can no longer open it.
  const [stuck, setStuck] = useState(false);

  const enabledNow = useRef(false);
  const lockedNow = useRef(true);
  const promptOpen = useRef(false);
  // Counts the prompts, so that a late check knows whether the one it saw is still the open one.
  const promptCount = useRef(0);
  const promptAgain = useRef(false);
  const backgroundSince = useRef<number | undefined>(undefined);
  // A prompt opened while the activity is stopped never answers: prompts wait for the front.
  // Only a known background counts as away; the state read at start may be unknown yet.
  const inFront = useRef(currentAppState() !== 'background');

  const lock = useCallback((on: boolean) => {
    lockedNow.current = on;
    setLocked(on);
  }, []);

  useEffect(() => {
    let alive = true;
    // A flag that cannot be read counts as off, like a missing one.
    Promise.all([isAppLockEnabled().catch(() => false), readSession()]).then(([on, stored]) => {
      if (!alive) return;
      enabledNow.current = on;
      setEnabledState(on);
      lock(on && stored !== undefined);
      setReady(true);
    });
    return () => {
      alive = false;
    };
  }, [lock]);

  const unlock = useCallback(async () => {
    if (promptOpen.current || !inFront.current) return;
    promptOpen.current = true;
    promptCount.current += 1;
    try {
      const result = await openPrompt(DEFAULT_PROMPT);
      if (result.success) {
        lock(false);
        setStuck(false);
      } else if (DEVICE_CANNOT_AUTHENTICATE.has(result.error)) setStuck(true);
    } finally {
      promptOpen.current = false;
      if (promptAgain.current) {
        promptAgain.current = false;
        setPromptTurn((turn) => turn + 1);
      }
    }
  }, [lock]);

  useEffect(
    () =>
      subscribeAppState((state) => {
        if (state === 'background') {
          inFront.current = false;
          backgroundSince.current = Date.now();
          if (enabledNow.current) setAway(true);
          // Home or screen-off: the prompt's answer would come to a stopped activity, if at all.
          if (promptOpen.current && !credentialLeavesApp()) cancelPrompt();
          return;
        }
        if (state !== 'active') return;
        inFront.current = true;
        const since = backgroundSince.current;
        backgroundSince.current = undefined;
        // A recreated activity (font size, display size, language) has a window without the mark.
        if (enabledNow.current) setWindowSecure(true);
        if (since !== undefined && enabledNow.current && Date.now() - since > RELOCK_AFTER_MS) {
          lock(true);
        }
        setAway(false);
        // Every return to a locked app prompts, unless a prompt is still open: one closed by Home
        // or screen-off answers "user_cancel", like the user's own cancel.
        if (lockedNow.current && !promptOpen.current) setPromptTurn((turn) => turn + 1);
        else if (promptOpen.current) {
          // The device PIN's own activity answers as the app returns; a prompt that does not has
          // lost its answer, and "Entsperren" would do nothing until it is closed.
          const seen = promptCount.current;
          setTimeout(() => {
            if (!promptOpen.current || promptCount.current !== seen || !inFront.current) return;
            promptAgain.current = true;
            cancelPrompt();
          }, PROMPT_LOST_AFTER_MS);
        }
      }),
    [lock],
  );

  const gated = ready && enabled && locked && signedIn;
  useEffect(() => {
    if (gated) void unlock();
  }, [gated, promptTurn, unlock]);

  const setEnabled = useCallback(
    async (on: boolean) => {
      await setAppLockEnabled(on);
      enabledNow.current = on;
      setEnabledState(on);
      lock(false);
    },
    [lock],
  );

  const state = useMemo<AppLockState>(() => ({ enabled, setEnabled }), [enabled, setEnabled]);

  // "Abmelden" on a lock that can no longer be opened also switches the lock off: the next sign-in
  // (with password or code, which proves the user) would otherwise meet the same dead end.
  const signOut = () => {
    if (stuck) {
      setStuck(false);
      enabledNow.current = false;
      setEnabledState(false);
      lock(false);
      setAppLockEnabled(false).catch(() => {
        // Still stored: the next start asks once more, and the lock screen says why.
      });
    }
    logout().catch(() => undefined);
  };

  // While the lock setting is on, Recents shows no picture of the app and screenshots stay black.
  useEffect(() => {
    if (ready) setWindowSecure(enabled);
  }, [ready, enabled]);

  // Before the flag is known, a known session is covered too: no cached data may show early.
  const covered = signedIn && (!ready || (enabled && (locked || away)));

  // An alert raised while covered (a write that ends behind the lock) waits until it is opened.
  useEffect(() => {
    holdAlerts(covered);
  }, [covered]);
  // While covered, only the lock screen's own buttons can be reached, by keyboard too.
  const coveredTree = useRef<View>(null);
  useInert(coveredTree, covered);

  return (
    <AppLockContext.Provider value={state}>
      <View
        ref={coveredTree}
        style={styles.fill}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
      >
        {children}
      </View>
      {covered ? (
        <LockLayer>
          <LockScreen onUnlock={unlock} onSignOut={signOut} unavailable={stuck} />
        </LockLayer>
      ) : null}
    </AppLockContext.Provider>
  );
}

/**
 * On the phone the lock screen is a window of its own, opened after every window it must hide:
 * React Native draws each sheet and picker in a dialog window above the app's, and alerts and the
 * date dialogs are dialogs too, so a view inside the app's window would stay beneath them. Back
 * reaches this window first and does what Android does at a root: the app goes to the background,
 * nothing of the covered app moves. The web build has no such windows.
 */
function LockLayer({ children }: { children: ReactNode }) {
  const { dark } = useTheme();
  if (Platform.OS === 'web') return <View style={StyleSheet.absoluteFill}>{children}</View>;
  // A change of look opens the window anew, with the icons of the new look.
  return (
    <LockWindow key={dark ? 'dark' : 'light'} dark={dark}>
      {children}
    </LockWindow>
  );
}

/**
 * The window takes the status bar's icons of the app's window once, as it opens (before the
 * navigator has set them, during start-up), so the lock screen sets its own first and opens the
 * window in the next commit.
 */
function LockWindow({ dark, children }: { dark: boolean; children: ReactNode }) {
  const [barSet, setBarSet] = useState(false);
  useLayoutEffect(() => {
    setStatusBarIcons(dark);
    // The point is the second commit: the window opens only after the icons were sent.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBarSet(true);
  }, [dark]);
  if (!barSet) return null;
  return (
    <Modal
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={leaveApp}
    >
      {children}
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
