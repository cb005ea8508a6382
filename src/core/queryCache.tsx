import {
  focusManager,
  hydrate,
  onlineManager,
  QueryClient,
  type DehydratedState,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';
import {
  PersistQueryClientProvider,
  type PersistedClient,
  type PersistQueryClientOptions,
  type Persister,
} from '@tanstack/react-query-persist-client';
import type { ReactNode } from 'react';

import { subscribeAppState } from '@/platform/appState';
import { subscribeNetwork } from '@/platform/network';
import * as storage from '@/platform/storage';

import { ApiError, forgetLongAnswers, TIMED_OUT_CODE } from './api';
import { storedOnDevice } from './queries';
import { boundSnapshot } from './snapshotBound';
import { packInSlices } from './packedJson';
import {
  groupLine,
  nextTask,
  readLines,
  readStart,
  snapshotText,
  type ReadLine,
} from './snapshotLayout';

// The one query cache of the app, and the snapshot of the team's sports data on the device, so that
// the last schedule, results, table, squad and statistics show after a restart without network.
// Which kinds of data it keeps is declared beside the keys (`storedOnDevice`); private data (fund,
// management) and the version check stay in memory only.

export const SNAPSHOT_KEY = 'tarvos.sports-cache.v1';
export const SNAPSHOT_THROTTLE_MS = 1500;

const FRESH_MS = 60_000;
const RETAIN_MS = 86_400_000;
const MAX_RETRIES = 2;

const PERSISTED_KINDS: ReadonlySet<string> = new Set(
  Object.entries(storedOnDevice)
    .filter(([, stored]) => stored)
    .map(([kind]) => kind),
);

/** Whether a query with this key may be written to the device: decided by its first element. */
export function canPersistQuery(queryKey: QueryKey): boolean {
  const first: unknown = queryKey[0];
  return PERSISTED_KINDS.has(first === undefined || first === null ? '' : String(first));
}

/**
 * Retry rule of reads: at most two retries, and none for a 401 (the API client has already tried
 * its one renewal, so the session is not coming back by asking again), for a 404, nor for a request
 * that got no answer within its limit: the screen says so then, instead of waiting that long twice
 * more.
 */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && error.status === 401) return false;
  // A record that does not exist will not exist a moment later either.
  if (error instanceof ApiError && error.status === 404) return false;
  if (error instanceof ApiError && error.code === TIMED_OUT_CODE) return false;
  return failureCount < MAX_RETRIES;
}

/** A cache with the app's defaults; the app uses the one `queryClient`, tests make fresh ones. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: FRESH_MS,
        gcTime: RETAIN_MS,
        retry: shouldRetryQuery,
        refetchOnReconnect: true,
        // Reads run offline too, so that they fail with the "offline" error and the screen can
        // say so, instead of waiting silently for a network that may not come.
        networkMode: 'always',
      },
      // A write is one request from one tap: never retried, never parked until the network
      // returns, its failure shown at once.
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClient: QueryClient = createQueryClient();

/** Lets the cache follow the device: called once at start-up. */
export function connectQueryCache(): void {
  // Stale queries on screen fetch again when the connection comes back.
  onlineManager.setEventListener((setOnline) => subscribeNetwork(setOnline));
  // A phone has no window focus: coming back to the front is what makes stale data on screen
  // fetch again (within the fresh time nothing is sent).
  focusManager.setEventListener((setFocused) =>
    subscribeAppState((state) => setFocused(state === 'active')),
  );
}

type Entry = DehydratedState['queries'][number];

/**
 * The lists that grow with the team's history (all results, a player's matches beyond the current
 * season). The first screen never shows them, so they are read back just after it, and a long
 * history does not hold up the start.
 */
export function growsWithHistory(queryKey: QueryKey): boolean {
  const [kind, which, scope] = queryKey;
  return (
    (kind === 'matches' && which === 'past') || (kind === 'stats' && scope !== 'SEASON_LEAGUE')
  );
}

/** Whether two lists of stored queries would be stored alike: the same queries with the same data. */
function sameEntries(a: readonly Entry[], b: readonly Entry[]): boolean {
  return (
    a.length === b.length &&
    a.every((entry, i) => {
      const other = b[i]!;
      return (
        entry.queryHash === other.queryHash &&
        entry.state.data === other.state.data &&
        entry.state.dataUpdatedAt === other.state.dataUpdatedAt &&
        entry.state.status === other.state.status
      );
    })
  );
}

/** The snapshot store, with the second step of reading it back. */
export type SnapshotPersister = Persister & {
  /**
   * Reads the history lists of the snapshot read by `restoreClient` into `client`. Until they are
   * there, no snapshot is written, so that none leaves them out.
   */
  restoreHistory(client: QueryClient): Promise<void>;
};

/** Time the work of a write may take before it lets a frame through (a frame is 16 ms). */
const SLICE_MS = 8;

/**
 * Resolves once the frame after this moment has been drawn: a new answer is on screen before its
 * write starts. A hidden page draws no frames; the write then goes on after a short wait.
 */
