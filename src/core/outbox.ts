import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import * as storage from '@/platform/storage';

import { ApiError, type JsonBody } from './api';
import { invalidations, queries, queryKeys } from './queries';
import { writes, type AvailabilityAnswer, type LineupChoice } from './writes';

// Writes of match night that wait for a connection instead of failing: the report editor's
// line-up choices and games, and the answers for a match. Each waiting write is kept on the device
// with the signed-in user, the match and its key (a team's slot, a game, an answer), and goes out
// later by itself, one at a time in the order made. The requests are the same functions of
// `writes` that `useWrite` sends; a late or repeated one gives the same result on the server,
// which names a game by block and number and a slot by team and number.

export const OUTBOX_KEY = 'tarvos.mobile.outbox.v1';
/** How often the waiting writes are tried again while there are any. */
export const OUTBOX_RETRY_MS = 30_000;

/** A game as the waiting removal names it; the id is looked up when it goes out, if not known. */
export type GameRef = { block: string; number: number; gameId?: string };

type WaitingArgs = {
  chooseLineup: [choice: LineupChoice];
  saveGame: [body: JsonBody];
  removeGame: [game: GameRef];
  answerAvailability: [answer: AvailabilityAnswer];
  answerForPlayer: [playerId: string, answer: AvailabilityAnswer];
};

export type WaitingWriteName = keyof WaitingArgs;

/** One write that may wait: the operation of `writes` and its arguments after the match id. */
export type WaitingWrite = {
  [N in WaitingWriteName]: { write: N; args: WaitingArgs[N] };
}[WaitingWriteName];

/** "waiting" for its turn, "sending" on its way, "refused" by the server with its message. */
export type OutboxState = 'waiting' | 'sending' | 'refused';

export type OutboxEntry = WaitingWrite & {
  /** The order the writes were made in. */
  seq: number;
  userId: string;
  matchId: string;
  /** Within the match: only the last write per key is sent. */
  key: string;
  state: OutboxState;
  /** The server's message of a refusal. */
  message?: string;
};

export type NewEntry = WaitingWrite & {
  userId: string;
  matchId: string;
  key: string;
  /** From `nextSeq()` when the user acted, so a write that fell back later keeps its place. */
  seq?: number;
};

type Sender = {
  [N in WaitingWriteName]: (
    matchId: string,
    args: WaitingArgs[N],
    client: QueryClient,
  ) => Promise<unknown>;
};

const SEND: Sender = {
  chooseLineup: (matchId, [choice]) => writes.chooseLineup(matchId, choice),
  saveGame: (matchId, [body]) => writes.saveGame(matchId, body),
  removeGame: async (matchId, [game], client) => {
    // A game saved on the way has an id only the server knows: read it there first.
    const gameId =
      game.gameId ??
      (await client.fetchQuery({ ...queries.match(matchId), staleTime: 0 })).games.find(
        (g) => g.block === game.block && g.number === game.number,
      )?.id;
    if (gameId === undefined) return;
    try {
      await writes.removeGame(matchId, gameId);
    } catch (error) {
      // Gone already (an earlier removal whose answer was lost): what was wanted.
      if (error instanceof ApiError && error.status === 404) return;
      throw error;
    }
  },
  answerAvailability: (matchId, [answer]) => writes.answerAvailability(matchId, answer),
  answerForPlayer: (matchId, [playerId, answer]) =>
    writes.answerForPlayer(matchId, playerId, answer),
};

const AFTER = {
  chooseLineup: 'afterReportChange',
  saveGame: 'afterReportChange',
  removeGame: 'afterReportChange',
  answerAvailability: 'afterAvailability',
  answerForPlayer: 'afterAvailability',
} as const satisfies Record<WaitingWriteName, 'afterReportChange' | 'afterAvailability'>;

/**
 * Whether a failure means "try again later" rather than a refusal: no answer at all, a session
 * that is being renewed or ended, too many requests, or a fault of the server.
 */
