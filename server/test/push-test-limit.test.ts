/*
 * Registers twenty devices for one player and checks the per-minute cap on test pushes, including
 * that a refused call adds no outbox row. The clock stands still until the test moves it, so the
 * first six calls fall at the same moment however long they take.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers';

let t: TestApp;
let token = '';

before(async () => {
  t = await startTestApp({ start: new Date('2026-03-11T11:00:00Z') });
  token = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
  for (let i = 0; i < 20; i++) {
    await t.request('POST', '/me/push-devices', {
      token,
      body: { pushToken: `ExponentPushToken[geraet-${i}]`, platform: 'ANDROID' },
    });
  }
});
after(() => t.close());

const outbox = () =>
  t.ctx.db.prepare("SELECT COUNT(*) FROM push_outbox WHERE user_id = 'user-spieler'").pluck().get();
const testPush = () => t.request('POST', '/me/push-devices/test', { token, body: {} });

describe('test pushes', () => {
  it('are five a minute per user; the sixth gets 429 with the wait text and writes nothing', async () => {
    // A call counts once however many devices it reaches: five calls send 5 × 20 = 100 pushes and
    // still pass.
    for (let i = 0; i < 5; i++)
      assert.deepEqual((await testPush()).body.data, { sent: 20, devices: 20 });
    const written = outbox();
    const limited = await testPush();
    assert.equal(limited.status, 429);
    assert.equal(limited.body.error.code, 'rate_limited');
    assert.match(
      limited.body.error.message,
      /^Zu viele Testnachrichten\. Bitte warte eine Minute und versuche es dann erneut\.$/,
    );
    assert.ok(Number(limited.headers['retry-after']) > 0);
    assert.equal(outbox(), written);
    // 61,000 ms is one second past the minute, so the cap no longer holds.
    t.clock.advance(61 * 1000);
    token = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
    assert.equal((await testPush()).status, 200);
  });
});
