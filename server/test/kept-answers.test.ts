/*
 * Starts one test app with a SQL trace and checks, by the statements it runs, when a kept answer
 * is reused and when it is built again. Each entry of ANSWERS is requested before and after each
 * entry of WRITE_PATHS, and the traced reads are compared with what the answer's kind is declared
 * to depend on. The trace in `sql` is shared by the whole suite and is emptied just before each
 * step that is measured. The write paths run one after another on the same database, so later ones
 * meet the rows earlier ones left behind. A last suite uses a database file and a second
 * connection, and there judges by the values returned.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DEMO_IDS } from '../src/seed/team';
import {
  ANSWER_KINDS,
  DATA_KINDS,
  PER_PLAYER_KINDS,
  TABLE_KINDS,
  type DataKind,
  type KeptAnswer,
} from '../src/team/answerCache';
import { startTestApp, type TestApp } from './helpers';

const START = new Date('2026-03-11T11:00:00Z');
/** Two players of the team: the player login's own and another one. */
const A = DEMO_IDS.player;
const B = 'player-1001';
const FRIENDLY = DEMO_IDS.openFriendly;
const REPORT = `/management/matches/${FRIENDLY}/report`;

let t: TestApp;
/**
 * Replaced by a new array rather than emptied; arrays already handed out by filter stay as they
 * were.
 */
let sql: string[] = [];
let player = '';
let captain = '';

before(async () => {
  // The callback looks up `sql` at each statement, so after `sql = []` the trace goes on into the
  // new array. Passing the array itself would tie the trace to the first one.
  t = await startTestApp({ start: START, sqlTrace: (text) => sql.push(text) });
  player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
  captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
});
after(() => t.close());

const TABLES = Object.keys(TABLE_KINDS);
/**
 * The word boundaries keep a table name from matching inside a longer identifier, since an
 * underscore counts as a word character. The g flag is required by matchAll.
 */
const tablePattern = (tables: string[]) => new RegExp(`\\b(${tables.join('|')})\\b`, 'g');
/** The kinds of the tables the given statements name after `verb` (or anywhere, without one). */
function kindsIn(statements: string[], verb?: RegExp): Set<DataKind> {
  const kinds = new Set<DataKind>();
  for (const text of statements) {
    const named = verb
      ? [...text.matchAll(verb)].map((m) => m[1])
      : [...text.matchAll(tablePattern(TABLES))].map((m) => m[1]);
    for (const table of named) {
      // Tables without a kind give null, and a captured word that is no table gives undefined;
      // both are skipped. In an upsert, for example, `DO UPDATE SET` captures `SET`, which adds
      // nothing.
      const kind = TABLE_KINDS[table];
      if (kind) kinds.add(kind);
    }
  }
  return kinds;
}
/**
 * The group captures the table after the verb, also for forms such as `INSERT OR REPLACE INTO
 * availability`. matchAll works on a copy of the pattern, so this shared constant carries no
 * position from one text to the next.
 */
const WRITES = new RegExp(`\\b(?:INSERT(?: OR \\w+)? INTO|UPDATE|DELETE FROM)\\s+(\\w+)`, 'gi');
/** Whether the statements read any table of `kinds`. */
const readsOf = (statements: string[], kinds: readonly DataKind[]) =>
  statements.filter((text) =>
    [...text.matchAll(tablePattern(TABLES))].some((m) => {
      const kind = TABLE_KINDS[m[1]];
      // The matching statements themselves are returned, not a yes or no, so that callers can
      // compare both their number and their text.
      return kind !== null && kinds.includes(kind);
    }),
  );

interface Answer {
  name: string;
  kept: KeptAnswer;
  url: string;
  /**
   * A function, because ANSWERS is built while the file loads, when `player` and `captain` are
   * still empty; the before hook fills them later.
   */
  token: () => string;
  /** The one player whose rows of the kinds kept per player it reads (the rest it reads whole). */
  player?: string;
}

