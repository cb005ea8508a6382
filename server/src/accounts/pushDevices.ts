/*
 * Keeps the push tokens of each user's devices and queues test messages for them as rows in
 * push_outbox; nothing here contacts a push service. Registration checks the input, then writes
 * the device and trims the user's list in one transaction. The test push reads that list and
 * writes one outbox row per device. Clock, database, counters and log come from the shared
 * AccountCore.
 */
import { hasUnsafeCharacters } from '../text';
import { newId } from './crypto';
import { LIMITS } from './rateLimit';
import { badRequest, checkDevice } from './rules';
import type { AccountCore } from './core';
import type { Device } from './sessions';

/**
 * Rows kept per user; registering a 21st drops the one seen longest ago.
 */
const MAX_PUSH_DEVICES = 20;

/** Push devices of a user and the test push into the outbox. */
export class PushDevices {
  private readonly q;

  constructor(private readonly core: AccountCore) {
    const db = core.db;
    // The upsert is keyed on the push token alone: registering a known token moves its row to the
    // current user but keeps its id and created_at. RETURNING then gives the old id, and the fresh
    // id passed in goes unused.
    this.q = {
      upsertDevice: db.prepare<
        [string, string, string, string, string | null, number, number],
        {
          id: string;
          platform: string;
          device_name: string | null;
          created_at: number;
          last_seen_at: number;
        }
      >(
        `INSERT INTO push_devices (id, user_id, push_token, platform, device_name, created_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (push_token) DO UPDATE SET
           user_id = excluded.user_id, platform = excluded.platform,
           device_name = excluded.device_name, last_seen_at = excluded.last_seen_at
         RETURNING id, platform, device_name, created_at, last_seen_at`,
      ),
      trimDevices: db.prepare<[string, string, number]>(
        `DELETE FROM push_devices WHERE user_id = ? AND id NOT IN (
           SELECT id FROM push_devices WHERE user_id = ? ORDER BY last_seen_at DESC, id LIMIT ?)`,
      ),
      devicesOf: db.prepare<[string], { id: string }>(
        'SELECT id FROM push_devices WHERE user_id = ? ORDER BY created_at, id',
      ),
      insertPush: db.prepare<[string, string, string, string, string, string, number]>(
        `INSERT INTO push_outbox (device_id, user_id, channel, title, body, data, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  registerPushDevice(
    userId: string,
    input: { pushToken: string; platform: NonNullable<Device['platform']> } & Device,
  ) {
    if (input.pushToken.trim() === '') {
      throw badRequest('invalid_push_token', 'Das Push-Token fehlt.');
    }
    if (hasUnsafeCharacters(input.pushToken)) {
      throw badRequest('invalid_push_token', 'Das Push-Token ist ungültig.');
    }
    checkDevice(input);
    const at = this.core.ms();
    const row = this.core.db.transaction(() => {
      const device = this.q.upsertDevice.get(
        newId('device'),
        userId,
        input.pushToken,
        input.platform,
        input.deviceName?.trim() || null,
        at,
        at,
      );
      // Runs after the upsert, so the device just stored counts towards the 20 and, with its new
      // last_seen_at, ranks ahead of older ones.
      this.q.trimDevices.run(userId, userId, MAX_PUSH_DEVICES);
      return device;
    })();
    if (!row) throw new Error('push device not stored');
    return {
      id: row.id,
      platform: row.platform,
      deviceName: row.device_name,
      registeredAt: new Date(row.created_at).toISOString(),
      lastSeenAt: new Date(row.last_seen_at).toISOString(),
    };
  }

  /** "Delivers" a test message to every device of the user (into the push outbox). */
  testPush(userId: string): { sent: number; devices: number } {
    // Counted before the devices are read, so a user without devices uses up tries too. Windows
    // follow the clock: five tests at 12:00:50 block a sixth until 12:01:00.
    this.core.limiter.hit(
      this.core.ms(),
      [[`test-push:user:${userId}`, LIMITS.testPushesPerUser]],
      'Zu viele Testnachrichten.',
    );
    const devices = this.q.devicesOf.all(userId);
    const at = this.core.ms();
    // One transaction, so a failing insert leaves no partial batch; without devices the loop
    // writes nothing and the answer counts 0.
    this.core.db.transaction(() => {
      for (const device of devices) {
        this.q.insertPush.run(
          device.id,
          userId,
          'matches',
          'Testnachricht',
          'Push-Benachrichtigungen funktionieren auf diesem Gerät.',
          '{}',
          at,
        );
      }
    })();
    this.core.log(`[Push] Testnachricht an ${devices.length} Gerät(e) zugestellt`);
    return { sent: devices.length, devices: devices.length };
  }
}