export function failsForNow(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return error.status === 0 || error.status === 401 || error.status === 429 || error.status >= 500;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readEntries(text: string | null): OutboxEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter(
        (e): e is OutboxEntry =>
          isRecord(e) &&
          typeof e.seq === 'number' &&
          typeof e.userId === 'string' &&
          typeof e.matchId === 'string' &&
          typeof e.key === 'string' &&
          typeof e.write === 'string' &&
          e.write in SEND &&
          Array.isArray(e.args),
      )
      .map((e) => ({
        ...e,
        // One on its way when the process ended goes again: the server takes it twice alike.
        state: e.state === 'refused' ? 'refused' : 'waiting',
      }));
  } catch {
    return [];
  }
}

export type Outbox = ReturnType<typeof createOutbox>;

/** The outbox; the app uses the one `outbox`, tests may make their own. */
export function createOutbox(store: Pick<typeof storage, 'get' | 'set'> = storage) {
  let entries: readonly OutboxEntry[] = [];
  const listeners = new Set<() => void>();
  let lastSeq = 0;
  let user: string | undefined;
  let client: QueryClient | undefined;
  let running = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  let saving: Promise<void> = Promise.resolve();
  let loaded: Promise<void> | undefined;
  // The last send got no answer: the server is out of reach although the device may be online.
  let stalled = false;

  const mine = (entry: OutboxEntry) => user !== undefined && entry.userId === user;

  function publish(next: readonly OutboxEntry[]): void {
    entries = next;
    const text = JSON.stringify(next);
    // In order, so that an older state never overwrites a newer one.
    saving = saving.then(() => store.set(OUTBOX_KEY, text)).catch(() => undefined);
    keepTimer();
    listeners.forEach((listener) => listener());
  }

  function keepTimer(): void {
    const due = entries.some((e) => mine(e) && e.state === 'waiting');
    if (due && timer === undefined) timer = setInterval(kick, OUTBOX_RETRY_MS);
    if (!due && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  }

  function nextSeq(): number {
    lastSeq = Math.max(lastSeq + 1, Date.now());
    return lastSeq;
  }

  function sameKey(a: { userId: string; matchId: string; key: string }, b: typeof a): boolean {
    return a.userId === b.userId && a.matchId === b.matchId && a.key === b.key;
  }

  /**
   * Keeps a write to send later. It replaces a waiting or refused write of the same key; one made
   * after it (a larger seq) wins instead, and one already on its way still arrives first.
   */
  function add(next: NewEntry): void {
    const seq = next.seq ?? nextSeq();
    if (entries.some((e) => sameKey(e, next) && e.seq > seq)) return;
    const entry = { ...next, seq, state: 'waiting' } as OutboxEntry;
    const kept = entries.filter((e) => !sameKey(e, next) || e.state === 'sending');
    publish([...kept, entry].sort((a, b) => a.seq - b.seq));
    kick();
  }

  /**
   * Forgets the waiting or refused write of a key ("Verwerfen", a removal of an unsent game, or a
   * write sent directly that replaced it: `before` spares those made after that one).
   */
  function drop(where: { userId: string; matchId: string; key: string; before?: number }): void {
    const gone = (e: OutboxEntry) =>
      sameKey(e, where) &&
      e.state !== 'sending' &&
      (where.before === undefined || e.seq < where.before);
    if (!entries.some(gone)) return;
    publish(entries.filter((e) => !gone(e)));
  }

  async function sendOne(entry: OutboxEntry, to: QueryClient): Promise<'done' | 'later'> {
    const send = SEND[entry.write] as (m: string, a: unknown, c: QueryClient) => Promise<unknown>;
    const current = () => entries.find((e) => e === sending);
    const sending: OutboxEntry = { ...entry, state: 'sending' };
    publish(entries.map((e) => (e === entry ? sending : e)));
    try {
      await send(entry.matchId, entry.args, to);
    } catch (error) {
      const failure =
        error instanceof ApiError ? error : new ApiError('network_error', String(error), 0);
      const later = failsForNow(failure);
      stalled = later;
      if (current()) {
        publish(
          entries.map((e) =>
            e === sending
              ? later
                ? { ...entry, state: 'waiting' }
                : { ...entry, state: 'refused', message: failure.message }
              : e,
          ),
        );
      }
      return later ? 'later' : 'done';
    }
    // Kept until the screen that shows it holds the server's new state, so that what was entered
    // never disappears in between; the other keys the write changes follow on their own.
    const refreshed = invalidations(to)[AFTER[entry.write]](entry.matchId);
    refreshed.catch(() => undefined);
    const own =
      AFTER[entry.write] === 'afterReportChange'
        ? queryKeys.match(entry.matchId)
        : queryKeys.availability(entry.matchId);
    // The refetch the invalidation started, not a second one.
    await to
      .refetchQueries({ queryKey: own, type: 'active' }, { cancelRefetch: false })
      .catch(() => undefined);
    stalled = false;
    if (current()) publish(entries.filter((e) => e !== sending));
    else listeners.forEach((listener) => listener());
    return 'done';
  }

  /** Sends the signed-in user's waiting writes, one at a time, until none is left or one fails. */
  function kick(): void {
    if (running || !client || user === undefined || !onlineManager.isOnline()) return;
    running = true;
    const to = client;
    void (async () => {
      try {
        for (;;) {
          if (!onlineManager.isOnline()) return;
          const next = entries.find((e) => mine(e) && e.state === 'waiting');
          if (!next) return;
          if ((await sendOne(next, to)) === 'later') return;
        }
      } finally {
        running = false;
      }
    })();
  }

  return {
    nextSeq,
    add,
    drop,
    kick,
    /** Every entry, of every user, in the order made. */
    entries: () => entries,
    /** Whether the last send found the server out of reach. */
    stalled: () => stalled,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Whether the write of this key is on its way right now. */
    sending(where: { userId: string; matchId: string; key: string }): boolean {
      return entries.some((e) => sameKey(e, where) && e.state === 'sending');
    },
    /** Entries of this user and match still to go (waiting or on their way). */
    pending(userId: string, matchId: string): number {
      return entries.filter(
        (e) => e.userId === userId && e.matchId === matchId && e.state !== 'refused',
      ).length;
    },
    /** The writes of a user that the server has not taken yet (for the sign-out question). */
    unsent(userId: string): number {
      return entries.filter((e) => e.userId === userId).length;
    },
    /** Reads the stored writes, once; those made meanwhile stay. */
    load(): Promise<void> {
      loaded ??= store
        .get(OUTBOX_KEY)
        .catch(() => null)
        .then((text) => {
          const stored = readEntries(text);
          const made = entries.filter((e) => !stored.some((s) => sameKey(s, e) && s.seq >= e.seq));
          const merged = [...stored.filter((s) => !made.some((e) => sameKey(s, e))), ...made].sort(
            (a, b) => a.seq - b.seq,
          );
          lastSeq = Math.max(lastSeq, ...merged.map((e) => e.seq));
          entries = merged;
          keepTimer();
          listeners.forEach((listener) => listener());
          kick();
        });
      return loaded;
    },
    /** Who is signed in and the cache to refresh: only that user's writes go out. */
    attach(next: { userId: string | undefined; client: QueryClient }): void {
      user = next.userId;
      client = next.client;
      keepTimer();
      kick();
    },
    /** Stops sending (the holder went away); the writes stay kept. */
    detach(): void {
      user = undefined;
      client = undefined;
      keepTimer();
    },
    /** Forgets what is in memory so that the next `load` reads the store again (tests). */
    forget(): void {
      entries = [];
      loaded = undefined;
      lastSeq = 0;
      stalled = false;
      user = undefined;
      client = undefined;
      running = false;
      keepTimer();
    },
  };
}

export const outbox: Outbox = createOutbox();

/** The sign-out question while writes are not sent yet; none without. */
export function unsentQuestion(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count === 1
    ? '1 Eintrag ist noch nicht gesendet. Trotzdem abmelden?'
    : `${count} Einträge sind noch nicht gesendet. Trotzdem abmelden?`;
}

const subscribeOnline = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

/**
 * Whether a write kept in the outbox is to be marked "Wartet auf Verbindung": while the device has
 * no connection or the server did not answer the last send. Online, a write only queued behind
 * another is on its way at once, and no mark flashes up for it.
 */
export function useWaitingShown(box: Outbox = outbox): boolean {
  const online = useSyncExternalStore(subscribeOnline, isOnline, isOnline);
  const stalled = useSyncExternalStore(box.subscribe, box.stalled, box.stalled);
  return !online || stalled;
}

/** The outbox's entries, drawn again on every change. */
export function useOutboxEntries(box: Outbox = outbox): readonly OutboxEntry[] {
  return useSyncExternalStore(box.subscribe, box.entries, box.entries);
}