/** Every kept answer, as the app asks for it. */
const ANSWERS: Answer[] = [
  { name: 'Start', kept: 'dashboard', url: '/me/dashboard', token: () => player, player: A },
  { name: 'the results', kept: 'fixtures', url: '/fixtures?when=past', token: () => player },
  {
    name: 'the coming friendlies',
    kept: 'fixtures',
    url: '/fixtures?when=upcoming&type=FRIENDLY',
    token: () => player,
  },
  { name: 'a match', kept: 'fixture', url: `/fixtures/${FRIENDLY}`, token: () => player },
  {
    name: 'the next match',
    kept: 'fixture',
    url: `/fixtures/${DEMO_IDS.nextMatch}`,
    token: () => player,
  },
  {
    name: 'the all-time statistics',
    kept: 'profile',
    url: '/profiles/me?scope=ALL_TIME',
    token: () => player,
  },
  {
    name: 'the season statistics',
    kept: 'profile',
    url: `/profiles/${DEMO_IDS.player}?scope=SEASON_LEAGUE`,
    token: () => captain,
  },
  { name: 'the own account', kept: 'account', url: '/me/finance', token: () => player, player: A },
  {
    name: "a manager's view of another account",
    kept: 'account',
    url: `/management/fund/players/${B}`,
    token: () => captain,
    player: B,
  },
  { name: 'the team fund', kept: 'teamFund', url: '/management/fund', token: () => captain },
  { name: 'the table', kept: 'table', url: '/table', token: () => player },
  { name: 'the squad', kept: 'squad', url: '/squad', token: () => player },
  {
    name: 'the answers for the next match',
    kept: 'availability',
    url: `/fixtures/${DEMO_IDS.nextMatch}/availability`,
    token: () => player,
  },
];

const get = async (answer: Answer) => {
  const res = await t.request('GET', answer.url, { token: answer.token() });
  assert.equal(res.status, 200, answer.url);
  return res.body.data as unknown;
};

/**
 * Writes every row of each of `kinds` again as it is (every player's, for a kind kept per player):
 * every kept answer of those kinds is built anew.
 */
function touch(kinds: readonly DataKind[]) {
  for (const [table, kind] of Object.entries(TABLE_KINDS)) {
    // Setting rowid to itself writes each row without altering its content. A rebuilt answer must
    // therefore equal the kept one, unless the kept one was out of date.
    if (kind && kinds.includes(kind)) t.ctx.db.exec(`UPDATE ${table} SET rowid = rowid`);
  }
}

interface Write {
  name: string;
  /** What the write changes, by kind. */
  changes: DataKind[];
  /** The players whose rows of the kinds kept per player it changes; absent: every player's. */
  players?: string[];
  /** Steps a write needs first (they are not the write under test). */
  prepare?: () => Promise<void>;
  /**
   * May empty `sql` itself after preparatory requests, so that only the statements of the write
   * under test remain.
   */
  run: () => Promise<void>;
}

const ok = async (method: string, url: string, token: string, body?: unknown) => {
  const res = await t.request(method, url, { token, body });
  assert.ok(res.status >= 200 && res.status < 300, `${method} ${url}: ${res.status}`);
  return res.body;
};
const booking = (playerIds: string[]) =>
  ok('POST', '/management/fund/entries', captain, {
    type: 'PENALTY',
    playerIds,
    amount: '1,50',
    description: null,
  });
const homeLineup = async () =>
  (await ok('GET', `/fixtures/${FRIENDLY}`, captain)).data as {
    homeTeam: { id: string };
    lineup: { teamId: string; slot: number; player: { id: string } }[];
  };
const game = async (block: string, number: number) => {
  const f = await homeLineup();
  // The line-up holds both sides. Entries with the home team's id are home players and all others
  // are away players, in the order the answer gives them.
  const home = f.lineup.filter((l) => l.teamId === f.homeTeam.id).map((l) => l.player.id);
  const away = f.lineup.filter((l) => l.teamId !== f.homeTeam.id).map((l) => l.player.id);
  // Block C takes two players a side, other blocks the first one. `game('D', 2)` therefore posts
  // `home[0]` against `away[0]` with 3:1 legs.
  const double = block === 'C';
  await ok('POST', `${REPORT}/game`, captain, {
    block,
    number,
    homeLegs: 3,
    awayLegs: 1,
    homePlayerIds: double ? home.slice(0, 2) : [home[0]],
    awayPlayerIds: double ? away.slice(0, 2) : [away[0]],
  });
};

