/**
 * Answers kept as sent (JSON text, as UTF-8 bytes) until what they are built from changes. Each
 * kept answer names the kinds of data it reads; the connection counts every row written per kind
 * (temporary triggers on each table, so a write counts whichever way it reached this connection:
 * a route, the seed, the league sync or a test), and an answer is dropped only when one of its
 * kinds moved. A kind whose rows each belong to one player (the ledger) is also counted per
 * player, so an answer about one player (an account) follows only that player's rows. A commit by
 * another connection to the same file says nothing of what it wrote, so it drops every kept
 * answer.
 */
import { gzipSync } from 'node:zlib';

import type Database from 'better-sqlite3';

import { dataVersion } from '../db';

/** What a kept answer can be built from; every table of the database belongs to one kind or to none. */
export type DataKind = 'matches' | 'lineups' | 'ledger' | 'players' | 'availability';
export const DATA_KINDS: readonly DataKind[] = [
  'matches',
  'lineups',
  'ledger',
  'players',
  'availability',
];

/**
 * The kind of every table; null for a table no kept answer reads (sign-in, mail, push, limits).
 * A table missing here stops the server at start, so a new table has to say what it is.
 */
export const TABLE_KINDS: Readonly<Record<string, DataKind | null>> = {
  venues: 'matches',
  teams: 'matches',
  seasons: 'matches',
  season_groups: 'matches',
  group_teams: 'matches',
  matches: 'matches',
  games: 'matches',
  game_players: 'matches',
  performances: 'matches',
  schedule_changes: 'matches',
  league_sync: 'matches',
  official_standings: 'matches',
  lineups: 'lineups',
  penalty_catalog: 'ledger',
  ledger_entries: 'ledger',
  players: 'players',
  availability: 'availability',
  availability_reminders: null,
  users: null,
  sessions: null,
  refresh_tokens: null,
  email_codes: null,
  registration_tokens: null,
  push_devices: null,
  push_outbox: null,
  mail_outbox: null,
  rate_limits: null,
  schema_migrations: null,
};

/**
 * Tables whose every row belongs to one player, by the column naming the player: a write there
 * moves that player's part of its kind (old and new player, for an update) besides the kind. A
 * write to another table of the same kind (the penalty catalogue) moves every player's part.
 */
export const PLAYER_COLUMNS: Readonly<Record<string, string>> = {
  ledger_entries: 'player_id',
};

/** The kinds an answer about one player can follow for that player alone. */
export const PER_PLAYER_KINDS: readonly DataKind[] = [
  ...new Set(Object.keys(PLAYER_COLUMNS).map((table) => TABLE_KINDS[table]!)),
];

/** The kinds each kept answer is built from. */
export const ANSWER_KINDS = {
  /** "/me/dashboard": next match with the own answer, results, table, balance, statistics. */
  dashboard: ['matches', 'lineups', 'ledger', 'players', 'availability'],
  /** "/fixtures": the match lists. */
  fixtures: ['matches'],
  /** "/fixtures/:id": one match with its line-ups, games and highlights. */
  fixture: ['matches', 'lineups', 'players'],
  /** "/profiles/:id": a player's statistics and matches in a scope. */
  profile: ['matches', 'lineups', 'players'],
  /** "/me/finance" and "/management/fund/players/:id": one account. */
  account: ['ledger', 'players'],
  /** "/management/fund": every account of the team and the catalogue. */
  teamFund: ['ledger', 'players'],
  /** "/table": the group's table. */
  table: ['matches'],
  /** "/squad": the team with its venue and players. */
  squad: ['matches', 'players'],
  /** "/fixtures/:id/availability": every active player's answer for one match. */
  availability: ['matches', 'players', 'availability'],
} as const satisfies Record<string, readonly DataKind[]>;

export type KeptAnswer = keyof typeof ANSWER_KINDS;

interface KindClock {
  /**
   * A text that changes whenever data of one of `kinds` may have changed; with `player`, a kind
   * of `PER_PLAYER_KINDS` counts only the rows of that player.
   */
  version(kinds: readonly DataKind[], player?: string): string;
}

const clocks = new WeakMap<Database.Database, KindClock>();

/** The part of a kind that counts every write of it, and the part every player's part includes. */
const WHOLE = '';
const EVERY_PLAYER = '*';

/** What a trigger runs to count one write of `kind` in `part` (an SQL expression). */
const countIn = (kind: DataKind, part: string) =>
  `INSERT INTO temp.data_kind_writes (kind, part, n) VALUES ('${kind}', ${part}, 1)
   ON CONFLICT (kind, part) DO UPDATE SET n = n + 1;`;

