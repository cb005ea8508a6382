/*
 * Runs the query cache, its persister and the key table against a fake server, a mocked
 * AsyncStorage and a hand-moved clock. A typical case registers replies, renders the provider,
 * fetches, lets 1500 ms pass for the throttled write and reads the stored text back. A restart is
 * played by unmounting and rendering a new client over the same storage. Storage, online state and
 * clock are shared between tests, so the hooks around each test prepare and clear them. The last
 * group builds persisters with a counting clock to measure how much work a write does and how it
 * is sliced.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  dehydrate,
  MutationObserver,
  onlineManager,
  useQuery,
  type FetchQueryOptions,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError, post } from '@/core/api';
import {
  QueryProvider,
  SNAPSHOT_KEY,
  canPersistQuery,
  clearPrivateCaches,
  connectQueryCache,
  createQueryClient,
  createSnapshotPersister,
  sportsPersister,
  type SnapshotPersister,
} from '@/core/queryCache';
import { packInSlices } from '@/core/packedJson';
import { invalidations, queries, queryKeys, storedOnDevice, type KeyKind } from '@/core/queries';
import { readLines, readStart } from '@/core/snapshotLayout';

import {
  deferred,
  fail,
  fakeServer,
  hang,
  networkError,
  ok,
  type Reply,
} from '../support/fakeServer';

// Jest hoists this call above the imports, so the cache module already gets the mock when it
// loads. The mock hands back a do-nothing function as the unsubscribe.
jest.mock('@/platform/network', () => ({
  subscribeNetwork: jest.fn(() => () => undefined),
}));
/**
 * requireMock returns the same jest.fn that the cache module imported, so its recorded calls show
 * which callback was registered.
 */
const subscribeNetwork = jest.requireMock<{ subscribeNetwork: jest.Mock }>(
  '@/platform/network',
).subscribeNetwork;
/** What the network seam reports to the query cache. */
const networkIs = (online: boolean) => {
  // Takes the callback from the latest recorded subscription. Clearing this mock's calls between
  // tests would leave undefined here, and the call below would throw.
  const setOnline = subscribeNetwork.mock.calls.at(-1)?.[0] as (online: boolean) => void;
  // Going online can start fetches and redraw mounted components, so the change runs inside act.
  act(() => setOnline(online));
};

jest.mock('@/platform/appState', () => ({
  subscribeAppState: jest.fn(() => () => undefined),
}));
/**
 * As with the network seam, this is the very function the cache module subscribes through.
 */
const subscribeAppState = jest.requireMock<{ subscribeAppState: jest.Mock }>(
  '@/platform/appState',
).subscribeAppState;
/** What the app-state seam reports to the query cache. */
const appStateIs = (state: string) => {
  // This depends on connectQueryCache having subscribed once at load time; the tests do not
  // subscribe again.
  const listener = subscribeAppState.mock.calls.at(-1)?.[0] as (state: string) => void;
  // Coming to the front can trigger a refetch on a mounted screen, hence act here too.
  act(() => listener(state));
};

// What the app's start-up does: the cache follows the (mocked) network and app state seams.
connectQueryCache();

/**
 * The cast holds because the tests run with a jest mock of AsyncStorage; on the real module
 * mockClear and getMockImplementation would not exist.
 */
const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
/**
 * Kept before any test overrides setItem. A delayed write can hand over to this directly; going
 * through storage.setItem again would record a second call and distort the write count.
 */
const realSetItem = storage.setItem.getMockImplementation()!;
/**
 * The same for reads: the sign-out race test fetches the old text with it and holds the answer
 * back.
 */
const realGetItem = storage.getItem.getMockImplementation()!;

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Lives outside the hooks so that its value carries over from one test to the next.
 */
let clock = Date.parse('2025-01-01T12:00:00Z');
let client: QueryClient;

// The fake clock must be in place before the client is created, so that the client's timers and
// timestamps run on it. The jump of 1000 days is longer than any a test makes by itself, the
// largest being 400 days.
beforeEach(async () => {
  // A clock that only moves forward across tests keeps the snapshot throttle honest.
  clock += 1000 * DAY;
  // Fakes Date along with the timers, so data ages and throttle delays follow the same clock.
  jest.useFakeTimers({ now: clock });
  fakeServer.reset();
  await storage.clear();
  // Drops the recorded calls but keeps the implementation, so snapshotWrites counts from zero
  // while storing still works.
  storage.setItem.mockClear();
  client = createQueryClient();
  // onlineManager is a singleton, and some tests leave it offline; without this line the next test
  // would begin without a network.
  onlineManager.setOnline(true);
});

