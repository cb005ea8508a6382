// The session across restarts: a reload is a restart of the app. Offline is the stand-in server
// stopped; the app's own files still load (see the harness).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectSignedIn, openApp, signedInPhone } from './support/app.mjs';
import {
  ACCESS_TOKEN_TTL,
  count,
  eventually,
  settled,
  snap,
  standInSuite,
  storedSession,
  track,
} from './support/harness.mjs';

describe('session', () => {
  const suite = standInSuite();

  const signedIn = (email) => signedInPhone(suite, email);

  const since = (requests, start) => requests.slice(start);

  test('a reload keeps the user signed in and checks the session with "/me"', async () => {
    // This user chose the dark look, which wins over the phone's light setting.
    const { page, requests } = await signedIn('co@tarvoria.de');
    const before = requests.length;
    await page.reload();
    await expectSignedIn(page);
    await settled(page);
    // The start-up check; a renewal in between (the token lives only ACCESS_TOKEN_TTL) may add one.
    const checks = since(requests, before).filter((entry) => entry.path === '/me');
    assert.ok(checks.length >= 1);
    assert.equal(checks.at(-1).status, 200);
    await snap(page, 'session-reload');
  });

  test('with the server gone the app still starts signed in, and works again once it is back', async (t) => {
    const { page, requests } = await signedIn('spieler@tarvoria.de');
    const stored = await storedSession(page);
    await suite.server.stop();
    t.after(() => suite.server.start());

    const offlineStart = requests.length;
    await page.reload();
    await expectSignedIn(page);
    await settled(page);
    const offline = since(requests, offlineStart);
    assert.ok(count(offline, 'GET', '/me') >= 1, 'the start-up check was tried');
    assert.ok(
      offline.every((entry) => entry.status === 0),
      'nothing reached the server',
    );
    assert.deepEqual(await storedSession(page), stored, 'the stored session is untouched');
    await snap(page, 'session-offline-start');

    await suite.server.start();
    const backOnline = requests.length;
    await page.reload();
    await expectSignedIn(page);
    await settled(page);
    const checks = since(requests, backOnline).filter((entry) => entry.path === '/me');
    assert.equal(checks.at(-1)?.status, 200);
    await snap(page, 'session-back-online');
  });

  test('an expired access token is renewed with exactly one "/auth/refresh" at the next start', async () => {
    const { context, page } = await signedIn('kapitaen@tarvoria.de');
    const { tokens } = await storedSession(page);
    await page.close();

    // Wait for the server to refuse the stored access token (its lifetime is ACCESS_TOKEN_TTL).
    await eventually(
      async () =>
        (await suite.server.call('GET', '/me', { token: tokens.accessToken })).status === 401,
      { timeoutMs: (ACCESS_TOKEN_TTL + 15) * 1000, intervalMs: 1000, what: 'the token to expire' },
    );

    const next = await context.newPage();
    const requests = track(next);
    await openApp(next);
    await expectSignedIn(next);
    await settled(next);

    assert.equal(count(requests, 'POST', '/auth/refresh'), 1);
    const renewed = await storedSession(next);
    assert.notEqual(renewed.tokens.accessToken, tokens.accessToken);
    assert.notEqual(renewed.tokens.refreshToken, tokens.refreshToken);
    assert.equal(renewed.user.email, 'kapitaen@tarvoria.de');
    assert.equal(
      (await suite.server.call('GET', '/me', { token: renewed.tokens.accessToken })).status,
      200,
    );
    await snap(next, 'session-token-renewed');
  });
});
