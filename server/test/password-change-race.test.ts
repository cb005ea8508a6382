/*
 * Races two password changes from separate sessions of one account and checks that exactly one
 * takes effect. Both requests carry the same current password, correct when they are sent, so a
 * mistyped one is not what turns the loser away. Which one wins is left open, and the later checks
 * are worked out from the answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_PASSWORD, startTestApp, type TestApp } from './helpers';

let t: TestApp;

before(async () => {
  t = await startTestApp();
});
after(() => t.close());

const me = (token: string) => t.request('GET', '/me', { token });
const change = (token: string, newPassword: string) =>
  t.request('POST', '/me/password-change', {
    token,
    body: { currentPassword: DEMO_PASSWORD, newPassword },
  });

describe('two password changes of one account at the same moment', () => {
  it('lets one win; the other gets 409 and changes nothing', async () => {
    const email = 'spieler@tarvoria.de';
    const a = await t.login(email);
    const b = await t.login(email);
    // This session takes no part in the race; it shows that the winner also ends sessions that
    // never asked for a change.
    const third = await t.login(email);

    const answers = await Promise.all([
      change(a.tokens.accessToken, 'ErstesPasswort1'),
      change(b.tokens.accessToken, 'ZweitesPasswort2'),
    ]);
    // Sorting makes the check independent of the winner: [409, 200] and [200, 409] both give [200,
    // 409].
    const statuses = answers.map((r) => r.status).sort();
    assert.deepEqual(statuses, [200, 409]);

    const winner = answers[0].status === 200 ? 0 : 1;
    const loser = answers[winner === 0 ? 1 : 0];
    assert.equal(loser.body.error.code, 'password_changed');
    assert.match(loser.body.error.message, /Passwort wurde gerade/);

    const [won, lost] = winner === 0 ? [a, b] : [b, a];
    const newPassword = winner === 0 ? 'ErstesPasswort1' : 'ZweitesPasswort2';
    const lostPassword = winner === 0 ? 'ZweitesPasswort2' : 'ErstesPasswort1';
    // The winner keeps its session and ended every other one.
    assert.equal((await me(won.tokens.accessToken)).status, 200);
    assert.equal((await me(lost.tokens.accessToken)).status, 401);
    assert.equal((await me(third.tokens.accessToken)).status, 401);
    // The winner's password is the one stored.
    await t.login(email, newPassword);
    const refused = await t.request('POST', '/auth/login', {
      body: { email, password: lostPassword },
    });
    assert.equal(refused.status, 401);
  });
});
