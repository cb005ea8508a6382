/*
 * Runs the flows that depend on a mailed code (login, password reset, registration and e-mail
 * change) as HTTP requests against a running test app. A flow asks for a code, reads it from the
 * app's test mailer and sends it back with the request id. Nearly all tests share one app, so
 * accounts, mails, used attempts and the moved clock carry over from one test to the next. Order
 * therefore matters: a password or address changed in one test stays changed for those after it.
 * Expiry is tested by moving the app's clock, not by waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_PASSWORD, startTestApp, type Session, type TestApp } from './helpers';

/**
 * In milliseconds, the unit in which the test clock is advanced.
 */
const MINUTE = 60_000;

/**
 * Assigned in the before hook, so it may be read only inside hooks and test bodies, not while a
 * describe block is being set up.
 */
let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/** Each test uses its own client address, so rate limits of one test never touch another. */
let nextIp = 1;
/**
 * The third part is read before the counter goes up, so both parts come from the same number: 249
 * ends in 0.249 and 250 ends in 1.0. No address repeats within a run of this size.
 */
const freshIp = () => `10.9.${Math.floor(nextIp / 250)}.${nextIp++ % 250}`;

const post = (path: string, body: unknown, ip: string, token?: string) =>
  t.request('POST', path, { body, ip, token });

/**
 * The tests below rely on the newest mail coming first, since they read entry 0 of mailboxes that
 * already hold older codes.
 */
const mails = (email: string) => t.accounts.mailer.inbox(email);

/**
 * Besides fetching the id, this checks that the answer holds nothing else. Each test that uses it
 * for an unknown address thereby also proves that the answer does not give away whether an account
 * exists.
 */
async function requestCode(path: string, email: string, ip: string): Promise<string> {
  const res = await post(path, { email }, ip);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  assert.deepEqual(Object.keys(res.body.data), ['requestId']);
  return res.body.data.requestId;
}

/** A six-digit code that is not the right one. */
const wrongCode = (right: string | undefined) => (right === '000000' ? '111111' : '000000');