// The clearing runs while the fake timers are still installed; real timers come back last. Only
// the shared client is covered here, so tests that make a client of their own clear that one
// themselves.
afterEach(async () => {
  await clearPrivateCaches(client);
  await storage.clear();
  jest.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, which chains of fetch, render
 * and store need. With 0 ms it runs what is already due without moving the clock.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** A frame of the screen: a snapshot write starts only after the answer that caused it is drawn. */
const FRAME = 16;
const drawn = () => pass(FRAME);

/** Starts the holder as the app does and lets it read the snapshot back. */
async function start(children: React.ReactNode = null, withClient = client) {
  // The default for withClient is evaluated at each call, so a test that assigns a new client
  // beforehand gets that one rendered.
  const view = render(<QueryProvider client={withClient}>{children}</QueryProvider>);
  // Reading the snapshot is asynchronous; this step lets the restored data reach the cache before
  // the test looks at it.
  await pass(0);
  return view;
}

/** The query keys in the stored snapshot, the history lists last; [] when there is none. */
async function storedKeys(): Promise<QueryKey[]> {
  const textValue = await storage.getItem(SNAPSHOT_KEY);
  // A missing snapshot and one without queries both come out as [], so tests expecting [] do not
  // tell the two apart.
  if (!textValue) return [];
  // The snapshot is read in two steps: readStart yields the client and the remaining text, and
  // readLines unpacks the history lists from that remainder.
  const stored = (await readStart(textValue))!;
  const history = await readLines(stored.later);
  // Keeps the stored order: first the queries of the client part, then the history entries. Tests
  // that compare whole arrays rely on this.
  return [...stored.client.clientState.queries, ...history.flatMap((read) => read.entries)].map(
    (q) => q.queryKey,
  );
}

/** How often the snapshot was stored so far. */
const snapshotWrites = () =>
  storage.setItem.mock.calls.filter(([key]) => key === SNAPSHOT_KEY).length;

/** A promise that the test opens itself. */
function gate() {
  let open: () => void = () => undefined;
  // A Promise runs its executor synchronously, so open already holds the real resolve when the
  // object below is built; the empty function above only satisfies the compiler.
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** Fetches as a screen would, and ignores a failure (its state is what the tests look at). */
const fetchQuietly = <TData, TKey extends QueryKey>(
  options: FetchQueryOptions<TData, Error, TData, TKey>,
) =>
  act(async () => {
    // The catch sits inside act, so a failed fetch still counts as finished work and its error
    // state is drawn before the test goes on.
    await client.fetchQuery(options).catch(() => undefined);
  });

/** One query of the key table, for tables of cases. */
interface Row {
  /**
   * The key expected in the snapshot; it comes from the same options that fetch uses, so the two
   * cannot drift apart.
   */
  key: QueryKey;
  fetch: (client: QueryClient) => Promise<unknown>;
}
/**
 * Hides the data and key types of the options, so queries with different answers fit into one
 * table. Failures are swallowed, because the tables judge requests and stored keys.
 */
const row = <TData, TKey extends QueryKey>(
  options: FetchQueryOptions<TData, Error, TData, TKey>,
): Row => ({ key: options.queryKey, fetch: (c) => c.fetchQuery(options).catch(() => undefined) });

// The first element of the key decides, and it must match exactly: 'Dashboard' with a capital, an
// object, undefined and an empty key are all refused.
describe('canPersistQuery', () => {
  it.each<[QueryKey, boolean]>([
    [['dashboard'], true],
    [['matches', 'past', 'ALL'], true],
    [['match', 'm1'], true],
    // Kinds that no key of the app has are not stored.
    [['matchdays'], false],
    [['seasons'], false],
    [['standings'], true],
    [['teams', 'squad'], true],
    [['stats', 'me', 'ALL_TIME'], true],
    [['fund', 'me'], false],
    [['fund', 'player', 'p1'], false],
    [['management'], false],
    [['app-version'], false],
    [['availability', 'm1'], false],
    [[], false],
    [[undefined], false],
    [['Dashboard'], false],
    [[{ kind: 'dashboard' }], false],
  ])('%j: %p', (key, expected) => {
    expect(canPersistQuery(key)).toBe(expected);
  });

  // Guards against a kind being added in one place and forgotten in the other.
  it('follows what each kind of the key table declares', () => {
    // Each key builder is called with two dummy arguments; builders that take fewer ignore the
    // rest, since JavaScript drops surplus arguments.
    const keys = Object.values(queryKeys).map((key) =>
      (key as (...args: string[]) => readonly [KeyKind, ...unknown[]])('x', 'y'),
    );
    // Set equality works in both directions: a builder without a storage declaration fails, and so
    // does a declared kind that no builder produces.
    expect(new Set(keys.map((key) => key[0]))).toEqual(new Set(Object.keys(storedOnDevice)));
    for (const key of keys) expect(canPersistQuery(key)).toBe(storedOnDevice[key[0]]);
  });
});

describe('the key table', () => {
  // The columns are a label, the query, the exact request path and whether it may be stored. The
  // ids with a space and a slash check the encoding: 'm 7/8' must become m%207%2F8, as a bare
  // slash would split it into two path segments.
  it.each<[string, Row, string, boolean]>([
    ['dashboard', row(queries.dashboard()), '/me/dashboard', true],
    ['upcoming matches', row(queries.matches('upcoming', 'ALL')), '/fixtures?when=upcoming', true],
    [
      'past league matches',
      row(queries.matches('past', 'LEAGUE')),
      '/fixtures?when=past&type=LEAGUE',
      true,
    ],
    ['a match', row(queries.match('m 7/8')), '/fixtures/m%207%2F8', true],
    ['the table', row(queries.standings()), '/table', true],
    ['the squad', row(queries.squad()), '/squad', true],
    ['own statistics', row(queries.stats('me', 'ALL_TIME')), '/profiles/me?scope=ALL_TIME', true],
    ['own fund account', row(queries.fundMe()), '/me/finance', false],
    ['team fund', row(queries.fundTeam()), '/management/fund', false],
    ['a player account', row(queries.fundPlayer('p3')), '/management/fund/players/p3', false],
    ['management', row(queries.management()), '/management', false],
    ['the version check', row(queries.appVersion()), '/app/version', false],
    [
      'the answers for a match',
      row(queries.availability('m 7')),
      '/fixtures/m%207/availability',
      false,
    ],
  ])('%s: its request, and whether it is persisted', async (_, query, path, persisted) => {
    // The route is registered without its query string, while the recorded request keeps it, so a
    // wrong or missing parameter shows up in the comparison below.
    fakeServer.on('GET', path.split('?')[0], ok({ any: 'thing' }));
    await start();

    await act(() => query.fetch(client));
    // Covers a full throttle interval, so an absent key means it was refused and not merely that
    // the write was still pending.
    await pass(1500);

    // Comparing the whole list also proves that one fetch sends a single request.
    expect(fakeServer.requests().map((r) => r.path)).toEqual([path]);
    expect(await storedKeys()).toEqual(persisted ? [query.key] : []);
  });
});

describe('defaults', () => {
  // The number counts attempts, not retries: 3 means the first request plus two repeats. A 401 and
  // a timed-out request are not repeated.
  it.each<[string, number, Reply]>([
    ['401', 1, fail(401)],
    ['403', 3, fail(403, 'forbidden', 'Keine Berechtigung.')],
    ['500', 3, fail(500)],
    ['no connection (status 0)', 3, networkError()],
    // 20 s without an answer: the screen says so then, instead of after a minute.
    ['no answer within the request’s limit', 1, hang()],
  ])('a read failing with %s makes %i attempt(s) in all', async (_, attempts, reply) => {
    fakeServer.on('GET', '/table', reply);
    // The catch is attached before time moves, so the rejection is handled from the start, and the
    // promise resolves to the error itself.
    const result = client.fetchQuery(queries.standings()).catch((e: unknown) => e);
    // One minute leaves room for the 20 s limit as well as for the pauses between three attempts.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await result).toBeInstanceOf(ApiError);
    expect(fakeServer.requests('GET', '/table')).toHaveLength(attempts);
  });

  it('retries failures that are no ApiError as well', async () => {
    // A plain Error has no status to judge by; it gets the same three attempts as a 500.
    const queryFn = jest.fn(async () => {
      throw new Error('broken');
    });
    const result = client.fetchQuery({ queryKey: ['standings'], queryFn }).catch(() => undefined);
    await jest.advanceTimersByTimeAsync(60_000);
    await result;
    expect(queryFn).toHaveBeenCalledTimes(3);
  });

  // The limits are one minute for ordinary reads and 21,600,000 ms, which is six hours, for the
  // version check.
  it.each<[string, Row, string, number]>([
    ['a read', row(queries.standings()), '/table', 60_000],
    ['the version check', row(queries.appVersion()), '/app/version', 21_600_000],
  ])(
    '%s is served from memory while fresh and fetched again after',
    async (_, query, path, freshMs) => {
      fakeServer.on('GET', path, ok({ n: 1 }));
      await query.fetch(client);
      // One millisecond before the limit the second fetch must still be answered from memory.
      jest.advanceTimersByTime(freshMs - 1);
      await query.fetch(client);
      expect(fakeServer.requests()).toHaveLength(1);
      // Now the age equals the limit exactly, and that already counts as stale: at 60,000 ms a
      // read goes out again, at 59,999 ms it did not.
      jest.advanceTimersByTime(1);
      await query.fetch(client);
      expect(fakeServer.requests()).toHaveLength(2);
    },
  );

  it('drops a query that no screen has shown for 24 hours', async () => {
    fakeServer.on('GET', '/table', ok({ rows: [] }));
    await client.fetchQuery(queries.standings());
    // No component observes this query, so its removal timer is running from the fetch on. 23
    // hours leave it in place and the 24th removes it.
    jest.advanceTimersByTime(23 * 3_600_000);
    expect(client.getQueryData(queryKeys.standings())).toBeDefined();
    jest.advanceTimersByTime(3_600_000);
    expect(client.getQueryData(queryKeys.standings())).toBeUndefined();
  });

  it.each<[string, boolean, Reply]>([
    ['a server error', true, fail(500, 'boom', 'Serverfehler.')],
    ['no network', false, networkError()],
  ])(
    'a write failing with %s is sent once and reports its error at once',
    async (_, online, reply) => {
      // By default TanStack Query pauses a mutation while offline. The second case therefore
      // checks that the write is sent and fails instead of waiting for a connection.
      onlineManager.setOnline(online);
      fakeServer.on('POST', '/management/fund/entries', reply);
      const observer = new MutationObserver(client, {
        mutationFn: () => post('/management/fund/entries', { amountCents: 500 }),
      });
      const result = observer.mutate().catch((e: unknown) => e);
      // Moving by 0 ms gives no retry delay a chance to elapse. A write that was paused or
      // scheduled for a repeat would leave the promise below pending and the test would time out.
      await jest.advanceTimersByTimeAsync(0);
      expect(await result).toBeInstanceOf(ApiError);
      expect(fakeServer.requests()).toHaveLength(1);
    },
  );

  it('a read without network fails with the offline error instead of waiting', async () => {
    // Under the library's default network mode a read would be paused here and the promise would
    // not settle.
    onlineManager.setOnline(false);
    fakeServer.on('GET', '/me/finance', networkError());
    const result = client.fetchQuery(queries.fundMe()).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(60_000);
    // Status 0 marks a request that got no HTTP answer; the code lets a screen tell it from a
    // server error.
    expect(await result).toMatchObject({ code: 'offline', status: 0 });
  });
});

describe('the snapshot', () => {
  it('holds only the sports data that was fetched successfully', async () => {
    fakeServer.on('GET', '/me/dashboard', ok({ recent: [] }));
    fakeServer.on('GET', '/table', ok({ rows: [] }));
    // This kind may be stored, so its absence from the result comes from the failed fetch alone.
    fakeServer.on('GET', '/fixtures', fail(500));
    fakeServer.on('GET', '/me/finance', ok({ entries: [] }));
    fakeServer.on('GET', '/management', ok({ opponents: [] }));
    await start();

    await fetchQuietly(queries.dashboard());
    await fetchQuietly(queries.standings());
    // Retries wait on timers, and nothing advances the clock while fetchQuietly is awaited, so
    // with retries on this line would not finish.
    await fetchQuietly({ ...queries.matches('past', 'ALL'), retry: false });
    await fetchQuietly(queries.fundMe());
    await fetchQuietly(queries.management());
    await pass(1500);

    // The fund and the management data were fetched successfully and are in memory, yet their
    // kinds keep them out.
    expect(await storedKeys()).toEqual([['dashboard'], ['standings']]);
  });

  // Each row is a sequence of answers to one query. A server error takes the query out of the
  // snapshot, whereas a lost connection after a success leaves the good data in.
  it.each<[string, boolean, Reply[]]>([
    ['succeeded', true, [ok({ rows: [] })]],
    ['failed', false, [fail(500)]],
    ['succeeded, then failed', false, [ok({ rows: [] }), fail(500)]],
    ['succeeded, then got no answer', true, [ok({ rows: [] }), networkError()]],
    ['got no answer', false, [networkError()]],
    ['succeeded, then failed, then succeeded', true, [ok({}), fail(500), ok({})]],
    ['succeeded and is fetching again', true, [ok({ rows: [] }), hang()]],
    ['is loading for the first time', false, [hang()]],
  ])('a query whose fetches %s is in the snapshot: %p', async (_, persisted, replies) => {
    // The replies are used in order, one per round of the loop, because retries are switched off.
    fakeServer.on('GET', '/table', ...replies);
    await start();
    for (let i = 0; i < replies.length; i += 1) {
      // Not awaited, since a hanging reply would block the loop. The staleTime of 0 makes each
      // round send a request even though the data before it is new.
      void client
        .fetchQuery({ ...queries.standings(), retry: false, staleTime: 0 })
        .catch(() => undefined);
      // Waiting inside the loop gives each state its own chance to be written, so a later failure
      // has to take out something already stored. It is also far below the 20 s limit, so a
      // hanging request is still loading.
      await pass(1500);
    }
    expect(await storedKeys()).toEqual(persisted ? [['standings']] : []);
  });

  // Matches and statistics are counted separately, 40 of each, and the lists and the table do not
  // use up any of these places.
  it('keeps of matches and statistics only the 40 fetched last, and every list', async () => {
    fakeServer.on('GET', '/fixtures', ok([]));
    fakeServer.on('GET', '/fixtures/:id', (req) => ok({ id: req.params.id }));
    fakeServer.on('GET', '/profiles/:id', ok({ player: { id: 'p', displayName: 'P' } }));
    fakeServer.on('GET', '/table', ok({ rows: [] }));
    await start();
    await fetchQuietly(queries.standings());
    for (let i = 1; i <= 45; i += 1) {
      await fetchQuietly(queries.match(`m${i}`));
      await fetchQuietly(queries.stats(`p${i}`, 'ALL_TIME'));
      // Spreads the fetch times 10 ms apart, so which entries are the latest is not left to ties.
      await pass(10);
    }
    await fetchQuietly(queries.matches('past', 'ALL'));
    // Opened again: the first match is among the recent ones once more.
    await fetchQuietly({ ...queries.match('m1'), staleTime: 0 });
    await pass(1500);

    const keys = await storedKeys();
    // Picks the second key element, which is the id, from the keys of one kind.
    const ids = (kind: string) => keys.filter((k) => k[0] === kind).map((k) => k[1]);
    // Gives the ids from the given number up to m45: recent(7) is m7 to m45, or 39 ids.
    const recent = (from: number) =>
      Array.from({ length: 45 - from + 1 }, (_, i) => `m${from + i}`);
    // m1 was fetched last and takes one place, so the 39 from m7 on fill the rest and m2 to m6
    // fall out. Both sides are sorted because the stored order is not the point here.
    expect(ids('match').sort()).toEqual(['m1', ...recent(7)].sort());
    // No player was opened again, so the 40 latest are simply p6 to p45.
    expect(ids('stats').sort()).toEqual(
      recent(6)
        .map((id) => id.replace('m', 'p'))
        .sort(),
    );
    expect(keys).toContainEqual(['standings']);
    expect(keys).toContainEqual(['matches', 'past', 'ALL']);
  });

  it('leaves out a query whose latest fetch failed, while memory still shows its data', async () => {
    fakeServer.on('GET', '/table', ok({ rows: ['erste'] }), fail(500));
    await start();
    await fetchQuietly(queries.standings());
    await pass(1500);
    // Makes sure the table was stored before the failure; otherwise the empty result below would
    // prove nothing.
    expect(await storedKeys()).toEqual([['standings']]);

    await fetchQuietly({ ...queries.standings(), retry: false, staleTime: 0 });
    await pass(1500);

    expect(await storedKeys()).toEqual([]);
    // A failed refetch does not discard data in TanStack Query, so memory and snapshot differ on
    // purpose at this point.
    expect(client.getQueryData(queryKeys.standings())).toEqual({ rows: ['erste'] });
  });

  it('keeps the last good data through a start without network, for the next one', async () => {
    // The first start gets the table; after that the connection is gone.
    fakeServer.on('GET', '/table', ok({ rows: ['erste'] }), networkError());
    const first = await start();
    await fetchQuietly(queries.standings());
    await pass(1500);
    first.unmount();

    // The next start has no network: the restored table fails to refresh.
    client = createQueryClient();
    // Nothing has been fetched by this client yet, so the table it holds can only come from the
    // snapshot.
    const second = await start();
    expect(client.getQueryData(queryKeys.standings())).toEqual({ rows: ['erste'] });
    await fetchQuietly({ ...queries.standings(), retry: false, staleTime: 0 });
    // Leaves time for a write after the failed refresh, which must not replace the good data with
    // the error.
    await pass(1500);
    second.unmount();

    // And the one after that still shows it, as data, not as the failure.
    client = createQueryClient();
    await start();
    expect(client.getQueryData(queryKeys.standings())).toEqual({ rows: ['erste'] });
    // The network failure of the second run must not come back with the data: the restored state
    // is a success without an error.
    expect(client.getQueryState(queryKeys.standings())).toMatchObject({
      status: 'success',
      error: null,
    });
  });

  it('is written at most once per 1500 ms and then holds the latest state', async () => {
    fakeServer.on('GET', '/me/dashboard', ok({}));
    fakeServer.on('GET', '/table', ok({}));
    fakeServer.on('GET', '/squad', ok({}));
    await start();

    await fetchQuietly(queries.dashboard());
    // The first change finds the throttle slot free and needs just one frame, not 1500 ms.
    await drawn();
    expect(snapshotWrites()).toBe(1);
    await fetchQuietly(queries.standings());
    await pass(500);
    await fetchQuietly(queries.squad());
    // Counted from the first fetch, this brings the clock to 16 + 500 + 982 = 1498 ms, just short
    // of the next slot.
    await pass(998 - FRAME);
    expect(snapshotWrites()).toBe(1);
    // Completes the 1500 ms; the write still waits for its frame, which the next line supplies.
    await pass(2);
    await drawn();
    expect(snapshotWrites()).toBe(2);
    // Two changes fell into the same interval and share one write, which holds both.
    expect(await storedKeys()).toEqual([['dashboard'], ['standings'], ['teams', 'squad']]);
  });

  it('is not written again for changes to queries it does not hold', async () => {
    fakeServer.on('GET', '/table', ok({ rows: [] }));
    fakeServer.on('GET', '/me/finance', ok({ entries: [] }));
    await start();
    await fetchQuietly(queries.standings());
    await pass(1500);
    expect(snapshotWrites()).toBe(1);

    // Two fund fetches change the cache twice, but neither touches anything that is stored.
    await fetchQuietly(queries.fundMe());
    await fetchQuietly({ ...queries.fundMe(), staleTime: 0 });
    // Twice the throttle interval, so a write that was merely delayed would have shown up.
    await pass(3000);
    expect(snapshotWrites()).toBe(1);

    // A stored query fetched again is written, at once.
    await fetchQuietly({ ...queries.standings(), staleTime: 0 });
    // More than 1500 ms have passed since the last write, so a single frame is enough.
    await drawn();
    expect(snapshotWrites()).toBe(2);
  });

  it('writes again at the next change after a write that failed, even one to other queries', async () => {
    fakeServer.on('GET', '/table', ok({ rows: ['erste'] }));
    fakeServer.on('GET', '/me/finance', ok({ entries: [] }));
    // Rejects the next setItem alone; later calls reach the mock's normal implementation.
    storage.setItem.mockRejectedValueOnce(new Error('Speicher voll'));
    await start();
    await fetchQuietly(queries.standings());
    await pass(1500);
    expect(await storedKeys()).toEqual([]);

    // A fund change alone causes no write, as the test before shows. After a failed one it must,
    // because the table is still not on the device.
    await fetchQuietly(queries.fundMe());
    await pass(1500);
    expect(await storedKeys()).toEqual([['standings']]);
  });
});

/** Shows what a screen would show of one query. */
function Probe<TData, TKey extends QueryKey>({
  label,
  options,
}: {
  label: string;
  options: UseQueryOptions<TData, Error, TData, TKey>;
}) {
  // Data and error can both be set, when a refetch fails over older data; the text below shows the
  // two together so that tests can check the combination.
  const { data, error } = useQuery(options);
  return (
    <Text>
      {`${label}: ${data === undefined ? 'keine Daten' : JSON.stringify(data)} / ${
        error ? error.message : 'kein Fehler'
      }`}
    </Text>
  );
}

describe('a restart', () => {
  /** Fills the snapshot as a previous run of the app did, then "restarts" with a new cache. */
  async function previousRun(): Promise<QueryClient> {
    fakeServer.on('GET', '/table', ok({ rows: ['alt'] }));
    fakeServer.on('GET', '/me/finance', ok({ entries: ['privat'] }));
    const first = await start();
    // The table is meant to survive the restart and the fund is not; both are fetched so that the
    // difference shows.
    await fetchQuietly(queries.standings());
    await fetchQuietly(queries.fundMe());
    await pass(1500);
    first.unmount();
    // Clears the recorded requests and the replies, so each test sets up the server for the second
    // run and counts from zero.
    fakeServer.reset();
    // The new client is returned and not assigned to the shared variable, so the caller has to
    // clear it at the end.
    return createQueryClient();
  }

  it('without network shows the last sports data with the error, and the fund only the error', async () => {
    const next = await previousRun();
    // Moves the date without firing timers, as when the app was closed for three days.
    jest.setSystemTime(Date.now() + 3 * DAY);
    // The phone reports no connection, and nothing gets through.
    onlineManager.setOnline(false);
    fakeServer.on('GET', '/table', networkError());
    fakeServer.on('GET', '/me/finance', networkError());

    await start(
      <>
        <Probe label="Tabelle" options={queries.standings()} />
        <Probe label="Kasse" options={queries.fundMe()} />
      </>,
      next,
    );
    // Gives the retries of both queries time to run out; the error text appears once the last
    // attempt has failed.
    await pass(60_000);

    expect(screen.getByText('Tabelle: {"rows":["alt"]} / Keine Internetverbindung.')).toBeTruthy();
    // The fund had data in the previous run, so its absence here shows that it was not carried
    // across the restart.
    expect(screen.getByText('Kasse: keine Daten / Keine Internetverbindung.')).toBeTruthy();
    await clearPrivateCaches(next);
  });

  it('reads a snapshot stored as plain JSON by an earlier version of the app', async () => {
    // A complete query state as the library dehydrates it: successful, idle and one day old.
    const state = {
      data: { rows: ['vorher'] },
      dataUpdateCount: 1,
      dataUpdatedAt: Date.now() - DAY,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    };
    // This local name hides the imported queries table for the rest of the test. The hash is the
    // JSON text of the key, which is how TanStack Query looks an entry up by default.
    const queries = [{ queryKey: ['standings'], queryHash: '["standings"]', state }];
    const plain = { timestamp: Date.now(), buster: '', clientState: { queries, mutations: [] } };
    await storage.setItem(SNAPSHOT_KEY, JSON.stringify(plain));
    const next = createQueryClient();

    await start(null, next);

    expect(next.getQueryData(queryKeys.standings())).toEqual({ rows: ['vorher'] });
    await clearPrivateCaches(next);
  });

  it('brings the history lists back just after the first screen, and keeps them in the next snapshot', async () => {
    fakeServer.on('GET', '/fixtures?when=past', ok(['ergebnis-1', 'ergebnis-2']));
    fakeServer.on('GET', '/profiles/me?scope=ALL_TIME', ok({ matches: ['ergebnis-1'] }));
    fakeServer.on('GET', '/table', ok({ rows: ['alt'] }));
    // The history lists are fetched before the table on purpose: the stored order expected at the
    // end has the table first all the same.
    const first = await start();
    await fetchQuietly(queries.matches('past', 'ALL'));
    await fetchQuietly(queries.stats('me', 'ALL_TIME'));
    await fetchQuietly(queries.standings());
    await pass(1500);
    first.unmount();
    fakeServer.reset();

    // The next start, days later, has no network.
    const next = createQueryClient();
    jest.setSystemTime(Date.now() + 3 * DAY);
    onlineManager.setOnline(false);
    fakeServer.on('GET', '/fixtures?when=past', networkError());
    // Only the past matches are on screen. The statistics have no observer and must come back from
    // the snapshot alone.
    await start(<Probe label="Ergebnisse" options={queries.matches('past', 'ALL')} />, next);
    await pass(60_000);

    expect(
      screen.getByText('Ergebnisse: ["ergebnis-1","ergebnis-2"] / Keine Internetverbindung.'),
    ).toBeTruthy();
    expect(next.getQueryData(queryKeys.stats('me', 'ALL_TIME'))).toEqual({
      matches: ['ergebnis-1'],
    });
    // Neither history list was fetched successfully in this run, so their presence shows that the
    // new snapshot took over the restored ones.
    expect(await storedKeys()).toEqual([
      ['standings'],
      ['matches', 'past', 'ALL'],
      ['stats', 'me', 'ALL_TIME'],
    ]);
    await clearPrivateCaches(next);
  });

  it('writes no snapshot before the history lists are back in the cache', async () => {
    fakeServer.on('GET', '/fixtures?when=past', ok(['ergebnis']));
    const first = await start();
    await fetchQuietly(queries.matches('past', 'ALL'));
    await pass(1500);
    first.unmount();
    // Forgets the writes of the first run, so the counts below concern the second one.
    storage.setItem.mockClear();

    // Read back, but not yet the history: a write now would leave the results out.
    const restored = await sportsPersister.restoreClient();
    // Hands over a state without the history, as a change right after the start would.
    sportsPersister.persistClient(restored!);
    // More than three throttle intervals, so the zero below means the write is held back and not
    // just late.
    await pass(5000);
    expect(snapshotWrites()).toBe(0);

    // Bringing the history back lifts the hold, and the write that was waiting follows.
    await act(() => sportsPersister.restoreHistory(client));
    await pass(1500);
    expect(snapshotWrites()).toBe(1);
    expect(client.getQueryData(queryKeys.matches('past', 'ALL'))).toEqual(['ergebnis']);
    expect(await storedKeys()).toEqual([['matches', 'past', 'ALL']]);
  });

  // The ages run from just past the one-minute freshness limit to well over a year: restored data
  // does not expire, however old it is, but it is refetched.
  it.each([
    ['two minutes', 2 * 60_000],
    ['a long weekend', 3 * DAY],
    ['a holiday', 40 * DAY],
    ['more than a year', 400 * DAY],
  ])('after %s shows the restored data and fetches it again', async (_, age) => {
    const next = await previousRun();
    jest.setSystemTime(Date.now() + age);
    // The reply stays open until the test resolves it, which leaves a moment to look at the screen
    // with just the restored data on it.
    const refetch = deferred();
    fakeServer.on('GET', '/table', refetch.reply);

    await start(<Probe label="Tabelle" options={queries.standings()} />, next);

    expect(screen.getByText('Tabelle: {"rows":["alt"]} / kein Fehler')).toBeTruthy();
    // The refresh is already under way while the old table is shown, so the user does not wait for
    // it.
    expect(fakeServer.requests('GET', '/table')).toHaveLength(1);
    refetch.resolve(ok({ rows: ['neu'] }));
    await pass(0);
    expect(screen.getByText('Tabelle: {"rows":["neu"]} / kein Fehler')).toBeTruthy();
    await clearPrivateCaches(next);
  });

  // The cases cover both text that cannot be parsed and valid JSON of the wrong shape, including
  // null, on which reading a property would throw.
  it.each([
    ['text that is not JSON', 'kaputt{'],
    ['an empty object', '{}'],
    ['JSON null', 'null'],
    ['a snapshot without queries', '{"timestamp":1,"buster":"","clientState":{}}'],
  ])('with a snapshot of %s starts empty and quietly', async (_, stored) => {
    // Silences console.error and records it, so an error logged during the start-up can be
    // asserted on below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await storage.setItem(SNAPSHOT_KEY, stored);
    fakeServer.on('GET', '/table', ok({ rows: ['frisch'] }));

    await start(<Probe label="Tabelle" options={queries.standings()} />);
    await pass(1500);

    expect(screen.getByText('Tabelle: {"rows":["frisch"]} / kein Fehler')).toBeTruthy();
    // The unusable text has been replaced by a normal snapshot, so the next start is not affected.
    expect(await storedKeys()).toEqual([['standings']]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('network state', () => {
  // The waits lie on either side of the 60,000 ms for which a read stays fresh.
  it.each([
    ['stale', true, 61_000],
    ['fresh', false, 30_000],
  ])(
    'a %s query on screen is fetched again when the network returns: %p',
    async (_, refetched, after) => {
      fakeServer.on('GET', '/table', ok({ rows: [] }));
      await start(<Probe label="Tabelle" options={queries.standings()} />);
      await pass(after);

      // The manager reports changes only, and each test begins online, so going offline first is
      // what makes the return an event.
      networkIs(false);
      networkIs(true);
      await pass(0);

      // The count includes the first fetch made on mounting: 2 means one refetch, 1 means none.
      expect(fakeServer.requests('GET', '/table')).toHaveLength(refetched ? 2 : 1);
    },
  );
});

describe('app state', () => {
  it.each([
    ['stale', true, 61_000],
    ['fresh', false, 30_000],
  ])(
    'a %s query on screen is fetched again when the app comes back to the front: %p',
    async (_, refetched, after) => {
      fakeServer.on('GET', '/table', ok({ rows: [] }));
      await start(<Probe label="Tabelle" options={queries.standings()} />);
      // The time passes while the app is in the background, so the data ages before the return and
      // not in front of the user.
      appStateIs('background');
      await pass(after);

      appStateIs('active');
      await pass(0);

      // Returning with data 30 s old sends nothing; at 61 s one more request goes out.
      expect(fakeServer.requests('GET', '/table')).toHaveLength(refetched ? 2 : 1);
    },
  );
});

describe('clearPrivateCaches', () => {
  it('empties the cache and deletes the snapshot; a pending throttled write does not bring it back', async () => {
    fakeServer.on('GET', '/me/dashboard', ok({}));
    fakeServer.on('GET', '/table', ok({}));
    fakeServer.on('GET', '/me/finance', ok({}));
    await start();
    await fetchQuietly(queries.dashboard());
    await drawn();
    // A snapshot has to exist first, so that the sign-out has something to delete. It also uses up
    // the throttle slot, which makes the next change wait.
    expect(await storedKeys()).toEqual([['dashboard']]);
    // This change waits for its throttle slot when the sign-out comes.
    await fetchQuietly(queries.standings());
    await fetchQuietly(queries.fundMe());

    await act(() => clearPrivateCaches(client));

    expect(await storage.getItem(SNAPSHOT_KEY)).toBeNull();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    // Far longer than the 1500 ms the pending write was waiting for; if it were still scheduled it
    // would have run by now.
    await pass(10_000);
    expect(await storage.getItem(SNAPSHOT_KEY)).toBeNull();

    // The next user's data is kept again.
    await fetchQuietly(queries.standings());
    // Clearing must not switch the persister off for good: the same client stores its data again.
    await pass(1500);
    expect(await storedKeys()).toEqual([['standings']]);
  });

  it('wins against a write that the store has not finished yet', async () => {
    fakeServer.on('GET', '/me/dashboard', ok({}));
    const slowStore = gate();
    // Holds back one write until the gate opens; the value then goes to the mock's own store, as a
    // slow device would do it.
    storage.setItem.mockImplementationOnce(async (key, value) => {
      await slowStore.promise;
      return realSetItem(key, value);
    });
    await start();
    await fetchQuietly(queries.dashboard());
    await drawn();
    // Confirms that the write has started but not finished. Without this the test could pass with
    // no race at all.
    expect(storage.setItem).toHaveBeenCalledWith(SNAPSHOT_KEY, expect.any(String));

    // Deliberately not awaited: if the clearing waits for the running write, awaiting it before
    // the gate opens would block the test.
    const cleared = clearPrivateCaches(client);
    slowStore.open();
    await act(() => cleared);
    await pass(1500);

    expect(await storage.getItem(SNAPSHOT_KEY)).toBeNull();
  });

  it('wins against the start-up read of the snapshot', async () => {
    fakeServer.on('GET', '/table', ok({ rows: ['alt'] }));
    const first = await start();
    await fetchQuietly(queries.standings());
    await pass(1500);
    first.unmount();
    const next = createQueryClient();
    const slowRead = gate();
    // The store has read the old snapshot, but its answer arrives only after the sign-out.
    storage.getItem.mockImplementationOnce(async (key) => {
      // The value is taken before the wait, so it is the old snapshot even if the store has been
      // emptied in the meantime.
      const value = await realGetItem(key);
      await slowRead.promise;
      return value;
    });

    // Rendered directly and not through start, so no timers are advanced between the beginning of
    // the read and the sign-out.
    render(<QueryProvider client={next}>{null}</QueryProvider>);
    const cleared = clearPrivateCaches(next);
    slowRead.open();
    await act(() => cleared);
    await pass(1500);

    // The late answer must not refill the cache, or the data of the signed-out user would be back
    // in memory.
    expect(next.getQueryCache().getAll()).toHaveLength(0);
    expect(await storage.getItem(SNAPSHOT_KEY)).toBeNull();
  });
});

describe('invalidations', () => {
  // Two matches and two availabilities are seeded so that an invalidation reaching beyond m1 is
  // noticed through m2.
  const seeded: QueryKey[] = [
    queryKeys.dashboard(),
    queryKeys.matches('upcoming', 'ALL'),
    queryKeys.matches('past', 'LEAGUE'),
    queryKeys.match('m1'),
    queryKeys.match('m2'),
    queryKeys.availability('m1'),
    queryKeys.availability('m2'),
    queryKeys.standings(),
    queryKeys.squad(),
    queryKeys.fundMe(),
    queryKeys.fundPlayer('p1'),
    queryKeys.management(),
  ];

  // The last column lists the complete set of keys expected to be stale. Voiding leaves the
  // dashboard alone while booking includes it, and the league sync marks everything that was
  // seeded.
  it.each<[string, (i: ReturnType<typeof invalidations>) => Promise<unknown>, QueryKey[]]>([
    [
      'voiding',
      (i) => i.afterVoid(),
      [
        ['fund', 'me'],
        ['fund', 'player', 'p1'],
      ],
    ],
    ['booking', (i) => i.afterBooking(), [['dashboard'], ['fund', 'me'], ['fund', 'player', 'p1']]],
    [
      'a friendly',
      (i) => i.afterFriendlyCreated(),
      [
        ['matches', 'upcoming', 'ALL'],
        ['matches', 'past', 'LEAGUE'],
      ],
    ],
    ['the league sync', (i) => i.afterLeagueSync(), seeded],
    [
      'a report change',
      (i) => i.afterReportChange('m1'),
      [
        ['matches', 'upcoming', 'ALL'],
        ['matches', 'past', 'LEAGUE'],
        ['match', 'm1'],
      ],
    ],
    [
      'an answer for a match',
      (i) => i.afterAvailability('m1'),
      [['availability', 'm1'], ['dashboard']],
    ],
  ])('after %s marks exactly its keys as stale', async (_, run, expected) => {
    // setQueryData creates entries that nobody observes, so invalidating them marks them without
    // sending requests.
    for (const key of seeded) client.setQueryData(key, { seeded: true });
    await run(invalidations(client));
    const stale = seeded.filter((key) => client.getQueryState(key)?.isInvalidated);
    // Comparing sets of JSON texts ignores the order but fails on a missing key as well as on one
    // too many.
    expect(new Set(stale.map((k) => JSON.stringify(k)))).toEqual(
      new Set(expected.map((k) => JSON.stringify(k))),
    );
  });

  it('after voiding fetches the open player account again', async () => {
    fakeServer.on('GET', '/management/fund/players/:id', ok({ entries: [] }));
    await client.fetchQuery(queries.fundPlayer('p1'));
    // Called with the player's id this time. Nothing observes the query, and by default
    // invalidating such a query only marks it, so the second request shows that the id makes the
    // account load again.
    await invalidations(client).afterVoid('p1');
    expect(fakeServer.requests('GET', '/management/fund/players/p1')).toHaveLength(2);
  });
});

describe('writing the snapshot', () => {
  /** A result row; the history lists of a long-standing team hold thousands of them. */
  const results = (n: number, type = 'LEAGUE') =>
    Array.from({ length: n }, (_, i) => ({
      id: `m${i}`,
      type,
      opponent: { id: `t${i % 7}`, name: `Gegner ${i % 7}` },
      sets: { home: i % 19, away: 18 - (i % 19) },
    }));
  // The long list most of these tests work with; it is stored among the history lines and not in
  // the first part.
  const HISTORY = queryKeys.matches('past', 'ALL');

  /** The cache's persisted queries as the provider hands them to the store. */
  const persisted = (from: QueryClient): PersistedClient => ({
    timestamp: Date.now(),
    buster: '',
    clientState: dehydrate(from),
  });

  /** A store with a clock that moves a millisecond with every reading: readings count the work. */
  function countingStore() {
    // An object and not a plain number, so the caller sees the current count after the store has
    // moved it.
    const clock = { t: 0 };
    // The persister measures time through this function. With one tick per reading, a limit in
    // milliseconds becomes a limit on readings, and the result does not depend on the speed of the
    // machine.
    const store = createSnapshotPersister(() => (clock.t += 1));
    return { store, clock };
  }

  /** Lets a write of `state` by `store` run to its end; what it cost on the counting clock. */
  async function written(
    store: SnapshotPersister,
    clock: { t: number },
    state: PersistedClient = persisted(client),
  ) {
    // The clock keeps counting from write to write, so the cost is the difference between before
    // and after.
    const before = clock.t;
    const writes = snapshotWrites();
    store.persistClient(state);
    // Steps frame by frame until setItem has been called once more. A state that leads to no write
    // would keep this loop going, so callers pass one that differs from what is stored.
    while (snapshotWrites() === writes) await pass(FRAME);
    return clock.t - before;
  }

  it('stores what one write of the whole cache stores, after changes one at a time', async () => {
    const { store, clock } = countingStore();
    client.setQueryData(queryKeys.standings(), { rows: ['alt'] });
    client.setQueryData(queryKeys.squad(), { players: ['Kalle'] });
    client.setQueryData(HISTORY, results(300));
    // This first write gives the store something to build on; the next three changes then cover an
    // altered, an added and a removed query.
    await written(store, clock);
    client.setQueryData(queryKeys.standings(), { rows: ['neu'] });
    client.setQueryData(queryKeys.matches('past', 'FRIENDLY'), results(20, 'FRIENDLY'));
    client.removeQueries({ queryKey: queryKeys.squad() });
    jest.setSystemTime(Date.now() + 5000);
    // Taken once and used for both stores: a second dehydrate would carry its own timestamp, and
    // the texts could not be compared character by character.
    const state = persisted(client);
    await written(store, clock, state);
    const changed = await storage.getItem(SNAPSHOT_KEY);
    // Deletes the stored text, so the comparison further down reads what the second store has
    // written.
    await store.removeClient();

    // A new store has no earlier write to reuse and has to pack everything.
    const whole = countingStore();
    await written(whole.store, whole.clock, state);

    expect(await storage.getItem(SNAPSHOT_KEY)).toBe(changed);
    // Equal texts could still be equally wrong, so the snapshot is also read back through the
    // provider.
    const next = createQueryClient();
    await start(null, next);
    expect(next.getQueryData(queryKeys.standings())).toEqual({ rows: ['neu'] });
    expect(next.getQueryData(queryKeys.squad())).toBeUndefined();
    expect(next.getQueryData(HISTORY)).toEqual(results(300));
    expect(next.getQueryData(queryKeys.matches('past', 'FRIENDLY'))).toEqual(
      results(20, 'FRIENDLY'),
    );
    await clearPrivateCaches(next);
  });

  it.each<[string, (c: QueryClient) => void, string]>([
    [
      'the history answered again alike',
      (c) => c.setQueryData(HISTORY, results(3000)),
      'history fetched again',
    ],
    [
      'another query changed',
      (c) => c.setQueryData(queryKeys.standings(), { rows: ['neu'] }),
      'table changed',
    ],
  ])('packs a long history only once when %s', async (_, change) => {
    const { store, clock } = countingStore();
    client.setQueryData(queryKeys.standings(), { rows: ['alt'] });
    client.setQueryData(HISTORY, results(3000));
    const first = await written(store, clock);
    // Moves past the throttle interval and gives a repeated answer a different time.
    jest.setSystemTime(Date.now() + 2000);
    // A refetch with the same answer keeps the data object (structural sharing), with a new time.
    change(client);
    const again = await written(store, clock);

    // The first write costs more than one reading per row, while the second stays under 100 for
    // the same 3000 rows, which is possible only if the packed rows are reused.
    expect(first).toBeGreaterThan(3000);
    expect(again).toBeLessThan(100);
    const stored = (await readStart((await storage.getItem(SNAPSHOT_KEY))!))!;
    const history = await readLines(stored.later);
    // Reusing the packed rows must not bring back their old time: the stored entry has to carry
    // the dataUpdatedAt of the latest answer.
    expect(history.flatMap((read) => read.entries).map((entry) => entry.state)).toEqual([
      expect.objectContaining({
        data: results(3000),
        dataUpdatedAt: client.getQueryState(HISTORY)!.dataUpdatedAt,
      }),
    ]);
    await store.removeClient();
  });

  it('packs nothing before the next frame and then at most a frame of work between two tasks', async () => {
    // The test watches real tasks taking turns, and faked timers would run only when advanced by
    // hand.
    jest.useRealTimers();
    const { store, clock } = countingStore();
    client.setQueryData(HISTORY, results(400));
    // Other tasks (input, drawing) mark on the clock when they get their turn.
    const turns: number[] = [];
    // Each turn of this interval notes how far the counting clock has come; the growth between two
    // notes is the work done without a pause.
    const ticker = setInterval(() => turns.push(clock.t), 0);
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // The screen's frames, drawn when the test says so.
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them, so the test decides when a frame is drawn.
    // The returned number serves as the handle and is never 0.
    const frame = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    try {
      store.persistClient(persisted(client));
      // Several task turns go by, enough for packing to begin if it did not wait for the frame.
      await sleep(30);
      // Until the frame with the new answer is drawn, nothing is packed.
      expect(clock.t).toBe(0);
      expect(snapshotWrites()).toBe(0);
      // splice empties the list before the callbacks run, so a frame requested by one of them is
      // queued and not run in the same pass.
      frames.splice(0).forEach((callback) => callback(0));
      while (snapshotWrites() === 0) await sleep(5);
    } finally {
      // In finally, so a failed expectation does not leave the interval running or the frame
      // function replaced for later tests.
      clearInterval(ticker);
      frame.mockRestore();
    }
    // Closes the last stretch, which may have ended with the write before the interval got another
    // turn.
    turns.push(clock.t);
    // Because slice(1) shifts the list by one, turns[i] is the reading before t: readings 0, 0,
    // 12, 24 give the stretches 0, 12, 12.
    const stretches = turns.slice(1).map((t, i) => t - turns[i]!);
    // With one tick per reading, no stretch may hold more than 16 readings, the length of a frame
    // in milliseconds.
    expect(Math.max(...stretches)).toBeLessThanOrEqual(FRAME);
    // Rules out that the work was simply too small to need slicing: one reading per row would
    // already make 400 / 16 = 25 stretches.
    expect(stretches.filter((ms) => ms > 0).length).toBeGreaterThan(20);
    await store.removeClient();
  });

  it('reads a snapshot stored by the previous version, and writes it again with everything', async () => {
    // Builds a stored query by hand, with a hash that matches its key, since no client of this run
    // has fetched it.
    const entry = (queryKey: QueryKey, data: unknown) => ({
      queryKey,
      queryHash: JSON.stringify(queryKey),
      state: {
        data,
        dataUpdateCount: 1,
        dataUpdatedAt: Date.now() - DAY,
        error: null,
        errorUpdateCount: 0,
        errorUpdatedAt: 0,
        fetchFailureCount: 0,
        fetchFailureReason: null,
        fetchMeta: null,
        isInvalidated: false,
        status: 'success',
        fetchStatus: 'idle',
      },
    });
    const shell = { timestamp: Date.now(), buster: '' };
    const first = {
      ...shell,
      clientState: { queries: [entry(['standings'], { rows: ['vorher'] })], mutations: [] },
    };
    // The history is packed on its own, so it can be restored after the first part is already on
    // screen.
    const later = [entry(HISTORY, results(50))];
    // The previous layout: the packed client, a line break, the packed history lists.
    await storage.setItem(
      SNAPSHOT_KEY,
      `${await packInSlices(first)}\n${await packInSlices(later)}`,
    );
    fakeServer.on('GET', '/squad', ok({ players: ['Kalle'] }));

    await start(<Probe label="Tabelle" options={queries.standings()} />);
    expect(screen.getByText('Tabelle: {"rows":["vorher"]} / kein Fehler')).toBeTruthy();
    // One more step lets the history follow; the table above was already visible before it.
    await pass(0);
    expect(client.getQueryData(HISTORY)).toEqual(results(50));

    // Any change to a stored query leads to a new write; this one adds a query that the old text
    // did not hold.
    await fetchQuietly(queries.squad());
    await pass(1500);
    await drawn();
    // The squad joins the first part, and the restored history stays last although it was in the
    // cache before the squad.
    expect(await storedKeys()).toEqual([['standings'], ['teams', 'squad'], HISTORY]);
  });
});