/** Every way data reaches the database: each write route, the sign-in, and writes past the routes. */
const WRITE_PATHS: Write[] = [
  {
    name: 'a booking',
    changes: ['ledger'],
    players: [A],
    // `void` discards the response body, so that the function fits the Promise<void> that Write
    // asks for.
    run: async () => void (await booking([A])),
  },
  {
    name: 'a booking for another player',
    changes: ['ledger'],
    players: [B],
    run: async () => void (await booking([B])),
  },
  {
    name: 'a booking for two players',
    changes: ['ledger'],
    players: [A, B],
    run: async () => void (await booking([A, B])),
  },
  {
    name: 'a void',
    changes: ['ledger'],
    players: [A],
    run: async () => {
      await ok('POST', `/management/fund/entries/${DEMO_IDS.openEntry}/void`, captain, {
        reason: 'doppelt',
      });
    },
  },
  {
    name: "a player's answer for the next match",
    changes: ['availability'],
    run: async () => {
      await ok('PUT', `/fixtures/${DEMO_IDS.nextMatch}/availability/me`, player, {
        status: 'MAYBE',
      });
    },
  },
  {
    name: "a manager's answer for a player",
    changes: ['availability'],
    run: async () => {
      await ok('PUT', `/fixtures/${DEMO_IDS.nextMatch}/availability/${DEMO_IDS.player}`, captain, {
        status: 'NO',
      });
    },
  },
  {
    name: 'a line-up slot',
    changes: ['lineups'],
    run: async () => {
      const f = (await ok('GET', `/fixtures/${FRIENDLY}`, captain)).data as {
        homeTeam: { id: string };
        lineup: { teamId: string; slot: number; player: { id: string } }[];
        rosters: { home: { id: string }[] };
      };
      const home = f.lineup.filter((l) => l.teamId === f.homeTeam.id);
      // Finds the lowest free home slot from 1 to 14: with slots 1, 2 and 3 taken it gives 4. With
      // all 14 taken it would be undefined.
      const slot = [...Array(14).keys()]
        .map((i) => i + 1)
        .find((n) => !home.some((l) => l.slot === n));
      // Takes a rostered player who is not yet in the line-up, so the request adds somebody
      // instead of naming a player twice.
      const bench = f.rosters.home.find((p) => !home.some((l) => l.player.id === p.id));
      // The GET above only served to choose the slot and the player. Dropping its statements
      // leaves those of the POST.
      sql = [];
      await ok('POST', `${REPORT}/lineup`, captain, {
        teamId: f.homeTeam.id,
        slot,
        playerId: bench!.id,
      });
    },
  },
  { name: 'a game of a report', changes: ['matches'], run: () => game('D', 2) },
  {
    name: 'a game taken out of a report',
    changes: ['matches'],
    run: async () => {
      const f = (await ok('GET', `/fixtures/${FRIENDLY}`, captain)).data as {
        games: { id: string; block: string; number: number }[];
      };
      const d2 = f.games.find((g) => g.block === 'D' && g.number === 2)!;
      sql = [];
      await ok('DELETE', `${REPORT}/games/${d2.id}`, captain, {});
    },
  },
  {
    name: 'a completed report',
    changes: ['matches'],
    // Runs before the first answers are fetched, so entering these games is not taken for an
    // effect of completing the report. D 2 is among them because the previous path removed it.
    prepare: async () => {
      for (const [block, number] of [
        ['D', 2],
        ['D', 3],
        ['D', 4],
        ['E', 1],
        ['E', 2],
        ['E', 3],
        ['E', 4],
      ] as const) {
        await game(block, number);
      }
    },
    run: async () => void (await ok('POST', `${REPORT}/complete`, captain, {})),
  },
  {
    name: 'a new friendly',
    changes: ['matches'],
    run: async () => {
      await ok('POST', '/management/friendlies', captain, {
        opponentTeamId: null,
        newOpponentName: 'SV Doppelfeld',
        ownSide: 'HOME',
        scheduledAt: '2026-05-20T19:30',
        venue: null,
      });
    },
  },
  {
    name: 'the league sync',
    changes: ['matches', 'lineups'],
    run: async () => void (await ok('POST', '/management/sync', captain, {})),
  },
  {
    name: 'a sign-in and a changed preference',
    changes: [],
    // With no changed kinds, every answer has to stay kept. The comparison of written tables also
    // fails here if either request writes to a table that has a kind.
    run: async () => {
      await t.login('co@tarvoria.de');
      await ok('PATCH', '/me/preferences', player, { themePreference: 'DARK' });
    },
  },
  {
    name: 'a match changed straight in the database',
    changes: ['matches'],
    // Names containing "straight" skip the comparison of written tables further down, so the
    // wording of a write's name matters.
    run: async () => {
      t.ctx.db.prepare('UPDATE matches SET notes = ? WHERE id = ?').run('Halle 2', FRIENDLY);
    },
  },
  {
    name: 'a player renamed straight in the database',
    changes: ['players'],
    run: async () => {
      t.ctx.db
        .prepare('UPDATE players SET nickname = ? WHERE id = ?')
        .run('Pfeil', DEMO_IDS.player);
    },
  },
  {
    name: 'a line-up changed straight in the database',
    changes: ['lineups'],
    run: async () => {
      const moved = t.ctx.db
        .prepare('UPDATE lineups SET player_id = player_id WHERE match_id = ?')
        .run(DEMO_IDS.fullReportMatch);
      // SQLite counts rows set to the same value as changed. Zero would mean that no row matched,
      // and the check on rebuilt answers would then have no write behind it.
      assert.ok(moved.changes > 0);
    },
  },
  {
    name: 'an entry changed straight in the database',
    changes: ['ledger'],
    players: [A],
    run: async () => {
      t.ctx.db
        .prepare('UPDATE ledger_entries SET description = ? WHERE id = ?')
        .run('Nachtrag', DEMO_IDS.openEntry);
    },
  },
  {
    name: 'an entry moved to another player straight in the database',
    changes: ['ledger'],
    players: [A, B],
    // Both the former and the new owner are listed in `players`, because the entry leaves one
    // account and appears in the other.
    run: async () => {
      t.ctx.db
        .prepare('UPDATE ledger_entries SET player_id = ? WHERE id = ?')
        .run(B, DEMO_IDS.openEntry);
    },
  },
  {
    name: 'an entry deleted straight in the database',
    changes: ['ledger'],
    players: [B],
    run: async () => {
      const gone = t.ctx.db.prepare('DELETE FROM ledger_entries WHERE id = ?').run('entry-0104');
      // Makes sure the entry existed; deleting nothing would not be an error by itself.
      assert.equal(gone.changes, 1);
    },
  },
  {
    name: 'an entry of the catalogue changed straight in the database',
    changes: ['ledger'],
    // No `players` here: a catalogue row belongs to no single player, so answers about any player
    // must follow if their kind names the ledger.
    run: async () => {
      t.ctx.db
        .prepare('UPDATE penalty_catalog SET default_amount_cents = 250 WHERE id = ?')
        .run('cat-late');
    },
  },
  {
    name: 'an answer changed straight in the database',
    changes: ['availability'],
    run: async () => {
      t.ctx.db
        .prepare(
          `INSERT OR REPLACE INTO availability (match_id, player_id, status, note, updated_at, updated_by)
           VALUES (?, ?, 'YES', NULL, ?, 'test')`,
        )
        .run(DEMO_IDS.nextMatch, DEMO_IDS.player, START.toISOString());
    },
  },
];