describe('login by e-mail code', () => {
  it('mails a six-digit code and signs in with it, once', async () => {
    const ip = freshIp();
    const requestId = await requestCode('/auth/login-code/request', 'spieler@tarvoria.de', ip);
    const code = t.latestCode('spieler@tarvoria.de');
    assert.match(code ?? '', /^\d{6}$/);
    // The spaces around the code are deliberate: a pasted code with blanks at its ends must still
    // be accepted.
    const body = { requestId, code: ` ${code} `, platform: 'ANDROID', deviceName: 'Pixel 8' };
    const res = await post('/auth/login-code/verify', body, ip);
    assert.equal(res.status, 200);
    const session: Session = res.body.data;
    assert.equal(session.user.email, 'spieler@tarvoria.de');
    assert.equal(
      (await t.request('GET', '/me', { token: session.tokens.accessToken })).status,
      200,
    );
    // The identical body is sent again. The first success has used up the code, so the answer is
    // code_invalid and not another session.
    const again = await post('/auth/login-code/verify', body, ip);
    assert.equal(again.status, 400);
    assert.equal(again.body.error.code, 'code_invalid');
  });

  // The second address belongs to an account that is still unconfirmed here. The password reset
  // test further down confirms it, so this test has to run first.
  it('answers the same for an unknown or unconfirmed address, and no code can open it', async () => {
    const ip = freshIp();
    for (const email of ['niemand@tarvoria.de', 'gast@tarvoria.de']) {
      const requestId = await requestCode('/auth/login-code/request', email, ip);
      // No mail goes out, yet the request id behaves like a real one: a guess is counted and four
      // of five attempts remain. A caller cannot tell the cases apart.
      assert.equal(mails(email).length, 0);
      const res = await post('/auth/login-code/verify', { requestId, code: '123456' }, ip);
      assert.equal(res.status, 400);
      assert.equal(res.body.error.code, 'code_wrong');
      assert.equal(res.body.error.message, 'Der Code ist nicht richtig. Noch 4 Versuche.');
    }
  });

  it('counts at most five attempts, also when they arrive in parallel', async () => {
    const ip = freshIp();
    const requestId = await requestCode('/auth/login-code/request', 'kapitaen@tarvoria.de', ip);
    const code = t.latestCode('kapitaen@tarvoria.de');
    // Nine guesses are sent at once. If attempts were read and written back in separate steps,
    // more than five could pass as merely wrong.
    const guesses = await Promise.all(
      Array.from({ length: 9 }, () =>
        post('/auth/login-code/verify', { requestId, code: wrongCode(code) }, ip),
      ),
    );
    // The order in which parallel answers are decided is not fixed, so the codes are sorted before
    // comparing. Five guesses are counted as wrong and the other four find the attempts used up.
    const codes = guesses.map((res) => res.body.error.code).sort();
    assert.deepEqual(codes, [
      ...Array(4).fill('code_attempts_exhausted'),
      ...Array(5).fill('code_wrong'),
    ]);
    // Even the right code is refused once the five attempts are gone; otherwise the limit would
    // not stop a guesser who hits it late.
    const right = await post('/auth/login-code/verify', { requestId, code }, ip);
    assert.equal(right.status, 400);
    assert.deepEqual(right.body.error, {
      code: 'code_attempts_exhausted',
      message: 'Zu viele falsche Versuche. Bitte fordere einen neuen Code an.',
    });
  });

  it('refuses a code after ten minutes', async () => {
    const ip = freshIp();
    const requestId = await requestCode('/auth/login-code/request', 'co@tarvoria.de', ip);
    const code = t.latestCode('co@tarvoria.de');
    // One second past the ten minutes. The shared clock is not set back, so later tests start from
    // this later time.
    t.clock.advance(10 * MINUTE + 1000);
    const res = await post('/auth/login-code/verify', { requestId, code }, ip);
    assert.equal(res.status, 400);
    assert.equal(res.body.error.code, 'code_expired');
    assert.match(res.body.error.message, /abgelaufen/);
  });

  it('voids the older code when a new one is requested', async () => {
    const ip = freshIp();
    const first = await requestCode('/auth/login-code/request', 'admin@tarvoria.de', ip);
    const firstCode = t.latestCode('admin@tarvoria.de');
    const second = await requestCode('/auth/login-code/request', 'admin@tarvoria.de', ip);
    const secondCode = t.latestCode('admin@tarvoria.de');
    // The old request id is sent with its own, once correct code, so the refusal can only come
    // from the newer request.
    const old = await post('/auth/login-code/verify', { requestId: first, code: firstCode }, ip);
    assert.equal(old.body.error.code, 'code_replaced');
    assert.equal(
      (await post('/auth/login-code/verify', { requestId: second, code: secondCode }, ip)).status,
      200,
    );
  });

  it('refuses a code that is not six digits without using an attempt', async () => {
    const ip = freshIp();
    const requestId = await requestCode('/auth/login-code/request', 'bulls@tarvoria.de', ip);
    // Too short, too long, not digits, and empty: each is refused for its format before it is
    // compared with the real code.
    for (const code of ['12345', '1234567', 'abcdef', '']) {
      const res = await post('/auth/login-code/verify', { requestId, code }, ip);
      assert.equal(res.body.error.code, 'code_format');
    }
    // The first well-formed wrong code leaves 5 - 1 = 4 attempts, which shows that the four
    // malformed ones before it cost nothing.
    const wrong = await post(
      '/auth/login-code/verify',
      { requestId, code: wrongCode(t.latestCode('bulls@tarvoria.de')) },
      ip,
    );
    assert.equal(wrong.body.error.message, 'Der Code ist nicht richtig. Noch 4 Versuche.');
  });

  it('limits code requests per address and per client', async () => {
    const ip = freshIp();
    for (let i = 0; i < 5; i++)
      await requestCode('/auth/login-code/request', 'viel@example.com', ip);
    // The sixth request from the same client for the same address is the first one refused.
    const limited = await post('/auth/login-code/request', { email: 'viel@example.com' }, ip);
    assert.equal(limited.status, 429);
    assert.match(limited.body.error.message, /^Zu viele Versuche/);
    // One caller cannot use up the address for its owner: others may still ask. Past a bound
    // that keeps the mailbox from a flood, a request is answered as usual but mails nothing.
    for (let i = 0; i < 10; i++)
      await requestCode('/auth/login-code/request', 'viel@example.com', freshIp());
    // This local name hides the mails helper throughout the test, which is why the mailer is
    // called directly. The limit of 100 leaves room for all the requests made here.
    const mails = t.accounts.mailer.inbox('viel@example.com', 100).length;
    const flooded = await post(
      '/auth/login-code/request',
      { email: 'viel@example.com' },
      freshIp(),
    );
    assert.equal(flooded.status, 200);
    assert.match(flooded.body.data.requestId, /\S/);
    assert.equal(t.accounts.mailer.inbox('viel@example.com', 100).length, mails, 'no mail');

    // Twenty different addresses from one client pass and the next is refused, although its
    // address is new. So this limit counts the client, not the address.
    const client = freshIp();
    for (let i = 0; i < 20; i++)
      await requestCode('/auth/login-code/request', `a${i}@example.com`, client);
    assert.equal(
      (await post('/auth/login-code/request', { email: 'neu@example.com' }, client)).status,
      429,
    );
  });

  it('limits code attempts per address across several codes', async () => {
    // An address of its own (without account: the requests behave the same), so that no
    // other test has used up attempts for it.
    const email = 'zaehler@example.com';
    const requests: string[] = [];
    for (let i = 0; i < 4; i++) {
      requests.push(await requestCode('/auth/password-reset/request', email, freshIp()));
    }
    // Each attempt comes from a new client address, so the only limit that can build up is the one
    // on the e-mail address.
    const attempt = (requestId: string) =>
      post(
        '/auth/password-reset/complete',
        { requestId, code: '000000', password: 'NeuesPasswort9' },
        freshIp(),
      );
    // Three requests with five attempts each make 15, all answered with 400. The attempts add up
    // across requests, so asking for a new code does not start the count again.
    for (const requestId of [requests[0], requests[1], requests[3]]) {
      for (let i = 0; i < 5; i++) assert.equal((await attempt(requestId)).status, 400);
    }
    // This request has already used its own five attempts, which alone would give a 400. The 429
    // on the 16th attempt shows that the limit per address is applied first.
    const limited = await attempt(requests[3]);
    assert.equal(limited.status, 429);
    assert.equal(limited.body.error.code, 'rate_limited');
  });
});

