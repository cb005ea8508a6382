/**
 * Generated answers against whole screens: the real route tree, the real query cache and the fake
 * team server. A screen is mounted once and then shown answer after answer (each one fetched again
 * through the fake server, each generated user taken into the session); after a failed run it is
 * mounted afresh, so that shrinking starts clean.
 *
 *   import { fuzzScreen } from '../support/fuzz';               // first: it mocks device modules
 *   import { signedIn } from '../support/render';
 *
 *   fuzzScreen('the squad', {
 *     url: '/squad',
 *     answer: { path: '/squad', key: queryKeys.squad(), values: arb.squad() },
 *     session: signedIn(),
 *   });
 *
 * Each run fails on a throw, the error screen, the connection error of `QueryState`, a console
 * error (a key used twice …), a pressable without a role or a name, and on a shown "undefined",
 * "NaN", "null", "Infinity" or "[object Object]" (texts, labels, placeholders).
 *
 * Push, biometrics and the URL opener are stood in for here, before the app loads them.
 *
 * `npm run fuzz` sets FUZZ_RUNS (10,000) and leaves FUZZ_SEED unset, so every run takes a fresh
 * seed; a failure prints its seed and path, which FUZZ_SEED (and FUZZ_PATH) replay.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import type { Session, User } from '@/core/session';

import { fakeServer, ok } from './fakeServer';
import { auth } from './fuzzAuth';
import { renderApp } from './render';

jest.mock('@/platform/biometrics', () => ({
  hasHardware: jest.fn(async () => true),
  isEnrolled: jest.fn(async () => true),
  supportedKinds: jest.fn(async () => ['fingerprint']),
  prompt: jest.fn(async () => ({ success: true })),
}));
jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));
// The real auth session; its hook also hands the latest state to the runs, which take generated
// users into the session through its own `accept`, as a "/me" answer would.
jest.mock('@/core/auth', () => {
  const actual = jest.requireActual<typeof import('@/core/auth')>('@/core/auth');
  const held = jest.requireActual<typeof import('./fuzzAuth')>('./fuzzAuth');
  return {
    ...actual,
    useAuth: () => {
      const state = actual.useAuth();
      held.auth.latest = state;
      return state;
    },
  };
});

/** Texts that only a screen's own fault can produce from a legal answer. */
const BAD_TEXT = /undefined|NaN|\bnull\b|\[object Object\]|Infinity/;
/** The root error screen and the query error of `QueryState`. */
const ERROR_TEXTS = [
  'Da ist etwas schiefgelaufen',
  'Keine Verbindung',
  'Server nicht erreichbar',
  'Kein Zugriff',
  'Nicht gefunden',
  'Laden fehlgeschlagen',
];

/** Every text a user can see or hear: text children, labels, placeholders and hints. */
export function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestRendererJSON | string | null): void => {
    if (node === null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    const props = node.props as Record<string, unknown>;
    for (const key of ['accessibilityLabel', 'aria-label', 'placeholder', 'accessibilityHint']) {
      const value = props[key];
      if (typeof value === 'string') out.push(value);
    }
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON();
  for (const node of Array.isArray(tree) ? tree : [tree]) walk(node);
  return out;
}

/** What React and the app report on the console while a run draws (a key twice, a bad prop …). */
let consoleErrors: string[] = [];

/** Collects console errors from here on; `expectSoundScreen` fails on any. */
function watchConsole(): () => void {
  consoleErrors = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args.map(String).join(' '));
  });
  return () => spy.mockRestore();
}

/**
 * Pressables of the native tree (what TalkBack reads, which axe in the browser never sees) without
 * a role or without a name.
 */