describe('kept answers and the kinds of data they are built from', () => {
  for (const answer of ANSWERS) {
    it(`${answer.name} reads only data of the kinds it names`, async () => {
      // Forces a rebuild. An answer served from what is kept would show hardly any reads, and a
      // kind missing from its declaration would go unnoticed.
      touch(ANSWER_KINDS[answer.kept]);
      sql = [];
      await get(answer);
      const read = kindsIn(sql);
      const named = new Set<DataKind>(ANSWER_KINDS[answer.kept]);
      // Checks one direction only: a kind that is read must be named, while a named kind that
      // happens not to be read passes.
      assert.deepEqual(
        [...read].filter((kind) => !named.has(kind)),
        [],
        `${answer.name} (${answer.kept}) reads kinds it does not name`,
      );
    });
  }

  for (const write of WRITE_PATHS) {
    it(`after ${write.name}, each answer built from it follows and every other is kept`, async () => {
      await write.prepare?.();
      const before = new Map<Answer, unknown>();
      // Fetches everything once, so each answer is kept from here on and its content before the
      // write is known.
      for (const answer of ANSWERS) before.set(answer, await get(answer));
      // The same again, now from what is kept: what a kept answer still reads for each request
      // (who the caller is, where the clock stands).
      const perRequest = new Map<Answer, string[]>();
      for (const answer of ANSWERS) {
        sql = [];
        await get(answer);
        perRequest.set(answer, readsOf(sql, ANSWER_KINDS[answer.kept]));
      }

      sql = [];
      await write.run();
      const routeWrites = sql.filter((text) => !/^\s*SELECT|^\s*PRAGMA/i.test(text));
      if (!write.name.includes('straight')) {
        // The match is exact: a table of an undeclared kind fails, and so does a declared kind
        // that the route never writes.
        const written = [...kindsIn(routeWrites, WRITES)].sort();
        assert.deepEqual(written, [...write.changes].sort(), `what ${write.name} writes`);
      }

      // An answer about one player follows a write of a kind kept per player only when the
      // write touched that player's rows.
      const follows = (answer: Answer) =>
        write.changes.some(
          (kind) =>
            (ANSWER_KINDS[answer.kept] as readonly DataKind[]).includes(kind) &&
            !(
              PER_PLAYER_KINDS.includes(kind) &&
              answer.player !== undefined &&
              write.players !== undefined &&
              !write.players.includes(answer.player)
            ),
        );
      const after = new Map<Answer, unknown>();
      for (const answer of ANSWERS) {
        sql = [];
        after.set(answer, await get(answer));
        const reads = readsOf(sql, ANSWER_KINDS[answer.kept]);
        // Take the booking for player B, with the ledger kept per player. An answer that names the
        // ledger and is tied to A must stay kept, while one tied to B, or to no player at all,
        // must be built again.
        if (follows(answer)) {
          // More reads than the baseline are required, not merely some, because even a kept answer
          // may query these tables on each request.
          assert.ok(
            reads.length > perRequest.get(answer)!.length,
            `${answer.name} is built again after ${write.name}`,
          );
        } else {
          assert.deepEqual(
            reads,
            perRequest.get(answer),
            `${answer.name} is kept after ${write.name}`,
          );
          assert.deepEqual(after.get(answer), before.get(answer), `${answer.name} as kept`);
        }
      }
      // And what was kept is what a fresh build says.
      touch(DATA_KINDS);
      // The touch above forces these answers to be built from the current rows. If the write had
      // changed something they show, the fresh content would differ from the kept one.
      for (const answer of ANSWERS.filter((a) => !follows(a))) {
        assert.deepEqual(await get(answer), after.get(answer), `${answer.name} built anew`);
      }
    });
  }

  it('a write that rolled back keeps every answer', async () => {
    const perRequest = new Map<Answer, string[]>();
    // Warms all answers first, so the second round records only what a kept answer reads on each
    // request.
    for (const answer of ANSWERS) await get(answer);
    for (const answer of ANSWERS) {
      sql = [];
      await get(answer);
      perRequest.set(answer, readsOf(sql, ANSWER_KINDS[answer.kept]));
    }
    // better-sqlite3 rolls the transaction back when its function throws and passes the error on,
    // which assert.throws catches. The trailing `()` matters, since `transaction` only returns a
    // function.
    assert.throws(() =>
      t.ctx.db.transaction(() => {
        t.ctx.db.prepare('UPDATE matches SET notes = ? WHERE id = ?').run('weg', FRIENDLY);
        throw new Error('abgebrochen');
      })(),
    );
    for (const answer of ANSWERS) {
      sql = [];
      await get(answer);
      // Equal reads show that no answer was rebuilt, although an UPDATE on matches did run before
      // the rollback.
      assert.deepEqual(
        readsOf(sql, ANSWER_KINDS[answer.kept]),
        perRequest.get(answer),
        answer.name,
      );
    }
  });
});