describe('password reset', () => {
  it('keeps the code for a second try when the password breaks the rule, then ends every session', async () => {
    const ip = freshIp();
    // Opened before the reset so that there is a session whose end can be checked afterwards.
    const session = await t.login('co@tarvoria.de');
    const requestId = await requestCode('/auth/password-reset/request', 'co@tarvoria.de', ip);
    const code = t.latestCode('co@tarvoria.de');
    // The code is right and only the password is refused. The code must survive this, because the
    // next call sends the same id and code again.
    const weak = await post(
      '/auth/password-reset/complete',
      { requestId, code, password: 'schwach' },
      ip,
    );
    assert.equal(weak.status, 400);
    assert.equal(
      weak.body.error.message,
      'Das Passwort ist zu schwach. Mindestens 8 Zeichen, eine Ziffer und ein Großbuchstabe.',
    );
    const done = await post(
      '/auth/password-reset/complete',
      { requestId, code, password: 'Zurueck2026' },
      ip,
    );
    assert.equal(done.status, 200);
    // Both tokens of the old session must fail. If only the access token were refused, the refresh
    // token could still fetch a new one.
    assert.equal(
      (await t.request('GET', '/me', { token: session.tokens.accessToken })).status,
      401,
    );
    assert.equal(
      (
        await t.request('POST', '/auth/refresh', {
          body: { refreshToken: session.tokens.refreshToken },
        })
      ).status,
      401,
    );
    // The account keeps this password for the rest of the run, so any later login for it has to
    // pass the password explicitly.
    await t.login('co@tarvoria.de', 'Zurueck2026');
    assert.equal(
      (await post('/auth/login', { email: 'co@tarvoria.de', password: DEMO_PASSWORD }, ip)).status,
      401,
    );
  });

  it('confirms the address of an unconfirmed account', async () => {
    const ip = freshIp();
    // Unlike the login code, the reset code is mailed to an unconfirmed address. Entering it shows
    // that the mailbox can be read, which is why the reset also confirms the address.
    const requestId = await requestCode('/auth/password-reset/request', 'gast@tarvoria.de', ip);
    const code = t.latestCode('gast@tarvoria.de');
    assert.equal(
      (
        await post(
          '/auth/password-reset/complete',
          { requestId, code, password: 'GastNeu2026' },
          ip,
        )
      ).status,
      200,
    );
    const session = await t.login('gast@tarvoria.de', 'GastNeu2026');
    assert.equal(session.user.emailVerified, true);
  });

  it('answers an unknown address like a known one', async () => {
    const ip = freshIp();
    const requestId = await requestCode(
      '/auth/password-reset/request',
      'unbekannt@example.com',
      ip,
    );
    // The password meets the rule, so the refusal can only be about the code.
    const res = await post(
      '/auth/password-reset/complete',
      { requestId, code: '123456', password: 'Egal2026X' },
      ip,
    );
    assert.equal(res.body.error.code, 'code_wrong');
  });
});