/** Counts the rows written per kind (and player) on this connection, once per connection. */
function kindClock(db: Database.Database): KindClock {
  const known = clocks.get(db);
  if (known) return known;

  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  const unnamed = tables.filter((name) => !(name in TABLE_KINDS));
  if (unnamed.length > 0) {
    throw new Error(`Tables without a data kind (answerCache.ts): ${unnamed.join(', ')}`);
  }
  // Temporary: they live with this connection only and never land in the database file.
  db.exec(
    `CREATE TEMP TABLE IF NOT EXISTS data_kind_writes (
       kind TEXT NOT NULL, part TEXT NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (kind, part))`,
  );
  for (const table of tables) {
    const kind = TABLE_KINDS[table];
    if (!kind) continue;
    const column = PLAYER_COLUMNS[table];
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      // A row without a player (none in the schema today) counts for every player.
      const rows = column
        ? [...(event === 'INSERT' ? [] : ['OLD']), ...(event === 'DELETE' ? [] : ['NEW'])]
            .map((row) => countIn(kind, `IFNULL(${row}."${column}", '${EVERY_PLAYER}')`))
            .join('\n')
        : PER_PLAYER_KINDS.includes(kind)
          ? countIn(kind, `'${EVERY_PLAYER}'`)
          : '';
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS "kind_${table}_${event.toLowerCase()}"
         AFTER ${event} ON main."${table}"
         BEGIN ${countIn(kind, `'${WHOLE}'`)} ${rows} END`,
      );
    }
  }

  // The counts of the kinds as a whole at once; those of one player when asked for, since a team
  // of many players has many parts. Each is read once per data version.
  const readShared = db.prepare(
    `SELECT kind, part, n FROM temp.data_kind_writes WHERE part IN ('${WHOLE}', '${EVERY_PLAYER}')`,
  );
  const readPlayer = db.prepare('SELECT kind, part, n FROM temp.data_kind_writes WHERE part = ?');
  const external = db.prepare('PRAGMA data_version').pluck();
  let seen = '';
  const counts = new Map<string, number>();
  const readPlayers = new Set<string>();
  let outside = 0;
  let lastExternal: unknown;
  const keep = (rows: unknown[]) => {
    for (const r of rows as { kind: string; part: string; n: number }[]) {
      counts.set(`${r.kind}\n${r.part}`, r.n);
    }
  };
  const count = (kind: DataKind, part: string) => counts.get(`${kind}\n${part}`) ?? 0;
  const clock: KindClock = {
    version(kinds, player) {
      const current = dataVersion(db);
      if (current !== seen) {
        seen = current;
        counts.clear();
        readPlayers.clear();
        keep(readShared.all());
        const ext = external.get();
        if (ext !== lastExternal) {
          lastExternal = ext;
          outside += 1;
        }
      }
      if (player !== undefined && !readPlayers.has(player)) {
        readPlayers.add(player);
        keep(readPlayer.all(player));
      }
      const parts = kinds.map((kind) =>
        player !== undefined && PER_PLAYER_KINDS.includes(kind)
          ? `${count(kind, EVERY_PLAYER)}/${count(kind, player)}`
          : count(kind, WHOLE),
      );
      return `${outside}:${parts.join('.')}`;
    },
  };
  clocks.set(db, clock);
  return clock;
}

/**
 * The version of the data an answer of `kinds` is built from; with `player`, of the kinds of
 * `PER_PLAYER_KINDS` only that player's rows count.
 */
export function kindsVersion(
  db: Database.Database,
  kinds: readonly DataKind[],
  player?: string,
): string {
  return kindClock(db).version(kinds, player);
}

/** Enough for every match a team's members open between two writes; beyond it, start over. */
const MAX_KEPT = 1000;

/**
 * A keeper of one kind of answer: `kept(key, build)` sends what was built for `key` until the
 * answer's kinds change. `kept(key, build, player)` is for an answer about one player: a kind of
 * `PER_PLAYER_KINDS` drops it only when that player's rows change (a booking for another player
 * keeps it).
 */
export function answerCache(
  db: Database.Database,
  answer: KeptAnswer,
): (key: string, build: () => unknown, player?: string) => Buffer {
  const kinds = ANSWER_KINDS[answer];
  kindClock(db);
  const kept = new Map<string, { version: string; body: Buffer }>();
  let version = '';
  return (key, build, player) => {
    const current = kindsVersion(db, kinds, player);
    // Answers of the whole kinds drop together once these move; an answer about one player is
    // checked against its own version when asked again.
    if (player === undefined && current !== version) {
      version = current;
      kept.clear();
    }
    const held = kept.get(key);
    if (held !== undefined && held.version === current) return held.body;
    if (kept.size >= MAX_KEPT) kept.clear();
    // A refusal (unknown id, another team's match) throws here and is never kept.
    // Kept as bytes: a long history's list is not encoded again for every request.
    const body = Buffer.from(JSON.stringify({ data: build() }));
    kept.set(key, { version: current, body });
    return body;
  };
}

/** Below this a compressed answer saves less than its headers cost. */
const GZIP_FROM_BYTES = 1024;
const gzipped = new WeakMap<Buffer, Buffer>();

/**
 * Compressed once and sent many times: the strongest setting costs a few milliseconds once for
 * the longest list and saves about a sixth of its bytes on every request.
 */
const GZIP = { level: 9, memLevel: 9 } as const;

/**
 * A kept answer compressed for a client that accepts gzip (the phone's HTTP stack asks for it by
 * itself), compressed once per kept answer; undefined where it is sent as it is.
 */
export function gzippedAnswer(
  payload: unknown,
  acceptEncoding: string | undefined,
): Buffer | undefined {
  if (!Buffer.isBuffer(payload) || payload.length < GZIP_FROM_BYTES) return undefined;
  if (!acceptsGzip(acceptEncoding)) return undefined;
  let packed = gzipped.get(payload);
  if (!packed) {
    packed = gzipSync(payload, GZIP);
    gzipped.set(payload, packed);
  }
  return packed;
}

function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}