describe('kept answers and a write by another connection to the same database', () => {
  let dir = '';
  let file: TestApp;
  let token = '';
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoria-kept-'));
    // A database file is needed here, because a second connection cannot open the private
    // in-memory database of the first.
    file = await startTestApp({ start: START, dbFile: path.join(dir, 'team.db') });
    token = (await file.login('spieler@tarvoria.de')).tokens.accessToken;
  });
  after(async () => {
    // The app is closed before its folder is removed, so the database file is no longer open when
    // it is deleted.
    await file.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('drops every kept answer, since it cannot say what it wrote', async () => {
    const balance = async () =>
      (await file.request('GET', '/me/finance', { token })).body.data.summary.balanceCents;
    const nickname = async () =>
      (await file.request('GET', '/profiles/me?scope=ALL_TIME', { token })).body.data.player
        .nickname;
    const before = await balance();
    // Both answers are fetched before the foreign write, so that a stale kept copy of either would
    // show up in the assertions below.
    await nickname();
    const other = new Database(path.join(dir, 'team.db'));
    try {
      other.prepare('UPDATE players SET nickname = ? WHERE id = ?').run('Außen', DEMO_IDS.player);
      // Raises the open entry by 100 cents, which is enough for the balance to differ from the one
      // read before.
      other
        .prepare('UPDATE ledger_entries SET amount_cents = amount_cents + 100 WHERE id = ?')
        .run(DEMO_IDS.openEntry);
    } finally {
      other.close();
    }
    assert.equal(await nickname(), 'Außen');
    assert.notEqual(await balance(), before);
  });
});