const afterNextFrame = () =>
  new Promise<void>((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    // A task queued in the frame's callback runs after that frame is drawn.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
    setTimeout(go, 100);
  });

/**
 * The snapshot store. Writes are throttled, and a sign-out must win against every write that was
 * already on its way: each write belongs to a generation, deleting the snapshot starts a new one,
 * and a write of an older generation is dropped, whether it still waits for its throttle slot or
 * for the store. Store operations run one after another, so a delete never overtakes a write.
 *
 * A write packs only the lines whose data changed since the last one: each query read at start is
 * a line, the history lists are one (they share their rows). An answer that the server repeats
 * keeps its object, by the cache's structural sharing, and with it its packed text. Packing starts
 * after the new answer is drawn and runs in slices of `SLICE_MS`. `now` is for tests.
 */
export function createSnapshotPersister(now: () => number = () => Date.now()): SnapshotPersister {
  let generation = 0;
  let pending: { client: PersistedClient; generation: number } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let nextWriteAt = 0;
  let chain: Promise<void> = Promise.resolve();
  let packing: Promise<void> = Promise.resolve();
  // The history lines of the snapshot read at start, until they are in the cache.
  let history: { lines: string[]; generation: number } | undefined;
  let waitingForHistory = false;
  // The packed data of each group of queries as last written or read, by its queries: taken
  // again while each of them holds the same data object.
  let packedData = new Map<string, { data: unknown[]; text: string }>();
  // The queries of the write under way or last done. Most changes of the cache are to queries that
  // are never stored (the fund, a fetch starting); they write nothing.
  let lastWritten: Entry[] | undefined;

  const groupKey = (entries: readonly Entry[]) =>
    entries.map((entry) => entry.queryHash).join('\n');
  const remember = (read: ReadLine[]) => {
    for (const { entries, dataText } of read) {
      if (dataText !== undefined) {
        const data = entries.map((entry) => entry.state.data);
        packedData.set(groupKey(entries), { data, text: dataText });
      }
    }
  };

  const schedule = () => {
    if (timer === undefined) timer = setTimeout(flush, Math.max(0, nextWriteAt - Date.now()));
  };

  const inOrder = (operation: () => Promise<void>): Promise<void> => {
    const run = chain.then(operation);
    chain = run.catch(() => undefined);
    return run;
  };

  /** The lines of `groups`, packing those whose data changed; undefined after a sign-out. */
  async function linesOf(groups: readonly Entry[][], job: { generation: number }) {
    const slice = { start: now() };
    const lines: string[] = [];
    for (const entries of groups) {
      if (entries.length === 0) continue;
      if (job.generation !== generation) return undefined;
      const key = groupKey(entries);
      const data = entries.map((entry) => entry.state.data);
      let packed = packedData.get(key);
      if (packed === undefined || packed.data.some((value, i) => value !== data[i])) {
        packed = { data, text: await packInSlices(data, now, slice) };
        // A sign-out meanwhile: the old user's data is not kept.
        if (job.generation !== generation) return undefined;
        packedData.set(key, packed);
      }
      lines.push(groupLine(entries, packed.text));
      if (now() - slice.start >= SLICE_MS) {
        await nextTask();
        slice.start = now();
      }
    }
    return lines;
  }

  function flush() {
    timer = undefined;
    if (history) {
      waitingForHistory = true;
      return;
    }
    const job = pending;
    pending = undefined;
    if (!job || job.generation !== generation) return;
    nextWriteAt = Date.now() + SNAPSHOT_THROTTLE_MS;
    lastWritten = job.client.clientState.queries;
    // The answer that caused this write is drawn first, then the changed queries are packed (one
    // write's packing after the other's); only storing the text is in the order of store
    // operations, so that a sign-out never waits for packing.
    const run = packing.then(async () => {
      await afterNextFrame();
      const text = await textOf(job);
      await inOrder(async () => {
        if (job.generation !== generation || text === undefined) return;
        // Nothing qualifies: no snapshot at all rather than an empty one.
        if (text === null) await storage.remove(SNAPSHOT_KEY);
        else await storage.set(SNAPSHOT_KEY, text);
      });
    });
    packing = run.catch(() => undefined);
    run.catch(() => {
      // The app goes on from memory; the next change writes again.
      if (lastWritten === job.client.clientState.queries) lastWritten = undefined;
    });
  }

  /** The text to store for `job`: null for none, undefined after a sign-out. */
  async function textOf(job: { client: PersistedClient; generation: number }) {
    const { queries } = job.client.clientState;
    if (queries.length === 0) return null;
    // Each query read at start on a line of its own; the history lists together, as they share
    // their rows.
    const startGroups = queries
      .filter((entry) => !growsWithHistory(entry.queryKey))
      .map((entry) => [entry]);
    const laterGroups = [queries.filter((entry) => growsWithHistory(entry.queryKey))];
    const start = await linesOf(startGroups, job);
    const later = await linesOf(laterGroups, job);
    if (!start || !later || job.generation !== generation) return undefined;
    // Groups no longer stored give up their packed text.
    const held = new Set([...startGroups, ...laterGroups].map(groupKey));
    packedData = new Map([...packedData].filter(([key]) => held.has(key)));
    return snapshotText(job.client, start, later);
  }

  return {
    persistClient(client) {
      const queries = boundSnapshot(client.clientState.queries).map(asLastGoodState);
      if (!pending && lastWritten !== undefined && sameEntries(lastWritten, queries)) return;
      pending = {
        client: { ...client, clientState: { ...client.clientState, queries } },
        generation,
      };
      schedule();
    },
    async restoreClient() {
      const startedIn = generation;
      try {
        const text = await storage.get(SNAPSHOT_KEY);
        // A sign-out while reading: the old user's data must not come back.
        if (!text || startedIn !== generation) return undefined;
        const read = await readStart(text, now);
        if (!read || startedIn !== generation) return undefined;
        remember(read.start);
        if (read.later.length > 0) history = { lines: read.later, generation };
        return read.client;
      } catch {
        // An unreadable or damaged snapshot is as good as none; it is replaced by the next write.
        return undefined;
      }
    },
    async restoreHistory(client) {
      const job = history;
      if (!job) return;
      try {
        const read = await readLines(job.lines, now);
        // A sign-out meanwhile: the old user's data must not come back.
        if (job.generation === generation) {
          remember(read);
          const entries = read.flatMap((line) => line.entries);
          hydrate(client, { queries: entries, mutations: [] });
          // A write that waited was taken before the history was back: it gets the lists too.
          if (pending) {
            const held = new Set(pending.client.clientState.queries.map((q) => q.queryHash));
            pending.client.clientState.queries.push(
              ...entries.filter((entry) => !held.has(entry.queryHash)),
            );
          }
        }
      } catch {
        // A damaged history is as good as none: the lists are fetched when they are shown.
      } finally {
        if (history === job) history = undefined;
        if (waitingForHistory) {
          waitingForHistory = false;
          schedule();
        }
      }
    },
    removeClient() {
      generation += 1;
      pending = undefined;
      history = undefined;
      waitingForHistory = false;
      packedData = new Map();
      // Packing under way belongs to the old generation and stores nothing.
      packing = Promise.resolve();
      lastWritten = undefined;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      return inOrder(() => storage.remove(SNAPSHOT_KEY));
    },
  };
}

