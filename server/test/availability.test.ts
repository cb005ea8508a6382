/*
 * Exercises the answers players give for a match, over HTTP, from the stored answer to the counts,
 * the dashboard and the refusals. The first suite shares one app from startTestApp and four access
 * tokens, and its tests run in order on the same data, so answers left by one are still there for
 * the next. A second app is started with the feature switched off and checked for its absence. The
 * last suite needs a process it can kill, so it runs the server entry point as a child over a
 * temporary data directory, answers, kills it, starts it again on the same directory and compares.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { DEMO_IDS } from '../src/seed/team';
import { DEMO_PASSWORD, startTestApp, TEST_SCRYPT_COST, type TestApp } from './helpers';

const NEXT = DEMO_IDS.nextMatch;
/**
 * What comes back depends on the token: each caller sees the players of the own team only.
 */
const answersOf = (t: TestApp, token: string, match = NEXT) =>
  t.request('GET', `/fixtures/${match}/availability`, { token });

describe('answers for a match', () => {
  let t: TestApp;
  let player: string;
  let captain: string;
  let guest: string;
  let bulls: string;
  before(async () => {
    t = await startTestApp();
    player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
    captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
    guest = (await t.login('gast@tarvoria.de')).tokens.accessToken;
    bulls = (await t.login('bulls@tarvoria.de')).tokens.accessToken;
  });
  after(() => t.close());

  // Has to stay the first test: it expects every row to be open, which holds only until the next
  // one stores answers.
  it('names the feature in the user, and every active player of the own team, unanswered', async () => {
    const me = await t.request('GET', '/me', { token: player });
    assert.deepEqual(me.body.data.features, ['availability']);
    const res = await answersOf(t, player);
    assert.equal(res.status, 200);
    const squad = (await t.request('GET', '/squad', { token: player })).body.data.players;
    const active = squad
      .filter((p: { active: boolean }) => p.active)
      .map((p: { id: string }) => p.id);
    // Both lists are sorted because the order of the rows is not part of what is checked.
    assert.deepEqual(
      res.body.data.players.map((p: { player: { id: string } }) => p.player.id).sort(),
      active.sort(),
    );
    assert.ok(res.body.data.players.every((p: { status?: string }) => p.status === undefined));
    // With no answer given, every active player counts as open and the other three counts are zero
    // rather than left out.
    assert.deepEqual(res.body.data.counts, { yes: 0, maybe: 0, no: 0, open: active.length });
  });

  // The note is sent with two spaces on either side and expected back without them, both in the
  // reply to the PUT and in the list read later.
  it('keeps the own answer and a manager’s answer for another player, with the counts', async () => {
    const own = await t.request('PUT', `/fixtures/${NEXT}/availability/me`, {
      token: player,
      body: { status: 'MAYBE', note: '  Komme später  ' },
    });
    assert.equal(own.status, 200);
    assert.equal(own.body.data.status, 'MAYBE');
    assert.equal(own.body.data.note, 'Komme später');
    // The captain names the player in the path, where a player answering for himself uses "me".
    const forOther = await t.request('PUT', `/fixtures/${NEXT}/availability/player-1002`, {
      token: captain,
      body: { status: 'NO' },
    });
    assert.equal(forOther.status, 200);
    const res = (await answersOf(t, captain)).body.data;
    const byId = Object.fromEntries(
      res.players.map((p: { player: { id: string } }) => [p.player.id, p]),
    );
    assert.equal(byId[DEMO_IDS.player].status, 'MAYBE');
    assert.equal(byId[DEMO_IDS.player].note, 'Komme später');
    assert.equal(byId['player-1002'].status, 'NO');
    // Who answered: the player himself, or the captain for him, by his player's name.
    const captainName = (await t.request('GET', '/me', { token: captain })).body.data.player
      .displayName;
    // The strict comparison also proves that an answer of one's own carries no displayName.
    assert.deepEqual(byId[DEMO_IDS.player].answeredBy, { self: true });
    assert.deepEqual(byId['player-1002'].answeredBy, { self: false, displayName: captainName });
    assert.ok(
      res.players
        .filter((p: { status?: string }) => p.status === undefined)
        .every((p: { answeredBy?: unknown }) => p.answeredBy === undefined),
      'no one answered for an open row',
    );
    // Exactly one each, because these are the first two answers stored in this app: the player's
    // MAYBE and the captain's NO for player-1002.
    assert.equal(res.counts.maybe, 1);
    assert.equal(res.counts.no, 1);
    // The dashboard's next match carries the caller's own answer.
    const dash = await t.request('GET', '/me/dashboard', { token: player });
    assert.equal(dash.body.data.nextMatch.id, NEXT);
    // Only status and note are expected here; answeredBy belongs to the list of the match.
    assert.deepEqual(dash.body.data.nextMatch.availability, {
      status: 'MAYBE',
      note: 'Komme später',
    });
  });

  it('lets the last of several answers sent at once stand', async () => {
    const statuses = ['YES', 'NO', 'MAYBE', 'YES', 'NO', 'MAYBE', 'NO', 'YES'];
    const order: string[] = [];
    // All eight requests start without waiting for each other. Each pushes the status from its
    // reply as that arrives, so the last entry in order is the answer acknowledged last, whatever
    // its place in statuses.
    await Promise.all(
      statuses.map((status) =>
        t
          .request('PUT', `/fixtures/${NEXT}/availability/me`, { token: player, body: { status } })
          .then((res) => {
            assert.equal(res.status, 200);
            order.push(res.body.data.status);
          }),
      ),
    );
    const res = (await answersOf(t, player)).body.data;
    const own = res.players.find(
      (p: { player: { id: string } }) => p.player.id === DEMO_IDS.player,
    );
    assert.equal(own.status, order.at(-1));
    // The earlier test left a note on this row. These requests send none, so a PUT replaces the
    // whole answer instead of merging into it.
    assert.equal(own.note, undefined);
  });

  it('refuses whom it must, in German', async () => {
    // Each row holds a name for the failure output, the token, the path, the body, the expected
    // status and the expected message. A row should break one rule only, unless it is about which
    // check comes first: "JA" alone gives 400, but sent for another player it must give 403, so
    // rights are checked before the body. The long note has 81 characters, the first length over
    // the limit of 80.
    const cases: [string, string, string, unknown, number, string][] = [
      [
        'no player',
        guest,
        `/fixtures/${NEXT}/availability/me`,
        { status: 'YES' },
        404,
        'Dein Login ist mit keinem Spieler verknüpft.',
      ],
      [
        'player for another',
        player,
        `/fixtures/${NEXT}/availability/player-1002`,
        { status: 'YES' },
        403,
        'Dafür fehlen dir die Rechte.',
      ],
      [
        'player for another, before his body is read',
        player,
        `/fixtures/${NEXT}/availability/player-1002`,
        { status: 'JA' },
        403,
        'Dafür fehlen dir die Rechte.',
      ],
      [
        'other team’s player',
        captain,
        `/fixtures/${NEXT}/availability/${DEMO_IDS.bullsPlayer}`,
        { status: 'YES' },
        404,
        'Der Spieler wurde nicht gefunden.',
      ],
      [
        'unknown match',
        player,
        '/fixtures/gibt-es-nicht/availability/me',
        { status: 'YES' },
        404,
        'Das Spiel wurde nicht gefunden.',
      ],
      [
        'past match',
        player,
        `/fixtures/${DEMO_IDS.fullReportMatch}/availability/me`,
        { status: 'YES' },
        409,
        'Das Spiel hat schon begonnen.',
      ],
      [
        'cancelled match',
        player,
        `/fixtures/${DEMO_IDS.cancelledFriendly}/availability/me`,
        { status: 'YES' },
        409,
        'Das Spiel ist abgesagt.',
      ],
      [
        'unknown status',
        player,
        `/fixtures/${NEXT}/availability/me`,
        { status: 'JA' },
        400,
        'Bitte wähle Dabei, Vielleicht oder Nicht dabei.',
      ],
      [
        'no status',
        player,
        `/fixtures/${NEXT}/availability/me`,
        { note: 'x' },
        400,
        'Bitte wähle Dabei, Vielleicht oder Nicht dabei.',
      ],
      [
        'long note',
        player,
        `/fixtures/${NEXT}/availability/me`,
        { status: 'YES', note: 'x'.repeat(81) },
        400,
        'Die Notiz darf höchstens 80 Zeichen lang sein.',
      ],
      [
        'control character',
        player,
        `/fixtures/${NEXT}/availability/me`,
        { status: 'YES', note: 'a\u0007b' },
        400,
        'Die Notiz darf keine Steuer- oder Richtungszeichen enthalten.',
      ],
      [
        'not signed in',
        '',
        `/fixtures/${NEXT}/availability/me`,
        { status: 'YES' },
        401,
        'Bitte melde dich an.',
      ],
    ];
    for (const [name, token, url, body, status, message] of cases) {
      // An empty token becomes undefined, which stands for a request without sign-in.
      const res = await t.request('PUT', url, { token: token || undefined, body });
      assert.equal(res.status, status, name);
      // For 401 only the status is compared.
      if (status !== 401) assert.equal(res.body.error.message, message, name);
    }
  });

  it('shows the other team only its own squad, never ours', async () => {
    // Stores an answer on our side first, so that there is something the other team could wrongly
    // be shown.
    await t.request('PUT', `/fixtures/${NEXT}/availability/me`, {
      token: player,
      body: { status: 'YES' },
    });
    const theirs = (await answersOf(t, bulls)).body.data;
    const ids = theirs.players.map((p: { player: { id: string } }) => p.player.id);
    assert.ok(ids.includes(DEMO_IDS.bullsPlayer));
    assert.ok(!ids.includes(DEMO_IDS.player));
    // Also shows that the captain's refused attempt to answer for the other team's player left
    // nothing behind.
    assert.ok(theirs.players.every((p: { status?: string }) => p.status === undefined));
  });
});

