import type { RouteNode } from 'expo-router/build/Route';
import { store } from 'expo-router/build/global-state/store';

import { SESSION_KEY } from '@/core/session';
import { preloadIcons } from '@/ui';
// The barrel gives the phone's host, which has no drawing of its own to fetch.
// eslint-disable-next-line no-restricted-imports
import { preloadDialogs } from '@/ui/DialogHost.web';

import { preloadSignedInWork } from './signedInWork.web';

/** How long no route may wait for its code before the first page counts as drawn. */
const SETTLE_MS = 300;

let wanted = false;
let started = false;
/** Routes whose code is on its way while their placeholder shows. */
let loading = 0;

/** A route's placeholder came (its code is being fetched) or went (the route is drawn). */
export function routeLoading(change: 1 | -1): void {
  loading += change;
  if (loading === 0) startWhenIdle();
}

/**
 * Fetches the code of every route, one file after the other, once the first screen is drawn
 * (start-up done, no route still waiting for its own code) and the page is idle: the first page
 * carries only what it shows, and a route opened later (also without a connection by then) is at
 * hand. A file that fails here is asked for again when its route opens.
 */
export function preloadRoutes(): void {
  wanted = true;
  startWhenIdle();
}

/** Start's file: signed in, the first screen. */
const START = './(tabs)/index.tsx';

function storedSession(): boolean {
  try {
    for (let i = 0; i < localStorage.length; i += 1) {
      if (localStorage.key(i)?.endsWith(SESSION_KEY)) return true;
    }
  } catch {
    // No storage: no stored session either.
  }
  return false;
}

/**
 * Signed in, Start's code and the icons are fetched at once, beside the check of the stored session,
 * not only when the tabs (drawn hidden meanwhile, at the lowest priority) get to them. The routes
 * are known once the router has set up, right after the page's code ran.
 */
function preloadSignedInStart(tries = 0): void {
  const nodes: RouteNode[] = store.routeNode ? [store.routeNode] : [];
  if (nodes.length === 0) {
    if (tries < 200) window.setTimeout(() => preloadSignedInStart(tries + 1), 10);
    return;
  }
  void preloadIcons().catch(() => {
    // Asked for again by the next icon drawn.
  });
  void preloadSignedInWork().catch(() => {
    // Asked for again when the session is read.
  });
  while (nodes.length > 0) {
    const node = nodes.shift()!;
    nodes.push(...node.children);
    if (node.contextKey !== START) continue;
    try {
      void Promise.resolve(node.loadRoute()).catch(() => {
        // The route asks again when it is drawn, and shows its error there.
      });
    } catch {
      // As above.
    }
  }
}

if (storedSession()) preloadSignedInStart();

function startWhenIdle(): void {
  if (!wanted || started || loading > 0) return;
  const idle = (then: () => void) =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(then, { timeout: 2000 })
      : window.setTimeout(then, 0);
  // A route drawn after its layout waits for its own code only once the layout is drawn: the
  // quiet has to last a moment before it counts as the first page being done.
  window.setTimeout(() => idle(start), SETTLE_MS);
}

function start(): void {
  if (started || loading > 0) return;
  started = true;
  // Where the first page ends, for measuring what it loaded.
  performance.mark?.('tarvoria:routes-preload');
  void (async () => {
    // The icons first: every screen after the welcome page draws some.
    await preloadIcons().catch(() => {
      // Asked for again by the next icon drawn.
    });
    // Then what every signed-in screen uses: the dialogs' drawing and the signed-in start-up.
    await preloadDialogs().catch(() => {
      // Asked for again by the next dialog.
    });
    await preloadSignedInWork().catch(() => {
      // Asked for again when a user is known.
    });
    const nodes: RouteNode[] = store.routeNode ? [store.routeNode] : [];
    while (nodes.length > 0) {
      const node = nodes.shift()!;
      nodes.push(...node.children);
      try {
        await node.loadRoute();
      } catch {
        // Offline or a failed fetch: the route asks again when it is opened.
      }
    }
  })();
}
