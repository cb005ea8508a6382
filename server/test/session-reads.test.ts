/*
 * Checks that a session is read from the database once and then reused, and that whatever ends or
 * changes it still shows on the very next request. The server writes its SQL text into `sql`
 * through a trace, and `sessionReads` picks the statements that read sessions. `keptSession`
 * brings a caller to the state where the session is already held; each case then ends it, moves
 * the clock or changes the role. The tests share one server, so a changed password or role stays
 * for the rest of the run.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { sha256 } from '../src/accounts/crypto';
import { DEMO_PASSWORD, startTestApp, type TestApp } from './helpers';

let t: TestApp;
/**
 * The trace callback looks this variable up at each call, so assigning a new array starts a fresh
 * recording without touching the server.
 */
let sql: string[] = [];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoria-session-reads-'));
const dbFile = path.join(dir, 'team.db');

before(async () => {
  // On a file, so that a second connection can write to it as a tool beside the server would.
  t = await startTestApp({ dbFile, sqlTrace: (text) => sql.push(text) });
});
// The server goes first because the directory holds the database file it runs on.
after(async () => {
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  sql = [];
});

const me = (token: string) => t.request('GET', '/me', { token });
/**
 * Counts a statement by its FROM clause, so an UPDATE of sessions is not taken for a read.
 */
const sessionReads = () => sql.filter((text) => /\bFROM sessions\b/.test(text));

/** A signed-in caller whose session has been read once since the last write. */
async function keptSession(email: string) {
  const session = await t.login(email);
  // The 200 also proves that the token worked, so a later 401 can only come from what the case did
  // in between.
  assert.equal((await me(session.tokens.accessToken)).status, 200);
  return session;
}

describe('signed-in requests between two writes', () => {
  it('read the caller’s session once', async () => {
    const { tokens } = await keptSession('spieler@tarvoria.de');
    // Drops the statements of the login and of the first request, which had to read the session.
    sql = [];
    for (let i = 0; i < 3; i += 1) assert.equal((await me(tokens.accessToken)).status, 200);
    assert.deepEqual(sessionReads(), []);
  });

  // The second round matters: the first refusal must not leave anything behind that lets the same
  // token through.
  it('refuse a made-up token every time', async () => {
    for (let i = 0; i < 2; i += 1) assert.equal((await me('z'.repeat(43))).status, 401);
  });

  it('refuse an access token at once when its time is up, with no write in between', async () => {
    const { tokens } = await keptSession('gast@tarvoria.de');
    const now = t.clock.now();
    // One millisecond past the expiry, with nothing written, so a held session must still be
    // checked against the clock.
    t.clock.set(new Date(Date.parse(tokens.accessTokenExpiresAt) + 1));
    assert.equal((await me(tokens.accessToken)).status, 401);
    // The cases below share this clock and need it back at its old time.
    t.clock.set(now);
  });

  // Sessions are found by the hash of the access token. The connection is a parameter so that the
  // same update can run inside the server's connection or beside it.
  const revoke = (db: Database.Database, token: string) =>
    db
      .prepare("UPDATE sessions SET revoked_at = 1, revoke_reason = 'test' WHERE access_hash = ?")
      .run(sha256(token));
  const endings: { how: string; email: string; end: (token: string) => Promise<void> }[] = [
    {
      how: 'signed out',
      email: 'co@tarvoria.de',
      end: async (token) => {
        assert.equal((await t.request('POST', '/auth/logout', { token })).status, 200);
      },
    },
    {
      how: 'ended by a password change on another device',
      email: 'bulls@tarvoria.de',
      // The token under test is not used here: a second login of the same account changes the
      // password, and that must end the first session too.
      end: async () => {
        const other = await t.login('bulls@tarvoria.de');
        const changed = await t.request('POST', '/me/password-change', {
          token: other.tokens.accessToken,
          body: { currentPassword: DEMO_PASSWORD, newPassword: 'Neues-Passwort-2027' },
        });
        assert.equal(changed.status, 200);
      },
    },
    {
      how: 'revoked straight in the database',
      email: 'admin@tarvoria.de',
      end: async (token) => {
        revoke(t.ctx.db, token);
      },
    },
    {
      how: 'revoked through another connection to the database file',
      email: 'gast@tarvoria.de',
      end: async (token) => {
        // This write does not pass through the server's own connection, so the server cannot learn
        // of it by watching its own statements.
        const other = new Database(dbFile);
        try {
          revoke(other, token);
        } finally {
          other.close();
        }
      },
    },
  ];
  for (const { how, email, end } of endings) {
    it(`refuse a session at once when it was ${how}`, async () => {
      const { tokens } = await keptSession(email);
      await end(tokens.accessToken);
      // The first request after the ending; no other one comes before it that could have refreshed
      // a held session.
      const refused = await me(tokens.accessToken);
      assert.equal(refused.status, 401);
      assert.deepEqual(refused.body, {
        error: { code: 'unauthorized', message: 'Bitte melde dich erneut an.' },
      });
    });
  }

  it('follow a changed role at once: a captain set back to player is refused the managers’ routes', async () => {
    const { tokens } = await keptSession('kapitaen@tarvoria.de');
    // Shows that the route is open to this token before the role changes, so the later 403 is due
    // to the role.
    assert.equal(
      (await t.request('GET', '/management/fund', { token: tokens.accessToken })).status,
      200,
    );
    t.ctx.db
      .prepare("UPDATE users SET role = 'PLAYER' WHERE email = ?")
      .run('kapitaen@tarvoria.de');
    const refused = await t.request('GET', '/management/fund', { token: tokens.accessToken });
    assert.equal(refused.status, 403);
    // The session itself goes on: the same token still gets an answer, now with the new role.
    assert.equal((await me(tokens.accessToken)).body.data.role, 'PLAYER');
  });
});
