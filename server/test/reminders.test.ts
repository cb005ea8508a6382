/*
 * Checks who gets a reminder before the next match and when, first by calling the queueing
 * function directly and then through its timer. Time has two independent sources here: the app's
 * own clock decides whether a match is near enough, while the mocked setInterval decides when a
 * round runs. Each test starts its own app, because the clock, the preferences and the reminders
 * already sent must not carry over. Results are read from the returned count or from the
 * push_outbox table.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';

import { queueAvailabilityReminders, startAvailabilityReminders } from '../src/team/reminders';
import { DEMO_IDS } from '../src/seed/team';
import { startTestApp } from './helpers';

const NEXT = DEMO_IDS.nextMatch;

describe('reminders 48 hours before a league match', () => {
  it('go once, on the reminders channel, to players without an answer who want them', async () => {
    const t = await startTestApp();
    try {
      // This first token only serves to read the kick-off time, from which the clock is then set.
      const first = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
      const match = (await t.request('GET', `/fixtures/${NEXT}`, { token: first })).body.data;
      const start = Date.parse(match.scheduledAt);
      // Three days before: signed in then, so the tokens hold for the test's clock.
      t.clock.set(new Date(start - 72 * 3600 * 1000));
      const player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
      const captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
      // Both users get a device. The captain's missing reminder is then due to the answer given,
      // not to having nowhere to send it.
      for (const [token, pushToken] of [
        [player, 'device-spieler'],
        [captain, 'device-kapitaen'],
      ]) {
        const res = await t.request('POST', '/me/push-devices', {
          token,
          body: { pushToken, platform: 'ANDROID' },
        });
        assert.ok(res.status < 300);
      }
      const outbox = () =>
        t.ctx.db
          .prepare("SELECT user_id, data FROM push_outbox WHERE channel = 'reminders' ORDER BY id")
          .all() as { user_id: string; data: string }[];

      assert.equal(queueAvailabilityReminders(t.ctx), 0, 'too early');
      const answered = await t.request('PUT', `/fixtures/${NEXT}/availability/me`, {
        token: captain,
        body: { status: 'YES' },
      });
      assert.equal(answered.status, 200);
      // 47 hours before: the captain has answered; only the player is reminded, once.
      t.clock.set(new Date(start - 47 * 3600 * 1000));
      assert.equal(queueAvailabilityReminders(t.ctx), 1);
      // The clock has not moved, so a second call would queue the same reminder again if the first
      // had left no record.
      assert.equal(queueAvailabilityReminders(t.ctx), 0);
      assert.deepEqual(
        outbox().map((row) => [row.user_id, JSON.parse(row.data).matchId]),
        [['user-spieler', NEXT]],
      );
    } finally {
      await t.close();
    }
  });

  it('respect the reminder preference', async () => {
    const t = await startTestApp();
    try {
      const first = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
      const match = (await t.request('GET', `/fixtures/${NEXT}`, { token: first })).body.data;
      // One hour before the match is well within the 48 hours, so only the preference can hold the
      // reminder back.
      t.clock.set(new Date(Date.parse(match.scheduledAt) - 3600 * 1000));
      const player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
      await t.request('POST', '/me/push-devices', {
        token: player,
        body: { pushToken: 'device-spieler', platform: 'ANDROID' },
      });
      const off = await t.request('PATCH', '/me/preferences', {
        token: player,
        body: { notifyMatchReminders: false },
      });
      assert.equal(off.status, 200);
      assert.equal(queueAvailabilityReminders(t.ctx), 0);
      await t.request('PATCH', '/me/preferences', {
        token: player,
        body: { notifyMatchReminders: true },
      });
      // The round that was skipped must not have marked the reminder as sent, otherwise switching
      // the preference back on would yield 0.
      assert.equal(queueAvailabilityReminders(t.ctx), 1);
    } finally {
      await t.close();
    }
  });
});

describe('the reminder timer', () => {
  it('runs when the server is ready and every minute, and logs a failed round without its message', async () => {
    const lines: string[] = [];
    const t = await startTestApp({ log: (line) => lines.push(line) });
    // Enabled before the timer is started, so that its interval is the mocked one. Only
    // setInterval is replaced; other timers, which requests may need, stay real.
    mock.timers.enable({ apis: ['setInterval'] });
    try {
      startAvailabilityReminders(t.app, t.ctx);
      // The first round finds no table to read.
      t.ctx.db.exec('ALTER TABLE availability_reminders RENAME TO reminders_away');
      // The first round runs while the app becomes ready and fails on the renamed table. The
      // logged line gives the error's class and code but not the message, which could name the
      // table.
      await t.app.ready();
      assert.deepEqual(lines, [
        'Erinnerungen nicht verschickt (SqliteError SQLITE_ERROR); nächster Versuch in einer Minute.',
      ]);

      t.ctx.db.exec('ALTER TABLE reminders_away RENAME TO availability_reminders');
      const start = t.ctx.db
        .prepare('SELECT scheduled_at FROM matches WHERE id = ?')
        .pluck()
        .get(NEXT) as string;
      // Moves only the app's clock. The mocked interval stands still until it is ticked below.
      t.clock.set(new Date(Date.parse(start) - 47 * 3600 * 1000));
      const player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
      const device = await t.request('POST', '/me/push-devices', {
        token: player,
        body: { pushToken: 'device-spieler', platform: 'ANDROID' },
      });
      assert.ok(device.status < 300);
      const reminders = () =>
        t.ctx.db
          .prepare("SELECT COUNT(*) FROM push_outbox WHERE channel = 'reminders'")
          .pluck()
          .get();

      // At 59,999 ms no round may have run, and the one millisecond after it completes the minute.
      // The failed first round has therefore not stopped the interval.
      mock.timers.tick(59_999);
      assert.equal(reminders(), 0);
      mock.timers.tick(1);
      assert.equal(reminders(), 1);
      // Still just the line from the first round: the successful one logs nothing.
      assert.equal(lines.length, 1);
    } finally {
      // Runs even after a failed assertion, so the mocked setInterval does not outlive this test.
      mock.timers.reset();
      await t.close();
    }
  });
});