describe('registration by player number', () => {
  it('walks the four steps and signs the new player in', async () => {
    const ip = freshIp();
    // Spaces around the player number are accepted, as they are around a code.
    const found = await post('/auth/register/player', { playerNumber: ' 1012 ' }, ip);
    assert.equal(found.status, 200);
    const { playerId, displayName } = found.body.data;
    assert.equal(typeof displayName, 'string');
    const email = 'neuer.spieler@example.com';
    // Sent with capitals and outer spaces, while the code is then looked up under the lower-case
    // form. The address has to be normalised before it is mailed and stored.
    const sent = await post(
      '/auth/register/email/request',
      { playerId, email: ' Neuer.Spieler@Example.com ' },
      ip,
    );
    assert.equal(sent.status, 200);
    const code = t.latestCode(email);
    // One wrong guess comes first to show that the right code still works after it.
    const wrong = await post(
      '/auth/register/email/verify',
      { requestId: sent.body.data.requestId, code: wrongCode(code) },
      ip,
    );
    assert.equal(wrong.body.error.code, 'code_wrong');
    const verified = await post(
      '/auth/register/email/verify',
      { requestId: sent.body.data.requestId, code },
      ip,
    );
    assert.equal(verified.status, 200);
    // From here on this token replaces the request id and code: completing the registration needs
    // only it and a password.
    const { registrationToken } = verified.body.data;
    assert.match(registrationToken, /^[A-Za-z0-9_-]{43}$/);

    // A weak password must not use up the token, since the next call completes the registration
    // with the same one.
    const weak = await post('/auth/register/complete', { registrationToken, password: 'kurz' }, ip);
    assert.equal(weak.body.error.code, 'weak_password');
    const done = await post(
      '/auth/register/complete',
      { registrationToken, password: 'Neuling2026', platform: 'ANDROID' },
      ip,
    );
    assert.equal(done.status, 200);
    const session: Session = done.body.data;
    assert.equal(session.user.email, email);
    assert.equal(session.user.role, 'PLAYER');
    assert.equal(session.user.emailVerified, true);
    assert.equal(session.user.player?.id, playerId);
    assert.equal(session.user.team?.id, 'team-tarvoria');

    // One account per player, and the token works once.
    assert.equal((await post('/auth/register/player', { playerNumber: '1012' }, ip)).status, 409);
    // A token already used is answered like one that ran out.
    assert.equal(
      (await post('/auth/register/complete', { registrationToken, password: 'Neuling2026' }, ip))
        .body.error.code,
      'registration_expired',
    );
    await t.login(email, 'Neuling2026');
  });

  // Each row holds the test's name, the value sent and the expected status. The value is typed
  // unknown so that a non-string can be sent too. The last row uses a number that exists, so only
  // its type can cause the refusal.
  const lookups: [string, unknown, number][] = [
    ['an unknown number', '99999', 404],
    ['an inactive player', '1011', 404],
    ['a player who has an account', '1001', 409],
    ['letters', '10a13', 400],
    ['an empty number', '', 400],
    ['a number as JSON number', 1013, 400],
  ];
  // The loop runs while the tests are being declared, before the app has started. The request
  // therefore has to stay inside the test body.
  for (const [name, playerNumber, status] of lookups) {
    it(`refuses ${name} with ${status}`, async () => {
      const res = await post('/auth/register/player', { playerNumber }, freshIp());
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error.message, 'string');
    });
  }

  it('sends no code to an address that already has an account, and says so only in that mailbox', async () => {
    const ip = freshIp();
    // This player is used again by the next test, which works because neither of the two completes
    // the registration.
    const { playerId } = (await post('/auth/register/player', { playerNumber: '1013' }, ip)).body
      .data;
    const res = await post(
      '/auth/register/email/request',
      { playerId, email: 'kapitaen@tarvoria.de' },
      ip,
    );
    assert.equal(res.status, 200);
    assert.deepEqual(Object.keys(res.body.data), ['requestId']);
    // The mailbox already holds a login code from an earlier test, so the notice must be the first
    // entry. It carries no code, so nobody can finish the registration with it.
    const [notice] = mails('kapitaen@tarvoria.de');
    assert.equal(notice.purpose, 'ADDRESS_TAKEN');
    assert.equal(notice.code, null);
    // The request id takes a guess like any other, so the caller learns nothing from this step
    // either.
    const verify = await post(
      '/auth/register/email/verify',
      { requestId: res.body.data.requestId, code: '123456' },
      ip,
    );
    assert.equal(verify.body.error.code, 'code_wrong');
  });

  it('expires the registration token after half an hour', async () => {
    const ip = freshIp();
    const { playerId } = (await post('/auth/register/player', { playerNumber: '1013' }, ip)).body
      .data;
    const sent = await post(
      '/auth/register/email/request',
      { playerId, email: 'spaet@example.com' },
      ip,
    );
    // The address is verified before the clock moves, because the mailed code would run out long
    // before the token does.
    const verified = await post(
      '/auth/register/email/verify',
      { requestId: sent.body.data.requestId, code: t.latestCode('spaet@example.com') },
      ip,
    );
    // One minute past the half hour.
    t.clock.advance(31 * MINUTE);
    const res = await post(
      '/auth/register/complete',
      { registrationToken: verified.body.data.registrationToken, password: 'Spaeter2026' },
      ip,
    );
    assert.equal(res.body.error.code, 'registration_expired');
  });
});

