/*
 * Floods one account's sign-in paths from one IP address, then checks what remains open from
 * another. `attack` sends wrong passwords, then asks for login and reset codes and guesses at
 * them. The first test runs it and the later ones build on the counters it leaves, so the tests
 * depend on their order and cannot run alone. No test moves the clock, so no waiting time is
 * skipped on purpose.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_PASSWORD, startTestApp, type TestApp } from './helpers';

// Somebody who knows only Kim's address tries to lock her out of every way in.
let t: TestApp;
const EMAIL = 'spieler@tarvoria.de';
/**
 * Two senders, passed as `ip` with each request, let the tests tell a limit on the sender from a
 * limit on the e-mail address.
 */
const ATTACKER = '203.0.113.9';
const OWNER = '198.51.100.4';

before(async () => {
  t = await startTestApp({ start: new Date('2026-03-11T11:00:00Z') });
});
after(() => t.close());

const post = (path: string, body: object, ip: string) => t.request('POST', path, { body, ip });

/**
 * Sends 10 logins and then, for 2 paths with 5 rounds each, 1 code request and 5 guesses: 10 + 2 ×
 * 5 × 6 = 70 requests. The answers are not checked, since many may already be refusals.
 */
async function attack(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await post('/auth/login', { email: EMAIL, password: `Falsch${i}x` }, ATTACKER);
  }
  for (const request of ['/auth/login-code/request', '/auth/password-reset/request']) {
    for (let round = 0; round < 5; round++) {
      const { body } = await post(request, { email: EMAIL }, ATTACKER);
      const verify =
        request === '/auth/login-code/request'
          ? '/auth/login-code/verify'
          : '/auth/password-reset/complete';
      for (let guess = 0; guess < 5; guess++) {
        // Codes run from 000000 to 000004. A refused code request carries no id, so 'none' stands
        // in and the guesses go on. The one body serves both paths.
        await post(
          verify,
          {
            requestId: body.data?.requestId ?? 'none',
            code: '00000' + guess,
            password: 'Neu12345A',
          },
          ATTACKER,
        );
      }
    }
  }
}

describe('an attacker who floods every sign-in path of an address', () => {
  it('still meets the brute-force limits', async () => {
    await attack();
    const guess = await post('/auth/login', { email: EMAIL, password: 'Noch1Versuch' }, ATTACKER);
    assert.equal(guess.status, 429);
    const request = await post('/auth/login-code/request', { email: EMAIL }, ATTACKER);
    assert.equal(request.status, 429, 'the attacker asked for codes too often');
  });

  it('locks only the password: the owner gets in with a fresh login code', async () => {
    // The password is the right one and this sender has not failed before, so the 429 shows that
    // the lock hangs on the account.
    const password = await post('/auth/login', { email: EMAIL, password: DEMO_PASSWORD }, OWNER);
    assert.equal(password.status, 429, 'the password path stays locked for a while');
    const request = await post('/auth/login-code/request', { email: EMAIL }, OWNER);
    assert.equal(request.status, 200, JSON.stringify(request.body));
    // Read after the new request, because the flood may have produced codes for the same address.
    const code = t.latestCode(EMAIL)!;
    const login = await post(
      '/auth/login-code/verify',
      { requestId: request.body.data.requestId, code, platform: 'ANDROID' },
      OWNER,
    );
    assert.equal(login.status, 200, JSON.stringify(login.body));
    assert.ok(login.body.data.tokens.accessToken);
  });

  it('lets the owner reset the password with a fresh code', async () => {
    const request = await post('/auth/password-reset/request', { email: EMAIL }, OWNER);
    assert.equal(request.status, 200, JSON.stringify(request.body));
    const reset = await post(
      '/auth/password-reset/complete',
      {
        requestId: request.body.data.requestId,
        code: t.latestCode(EMAIL)!,
        password: 'Wieder1Drin',
      },
      OWNER,
    );
    assert.equal(reset.status, 200, JSON.stringify(reset.body));
  });

  it('still refuses wrong guesses at the address beyond its limit', async () => {
    const request = await post('/auth/login-code/request', { email: EMAIL }, OWNER);
    assert.equal(request.status, 200);
    // The request is new and this is its first guess, yet it gets 429: wrong guesses are counted
    // for the address across requests.
    const wrong = await post(
      '/auth/login-code/verify',
      { requestId: request.body.data.requestId, code: '999999' },
      OWNER,
    );
    assert.equal(wrong.status, 429);
    // The pattern stops before the waiting time, which may vary.
    assert.match(wrong.body.error.message, /^Zu viele Versuche\. Bitte warte /);
  });
});