export function unnamedPressables(): string[] {
  const faults: string[] = [];
  const textOf = (node: ReactTestRendererJSON | string): string =>
    typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
  const walk = (node: ReactTestRendererJSON | string | null): void => {
    if (node === null || typeof node === 'string') return;
    const props = node.props as Record<string, unknown>;
    const pressable = typeof props.onClick === 'function' || typeof props.onPress === 'function';
    if (pressable && props.accessible !== false && props['aria-hidden'] !== true) {
      const role = props.accessibilityRole ?? props.role;
      const label = props.accessibilityLabel ?? props['aria-label'];
      const name = typeof label === 'string' && label.trim() !== '' ? label : textOf(node).trim();
      // A row that only reacts to a long press says so by its hint and action instead.
      const described = Array.isArray(props.accessibilityActions) && !!props.accessibilityHint;
      if (!role && !described) faults.push(`a pressable without a role: "${name.slice(0, 60)}"`);
      if (name === '') faults.push(`a ${String(role ?? 'pressable')} without a name`);
    }
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON();
  for (const node of Array.isArray(tree) ? tree : [tree]) walk(node);
  return faults;
}

/** Fails with the offending text when the screen shows an error or a made-up value. */
export function expectSoundScreen(): void {
  const reported = consoleErrors;
  consoleErrors = [];
  if (reported.length > 0) throw new Error(`console.error: ${reported[0].slice(0, 500)}`);
  const unnamed = unnamedPressables();
  if (unnamed.length > 0) throw new Error(unnamed[0]);
  const texts = shownTexts();
  for (const t of texts) {
    if (BAD_TEXT.test(t)) throw new Error(`The screen shows ${JSON.stringify(t)}`);
    for (const error of ERROR_TEXTS) {
      if (t.includes(error)) throw new Error(`The screen shows the error ${JSON.stringify(t)}`);
    }
  }
}

/** Runs and seed: a fixed seed and `runs` in the test command; `npm run fuzz` overrides both. */
export function fuzzParameters(runs: number): fc.Parameters<unknown> {
  const envRuns = Number(process.env.FUZZ_RUNS);
  const envSeed = process.env.FUZZ_SEED;
  const random = process.env.FUZZ_RUNS !== undefined && envSeed === undefined;
  const seed =
    envSeed !== undefined
      ? Number(envSeed)
      : random
        ? Date.now() ^ (Math.random() * 2 ** 31)
        : 20261223;
  return {
    numRuns: Number.isFinite(envRuns) && envRuns > 0 ? envRuns : runs,
    seed,
    path: process.env.FUZZ_PATH,
    endOnFailure: process.env.FUZZ_RUNS !== undefined,
    reporter(details) {
      if (!details.failed) return;
      // The seed is what `npm run fuzz` is for: print it where the runner's summary shows it.
      throw new Error(
        `Generated answer broke the screen (FUZZ_SEED=${details.seed} FUZZ_PATH=${details.counterexamplePath ?? ''}):\n` +
          fc.defaultReportMessage(details) +
          `\n${details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance)}`,
      );
    },
  };
}

export interface FuzzScreen<T> {
  /** Where the app opens. */
  url: string;
  /** The screen's answer: fetched with GET `path` under the query `key`. */
  answer?: { path: string; key: QueryKey; values: fc.Arbitrary<T> };
  /** Generated signed-in users, each taken into the session as a "/me" answer would be. */
  users?: fc.Arbitrary<User>;
  /** The stored session at the start. */
  session: Session;
  /** Further answers the screen reads, fixed for every run. */
  routes?: Record<string, unknown>;
  /** More generated input of the device (writes waiting in the outbox …), set before each run. */
  arrange?: { values: fc.Arbitrary<unknown>; apply: (value: unknown) => void };
  /** Brings up the part that reads the answer (a sheet …) once the screen is drawn. */
  open?: () => Promise<void>;
  /** Runs in the test command. */
  runs?: number;
}

/**
 * Lets the query cache tell its observers (it batches on a zero timeout) and React draw. The router's
 * test renderer runs on Jest's fake timers, so the zero timeout is advanced by hand.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1);
      await Promise.resolve();
    });
  }
}

const REMOUNT_EVERY = 250;

const viaJson = <V,>(value: V): V => JSON.parse(JSON.stringify(value)) as V;

/** A screen mounted once and fed answers; remounted after a failure. */
function mountedScreen<T>(setup: FuzzScreen<T>) {
  let client: QueryClient | undefined;
  let unmount: (() => void) | undefined;
  let shownSinceMount = 0;

  const reset = () => {
    shownSinceMount = 0;
    unmount?.();
    unmount = undefined;
    client = undefined;
    auth.latest = undefined;
  };

  async function show(
    answer: T | undefined,
    user: User | undefined,
    arranged?: unknown,
  ): Promise<void> {
    // A long-lived tree holds on to memory run by run; a fresh one every few hundred runs keeps
    // 10,000 runs within a worker's share.
    if (shownSinceMount >= REMOUNT_EVERY) reset();
    // Mocks (the key-value store, the push module …) remember every call; forget them.
    if (shownSinceMount % 50 === 0) jest.clearAllMocks();
    shownSinceMount += 1;
    const sent = setup.answer ? viaJson(answer) : undefined;
    if (setup.arrange) act(() => setup.arrange?.apply(arranged));
    if (!client) {
      // No snapshot of an earlier mount may stand in for this one's first answer.
      fakeServer.reset();
      await AsyncStorage.clear();
    }
    if (setup.answer) fakeServer.on('GET', setup.answer.path, ok(sent));
    if (!client) {
      for (const [path, data] of Object.entries(setup.routes ?? {})) {
        fakeServer.on('GET', path, ok(data));
      }
      const app = await renderApp({ url: setup.url, session: setup.session });
      client = app.client;
      unmount = app.unmount;
      const shown = client;
      const drawn = () => {
        expect(auth.latest).toBeDefined();
        expect(screen.queryByRole('progressbar')).toBeNull();
      };
      if (setup.open) {
        await waitFor(drawn, { timeout: 5000 });
        await setup.open();
      }
      await waitFor(
        () => {
          if (setup.answer) expect(shown.getQueryState(setup.answer.key)?.status).toBe('success');
          drawn();
        },
        { timeout: 5000 },
      );
    } else if (setup.answer) {
      const shown = client;
      const key = setup.answer.key;
      await act(async () => {
        await shown.refetchQueries({ queryKey: key, exact: true });
      });
    }
    if (user) {
      const session = auth.latest?.session;
      if (!session) throw new Error('The screen has no session to take the user into');
      await act(async () => {
        await auth.latest?.accept({ ...session, user: viaJson(user) });
      });
    }
    await settle();
    if (setup.answer) expect(client.getQueryData(setup.answer.key)).toEqual(sent);
    if (user) expect(auth.latest?.session?.user).toEqual(viaJson(user));
    expectSoundScreen();
  }

  return { show, reset };
}

/**
 * One test: `runs` generated answers (and users) of the screen, none of which may break it. The
 * time limit is generous: a loaded CI machine runs these beside the whole unit suite.
 */
export function fuzzScreen<T>(name: string, setup: FuzzScreen<T>, timeout = 180_000): void {
  test(
    name,
    async () => {
      const mounted = mountedScreen(setup);
      const unwatch = watchConsole();
      const input = fc.tuple(
        setup.answer ? setup.answer.values : fc.constant(undefined),
        setup.users ?? fc.constant(undefined),
        setup.arrange ? setup.arrange.values : fc.constant(undefined),
      );
      try {
        await fc.assert(
          fc.asyncProperty(input, async ([answer, user, arranged]) => {
            try {
              await mounted.show(answer, user, arranged);
            } catch (error) {
              mounted.reset();
              throw error;
            }
          }),
          fuzzParameters(setup.runs ?? 200),
        );
      } finally {
        mounted.reset();
        unwatch();
      }
    },
    process.env.FUZZ_RUNS ? 24 * 3600_000 : timeout,
  );
}