// Starts its own app, since the option is set at start, and closes it in finally because no after
// hook does it here.
describe('a server without the feature', () => {
  it('names none and answers nothing of it', async () => {
    const t = await startTestApp({ availability: false });
    try {
      const player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
      const me = await t.request('GET', '/me', { token: player });
      assert.deepEqual(me.body.data.features, []);
      assert.equal((await answersOf(t, player)).status, 404);
      const dash = await t.request('GET', '/me/dashboard', { token: player });
      // The key itself must be missing from the match, not just empty.
      assert.equal('availability' in dash.body.data.nextMatch, false);
    } finally {
      await t.close();
    }
  });
});

/**
 * Two levels up from server/test. The child process runs from here, so that the relative path of
 * its entry point resolves.
 */
const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Listening on port 0 lets the operating system pick an unused port. The address is read before
 * closing, as a closed server no longer has one, and the promise resolves only once the port is
 * released.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Starts the server as a child process and returns once its health route answers. The caller owns
 * the child and has to kill it. The settings come after process.env so that they win over
 * variables of the same name from the surrounding shell.
 */
async function startServer(dataDir: string, port: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO,
    env: {
      ...process.env,
      TARVORIA_DATA_DIR: dataDir,
      TARVORIA_PORT: String(port),
      TARVORIA_SCRYPT_COST: String(TEST_SCRYPT_COST),
      TARVORIA_WEB_DIR: path.join(dataDir, 'no-web'),
    },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}/api/v1`;
  // Up to 200 tries with a pause of 100 ms, so about 20 seconds of waiting in all. A refused
  // connection and a reply that is not ok both lead to the next try.
  for (let i = 0; i < 200; i++) {
    try {
      const res = await fetch(`${base}/health`);
      if (res.ok) return { child, base };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The caller never receives this child, so it has to be ended here before the error is thrown.
  child.kill('SIGKILL');
  throw new Error('server did not start');
}

// SIGKILL cannot be caught, so the server gets no chance to write anything on its way out. An
// answer survives only if it had left the process by the time its 200 was sent.
describe('answers after kill -9', () => {
  it('are all there when the server comes back', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoria-availability-'));
    const port = await freePort();
    try {
      // Both are reassigned after the restart, and login reads base at the time of each call.
      let { child, base } = await startServer(dataDir, port);
      const login = async (email: string) => {
        const res = await fetch(`${base}/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: DEMO_PASSWORD, platform: 'ANDROID' }),
        });
        return ((await res.json()) as { data: { tokens: { accessToken: string } } }).data.tokens
          .accessToken;
      };
      const captain = await login('kapitaen@tarvoria.de');
      const players = ['player-1001', 'player-1002', DEMO_IDS.player];
      // Three answers sent at once by the captain, paired by index: player-1001 YES, player-1002
      // MAYBE, the demo player NO. A pair is kept only after its 200, so the list holds what the
      // server has confirmed.
      const acknowledged = await Promise.all(
        players.map(async (id, i) => {
          const res = await fetch(`${base}/fixtures/${NEXT}/availability/${id}`, {
            method: 'PUT',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${captain}` },
            body: JSON.stringify({ status: ['YES', 'MAYBE', 'NO'][i] }),
          });
          assert.equal(res.status, 200);
          return [id, ['YES', 'MAYBE', 'NO'][i]];
        }),
      );
      child.kill('SIGKILL');
      // The old process must be gone before the next one starts, because both use the same port
      // and data directory.
      await new Promise((resolve) => child.once('exit', resolve));

      // The parentheses are needed: a statement starting with a brace would be parsed as a block,
      // not as an assignment.
      ({ child, base } = await startServer(dataDir, port));
      try {
        // Signs in afresh, so the check does not depend on the earlier token outliving the
        // restart.
        const again = await login('kapitaen@tarvoria.de');
        const res = await fetch(`${base}/fixtures/${NEXT}/availability`, {
          headers: { authorization: `Bearer ${again}` },
        });
        const data = (
          (await res.json()) as {
            data: { players: { player: { id: string }; status?: string }[] };
          }
        ).data;
        for (const [id, status] of acknowledged) {
          assert.equal(data.players.find((p) => p.player.id === id)?.status, status, id);
        }
      } finally {
        child.kill('SIGKILL');
        // Waits for the exit so that the server no longer uses the directory when the outer
        // finally deletes it.
        await new Promise((resolve) => child.once('exit', resolve));
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
