/*
 * Runs the real outbox against a fake server and an in-memory store, and checks when queued writes
 * are sent, replaced, kept or given up. Each test loads a box from its store, attaches it to a
 * user with a query client, adds entries and then compares the request bodies with what is left in
 * the box. Sending goes on in the background, so tests wait for a result, or let a short time pass
 * to show that nothing was sent. The online state belongs to the process and is restored around
 * each test.
 */
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { configureApiSession } from '@/core/api';
import {
  createOutbox,
  OUTBOX_KEY,
  unsentQuestion,
  type NewEntry,
  type Outbox,
} from '@/core/outbox';
import { createQueryClient } from '@/core/queryCache';

import { deferred, fail, fakeServer, networkError, ok } from '../support/fakeServer';
import { fixture, game } from '../support/records';

const REPORT = '/management/matches/m1/report';

/** A plain store in memory, as the device's would be across a restart. */
function memoryStore() {
  // The map is handed out as well, so a test can read the stored text, and two boxes given the
  // same store behave like one app before and after a restart.
  const items = new Map<string, string>();
  return {
    items,
    get: async (key: string) => items.get(key) ?? null,
    set: async (key: string, value: string) => {
      items.set(key, value);
    },
  };
}

/**
 * The key names the slot but not the player, so a second choice for the same slot counts as the
 * same write and replaces the first.
 */
const slot = (userId: string, slotNo: number, playerId: string | null): NewEntry => ({
  userId,
  matchId: 'm1',
  key: `lineup:own:${slotNo}`,
  write: 'chooseLineup',
  args: [{ teamId: 'own', slot: slotNo, playerId }],
});

/**
 * Block and number form the key, for example "game:A1". Dropping or removing that game must use
 * the same key.
 */
const gameSave = (block: string, number: number, homeLegs: number): NewEntry => ({
  userId: 'u1',
  matchId: 'm1',
  key: `game:${block}${number}`,
  write: 'saveGame',
  args: [{ block, number, homeLegs, awayLegs: 1, homePlayerIds: ['h1'], awayPlayerIds: ['a1'] }],
});

const lineupBodies = () => fakeServer.requests('POST', `${REPORT}/lineup`).map((r) => r.body);

beforeEach(() => {
  fakeServer.reset();
  onlineManager.setOnline(true);
  // The API client needs a session source; this one has no session, so these tests involve no
  // tokens.
  configureApiSession({ current: () => undefined, changed: () => {}, expired: () => {} });
});
const boxes: Outbox[] = [];
afterEach(() => {
  onlineManager.setOnline(true);
  // No retry timer outlives its test.
  boxes.splice(0).forEach((box) => box.detach());
  clients.splice(0).forEach((client) => client.clear());
});

const clients: QueryClient[] = [];
function client() {
  const made = createQueryClient();
  clients.push(made);
  return made;
}

/**
 * The stored entries are loaded before a user is attached, since attaching may start sending at
 * once. Passing the store of an earlier box simulates a restart.
 */
async function started(store = memoryStore(), userId = 'u1') {
  const box = createOutbox(store);
  boxes.push(box);
  await box.load();
  box.attach({ userId, client: client() });
  return box;
}