export const sportsPersister: SnapshotPersister = createSnapshotPersister();

/**
 * A refetch that got no answer at all says nothing about the data. Dropping the query then would
 * empty the snapshot at the first start without network, and the second such start would show
 * nothing, which is exactly what the snapshot is there to prevent. Such a query keeps its last
 * good data in the snapshot; any answer of the server (403, 500, …) still drops it.
 */
function failedOnlyOffline(query: Query): boolean {
  const { status, data, error } = query.state;
  return (
    status === 'error' && data !== undefined && error instanceof ApiError && error.status === 0
  );
}

/** The stored form of a query kept by failedOnlyOffline: its last good state, not the failure. */
function asLastGoodState(entry: Entry): Entry {
  if (entry.state.status !== 'error') return entry;
  return {
    ...entry,
    state: { ...entry.state, status: 'success', error: null, fetchFailureReason: null },
  };
}

const persistOptions: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister: sportsPersister,
  // No age limit. The library would silently drop a snapshot older than a day, and the snapshot
  // exists precisely for the user who opens the app without network, possibly after a long
  // weekend or a holiday. Restored data is stale at once and fetched again whenever the network
  // allows, and every screen marks it as offline data until then.
  maxAge: Number.POSITIVE_INFINITY,
  dehydrateOptions: {
    // Only the latest successful state of the sports kinds; a query whose latest fetch failed
    // drops out of the next write even while it still shows its older data, unless it failed
    // only for lack of a connection (see failedOnlyOffline).
    shouldDehydrateQuery: (query: Query) =>
      canPersistQuery(query.queryKey) &&
      (query.state.status === 'success' || failedOnlyOffline(query)),
    // Writes are never stored to be replayed later.
    shouldDehydrateMutation: () => false,
  },
};

/**
 * Empties the whole cache (private and public data) and deletes the snapshot; completes when it is
 * deleted. A throttled write that was pending cannot bring the snapshot back.
 */
export async function clearPrivateCaches(client: QueryClient = queryClient): Promise<void> {
  client.clear();
  forgetLongAnswers();
  await sportsPersister.removeClient();
}

/**
 * Holds the query cache for the screen tree: reads the snapshot back at start (queries wait for
 * it), then keeps writing the persisted queries to it. `client` is for tests.
 */
export function QueryProvider({
  children,
  client = queryClient,
}: {
  children: ReactNode;
  client?: QueryClient;
}) {
  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={persistOptions}
      // Not awaited: the screens start with what they need, the history follows a moment later.
      onSuccess={() => void sportsPersister.restoreHistory(client)}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
