import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useInsertionEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { ApiError, configureApiSession } from '@/core/api';
import { clearDrafts } from '@/core/drafts';
import { readUser } from '@/core/queries';
import { clearPrivateCaches } from '@/core/queryCache';
import {
  clearSession,
  clearStoredPushToken,
  readSession,
  readStoredPushToken,
  writeSession,
  type Session,
} from '@/core/session';
import { writes } from '@/core/writes';

export type AuthState = {
  /**
   * True until the start-up check of the stored session has finished (and, with
   * `waitForScreens`, the screens behind it are drawn); false ever after.
   */
  loading: boolean;
  session: Session | undefined;
  login(email: string, password: string): Promise<void>;
  accept(session: Session): Promise<void>;
  logout(): Promise<void>;
};

/**
 * Undefined outside an `AuthProvider`. Screens use `useAuth()`; only holders that must also work
 * without a signed-in state around them (the theme) read the context directly.
 */
export const AuthContext = createContext<AuthState | undefined>(undefined);

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (state === undefined) throw new Error('useAuth() needs an <AuthProvider> above it.');
  return state;
}

export type SessionState = Omit<AuthState, 'loading'>;

const SessionContext = createContext<SessionState | undefined>(undefined);

/**
 * The auth state without `loading`, for the screens, which are only shown once it is false: they
 * are not drawn again when the start-up check ends.
 */
export function useSession(): SessionState {
  const state = useContext(SessionContext);
  if (state === undefined) throw new Error('useSession() needs an <AuthProvider> above it.');
  return state;
}

/** How long the start waits for the check of a stored session before it shows the app. */
export const START_CHECK_LIMIT_MS = 3000;

/** Called by `ScreensDrawn` once the screens drawn behind the start-up check are complete. */
const ScreensDrawnContext = createContext<(() => void) | undefined>(undefined);

/**
 * Placed beside the screens that are drawn hidden while the stored session is checked: marks them
 * as complete when React commits them. An insertion effect is the one kind of effect that also
 * runs for hidden screens; it only resolves a promise, so no update is scheduled from inside it.
 */
export function ScreensDrawn(): null {
  const drawn = useContext(ScreensDrawnContext);
  useInsertionEffect(() => drawn?.(), [drawn]);
  return null;
}

/** Whether the server has said that this session is over (as opposed to being unreachable). */
function refusesSession(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 401 || error.status === 403);
}

/**
 * The session logic of one holder. The live session sits here, outside React state, so that the
 * API client reads a new token in the very same tick in which it was taken; React state only
 * publishes it to the screens.
 */
function createAuthSession(
  publish: (session: Session | undefined) => void,
  queryClient: QueryClient,
) {
  let live: Session | undefined;
  let started = false;

  async function accept(next: Session): Promise<void> {
    live = next;
    publish(next);
    await writeSession(next);
  }

  async function signOutLocally(): Promise<void> {
    live = undefined;
    publish(undefined);
    // All run even if one fails: the user is signed out in memory either way, and a stored
    // session left behind is refused by the server at the next start.
    await Promise.allSettled([clearSession(), clearPrivateCaches(queryClient), clearDrafts()]);
  }

  const link = { current: () => live, changed: accept, expired: signOutLocally };

  /**
   * Resolves once, when `loading` may turn false: when "/me" has been answered (and, signed in,
   * `drawn` has resolved), or after START_CHECK_LIMIT_MS at the latest, whatever comes first. A
   * stalled network then starts the app as an unreachable server does (stored session, cached
   * data); the check goes on, and its late answer is taken as an early one would have been.
   *
   * `drawn`: the screens drawn hidden behind the check are complete. Showing them any earlier
   * would throw away the part already drawn and draw them again in one piece.
   */
  async function start(drawn: Promise<void> | undefined): Promise<void> {
    configureApiSession(link);
    const stored = await readSession();
    if (!stored) return;
    live = stored;
    publish(stored);
    // Someone who signed out and in again while the check ran is no longer its subject.
    const stillStored = () => live !== undefined && live.user.id === stored.user.id;
    const check = (async () => {
      try {
        const user = await readUser();
        // A renewal during the request may have replaced the tokens; keep those. The usual answer
        // is the very user that is stored: nothing to publish or store then, and no update that
        // would interrupt the screens still being drawn.
        if (live && stillStored() && !sameSession(live, { ...live, user }))
          await accept({ ...live, user });
      } catch (error) {
        // Only the server's refusal ends the session; offline or a server error keeps it.
        if (refusesSession(error) && stillStored()) await signOutLocally();
      }
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, START_CHECK_LIMIT_MS);
    });
    // Signed out by the check, there are no screens to wait for.
    const shown = drawn ? check.then(() => (live ? drawn : undefined)) : check;
    try {
      await Promise.race([shown, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  async function login(email: string, password: string): Promise<void> {
    await accept(await writes.login(email, password));
  }

  async function logout(): Promise<void> {
    let pushToken: string | undefined;
    try {
      pushToken = (await readStoredPushToken()) ?? undefined;
    } catch {
      pushToken = undefined;
    }
    let failed = false;
    let failure: unknown;
    try {
      await writes.logout(pushToken);
    } catch (error) {
      failed = true;
      failure = error;
    }
    try {
      await clearStoredPushToken();
    } catch {
      // A token left behind only names this device again at the next sign-out.
    }
    await signOutLocally();
    if (failed) throw failure;
  }

  function startOnce(drawn: Promise<void> | undefined): Promise<void> | undefined {
    if (started) return undefined;
    started = true;
    return start(drawn);
  }

  return { accept, login, logout, startOnce };
}

function sameSession(a: Session | undefined, b: Session | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b));
}

/**
 * `waitForScreens`: the screens below are drawn hidden during the start-up check, with a
 * `ScreensDrawn` beside them; `loading` then also waits for them (within START_CHECK_LIMIT_MS).
 */
export function AuthProvider({
  children,
  waitForScreens = false,
}: {
  children: ReactNode;
  waitForScreens?: boolean;
}) {
  const [session, setSession] = useState<Session | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [drawn] = useState(() => {
    let mark = () => {};
    const promise = new Promise<void>((resolve) => {
      mark = resolve;
    });
    return { promise, mark };
  });
  // The cache of the holder above, so that a sign-out empties the cache the screens read.
  const queryClient = useQueryClient();
  const [auth] = useState(() =>
    // The start-up check usually answers with the very user that was stored: publishing an equal
    // copy would draw every screen that reads the session again for nothing.
    createAuthSession(
      (next) => setSession((held) => (sameSession(held, next) ? held : next)),
      queryClient,
    ),
  );

  useEffect(() => {
    // Guarded inside: a development double-run of this effect must not check twice.
    auth
      .startOnce(waitForScreens ? drawn.promise : undefined)
      ?.catch(() => undefined)
      .finally(() => setLoading(false));
  }, [auth, drawn, waitForScreens]);

  const sessionState = useMemo<SessionState>(
    () => ({ session, login: auth.login, accept: auth.accept, logout: auth.logout }),
    [auth, session],
  );
  const state = useMemo<AuthState>(() => ({ loading, ...sessionState }), [loading, sessionState]);

  return (
    <AuthContext.Provider value={state}>
      <SessionContext.Provider value={sessionState}>
        <ScreensDrawnContext.Provider value={drawn.mark}>{children}</ScreensDrawnContext.Provider>
      </SessionContext.Provider>
    </AuthContext.Provider>
  );
}