describe('the outbox', () => {
  it('sends one write at a time, in the order made', async () => {
    const first = deferred();
    // There are three writes but only two replies: the last reply goes on answering further
    // requests.
    fakeServer.on('POST', `${REPORT}/lineup`, first.reply, ok({}));
    const box = await started();
    box.add(slot('u1', 1, 'p1'));
    box.add(slot('u1', 2, 'p2'));
    box.add(slot('u1', 3, 'p3'));
    await waitFor(() => expect(lineupBodies()).toHaveLength(1));
    // The second waits for the answer to the first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lineupBodies()).toHaveLength(1);
    first.resolve(ok({}));
    await waitFor(() => expect(box.entries()).toHaveLength(0));
    expect(lineupBodies()).toEqual([
      { teamId: 'own', slot: 1, playerId: 'p1' },
      { teamId: 'own', slot: 2, playerId: 'p2' },
      { teamId: 'own', slot: 3, playerId: 'p3' },
    ]);
  });

  it('sends only the last write of a key, and nothing while offline', async () => {
    fakeServer.on('POST', `${REPORT}/lineup`, ok({}));
    onlineManager.setOnline(false);
    const box = await started();
    box.add(slot('u1', 1, 'p1'));
    box.add(slot('u1', 2, 'p2'));
    box.add(slot('u1', 1, null));
    // Three writes were added but only two keys are in use, because the last one replaces the
    // first.
    expect(box.pending('u1', 'm1')).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lineupBodies()).toHaveLength(0);
    onlineManager.setOnline(true);
    box.kick();
    await waitFor(() => expect(box.entries()).toHaveLength(0));
    // The replacement takes its place at the end and not that of the write it replaced, so slot 2
    // goes out before slot 1.
    expect(lineupBodies()).toEqual([
      { teamId: 'own', slot: 2, playerId: 'p2' },
      { teamId: 'own', slot: 1, playerId: null },
    ]);
  });

  it('a write made later wins over an older one that falls back to waiting', async () => {
    onlineManager.setOnline(false);
    const box = await started();
    // Takes a sequence number before the newer write is added, as a write would hold that was sent
    // earlier and then came back. The box compares these numbers and not the order of the add
    // calls.
    const older = box.nextSeq();
    box.add(slot('u1', 1, 'newer'));
    box.add({ ...slot('u1', 1, 'older'), seq: older });
    expect(box.entries().map((e) => e.args[0])).toEqual([
      { teamId: 'own', slot: 1, playerId: 'newer' },
    ]);
  });

  it('drops a waiting save of a game instead of sending it', async () => {
    onlineManager.setOnline(false);
    const box = await started();
    box.add(gameSave('A', 1, 3));
    box.drop({ userId: 'u1', matchId: 'm1', key: 'game:A1' });
    onlineManager.setOnline(true);
    box.kick();
    // Gives a wrongly kept entry the time to be sent; without this pause the check for no requests
    // would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fakeServer.requests()).toHaveLength(0);
    expect(box.entries()).toHaveLength(0);
  });

  it('removes a game saved on the way by the id the server gave it, and a gone one is done', async () => {
    // The first removal carries no game id, so the g7 in its path can only come from this fixture.
    // The second brings the id itself and is answered 404, which counts as success because the
    // game is gone.
    fakeServer.on('GET', '/fixtures/m1', ok(fixture({ id: 'm1', games: [game({ id: 'g7' })] })));
    fakeServer.on('DELETE', `${REPORT}/games/:gameId`, ok({}), fail(404, 'not_found', 'Weg.'));
    const box = await started();
    const removal = (gameId?: string): NewEntry => ({
      userId: 'u1',
      matchId: 'm1',
      key: 'game:A1',
      write: 'removeGame',
      args: [{ block: 'A', number: 1, gameId }],
    });
    box.add(removal());
    await waitFor(() => expect(box.entries()).toHaveLength(0));
    box.add(removal('g7'));
    await waitFor(() => expect(box.entries()).toHaveLength(0));
    expect(fakeServer.requests('DELETE', `${REPORT}/games/:gameId`).map((r) => r.path)).toEqual([
      `${REPORT}/games/g7`,
      `${REPORT}/games/g7`,
    ]);
  });

  it('keeps a refusal with the server message and goes on with the next write', async () => {
    fakeServer.on(
      'POST',
      `${REPORT}/lineup`,
      fail(409, 'report_locked', 'Der Bericht ist bereits abgeschlossen.'),
      ok({}),
    );
    const box = await started();
    box.add(slot('u1', 1, 'p1'));
    box.add(slot('u1', 2, 'p2'));
    await waitFor(() => expect(lineupBodies()).toHaveLength(2));
    // The refused entry stays in the box with its message while the second write has been sent and
    // removed. One refusal does not block the queue.
    await waitFor(() =>
      expect(box.entries()).toEqual([
        expect.objectContaining({
          key: 'lineup:own:1',
          state: 'refused',
          message: 'Der Bericht ist bereits abgeschlossen.',
        }),
      ]),
    );
    // A refusal is not sent again by itself, and not counted as still to go.
    box.kick();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lineupBodies()).toHaveLength(2);
    // The two counts differ on purpose: pending leaves out refused writes, while unsent includes
    // them, because they too never reached the server.
    expect(box.pending('u1', 'm1')).toBe(0);
    expect(box.unsent('u1')).toBe(1);
  });

  it('keeps a write for which no answer came, and tries again every 30 s', async () => {
    jest.useFakeTimers();
    try {
      fakeServer.on('POST', `${REPORT}/lineup`, networkError(), ok({}));
      const box = await started();
      box.add(slot('u1', 1, 'p1'));
      await jest.advanceTimersByTimeAsync(100);
      expect(lineupBodies()).toHaveLength(1);
      expect(box.entries()[0]?.state).toBe('waiting');
      // Together with the first 100 ms this makes 29,100 ms, just short of the retry. The next
      // 1,000 ms lead to 30,100 and past it.
      await jest.advanceTimersByTimeAsync(29_000);
      expect(lineupBodies()).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(lineupBodies()).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(100);
      expect(box.entries()).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('survives a restart, also a write that was on its way when the process ended', async () => {
    const store = memoryStore();
    const hanging = deferred();
    fakeServer.on('POST', `${REPORT}/lineup`, hanging.reply);
    const before = await started(store);
    before.add(slot('u1', 1, 'p1'));
    before.add(slot('u1', 2, 'p2'));
    await waitFor(() => expect(lineupBodies()).toHaveLength(1));
    // Both writes must be in the store before the box is detached, including the one under way, or
    // the second box would have nothing to load.
    await waitFor(() => expect(JSON.parse(store.items.get(OUTBOX_KEY)!)).toHaveLength(2));
    before.detach();

    // Setting the route again replaces the hanging reply for the requests of the second box.
    fakeServer.on('POST', `${REPORT}/lineup`, ok({}));
    const after = await started(store);
    await waitFor(() => expect(after.entries()).toHaveLength(0));
    // p1 appears twice: the first request got no answer, so the write is sent again after the
    // restart. A write can therefore reach the server more than once.
    expect(lineupBodies()).toEqual([
      { teamId: 'own', slot: 1, playerId: 'p1' },
      { teamId: 'own', slot: 1, playerId: 'p1' },
      { teamId: 'own', slot: 2, playerId: 'p2' },
    ]);
    hanging.resolve(ok({}));
  });

  it("sends only the signed-in user's writes; another user's stay for that user", async () => {
    fakeServer.on('POST', `${REPORT}/lineup`, ok({}));
    const store = memoryStore();
    const box = await started(store, 'u2');
    box.add(slot('u1', 1, 'p1'));
    box.add(slot('u2', 2, 'p2'));
    // One entry is left, that of u1, although it was added first. It does not hold up the writes
    // of u2.
    await waitFor(() => expect(box.entries()).toHaveLength(1));
    expect(lineupBodies()).toEqual([{ teamId: 'own', slot: 2, playerId: 'p2' }]);
    expect(box.unsent('u1')).toBe(1);
    expect(box.unsent('u2')).toBe(0);
    box.attach({ userId: 'u1', client: client() });
    await waitFor(() => expect(box.entries()).toHaveLength(0));
    expect(lineupBodies()).toHaveLength(2);
  });

  // Zero gives undefined, meaning there is nothing to ask. One and three cover the singular and
  // the plural wording.
  it.each([
    [0, undefined],
    [1, '1 Eintrag ist noch nicht gesendet. Trotzdem abmelden?'],
    [3, '3 Einträge sind noch nicht gesendet. Trotzdem abmelden?'],
  ])('asks before signing out with %i writes unsent', (count, question) => {
    expect(unsentQuestion(count)).toBe(question);
  });
});
