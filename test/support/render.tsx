/**
 * Renders the app for screen tests: the real route tree under src/routes with the real holders
 * (query cache, auth session, theme, app lock), a fresh query client for every render and the fake
 * team server of ./fakeServer behind fetch.
 *
 *   import { renderApp, signedIn, testUser } from '../support/render';   // import this first
 *
 *   fakeServer.on('GET', '/me/dashboard', ok(dashboard));
 *   const app = await renderApp({ url: '/(tabs)', session: signedIn() });
 *   expect(await screen.findByText('Start')).toBeOnTheScreen();
 *   expect(app.getPathname()).toBe('/');
 *
 * The device keychain is an in-memory map here (`keychain`), emptied before each test together with
 * the plain store and the fake server. A given `session` is stored before the app starts, and
 * GET "/me" answers with its user (or with `me`).
 * Routes can be swapped for a test with `overrides` (keys like "(tabs)/index").
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { renderRouter, type RenderRouterOptions } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { forgetTypedEmail } from '@/auth/typedEmail';
import { outbox } from '@/core/outbox';
import { createQueryClient } from '@/core/queryCache';
import { writeSession, type Session, type User } from '@/core/session';
import RootLayout, { ErrorBoundary, unstable_settings } from '@/routes/_layout';

import { fakeServer, ok, type Reply } from './fakeServer';

jest.mock('@/platform/secureStore', () =>
  jest
    .requireActual<typeof import('./memorySecureStore')>('./memorySecureStore')
    .memorySecureStore(),
);

/** The in-memory keychain: items by "service|key" ("|key" for the default service). */
export const keychain = jest.requireMock<{ items: Map<string, string> }>(
  '@/platform/secureStore',
).items;

beforeEach(async () => {
  // What lives only as long as the app's process: a fresh start in every test.
  forgetTypedEmail();
  keychain.clear();
  await AsyncStorage.clear();
  outbox.forget();
  fakeServer.reset();
});
// The file's last test may leave writes waiting: their 30 s retry must not keep the worker alive.
afterAll(() => outbox.forget());

export function testUser(overrides: Partial<User> = {}): User {
  return {
    id: 'u1',
    email: 'kim@example.org',
    emailVerified: true,
    role: 'PLAYER',
    team: { name: 'Tarvoria' },
    player: { displayName: 'Kim' },
    permissions: { siteAdmin: false },
    preferences: {
      themePreference: 'LIGHT',
      mapProvider: 'OPENSTREETMAP',
      notifyMatchReminders: true,
      notifyMatchChanges: true,
      notifyResults: true,
    },
    ...overrides,
  };
}

export function signedIn(user: Partial<User> = {}, tokens = { a: 'a1', r: 'r1' }): Session {
  return { tokens: { accessToken: tokens.a, refreshToken: tokens.r }, user: testUser(user) };
}

export interface RenderAppOptions extends RenderRouterOptions {
  /** Where the app starts; "/" by default, which redirects like a cold start. */
  url?: string;
  /** A session stored on the device before the start. */
  session?: Session;
  /** Route components that replace the real ones, by route file ("(tabs)/index"). */
  overrides?: Record<string, () => ReactElement | null>;
  /** The query cache to use; a fresh one by default. */
  client?: QueryClient;
  /** The answer to the start-up check GET "/me" when a session is given; its user by default. */
  me?: Reply;
}

export async function renderApp({
  url = '/',
  session,
  overrides = {},
  client = createQueryClient(),
  me,
  ...options
}: RenderAppOptions = {}) {
  if (session) {
    await writeSession(session);
    fakeServer.on('GET', '/me', me ?? ok(session.user));
  }
  const Root = () => <RootLayout client={client} />;
  const result = renderRouter(
    {
      appDir: 'src/routes',
      overrides: { _layout: { default: Root, ErrorBoundary, unstable_settings }, ...overrides },
    },
    { ...options, initialUrl: url },
  );
  return Object.assign(result, { client });
}