describe('e-mail change', () => {
  it('confirms the new address by code and answers the updated user', async () => {
    const ip = freshIp();
    const session = await t.login('bulls@tarvoria.de');
    const token = session.tokens.accessToken;
    // Sent with capitals and a trailing space; the code and the stored address both use the
    // lower-case form without it.
    const res = await post(
      '/me/email-change/request',
      { email: 'Captain@Bulls.example ' },
      ip,
      token,
    );
    assert.equal(res.status, 200);
    const code = t.latestCode('captain@bulls.example');
    const done = await post(
      '/me/email-change/verify',
      { requestId: res.body.data.requestId, code },
      ip,
      token,
    );
    assert.equal(done.status, 200);
    assert.equal(done.body.data.user.email, 'captain@bulls.example');
    assert.equal(done.body.data.user.emailVerified, true);
    assert.equal(
      (await t.request('GET', '/me', { token })).body.data.email,
      'captain@bulls.example',
    );
    // The old address is told of the change, so its owner notices one they did not make.
    assert.equal(mails('bulls@tarvoria.de')[0].purpose, 'EMAIL_CHANGED');
    await t.login('captain@bulls.example');
  });

  it("does not let one user confirm another user's request", async () => {
    const ip = freshIp();
    const owner = await t.login('spieler@tarvoria.de');
    const other = await t.login('kapitaen@tarvoria.de');
    const res = await post(
      '/me/email-change/request',
      { email: 'fremd@example.com' },
      ip,
      owner.tokens.accessToken,
    );
    const code = t.latestCode('fremd@example.com');
    // Request id and code are both correct and only the signed-in user differs. The answer is the
    // same as for a code already used, so it does not reveal that the code is right.
    const stolen = await post(
      '/me/email-change/verify',
      { requestId: res.body.data.requestId, code },
      ip,
      other.tokens.accessToken,
    );
    assert.equal(stolen.body.error.code, 'code_invalid');
    // The refusal must also leave the caller's own account unchanged.
    assert.equal(
      (await t.request('GET', '/me', { token: other.tokens.accessToken })).body.data.email,
      'kapitaen@tarvoria.de',
    );
  });

  // Each row holds the test's name, the address sent and the expected error code. The first row
  // relies on the previous test never confirming its change, so this user still has the old
  // address.
  const refusals: [string, string, string][] = [
    ['the current address', 'spieler@tarvoria.de', 'same_email'],
    ['no address', 'spieler', 'invalid_email'],
  ];
  for (const [name, email, code] of refusals) {
    it(`refuses ${name}`, async () => {
      const session = await t.login('spieler@tarvoria.de');
      const res = await post(
        '/me/email-change/request',
        { email },
        freshIp(),
        session.tokens.accessToken,
      );
      assert.equal(res.status, 400);
      assert.equal(res.body.error.code, code);
    });
  }

  it('sends only a notice to an address that belongs to another account', async () => {
    const session = await t.login('spieler@tarvoria.de');
    const res = await post(
      '/me/email-change/request',
      { email: 'admin@tarvoria.de' },
      freshIp(),
      session.tokens.accessToken,
    );
    // The answer is the same 200 as for a free address; only the mailbox owner learns that the
    // address is taken.
    assert.equal(res.status, 200);
    assert.equal(mails('admin@tarvoria.de')[0].purpose, 'ADDRESS_TAKEN');
  });
});

describe('dev mailbox', () => {
  it('shows the latest mails of an address when the setting is on', async () => {
    // The setting is given at start, so this test needs an app of its own. The after hook closes
    // only the shared one, hence the finally block, which runs even when an assertion fails.
    const dev = await startTestApp({ devMailbox: true });
    try {
      await dev.request('POST', '/auth/login-code/request', {
        body: { email: 'kapitaen@tarvoria.de' },
      });
      // The capital letter checks that the mailbox is found whatever the case of the address.
      const res = await dev.request('GET', '/dev/mailbox?email=Kapitaen@tarvoria.de');
      assert.equal(res.status, 200);
      const [mail] = res.body.data;
      assert.equal(mail.to, 'kapitaen@tarvoria.de');
      assert.equal(mail.purpose, 'LOGIN');
      assert.match(mail.code, /^\d{6}$/);
      assert.ok(mail.text.includes(mail.code));
      // Without an address the request is refused, so the route does not list the mails of all
      // users.
      assert.equal((await dev.request('GET', '/dev/mailbox')).status, 400);
    } finally {
      await dev.close();
    }
  });
});
