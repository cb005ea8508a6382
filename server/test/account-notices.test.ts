/*
 * Drives the account routes of one running app and then reads the mails they caused through the
 * dev mailbox route. Both tests first walk a complete flow, passing the id or token of one answer
 * into the next request, and only afterwards look at the mailboxes. They share the app, so
 * accounts changed and mails sent by the first test are still there in the second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers';

// Notices that let the owner or the team notice a move they did not make, read as a tester
// reads them: in the dev mailbox.
let t: TestApp;

before(async () => {
  t = await startTestApp({ devMailbox: true, start: new Date('2026-03-11T11:00:00Z') });
});
after(() => t.close());

const post = (path: string, body: object, token?: string) =>
  t.request('POST', path, { body, token });
/**
 * The address is percent-encoded because a character such as "+" would otherwise change its
 * meaning in the query. Callers take the first entry, so they rely on the expected notice leading
 * the list.
 */
const mailbox = async (email: string) =>
  (await t.request('GET', `/dev/mailbox?email=${encodeURIComponent(email)}`)).body.data as {
    purpose: string;
    subject: string;
    text: string;
  }[];

describe('a moved e-mail address', () => {
  it('is told to the old address, with what to do', async () => {
    const token = (await t.login('co@tarvoria.de')).tokens.accessToken;
    const request = await post('/me/email-change/request', { email: 'co.neu@example.com' }, token);
    assert.equal(request.status, 200);
    const done = await post(
      '/me/email-change/verify',
      { requestId: request.body.data.requestId, code: t.latestCode('co.neu@example.com')! },
      token,
    );
    assert.equal(done.status, 200);
    // The account already carries the new address here, yet the notice has to be looked up under
    // the old one.
    const [notice] = await mailbox('co@tarvoria.de');
    assert.equal(notice.subject, 'Deine E-Mail-Adresse wurde geändert');
    assert.match(notice.text, /co\.neu@example\.com/);
    assert.match(notice.text, /Wenn du das nicht warst, melde dich bitte bei deinem Captain\./);
  });
});

describe('a registration by player number', () => {
  it("is told to the team's managers, naming the player and the new address", async () => {
    const found = await post('/auth/register/player', { playerNumber: '1012' });
    assert.equal(found.status, 200);
    const { playerId, displayName } = found.body.data;
    const email = 'neu.im.team@example.com';
    const sent = await post('/auth/register/email/request', { playerId, email });
    const verified = await post('/auth/register/email/verify', {
      requestId: sent.body.data.requestId,
      code: t.latestCode(email)!,
    });
    const done = await post('/auth/register/complete', {
      registrationToken: verified.body.data.registrationToken,
      password: 'Neuling2026',
    });
    assert.equal(done.status, 200);
    for (const manager of ['kapitaen@tarvoria.de', 'admin@tarvoria.de']) {
      const [notice] = await mailbox(manager);
      assert.equal(notice.purpose, 'PLAYER_REGISTERED', manager);
      assert.equal(notice.subject, `Neues Konto für ${displayName}`, manager);
      assert.ok(notice.text.includes(displayName), manager);
      assert.ok(notice.text.includes(email), manager);
    }
    // Nobody outside the team hears of it, nor the new player as a manager notice.
    assert.ok(!(await mailbox('bulls@tarvoria.de')).some((m) => m.purpose === 'PLAYER_REGISTERED'));
    // This mailbox already received the registration code, so the check looks for the purpose
    // instead of expecting no mail.
    assert.ok(!(await mailbox(email)).some((m) => m.purpose === 'PLAYER_REGISTERED'));
  });
});
