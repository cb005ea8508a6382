/**
 * Generated answers against whole screens: the real route tree, the real query cache and the fake
 * team server. A screen is mounted once and then shown answer after answer (each one fetched again
 * through the fake server); after a failed run it is mounted afresh, so that shrinking starts clean.
 *
 *   import { renderApp, signedIn } from '../support/render';   // first, as in every screen test
 *   import { fuzzScreen } from '../support/fuzz';
 *
 *   fuzzScreen({ url: '/squad', path: '/squad', key: queryKeys.squad(), answer: arb.squad() });
 *
 * Import this module first: it stands in for push, biometrics and the URL opener before the app
 * loads them.
 *
 * `npm run fuzz` sets FUZZ_RUNS (10,000) and leaves FUZZ_SEED unset, so every run takes a fresh
 * seed; a failure prints its seed and path, which FUZZ_SEED (and FUZZ_PATH) replay.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import type { Session } from '@/core/session';

import { fakeServer, ok } from './fakeServer';
import { keychain, renderApp } from './render';

jest.mock('@/core/push', () => ({
  refreshPushRegistration: jest.fn(async () => undefined),
  installNotificationNavigation: jest.fn(() => ({ remove: jest.fn() })),
  isPushEnabled: jest.fn(async () => false),
  enablePushNotifications: jest.fn(async () => 'token-1'),
  sendTestPush: jest.fn(async () => ({ sent: 1, devices: 1 })),
}));
jest.mock('@/platform/biometrics', () => ({
  hasHardware: jest.fn(async () => true),
  isEnrolled: jest.fn(async () => true),
  supportedKinds: jest.fn(async () => ['fingerprint']),
  prompt: jest.fn(async () => ({ success: true })),
}));
jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => true) }));

const SESSION_ITEM = 'de.tarvoria.app.session|tarvos.mobile.session.v1';

/** Texts that only a screen's own fault can produce from a legal answer. */
const BAD_TEXT = /undefined|NaN|\bnull\b|\[object Object\]|Infinity/;
/** The root error screen and the query error of `QueryState`. */
const ERROR_TEXTS = ['Da ist etwas schiefgelaufen', 'Keine Verbindung'];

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

/** Fails with the offending text when the screen shows an error or a made-up value. */
export function expectSoundScreen(): void {
  const reported = consoleErrors;
  consoleErrors = [];
  if (reported.length > 0) throw new Error(`console.error: ${reported[0].slice(0, 500)}`);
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
  /** The request path the screen fetches its answer from (GET). */
  path: string;
  /** The query key of that answer. */
  key: QueryKey;
  answer: fc.Arbitrary<T>;
  /** The stored session; a plain player by default. */
  session: Session;
  /** Further answers the screen reads, fixed for every run. */
  routes?: Record<string, unknown>;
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

/** A screen mounted once and fed answers; remounted after a failure. */
function mountedScreen<T>(setup: FuzzScreen<T>) {
  let client: QueryClient | undefined;
  let unmount: (() => void) | undefined;

  const reset = () => {
    unmount?.();
    unmount = undefined;
    client = undefined;
  };

  async function show(answer: T): Promise<void> {
    // Through JSON, as the server would send it.
    const sent = JSON.parse(JSON.stringify(answer)) as unknown;
    fakeServer.on('GET', setup.path, ok(sent));
    if (!client) {
      for (const [path, data] of Object.entries(setup.routes ?? {})) {
        fakeServer.on('GET', path, ok(data));
      }
      const app = await renderApp({ url: setup.url, session: setup.session });
      client = app.client;
      unmount = app.unmount;
      const shown = client;
      await waitFor(
        () => {
          expect(shown.getQueryState(setup.key)?.status).toBe('success');
          expect(screen.queryByRole('progressbar')).toBeNull();
        },
        { timeout: 5000 },
      );
    } else {
      const shown = client;
      await act(async () => {
        await shown.refetchQueries({ queryKey: setup.key, exact: true });
      });
    }
    await settle();
    expect(client.getQueryData(setup.key)).toEqual(sent);
    expectSoundScreen();
  }

  return { show, reset };
}

/** One test: `runs` generated answers of the screen, none of which may break it. */
export function fuzzScreen<T>(name: string, setup: FuzzScreen<T>, timeout = 60_000): void {
  test(
    name,
    async () => {
      const mounted = mountedScreen(setup);
      const unwatch = watchConsole();
      try {
        await fc.assert(
          fc.asyncProperty(setup.answer, async (answer) => {
            try {
              await mounted.show(answer);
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

/**
 * One test for screens whose input is the signed-in user (and perhaps one answer): each run
 * starts the app afresh, with GET "/me" answering the generated user.
 */
export function fuzzStart<T>(
  name: string,
  setup: {
    url: string;
    session: Session;
    input: fc.Arbitrary<T>;
    /** Registers the run's answers on the fake server and returns the GET "/me" user. */
    serve: (input: T) => unknown;
    /** When the screen has drawn what it reads (the user is in place by then). */
    ready?: (client: QueryClient) => void;
    runs?: number;
  },
  timeout = 60_000,
): void {
  test(
    name,
    async () => {
      const unwatch = watchConsole();
      try {
        await fc.assert(
          fc.asyncProperty(setup.input, async (input) => {
            fakeServer.reset();
            keychain.clear();
            await AsyncStorage.clear();
            const me = JSON.parse(JSON.stringify(setup.serve(input))) as unknown;
            const app = await renderApp({ url: setup.url, session: setup.session, me: ok(me) });
            try {
              await waitFor(
                () => {
                  const stored = JSON.parse(keychain.get(SESSION_ITEM) ?? '{}') as Session;
                  expect(stored.user).toEqual(me);
                  setup.ready?.(app.client);
                },
                { timeout: 5000 },
              );
              await settle();
              expectSoundScreen();
            } finally {
              app.unmount();
            }
          }),
          fuzzParameters(setup.runs ?? 60),
        );
      } finally {
        unwatch();
      }
    },
    process.env.FUZZ_RUNS ? 24 * 3600_000 : timeout,
  );
}
