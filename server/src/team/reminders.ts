/**
 * The reminder 48 hours before a league match, for every player who has not answered whether he
 * plays: queued for the push outbox by a timer of its own while the server runs.
 */
import type { FastifyInstance } from 'fastify';

import { parsePreferences } from '../accounts/users';
import { type ServerContext } from '../context';
import { all, run } from './sql';
import { TEAM_ZONE } from './time';

const REMINDER_BEFORE_MS = 48 * 3600 * 1000;
const REMINDER_EVERY_MS = 60 * 1000;

const reminderTime = new Intl.DateTimeFormat('de-DE', {
  timeZone: TEAM_ZONE,
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
});

interface DueRow {
  match_id: string;
  scheduled_at: string;
  team_id: string;
  opponent: string;
  player_id: string;
  user_id: string;
  preferences: string;
}

/**
 * Puts a reminder into the push outbox for every active player of a team on the server who has
 * not answered for a league match of his team starting within 48 hours, has a login with
 * reminders and push on, and was not reminded for that match yet. Gives the number of players
 * reminded.
 */
export function queueAvailabilityReminders(ctx: ServerContext): number {
  const now = ctx.now();
  const due = all<DueRow>(
    ctx.db,
    `SELECT m.id AS match_id, m.scheduled_at, p.team_id, o.name AS opponent,
            p.id AS player_id, u.id AS user_id, u.preferences
       FROM matches m
       JOIN players p ON p.team_id IN (m.home_team_id, m.away_team_id) AND p.active = 1
       JOIN teams o ON o.id = CASE WHEN p.team_id = m.home_team_id
                                   THEN m.away_team_id ELSE m.home_team_id END
       JOIN users u ON u.player_id = p.id
      WHERE m.type = 'LEAGUE' AND m.status <> 'CANCELLED'
        AND m.scheduled_at > @now AND m.scheduled_at <= @until
        AND NOT EXISTS (SELECT 1 FROM availability a
                         WHERE a.match_id = m.id AND a.player_id = p.id)
        AND NOT EXISTS (SELECT 1 FROM availability_reminders r
                         WHERE r.match_id = m.id AND r.player_id = p.id)`,
    {
      now: now.toISOString(),
      until: new Date(now.getTime() + REMINDER_BEFORE_MS).toISOString(),
    },
  );
  let reminded = 0;
  const remind = ctx.db.transaction((row: DueRow) => {
    const devices = all<{ id: string }>(
      ctx.db,
      'SELECT id FROM push_devices WHERE user_id = ?',
      row.user_id,
    );
    // Without a device the reminder waits: a device registered later still gets it.
    if (devices.length === 0) return;
    const when = reminderTime.format(new Date(row.scheduled_at));
    for (const device of devices) {
      run(
        ctx.db,
        `INSERT INTO push_outbox (device_id, user_id, channel, title, body, data, created_at)
         VALUES (?, ?, 'reminders', ?, ?, ?, ?)`,
        device.id,
        row.user_id,
        'Bist du dabei?',
        `Gegen ${row.opponent}, ${when} Uhr. Sag bitte in der App zu oder ab.`,
        JSON.stringify({ matchId: row.match_id }),
        now.getTime(),
      );
    }
    run(
      ctx.db,
      'INSERT INTO availability_reminders (match_id, player_id, sent_at) VALUES (?, ?, ?)',
      row.match_id,
      row.player_id,
      now.toISOString(),
    );
    reminded += 1;
  });
  for (const row of due) {
    const prefs = parsePreferences(row.preferences);
    if (!prefs.notifyMatchReminders || prefs.notifyByPush === false) continue;
    remind(row);
  }
  return reminded;
}

/** Name and driver code only: a database message can quote SQL or data. */
function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return 'unbekannter Fehler';
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? `${error.name} ${code}` : error.name;
}

/**
 * Sends the due reminders now and then every minute, until the server closes. A failed round
 * (a busy database, mostly) is logged, and the next one tries again.
 */
export function startAvailabilityReminders(app: FastifyInstance, ctx: ServerContext): void {
  const tick = () => {
    try {
      queueAvailabilityReminders(ctx);
    } catch (error) {
      ctx.log(
        `Erinnerungen nicht verschickt (${describeFailure(error)}); nächster Versuch in einer Minute.`,
      );
    }
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    tick();
    timer = setInterval(tick, REMINDER_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
