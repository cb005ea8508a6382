/*
 * Checks that flooding one account's sign-in paths stops the flooding client but leaves the owner
 * every way in: password, login code and password reset. The tests tell the two sides apart by the
 * client IP sent with each request, while the e-mail address stays the same. In the first group
 * one flood is set off by the first test and the later ones start from its counters, so they
 * cannot run alone or in another order. The second group repeats the idea with several clients and
 * an app of its own, where the bound on mails to one address comes into play.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_PASSWORD, startTestApp, type TestApp } from './helpers';

// Somebody who knows only Kim's address tries to lock her out of every way in.
let t: TestApp;
const EMAIL = 'spieler@tarvoria.de';
const ATTACKER = '203.0.113.9';
const OWNER = '198.51.100.4';

// No test here moves the clock, so no limit gets the chance to run out between the flood and the
// owner's requests.
before(async () => {
  t = await startTestApp({ start: new Date('2026-03-11T11:00:00Z') });
});
after(() => t.close());

const post = (path: string, body: object, ip: string) => t.request('POST', path, { body, ip });

/**
 * Sends 70 requests: 10 wrong passwords, then for each of the two code paths 5 rounds of one
 * request and 5 guesses, 2 × 5 × 6 = 60. The answers are not asserted, since some of them may
 * already be refusals.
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
        // A refused request carries no requestId; 'none' then stands in, so the guesses go out all
        // the same and keep counting.
        await post(
          verify,
          {
            requestId: body.data?.requestId ?? 'none',
            code: '00000' + guess,
            ...(request === '/auth/password-reset/request' ? { password: 'Neu12345A' } : {}),
          },
          ATTACKER,
        );
      }
    }
  }
}

describe('an attacker who floods every sign-in path of an address', () => {
  // Runs the flood the rest of this group depends on.
  it('still meets the brute-force limits', async () => {
    await attack();
    const guess = await post('/auth/login', { email: EMAIL, password: 'Noch1Versuch' }, ATTACKER);
    assert.equal(guess.status, 429);
    // The sixth request for a login code from this client, after the five in attack().
    const request = await post('/auth/login-code/request', { email: EMAIL }, ATTACKER);
    assert.equal(request.status, 429, 'the attacker asked for codes too often');
  });

  it('locks the password only for the attacker: the owner gets in with it, and with a fresh login code', async () => {
    const password = await post('/auth/login', { email: EMAIL, password: DEMO_PASSWORD }, OWNER);
    assert.equal(password.status, 200, JSON.stringify(password.body));
    const request = await post('/auth/login-code/request', { email: EMAIL }, OWNER);
    assert.equal(request.status, 200, JSON.stringify(request.body));
    // Read straight after the request, so it is the code that belongs to this requestId and not
    // one mailed during the flood.
    const code = t.latestCode(EMAIL)!;
    const login = await post(
      '/auth/login-code/verify',
      { requestId: request.body.data.requestId, code, platform: 'ANDROID' },
      OWNER,
    );
    assert.equal(login.status, 200, JSON.stringify(login.body));
    assert.ok(login.body.data.tokens.accessToken);
  });

  // Replaces the demo password of this account, so a test added after it in this group can no
  // longer sign in with DEMO_PASSWORD.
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

  // OWNER has sent no wrong code until now, yet the first one gets 429: the guesses made by the
  // other client count against the e-mail address. The right code in the test above still worked,
  // so this limit has to hold back wrong guesses without blocking a correct one.
  it('still refuses wrong guesses at the address beyond its limit', async () => {
    const request = await post('/auth/login-code/request', { email: EMAIL }, OWNER);
    assert.equal(request.status, 200);
    const wrong = await post(
      '/auth/login-code/verify',
      { requestId: request.body.data.requestId, code: '999999' },
      OWNER,
    );
    assert.equal(wrong.status, 429);
    assert.match(wrong.body.error.message, /^Zu viele Versuche\. Bitte warte /);
  });
});

describe('an attacker with three client addresses', () => {
  let t3: TestApp;
  const ATTACKERS = ['203.0.113.21', '203.0.113.22', '203.0.113.23'];
  const HOME = '198.51.100.40';
  before(async () => {
    // A second app, because the flood above has used up the counters of this e-mail address in the
    // first.
    t3 = await startTestApp({ start: new Date('2026-03-11T11:00:00Z') });
  });
  after(() => t3.close());
  const send = (path: string, body: object, ip: string) => t3.request('POST', path, { body, ip });
  // Past the bound the status is 200 whether or not a mail goes out, so the mails themselves have
  // to be counted.
  const mails = () => t3.accounts.mailer.inbox(EMAIL, 100).length;

  it('cannot lock the owner out of the password, the code or the reset', async () => {
    // Fourteen requests from three addresses, then the owner's own: the fifteenth mail.
    for (let i = 0; i < 14; i++) {
      // i % 3 spreads the fourteen as 5, 5 and 4, so no client asks more often than the five times
      // attack() does, and every answer is expected to be 200.
      const res = await send('/auth/login-code/request', { email: EMAIL }, ATTACKERS[i % 3]);
      assert.equal(res.status, 200);
    }
    const own = await send('/auth/login-code/request', { email: EMAIL }, HOME);
    assert.equal(own.status, 200);
    // Kept from before the requests below, to prove at the end that they did not void it.
    const code = t3.latestCode(EMAIL)!;
    for (let i = 0; i < 10; i++) {
      await send('/auth/login', { email: EMAIL, password: `Falsch${i}x` }, ATTACKERS[i % 3]);
    }
    const sent = mails();

    // Past the bound every request is answered as sent, mails nothing and voids nothing.
    for (const [path, ip] of [
      ['/auth/login-code/request', ATTACKERS[2]],
      ['/auth/password-reset/request', '203.0.113.24'],
      ['/auth/login-code/request', HOME],
      ['/auth/password-reset/request', HOME],
    ]) {
      // The third client has asked four times, so its request here is the fifth; the refusal to
      // mail thus comes from the bound on the e-mail address and not from a limit on the client.
      const res = await send(path, { email: EMAIL }, ip);
      assert.equal(res.status, 200, `${path}: ${JSON.stringify(res.body)}`);
      assert.match(res.body.data.requestId, /\S/, path);
    }
    assert.equal(mails(), sent, 'no mail past the bound');

    const password = await send('/auth/login', { email: EMAIL, password: DEMO_PASSWORD }, HOME);
    assert.equal(password.status, 200, JSON.stringify(password.body));
    // Pairs the owner's first requestId with its own code, although two more code requests for the
    // same address came in between.
    const byCode = await send(
      '/auth/login-code/verify',
      { requestId: own.body.data.requestId, code, platform: 'ANDROID' },
      HOME,
    );
    assert.equal(byCode.status, 200, JSON.stringify(byCode.body));
  });
});
